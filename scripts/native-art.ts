// Draws the Android and iOS launcher icons and launch pictures from the app's own artwork
// (the app icon, the theme green, the splash page's gradient and logo). npm run native:sync runs it;
// a file is rewritten only when its picture changed, so the committed projects stay as they are.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { centredIcon, readProjectFile, renderPng, splashSvg, themeGreen } from '../pwa/art';
import { pngRows, pngSize } from '../pwa/png';

const root = new URL('..', import.meta.url).pathname;
const icon = readProjectFile('public/assets/images/icon.svg');
const green = themeGreen(readProjectFile('src/theme.css'));
const splashPage = readProjectFile('assets-src/splash.html');

const written: string[] = [];

function samePicture(old: Buffer, fresh: Buffer): boolean {
  if (old.equals(fresh)) return true;
  try {
    // Header (size, colour type) and pixels; the compressed bytes may differ between zlib builds.
    return old.subarray(8, 33).equals(fresh.subarray(8, 33)) && pngRows(old).equals(pngRows(fresh));
  } catch {
    return false;
  }
}

function put(path: string, data: Buffer | string): void {
  const abs = join(root, path);
  if (existsSync(abs)) {
    const old = readFileSync(abs);
    if (typeof data === 'string' ? old.toString('utf8') === data : samePicture(old, data)) return;
  }
  mkdirSync(dirname(abs), { recursive: true });
  writeFileSync(abs, data);
  written.push(path);
}

// Android: legacy square and round icons, the adaptive icon's layers, the launch picture.
const res = 'android/app/src/main/res';
const densities: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, d] of Object.entries(densities)) {
  put(`${res}/mipmap-${name}/ic_launcher.png`, renderPng(icon, 48 * d));
  put(`${res}/mipmap-${name}/ic_launcher_round.png`, renderPng(centredIcon(icon, green, 0.8, 'disc'), 48 * d));
  // 108 dp layer of which the launcher shows a 66 dp circle or less: the leaves keep within it.
  put(`${res}/mipmap-${name}/ic_launcher_foreground.png`, renderPng(centredIcon(icon, null, 0.7), 108 * d));
}
const colors = (entries: Record<string, string>) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${Object.entries(entries)
    .map(([k, v]) => `    <color name="${k}">${v}</color>\n`)
    .join('')}</resources>\n`;
put(`${res}/values/ic_launcher_background.xml`, colors({ ic_launcher_background: green }));
put(`${res}/values/colors.xml`, colors({ theme_green: green }));
for (const dir of readdirSync(join(root, res)).filter((d) => d.startsWith('drawable'))) {
  const path = `${res}/${dir}/splash.png`;
  if (!existsSync(join(root, path))) continue;
  const { width, height } = pngSize(readFileSync(join(root, path)));
  put(path, renderPng(splashSvg(splashPage, width, height), width, true));
}

// iOS: the one 1024 px app icon (no alpha channel allowed) and the launch picture.
const xcassets = 'ios/App/App/Assets.xcassets';
put(`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, renderPng(centredIcon(icon, green, 0.8), 1024, true));
const launch = renderPng(splashSvg(splashPage, 2732, 2732), 2732, true);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  put(`${xcassets}/Splash.imageset/${name}`, launch);
}

console.log(written.length ? `native artwork: ${written.length} files redrawn` : 'native artwork: up to date');
