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
