// Shared by the fallback and the store it loads on demand.

export interface Keep {
  /** What may stay on the device: nothing that differs from one customer to another. */
  keep: unknown;
  /** The addresses of the pictures the page shows from it. */
  pictures: string[];
}

/** What of a good answer to keep; null keeps nothing (an answer the page could not show). */
export type KeepRule = (answer: unknown) => Keep | null;
