import { Capacitor } from '@capacitor/core';

export type PhotoSource = 'camera' | 'gallery';

/** A picked photo: where it lies on the device (its last segment names the upload) and its bytes. */
export interface PickedImage {
  path: string;
  blob: Blob;
}

/** The rear camera or the gallery, at full size; null when the customer cancels or nothing came back. */
export interface ImagePicker {
  pick(source: PhotoSource): Promise<PickedImage | null>;
}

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

/** The Capacitor camera plugin; its picture is read back through the web view's own address for it. */
export const nativeImagePicker: ImagePicker = {
  async pick(source) {
    const { Camera, CameraDirection, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const result =
        source === 'camera'
          ? await Camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear, editable: 'no', saveToGallery: false })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: 100, editable: 'no' })).results[0];
      if (!result?.webPath) return null;
      const blob = await (await fetch(result.webPath)).blob();
      return { path: result.uri ?? result.webPath, blob };
    } catch {
      // Cancelled, or no permission: nothing is chosen.
      return null;
    }
  },
};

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
