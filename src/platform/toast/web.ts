import { Capacitor } from '@capacitor/core';

// One toast at a time, as on Android: a new one replaces the old. Android's short toast lasts
// about two seconds; on iOS and the web, where a toast is given its time in seconds, it is one.
const SHORT_MS = Capacitor.getPlatform() === 'android' ? 2000 : 1000;
let el: HTMLDivElement | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

/** The app's own toast line at the foot of the page. */
export function showWebToast(text: string): void {
  if (!el) {
    el = document.createElement('div');
    el.className = 'toast';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.dir = 'rtl';
    document.body.appendChild(el);
  }
  el.textContent = text;
  el.classList.add('toast--shown');
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => el?.classList.remove('toast--shown'), SHORT_MS);
}
