import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { navigator } from '../platform/navigator';
import { EntryContext } from './entryContext';

// A page's hold on its own stack entry: its back handler, and whether it is on top.

/** The id of the stack entry this component lives in. */
export function useEntryId(): number {
  return useContext(EntryContext);
}

/** Replaces "close the top" for this entry while it is mounted. */
export function useBackHandler(handler: () => void): void {
  const id = useEntryId();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    navigator.setBackHandler(id, () => ref.current());
    return () => navigator.setBackHandler(id, null);
  }, [id]);
}

/** True while this entry is the top of the stack. */
export function useIsTop(): boolean {
  const id = useEntryId();
  return useSyncExternalStore(navigator.subscribe, () => navigator.isTop(id));
}

/** Asks at the moment of the call, not the render, whether this entry is on top. */
export function useTopNow(): () => boolean {
  const id = useEntryId();
  return useCallback(() => navigator.isTop(id), [id]);
}

/** Runs each time this entry comes back to the top after something above it closed. */
export function useOnReturn(callback: () => void): void {
  const isTop = useIsTop();
  const wasTop = useRef(isTop);
  const ref = useRef(callback);
  ref.current = callback;
  useEffect(() => {
    if (isTop && !wasTop.current) ref.current();
    wasTop.current = isTop;
  }, [isTop]);
}
