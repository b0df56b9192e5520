/*
 * Draws one page of a server-held list with sortable headers, clickable rows and a pager. Paging
 * and sorting state live in the ServerList passed in, not here: TanStack Table works out the next
 * state from a click, and the table hands it to the list's setters. The rows then change when the
 * list supplies new data.
 */
import { flexRender, getCoreRowModel, useReactTable, type ColumnDef } from '@tanstack/react-table';
import type { ServerList } from './useServerList';

interface Props<T> {
  list: ServerList<T>;
  columns: ColumnDef<T, unknown>[];
  /** What the table is, for screen readers. */
  label: string;
  /**
   * Without this, rows are plain: no click, no tab stop and no key handling. With it, Enter counts
   * only when the row itself has focus, so pressing Enter on a link inside a cell does not also
   * open the row.
   */
  onOpen?: (row: T) => void;
  empty?: string;
}

const ARROWS = { asc: ' ▲', desc: ' ▼' } as const;

/** A list the server pages and sorts; the table only draws the page it is given. */
export function DataTable<T>({ list, columns, label, onOpen, empty = 'لا توجد نتائج' }: Props<T>) {
  const { data, paging, sorting } = list;
  // 41 results at 20 a page give 3 pages. No results would give 0, so the floor of 1 keeps the
  // pager at "1 of 1"; the same value stands in until data arrives.
  const pageCount = data ? Math.max(1, Math.ceil(data.total / paging.pageSize)) : 1;
  const table = useReactTable({
    data: data?.rows ?? [],
    columns,
    pageCount,
    state: { pagination: paging, sorting },
    manualPagination: true,
    manualSorting: true,
    enableSortingRemoval: true,
    // The library passes either a new state or a function of the old one. It is resolved here, so
    // the list's setter receives a plain value.
    onPaginationChange: (u) => list.setPaging(typeof u === 'function' ? u(paging) : u),
    onSortingChange: (u) => list.setSorting(typeof u === 'function' ? u(sorting) : u),
    getCoreRowModel: getCoreRowModel(),
  });

  // An error is shown above the table without removing the rows. The empty message needs loaded
  // data, so a first load still running or failed is not reported as "no results".
  return (
    <div className="table-box" aria-busy={list.loading}>
      {list.error && (
        <p className="error" role="alert">
          {list.error} <button type="button" onClick={list.reload}>إعادة المحاولة</button>
        </p>
      )}
      <table aria-label={label}>
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {group.headers.map((header) => {
                // False, 'asc' or 'desc'; the same value sets aria-sort for screen readers and the
                // visible arrow.
                const sorted = header.column.getIsSorted();
                const title = flexRender(header.column.columnDef.header, header.getContext());
                return (
                  <th key={header.id} aria-sort={sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined}>
                    {header.column.getCanSort() ? (
                      <button type="button" className="sort" onClick={header.column.getToggleSortingHandler()}>
                        {title}
                        {sorted ? ARROWS[sorted] : ''}
                      </button>
                    ) : (
                      title
                    )}
                  </th>
                );
              })}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((row) => (
            <tr
              key={row.id}
              className={onOpen ? 'clickable' : undefined}
              // Rows open from the keyboard too: Tab to the row, then Enter.
              tabIndex={onOpen ? 0 : undefined}
              onClick={onOpen ? () => onOpen(row.original) : undefined}
              onKeyDown={onOpen ? (e) => e.key === 'Enter' && e.target === e.currentTarget && onOpen(row.original) : undefined}
            >
              {row.getVisibleCells().map((cell) => (
                <td key={cell.id}>{flexRender(cell.column.columnDef.cell, cell.getContext())}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      {data && data.rows.length === 0 && <p className="empty">{empty}</p>}
      <nav className="pager" aria-label="الصفحات">
        <button type="button" onClick={() => table.previousPage()} disabled={!table.getCanPreviousPage()}>
          السابق
        </button>
        <span>
          صفحة {paging.pageIndex + 1} من {pageCount} — {data?.total ?? 0} نتيجة
        </span>
        <button type="button" onClick={() => table.nextPage()} disabled={!table.getCanNextPage()}>
          التالي
        </button>
      </nav>
    </div>
  );
}
