import { useCallback, useLayoutEffect, useRef } from 'react';
import { focusOwner, refocus } from './dialogFocus';

/**
 * For a sheet or side panel opened without a trigger element of its own: remembers what had focus
 * when it opened and gives focus back there when it closes. Pass the result as the content's
 * `onCloseAutoFocus`.
 */
export function useReturnFocus(open: boolean): (event: Event) => void {
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (open) opener.current = focusOwner();
  }, [open]);
  return useCallback((event: Event) => {
    event.preventDefault();
    refocus(opener.current);
  }, []);
}
