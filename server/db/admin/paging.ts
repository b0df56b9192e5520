import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely';

export interface PageArgs {
  page: number;
  size: number;
  /** A key of the list's sortable columns; anything else falls back to the list's default. */
  sort?: string | undefined;
  dir?: 'asc' | 'desc' | undefined;
}

export interface Page<T> {
  rows: T[];
  total: number;
}

export const col = (ref: string): RawBuilder<unknown> => sql.ref(ref);

/** A case-insensitive "contains" on either engine, the staff's text taken literally. */
export function containsText(ref: string, text: string): RawBuilder<boolean> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<boolean>`lower(${sql.ref(ref)}) like ${pattern} escape '\\'`;
}

/**
 * One page of a list and the count of the whole list. The sort key is looked up in `sortable`
 * (never put into SQL as sent); ties are broken by `tiebreak` so pages never overlap.
 */
export async function pageOf<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  args: PageArgs,
  sortable: Record<string, RawBuilder<unknown>>,
  fallback: { sort: string; dir: 'asc' | 'desc' },
  tiebreak: string,
): Promise<Page<O>> {
  const counted = (await query
    .clearSelect()
    .clearOrderBy()
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirst()) as unknown as { n: number | string } | undefined;
  const key = args.sort && Object.hasOwn(sortable, args.sort) ? args.sort : fallback.sort;
  const dir = args.sort && Object.hasOwn(sortable, args.sort) ? (args.dir ?? 'asc') : fallback.dir;
  const rows = await query
    .orderBy(sortable[key]!, dir)
    .orderBy(sql.ref(tiebreak), dir)
    .limit(args.size)
    .offset((args.page - 1) * args.size)
    .execute();
  return { rows, total: Number(counted?.n ?? 0) };
}
