import { Capacitor } from '@capacitor/core';
import type { ImagePicker, PhotoSource, PickedImage } from './types';
import { nativeImagePicker } from './native';
import { webImagePicker } from './web';

export type { ImagePicker, PhotoSource, PickedImage };
export { nativeImagePicker, webImagePicker };

let installed: ImagePicker | null = null;

/** Tests put their own picker in; null goes back to the device's. */
export function installImagePicker(picker: ImagePicker | null): void {
  installed = picker;
}

export function imagePicker(): ImagePicker {
  return installed ?? (Capacitor.isNativePlatform() ? nativeImagePicker : webImagePicker);
}

/** Asks the device for one photo. */
export function pickImage(source: PhotoSource): Promise<PickedImage | null> {
  return imagePicker().pick(source);
}
