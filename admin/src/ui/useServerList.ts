/*
 * Keeps a table's paging and sorting state and fetches the matching page whenever that state, the
 * path or the filters change. Each change cancels interest in the request before it, so a late
 * answer can't overwrite a newer one. A failed request sets the error but leaves the last good
 * page in place.
 */
import { useCallback, useEffect, useState } from 'react';
import type { PaginationState, SortingState } from '@tanstack/react-table';
import { api, query, type Page } from '../api';

export interface ServerList<T> {
  data: Page<T> | null;
  error: string | null;
  loading: boolean;
  paging: PaginationState;
  setPaging: (p: PaginationState) => void;
  sorting: SortingState;
  setSorting: (s: SortingState) => void;
  reload: () => void;
}

/** One list page from the server: paging, sorting and filters go in the query, the newest answer wins. */
export function useServerList<T>(path: string, filters: Record<string, string | number | undefined>, size = 20): ServerList<T> {
  const [paging, setPaging] = useState<PaginationState>({ pageIndex: 0, pageSize: size });
  const [sorting, setSorting] = useState<SortingState>([]);
  const [data, setData] = useState<Page<T> | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [tick, setTick] = useState(0);
  // Compared as text, so a caller may pass a new but equal object on each render without causing
  // another fetch.
  const filterKey = JSON.stringify(filters);

  // A new filter starts again at the first page.
  useEffect(() => setPaging((p) => ({ ...p, pageIndex: 0 })), [filterKey]);

  useEffect(() => {
    let live = true;
    setLoading(true);
    const sort = sorting[0];
    // The table counts pages from 0 and the server from 1: pageIndex 2 asks for page=3. Only the
    // first sort column is sent.
    const url = path + query({ ...JSON.parse(filterKey), page: paging.pageIndex + 1, size: paging.pageSize, sort: sort?.id, dir: sort ? (sort.desc ? 'desc' : 'asc') : undefined });
    api<Page<T>>('GET', url).then(
      (answer) => {
        if (!live) return;
        setData(answer);
        setError(null);
        setLoading(false);
      },
      (err: Error) => {
        if (!live) return;
        setError(err.message);
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [path, filterKey, paging, sorting, tick]);

  // The counter means nothing in itself; changing it reruns the fetch with the same query.
  const reload = useCallback(() => setTick((t) => t + 1), []);
  return { data, error, loading, paging, setPaging, sorting, setSorting, reload };
}
