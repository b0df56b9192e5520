/*
 * Reads the address fragment as path segments, re-rendering when it changes, and builds or sets
 * such fragments.
 */
import { useSyncExternalStore } from 'react';

// The back office's pages live in the address's #fragment: /admin/#/orders/12.
const subscribe = (fn: () => void) => {
  window.addEventListener('hashchange', fn);
  return () => window.removeEventListener('hashchange', fn);
};
const current = () => window.location.hash.replace(/^#/, '') || '/orders';

/**
 * "#/orders/12" gives ['orders', '12']; an empty fragment gives ['orders'].
 */
export function useRoute(): string[] {
  const path = useSyncExternalStore(subscribe, current);
  return path.split('/').filter(Boolean);
}

export const href = (path: string) => `#${path}`;
export const go = (path: string) => {
  window.location.hash = path;
};
