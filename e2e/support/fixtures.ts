import { test as base, expect } from '@playwright/test';
import { watchRequests } from './settle';

export { expect };

interface Fixtures {
  /**
   * Every uncaught error and unhandled promise rejection of the page so far, as messages. The test
   * fails on any of them at its end anyway; read this to say so at a particular moment.
   */
  pageErrors: string[];
}

/**
 * Playwright's `test` for every journey: `baseURL` is the shop server the run started (so
 * `page.goto('/')` and `request.get('/api/cats')` reach it), and the journey fails when the app
 * threw anything or left a promise rejection unhandled.
 */
export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring form
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run through playwright.config.ts');
    await use(url);
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring form
  pageErrors: async ({}, use) => {
    await use([]);
  },
  // Chromium reports unhandled rejections as page errors too.
  page: async ({ page, pageErrors }, use) => {
    page.on('pageerror', (e) => pageErrors.push(e.message));
    // From the first request on, so "quiet" knows every answer the page still waits for.
    watchRequests(page);
    await use(page);
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  },
});
