import { createContext } from 'react';

/** The id of the stack entry a component is drawn in; the stack's host provides it. */
export const EntryContext = createContext<number>(0);

/**
 * Whether the page is drawn ahead, hidden, before anyone opened it: its pictures wait until it is
 * shown, so they neither share the line with what the customer waits for nor weigh on the frame
 * of the tap that shows it.
 */
export const AheadContext = createContext(false);
