import type { ImagePicker, PickedImage } from './types';

/**
 * The browser's own chooser. The input is created and clicked within the tap that asked for it,
 * since browsers open a file chooser only from a customer's gesture.
 */
export const webImagePicker: ImagePicker = {
  pick(source) {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    document.body.appendChild(input);
    return new Promise((resolve) => {
      const done = (image: PickedImage | null) => {
        input.remove();
        resolve(image);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { path: file.name, blob: file } : null);
      });
      input.addEventListener('cancel', () => done(null));
      input.click();
    });
  },
};
