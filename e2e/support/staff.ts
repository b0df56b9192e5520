import type { Browser, Page } from '@playwright/test';
import { admin } from './backOffice';
import { expect } from './fixtures';

let serial = 0;

/** A back-office account made by the shop's command, as a new owner would; returns its one-time password. */
export function newStaff(role: 'owner' | 'clerk'): { email: string; password: string } {
  const email = `${role}-${process.pid}-${Date.now()}-${++serial}@tesmora.example`;
  const made = admin('staff-add', email, role);
  expect(made.code, made.out).toBe(0);
  return { email, password: /One-time password: (\S+)/.exec(made.out)![1]! };
}

/**
 * A member of staff at a desktop browser (1280×800), signed in through the back office's own page
 * with the one-time password, which it changes on the way in. Close the page's context when done.
 */
export async function staffPage(browser: Browser, role: 'owner' | 'clerk'): Promise<Page> {
  const { email, password } = newStaff(role);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ar-EG', baseURL: process.env.E2E_BASE_URL });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/admin/');
  await page.getByLabel('البريد الإلكتروني').fill(email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByLabel('كلمة المرور الحالية').fill(password);
  const fresh = `meadow-${Date.now()}-green`;
  await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill(fresh);
  await page.getByLabel('تأكيد كلمة المرور الجديدة').fill(fresh);
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByRole('navigation', { name: 'أقسام الإدارة' })).toBeVisible();
  context.on('close', () => expect(errors, 'uncaught errors in the back office').toEqual([]));
  return page;
}
