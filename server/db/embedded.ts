import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteDialect,
  markAsAbortedTransactionErrorOrThrow,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';

/**
 * Kysely's SQLite dialect over one better-sqlite3 connection, with two changes for a server
 * under load: each query text is prepared once (better-sqlite3 statements run again and again),
 * and the one connection is handed from one request to the next in the order they asked for it
 * (Kysely's own lock wakes every waiting request each time it is let go, which costs more than
 * the queries themselves once fifty requests wait).
 */
export class EmbeddedDialect extends SqliteDialect {
  constructor(private readonly raw: Database.Database) {
    super({ database: raw });
  }

  override createDriver(): Driver {
    return new QueuedDriver(new Connection(this.raw));
  }
}

class QueuedDriver implements Driver {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly connection: Connection) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.held = true;
    return this.connection;
  }

  async releaseConnection(): Promise<void> {
    // Still held: the next in line takes it over as it is.
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async destroy(): Promise<void> {
    this.connection.close();
  }
}

const STATEMENTS_KEPT = 1000;
const statementsOf = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The connection's statement for a query text, prepared at its first use. */
export function statementFor(raw: Database.Database, text: string): Database.Statement {
  let statements = statementsOf.get(raw);
  if (!statements) statementsOf.set(raw, (statements = new Map()));
  let statement = statements.get(text);
  if (!statement) {
    // The texts are the query builders' own (values travel as parameters), so there are few;
    // the bound only guards against a runaway.
    if (statements.size >= STATEMENTS_KEPT) statements.clear();
    statement = raw.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

/** Runs a query on the connection at once: its rows, or none for a statement that returns none. */
export function runNow<R>(raw: Database.Database, query: CompiledQuery): R[] {
  const statement = statementFor(raw, query.sql);
  if (statement.reader) return statement.all(query.parameters) as R[];
  statement.run(query.parameters);
  return [];
}

class Connection implements DatabaseConnection {
  constructor(private readonly raw: Database.Database) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const statement = statementFor(this.raw, query.sql);
    const inTransactionBefore = this.raw.inTransaction;
    try {
      if (statement.reader) return { rows: statement.all(query.parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(query.parameters);
      return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
    } catch (error) {
      // SQLite ended the transaction itself (a full disk, say): Kysely must not roll back again.
      if (inTransactionBefore && !this.raw.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the server reads no query as a stream');
  }

  close(): void {
    this.raw.close();
  }
}
