import { useSyncExternalStore } from 'react';

/**
 * A value kept outside React for what the app draws over every screen (messages, sheets):
 * anything may set it, from any flow, and each host showing it is drawn again.
 */
export interface Watched<T> {
  get(): T;
  set(next: T): void;
  /** Calls `listener` after every change; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** The current value, in a component that is drawn again when it changes. */
  useValue(): T;
}

export function watched<T>(initial: T): Watched<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const get = () => value;
  return {
    get,
    subscribe,
    set(next) {
      value = next;
      for (const listener of listeners) listener();
    },
    useValue: () => useSyncExternalStore(subscribe, get),
  };
}
