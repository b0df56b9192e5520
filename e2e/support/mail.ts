import { latestCode, latestRecoveryMail } from '../../server/outbox';
import { expect } from './fixtures';

/**
 * The newest recovery code the server mailed to an address (it writes its mail to an outbox in
 * its data folder); waits for it to be written. `const code = await mailedCode(me.email)`
 */
export async function mailedCode(email: string): Promise<string> {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run through playwright.config.ts');
  let code: string | null = null;
  await expect.poll(async () => (code = await latestCode(dir, email)), `a code mailed to ${email}`).not.toBeNull();
  return code!;
}

/** The one-time link of the newest recovery mail to an address, as the path and hash to open. */
export async function mailedLink(email: string): Promise<string> {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run through playwright.config.ts');
  let link: string | undefined;
  await expect.poll(async () => (link = (await latestRecoveryMail(dir, email))?.link), `a link mailed to ${email}`).toBeTruthy();
  const url = new URL(link!);
  return url.pathname + url.hash;
}
