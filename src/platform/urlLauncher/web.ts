import { isOpenable, type UrlLauncher } from './types';

/** In a browser: web pages in a new tab; calls and mail to the system's handler, the app staying. */
export const webUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return isOpenable(url);
  },
  async open(url) {
    const web = /^https?:/i.test(url);
    window.open(url, web ? '_blank' : '_self', web ? 'noopener,noreferrer' : undefined);
    return true;
  },
};
