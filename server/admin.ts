// The shop's back-office commands: npm run admin -- <command> [arguments]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { kyselyOver, migrateBackOffice } from './db/admin/kysely.js';
import { StaffStore } from './db/admin/staff.js';
import { openDatabase, type DB } from './db/schema.js';
import { isEmail } from './http.js';
import { ORDER_STATUSES } from './orderStatuses.js';

export { ORDER_STATUSES };

const USAGE = `Usage: npm run admin -- <command>
  order-status <order_number> <status>   status: ${ORDER_STATUSES.join(', ')}
  balance-accept <request_id>            adds the amount to the customer's balance
  balance-refuse <request_id> <reason>   the reason is shown to the customer
  staff-add <email> <owner|clerk>        a back-office account; prints its one-time password`;

export interface AdminResult {
  code: number;
  message: string;
}

const ok = (message: string): AdminResult => ({ code: 0, message });
const fail = (message: string): AdminResult => ({ code: 1, message });

function requestId(raw: string | undefined): number | null {
  return raw && /^[1-9][0-9]{0,15}$/.test(raw) ? Number(raw) : null;
}

function orderStatus(db: DB, orderNumber: string | undefined, status: string | undefined): AdminResult {
  if (!orderNumber || !status) return fail(USAGE);
  if (!(ORDER_STATUSES as readonly string[]).includes(status)) return fail(`Unknown status "${status}". One of: ${ORDER_STATUSES.join(', ')}`);
  const changed = db.prepare<[string, string]>('UPDATE orders SET status = ? WHERE order_number = ?').run(status, orderNumber).changes;
  return changed ? ok(`Order ${orderNumber} is now ${status}.`) : fail(`No order ${orderNumber}.`);
}

interface BalanceState {
  status: number;
  amount: number;
  customer_id: number;
}

/** Only a waiting request is decided, so accepting twice never credits twice. */
function decideBalance(db: DB, rawId: string | undefined, accept: boolean, reason: string | null): AdminResult {
  const id = requestId(rawId);
  if (id === null) return fail(USAGE);
  const find = db.prepare<[number], BalanceState>('SELECT status, amount, customer_id FROM balance_requests WHERE id = ?');
  const decide = db.prepare<[number, string | null, number]>('UPDATE balance_requests SET status = ?, reason = ? WHERE id = ? AND status = 0');
  const credit = db.prepare<[number, number]>('UPDATE customers SET balance = balance + ? WHERE id = ?');
  return db.transaction((): AdminResult => {
    const row = find.get(id);
    if (!row) return fail(`No balance request ${id}.`);
    if (row.status !== 0) return fail(`Balance request ${id} was already ${row.status === 1 ? 'accepted' : 'refused'}.`);
    decide.run(accept ? 1 : 2, reason, id);
    if (!accept) return ok(`Balance request ${id} refused.`);
    credit.run(row.amount, row.customer_id);
    return ok(`Balance request ${id} accepted: ${row.amount} added to customer ${row.customer_id}.`);
  }).immediate();
}

export function runAdmin(db: DB, args: string[]): AdminResult {
  const [command, ...rest] = args;
  switch (command) {
    case 'order-status':
      return rest.length === 2 ? orderStatus(db, rest[0], rest[1]) : fail(USAGE);
    case 'balance-accept':
      return rest.length === 1 ? decideBalance(db, rest[0], true, null) : fail(USAGE);
    case 'balance-refuse': {
      const reason = rest.slice(1).join(' ').trim();
      return rest.length >= 2 && reason ? decideBalance(db, rest[0], false, reason) : fail(USAGE);
    }
    case undefined:
    case 'help':
    case '--help':
      return ok(USAGE);
    default:
      return fail(`Unknown command "${command}".\n${USAGE}`);
  }
}

/** A staff account for the back office at /admin/; the password is shown once and must be changed at first sign-in. */
export async function staffAdd(db: DB, args: string[], now: () => number = Date.now): Promise<AdminResult> {
  const [email, role, ...extra] = args;
  if (!email || !role || extra.length) return fail(USAGE);
  if (!isEmail(email)) return fail(`"${email}" is not an e-mail address.`);
  if (role !== 'owner' && role !== 'clerk') return fail('The role is owner or clerk.');
  const kysely = kyselyOver(db);
  await migrateBackOffice(kysely);
  try {
    const { password } = await new StaffStore(kysely, now).add(email, role);
    return ok(`Staff account ${email.trim().toLowerCase()} (${role}) created.\nOne-time password: ${password}\nSign in at /admin/ and choose a new password.`);
  } catch (err) {
    if (/UNIQUE/.test(String((err as Error).message))) return fail(`A staff account ${email} exists already.`);
    throw err;
  }
}

async function main(): Promise<void> {
  const repoRoot = fileURLToPath(new URL('..', import.meta.url));
  const file = join(process.env.TESMORA_DATA_DIR || join(repoRoot, 'data'), 'tesmora.sqlite');
  // Never create an empty database by mistake: the server makes and seeds it.
  if (!existsSync(file)) {
    process.stderr.write(`No database at ${file}; start the server once, or set TESMORA_DATA_DIR.\n`);
    process.exit(1);
  }
  const db = openDatabase(file);
  try {
    const args = process.argv.slice(2);
    const result = args[0] === 'staff-add' ? await staffAdd(db, args.slice(1)) : runAdmin(db, args);
    (result.code === 0 ? process.stdout : process.stderr).write(`${result.message}\n`);
    process.exitCode = result.code;
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
