// The shop's back-office commands: npm run admin -- <command> [arguments]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openDatabase, type DB } from './db/connect.js';
import { StaffStore } from './db/admin/staff.js';
import { isUniqueViolation } from './db/connect.js';
import { OrderStore } from './db/orders.js';
import { isEmail } from './http.js';
import { WalletStore } from './db/wallet.js';

import { ORDER_STATUSES } from './orderStatuses.js';

/**
 * Turns command-line words into calls on the order, wallet and staff stores, and gives each
 * outcome as an exit code with a message. main opens the database, passes the arguments to
 * runAdmin, prints the message and closes the database again. runAdmin picks the command's
 * function, and the arguments are checked before a store is asked to change anything. Expected
 * refusals come back as results with code 1, while unexpected errors are thrown.
 */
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

/**
 * Accepts only plain digits without a sign or leading zero, at most 16 of them: "42" gives 42,
 * while "0", "007" and "1e3" give null, which the caller answers with the usage text.
 */
function requestId(raw: string | undefined): number | null {
  return raw && /^[1-9][0-9]{0,15}$/.test(raw) ? Number(raw) : null;
}

async function orderStatus(db: DB, orderNumber: string | undefined, status: string | undefined): Promise<AdminResult> {
  if (!orderNumber || !status) return fail(USAGE);
  if (!(ORDER_STATUSES as readonly string[]).includes(status)) return fail(`Unknown status "${status}". One of: ${ORDER_STATUSES.join(', ')}`);
  return (await new OrderStore(db).setStatus(orderNumber, status)) ? ok(`Order ${orderNumber} is now ${status}.`) : fail(`No order ${orderNumber}.`);
}

/** Only a waiting request is decided, so accepting twice never credits twice. */
async function decideBalance(db: DB, rawId: string | undefined, accept: boolean, reason: string | null): Promise<AdminResult> {
  const id = requestId(rawId);
  if (id === null) return fail(USAGE);
  const row = await new WalletStore(db).decide(id, accept, reason);
  if (!row) return fail(`No balance request ${id}.`);
  // The row carries the status the request had before this call: 0 means it was waiting and is now
  // decided, 1 that it was already accepted, 2 already refused.
  if (row.status !== 0) return fail(`Balance request ${id} was already ${row.status === 1 ? 'accepted' : row.status === 2 ? 'refused' : 'decided'}.`);
  if (!accept) return ok(`Balance request ${id} refused.`);
  return ok(`Balance request ${id} accepted: ${row.amount} added to customer ${row.customer_id}.`);
}

/** A staff account for the back office at /admin/; the password is shown once and must be changed at first sign-in. */
export async function staffAdd(db: DB, args: string[], now: () => number = Date.now): Promise<AdminResult> {
  // Surplus words are refused, so an address split by a stray space gives the usage text.
  const [email, role, ...extra] = args;
  if (!email || !role || extra.length) return fail(USAGE);
  if (!isEmail(email)) return fail(`"${email}" is not an e-mail address.`);
  if (role !== 'owner' && role !== 'clerk') return fail('The role is owner or clerk.');
  try {
    const { password } = await new StaffStore(db, now).add(email, role);
    return ok(`Staff account ${email.trim().toLowerCase()} (${role}) created.\nOne-time password: ${password}\nSign in at /admin/ and choose a new password.`);
  } catch (err) {
    // A duplicate address shows up as the database's unique violation and becomes an ordinary
    // failure; any other error goes on to the caller.
    if (isUniqueViolation(err)) return fail(`A staff account ${email} exists already.`);
    throw err;
  }
}

export async function runAdmin(db: DB, args: string[]): Promise<AdminResult> {
  const [command, ...rest] = args;
  switch (command) {
    case 'order-status':
      return rest.length === 2 ? orderStatus(db, rest[0], rest[1]) : fail(USAGE);
    case 'balance-accept':
      return rest.length === 1 ? decideBalance(db, rest[0], true, null) : fail(USAGE);
    case 'staff-add':
      return staffAdd(db, rest);
    case 'balance-refuse': {
      // The reason may be typed without quotes: "balance-refuse 12 receipt not readable" gives id
      // 12 and the reason "receipt not readable". A reason of spaces only is trimmed to nothing
      // and refused.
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

async function main(): Promise<void> {
  const repoRoot = fileURLToPath(new URL('..', import.meta.url));
  // When this is set PostgreSQL is used, and the SQLite path below is neither checked nor opened.
  const url = process.env.TESMORA_DATABASE_URL;
  const file = join(process.env.TESMORA_DATA_DIR || join(repoRoot, 'data'), 'tesmora.sqlite');
  // Never create an empty database by mistake: the server makes and seeds it.
  if (!url && !existsSync(file)) {
    process.stderr.write(`No database at ${file}; start the server once, or set TESMORA_DATA_DIR.\n`);
    process.exit(1);
  }
  const database = await openDatabase(url ? { postgresUrl: url } : { sqliteFile: file });
  try {
    const result = await runAdmin(database.db, process.argv.slice(2));
    (result.code === 0 ? process.stdout : process.stderr).write(`${result.message}\n`);
    // Sets the code without exiting, so the finally block can still close the database.
    process.exitCode = result.code;
  } finally {
    await database.close();
  }
}

// Opens the database only when run as a script, so other modules can import runAdmin and staffAdd
// without side effects. pathToFileURL escapes characters such as spaces, as import.meta.url does,
// so the two compare equal.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
