import React, { useEffect, useReducer, useState, type ComponentType } from 'react';

/** A value that is there now, or one still being loaded. */
export type Loading<T> = T | Promise<T>;

const isLoading = <T,>(value: Loading<T>): value is Promise<T> =>
  typeof (value as Promise<T> | undefined)?.then === 'function';

/** `then` applied to `value`: at once when it is there, else once it has come. */
export function whenLoaded<T, R>(value: Loading<T>, then: (value: T) => R): Loading<R> {
  return isLoading(value) ? value.then(then) : then(value);
}

/**
 * The component `load` gives: itself when it is there at once, else a stand-in that draws
 * nothing until it has come and then draws it, with the props it was given. The stand-in
 * stays the component for good (a component that changed would remount the screen). A load
 * that failed is tried again by the next stand-in put on screen, and fails this one loudly, for
 * the error boundary to offer a retry.
 */
export function loadedComponent<P extends object>(
  load: () => Loading<ComponentType<P>>,
): ComponentType<P> {
  const first = load();
  if (!isLoading(first)) return first;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const track = (loading: Promise<ComponentType<P>>) =>
    loading.then(
      (component) => void (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
  pending = track(first);
  // Nothing listens yet: a failure is rethrown to the stand-in that waits on it.
  pending.catch(() => undefined);

  function WhenLoaded(props: P) {
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [, drawLoaded] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      if (loaded) return;
      pending ??= track(Promise.resolve(load()));
      pending.then(drawLoaded, (error: unknown) => setFailure({ error }));
    }, []);
    if (failure) throw failure.error;
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return WhenLoaded;
}
