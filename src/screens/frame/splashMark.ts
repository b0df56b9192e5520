// Written by assets-src/splash.ts: where the mark lies in splash.png (390×844), in px, and
// over the picture stretched to the screen, as the picture is.
export const SPLASH_MARK = { x: 119, y: 267, width: 152, height: 152 };
export const MARK_PLACE = { left: '30.5128%', top: '31.6351%', width: '38.9744%', height: '18.0095%' };
