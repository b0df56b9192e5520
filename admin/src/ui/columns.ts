import type { ColumnDef } from '@tanstack/react-table';

type Values = Record<string, unknown>;

/** A column showing one field as text, sorted by the server under the field's name. */
export const textColumn = (key: string, header: string, sortable = true): ColumnDef<Values, unknown> => ({
  id: key,
  header,
  enableSorting: sortable,
  cell: ({ row }) => String(row.original[key] ?? ''),
});
