/*
 * In-memory link source driven by a test: `initialUrl` is read when `initial()` is called, and
 * `emit` hands an address synchronously to whoever is subscribed.
 */
import type { Links } from '@/platform/links/types';

type Listener = (url: string) => void;

const listeners = new Set<Listener>();

export const fakeLinks = {
  initialUrl: null as string | null,
  reset(): void {
    this.initialUrl = null;
    listeners.clear();
  },
  /** Delivers a link event to the running app. */
  emit(url: string): void {
    // Loops over a copy, so listeners added or removed while handling this link don't change who
    // receives it.
    for (const listener of [...listeners]) listener(url);
  },
  get subscribers(): number {
    return listeners.size;
  },
};

export const links: Links = {
  initial: async () => fakeLinks.initialUrl,
  subscribe(onLink) {
    listeners.add(onLink);
    return () => listeners.delete(onLink);
  },
};
