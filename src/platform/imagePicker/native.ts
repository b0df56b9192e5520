import type { ImagePicker } from './types';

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
