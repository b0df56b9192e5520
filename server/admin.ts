// The shop's back-office commands: npm run admin -- <command> [arguments]
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openDatabase, type DB } from './db/schema.js';

export const ORDER_STATUSES = ['pending', 'approve', 'disapprove', 'shipped', 'delivered', 'cancelled'] as const;

const USAGE = `Usage: npm run admin -- <command>
  order-status <order_number> <status>   status: ${ORDER_STATUSES.join(', ')}
  balance-accept <request_id>            adds the amount to the customer's balance
  balance-refuse <request_id> <reason>   the reason is shown to the customer`;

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

function main(): void {
  const repoRoot = fileURLToPath(new URL('..', import.meta.url));
  const file = join(process.env.TESMORA_DATA_DIR || join(repoRoot, 'data'), 'tesmora.sqlite');
  // Never create an empty database by mistake: the server makes and seeds it.
  if (!existsSync(file)) {
    process.stderr.write(`No database at ${file}; start the server once, or set TESMORA_DATA_DIR.\n`);
    process.exit(1);
  }
  const db = openDatabase(file);
  try {
    const result = runAdmin(db, process.argv.slice(2));
    (result.code === 0 ? process.stdout : process.stderr).write(`${result.message}\n`);
    process.exitCode = result.code;
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
