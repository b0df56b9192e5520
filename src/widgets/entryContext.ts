import { createContext } from 'react';

/** The id of the stack entry a component is drawn in; the stack's host provides it. */
export const EntryContext = createContext<number>(0);
