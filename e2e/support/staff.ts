import { spawnSync } from 'node:child_process';
import type { Browser, Page } from '@playwright/test';
import { expect } from './fixtures';

const root = new URL('../..', import.meta.url).pathname;
let serial = 0;

/** Which shop server: the run's own, or one a journey started for itself. */
export interface Shop {
  url: string;
  dataDir: string;
}

const runShop = (): Shop => ({ url: process.env.E2E_BASE_URL!, dataDir: process.env.E2E_DATA_DIR! });

/** A back-office account made by the shop's command, as a new owner would; returns its one-time password. */
export function newStaff(role: 'owner' | 'clerk', shop: Shop = runShop()): { email: string; password: string } {
  const email = `${role}-${process.pid}-${Date.now()}-${++serial}@tesmora.example`;
  const made = spawnSync('npm', ['run', '--silent', 'admin', '--', 'staff-add', email, role], {
    cwd: root,
    env: { ...process.env, TESMORA_DATA_DIR: shop.dataDir },
    encoding: 'utf8',
  });
  expect(made.status, made.stderr).toBe(0);
  return { email, password: /One-time password: (\S+)/.exec(made.stdout)![1]! };
}

/**
 * A member of staff at a desktop browser (1280×800), signed in through the back office's own page
 * with the one-time password, which it changes on the way in. Close the page's context when done.
 */
export async function staffPage(browser: Browser, role: 'owner' | 'clerk', shop: Shop = runShop()): Promise<Page> {
  const { email, password } = newStaff(role, shop);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ar-EG', baseURL: shop.url });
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
