import { appendFile, readFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The reference server sends no mail: each message goes as one JSON line to `outbox.jsonl` in the
 * data directory, readable only by its owner. It is the mailbox of every customer, so nothing
 * else may print or log these lines.
 */
export interface Mail {
  at: string;
  to: string;
  subject: string;
  text: string;
  /** The recovery code the text carries, for scripts and tests. */
  code?: string;
  /** The one-time link the text carries beside the code. */
  link?: string;
}

export const outboxFile = (dataDir: string) => join(dataDir, 'outbox.jsonl');

export class Outbox {
  constructor(
    private readonly file: string,
    /** Also shows each message on standard output (TESMORA_PRINT_CODES=1). */
    private readonly print = false,
  ) {}

  async send(mail: Mail): Promise<void> {
    await appendFile(this.file, `${JSON.stringify(mail)}\n`, { mode: 0o600 });
    if (this.print) process.stdout.write(`Mail to ${mail.to}: ${mail.subject}${mail.code ? ` ${mail.code}` : ''}\n`);
  }
}

/** Every message in the outbox, oldest first; none when nothing was sent yet. */
export async function readOutbox(dataDir: string): Promise<Mail[]> {
  const text = await readFile(outboxFile(dataDir), 'utf8').catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'ENOENT') return '';
    throw err;
  });
  return text.split('\n').filter(Boolean).map((line) => JSON.parse(line) as Mail);
}

/** The newest mail that carried a code to an address (compared without regard to case), or null. */
export async function latestRecoveryMail(dataDir: string, email: string): Promise<Mail | null> {
  const wanted = email.trim().toLowerCase();
  return (await readOutbox(dataDir)).reverse().find((m) => m.to === wanted && m.code) ?? null;
}

/** The newest code sent to an address (compared without regard to case), or null. */
export async function latestCode(dataDir: string, email: string): Promise<string | null> {
  const wanted = email.trim().toLowerCase();
  const mail = (await readOutbox(dataDir)).reverse().find((m) => m.to === wanted && m.code);
  return mail?.code ?? null;
}
