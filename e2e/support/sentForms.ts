import type { Page } from '@playwright/test';

/** One multipart form as the page handed it to fetch: text fields, and files by name, type and size. */
export interface SentForm {
  path: string;
  fields: Record<string, string>;
  files: Record<string, { filename: string; type: string; size: number }>;
}

/**
 * Chromium reports no body for an upload whose file came from the file chooser, so the request
 * recorder sees its multipart form as empty. This keeps each FormData the page sends, as it left
 * the app; call before `launch`, read with {@link sentForms}.
 */
export async function recordSentForms(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept: unknown[] = [];
    (window as unknown as { __sentForms: unknown[] }).__sentForms = kept;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (init?.body instanceof FormData) {
        const fields: Record<string, string> = {};
        const files: Record<string, { filename: string; type: string; size: number }> = {};
        for (const [name, value] of init.body.entries()) {
          if (typeof value === 'string') fields[name] = value;
          else files[name] = { filename: value.name, type: value.type, size: value.size };
        }
        kept.push({ path: new URL(String(input instanceof Request ? input.url : input), location.href).pathname, fields, files });
      }
      return send(input, init);
    };
  });
}

/** The forms sent so far to that path, oldest first. */
export function sentForms(page: Page, path: string): Promise<SentForm[]> {
  return page.evaluate(
    (p) => ((window as unknown as { __sentForms?: SentForm[] }).__sentForms ?? []).filter((f) => f.path === p),
    path,
  );
}
