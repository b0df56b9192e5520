import { showWebToast } from './web';

/** Shows a short line of text; a newer one replaces it. */
export type Toaster = (text: string) => void;

let installed: Toaster | null = null;

/** Tests put their own toaster in; null goes back to the device's. */
export function installToaster(toaster: Toaster | null): void {
  installed = toaster;
}

export function showToast(text: string): void {
  (installed ?? showWebToast)(text);
}

export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
