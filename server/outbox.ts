import { appendFile, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DB } from './db/connect.js';

/**
 * The reference server sends no mail: each message waits in an outbox. It is the mailbox of every
 * customer, so nothing else may print or log its messages.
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

export interface Outbox {
  send(mail: Mail): Promise<void>;
  /** Every message, oldest first. */
  all(): Promise<Mail[]>;
}

/** The newest mail that carried a code to an address (compared without regard to case), or null. */
export async function latestRecoveryMailIn(outbox: Pick<Outbox, 'all'>, email: string): Promise<Mail | null> {
  const wanted = email.trim().toLowerCase();
  return (await outbox.all()).reverse().find((m) => m.to === wanted && m.code) ?? null;
}

/** The newest code sent to an address (compared without regard to case), or null. */
export async function latestCodeIn(outbox: Outbox, email: string): Promise<string | null> {
  const wanted = email.trim().toLowerCase();
  const mail = (await outbox.all()).reverse().find((m) => m.to === wanted && m.code);
  return mail?.code ?? null;
}

export const outboxFile = (dataDir: string) => join(dataDir, 'outbox.jsonl');

/** One JSON line per message in `outbox.jsonl` of the data folder, readable only by its owner. */
export class FileOutbox implements Outbox {
  constructor(
    private readonly file: string,
    /** Also shows each message on standard output (TESMORA_PRINT_CODES=1). */
    private readonly print = false,
  ) {}

  async send(mail: Mail): Promise<void> {
    await appendFile(this.file, `${JSON.stringify(mail)}\n`, { mode: 0o600 });
    if (this.print) printMail(mail);
  }

  async all(): Promise<Mail[]> {
    const text = await readFile(this.file, 'utf8').catch((err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return '';
      throw err;
    });
    return text.split('\n').filter(Boolean).map((line) => JSON.parse(line) as Mail);
  }
}

/** The outbox as a table, which every server process on one database writes to. */
export class DatabaseOutbox implements Outbox {
  constructor(
    private readonly db: DB,
    private readonly print = false,
  ) {}

  async send(mail: Mail): Promise<void> {
    await this.db
      .insertInto('outbox')
      .values({ at: mail.at, to_address: mail.to, subject: mail.subject, text: mail.text, code: mail.code ?? null, link: mail.link ?? null })
      .execute();
    if (this.print) printMail(mail);
  }

  async all(): Promise<Mail[]> {
    const rows = await this.db.selectFrom('outbox').selectAll().orderBy('id').execute();
    return rows.map((r) => ({
      at: r.at, to: r.to_address, subject: r.subject, text: r.text,
      ...(r.code === null ? {} : { code: r.code }),
      ...(r.link === null ? {} : { link: r.link }),
    }));
  }
}

function printMail(mail: Mail): void {
  process.stdout.write(`Mail to ${mail.to}: ${mail.subject}${mail.code ? ` ${mail.code}` : ''}\n`);
}

/** Every message in a data folder's outbox file, oldest first; none when nothing was sent yet. */
export const readOutbox = (dataDir: string): Promise<Mail[]> => new FileOutbox(outboxFile(dataDir)).all();

/** The newest code sent to an address through a data folder's outbox file, or null. */
export const latestCode = (dataDir: string, email: string): Promise<string | null> =>
  latestCodeIn(new FileOutbox(outboxFile(dataDir)), email);

/** The newest recovery mail to an address through a data folder's outbox file, or null. */
export const latestRecoveryMail = (dataDir: string, email: string): Promise<Mail | null> =>
  latestRecoveryMailIn(new FileOutbox(outboxFile(dataDir)), email);
