import { createContext } from 'react';

/**
 * The one-line fields of a form, in the order they are drawn: the keyboard's Enter moves from
 * each to the next, and on the last one sends the form, as its button would.
 */
export interface FieldChain {
  /** Adds field `id` at the end; returns the way to take it out again. */
  join(id: string, focus: () => void): () => void;
  /** The ids of the fields, first to last. */
  ids: readonly string[];
  /** Enter on field `id`. */
  enter(id: string): void;
  /** Whether Enter on the last field sends the form. */
  submits: boolean;
}

export const FieldChainContext = createContext<FieldChain | null>(null);
