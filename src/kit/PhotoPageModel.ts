import { pickImage, type PhotoSource, type PickedImage } from '../platform/imagePicker';
import { PageModel } from './PageModel';

/** A form page with one photo to send: its gallery and camera choices, and the photo picked. */
export abstract class PhotoPageModel extends PageModel {
  image: PickedImage | null = null;

  openGallary(): Promise<boolean> {
    return this.take('gallery');
  }

  openCamera(): Promise<boolean> {
    return this.take('camera');
  }

  /** The photo is on the model: the page shows it. */
  protected photoTaken(): void {
    this.changed();
  }

  // The picker is asked within the tap, before anything is awaited: browsers open it only then.
  // A photo picked after the page closed is dropped.
  private async take(source: PhotoSource): Promise<boolean> {
    const picked = await pickImage(source);
    if (!picked || !this.alive) return false;
    this.image = picked;
    this.photoTaken();
    return true;
  }
}
