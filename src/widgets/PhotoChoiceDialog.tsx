import { useRef } from 'react';
import { navigator } from '../platform/navigator';
import './PhotoChoiceDialog.css';

export const PHOTO_CHOICE_TITLE = 'هل تريد التقاط الصورة من..؟';

/** The page's two ways to a photo; each resolves true once a photo was chosen. */
export interface PhotoChoiceActions {
  openGallary: () => Promise<boolean>;
  openCamera: () => Promise<boolean>;
}

interface PhotoChoiceDialogProps extends PhotoChoiceActions {
  /** A photo was chosen: the dialog is done. */
  onChosen: () => void;
}

/**
 * Gallery or camera. A cancelled picker leaves the dialog open; while a picker is up, further taps
 * open no second one.
 */
export function PhotoChoiceDialog({ openGallary, openCamera, onChosen }: PhotoChoiceDialogProps) {
  const picking = useRef(false);
  const choose = (open: () => Promise<boolean>) => () => {
    if (picking.current) return;
    picking.current = true;
    void open()
      .then((chosen) => {
        if (chosen) onChosen();
      })
      .finally(() => {
        picking.current = false;
      });
  };
  return (
    <div className="dialog photo-choice" role="alertdialog" aria-modal="true" aria-labelledby="photo-choice-title" dir="rtl">
      <h2 id="photo-choice-title" className="photo-choice__title">
        {PHOTO_CHOICE_TITLE}
      </h2>
      <button type="button" className="photo-choice__option" onClick={choose(openGallary)}>
        الأستوديو
      </button>
      <button type="button" className="photo-choice__option" onClick={choose(openCamera)}>
        الكاميرا
      </button>
    </div>
  );
}

/** Opens the dialog over the page; a tap outside it closes it, and so does a chosen photo. */
export function showPhotoChoice(actions: PhotoChoiceActions): void {
  const id: number = navigator.push(<PhotoChoiceDialog {...actions} onChosen={() => navigator.remove(id)} />, { kind: 'dialog' });
}
