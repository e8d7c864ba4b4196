import { useEffect, useRef } from 'react';

/*
 * What is drawn over the screens and closes on the back key (dialogs, sheets), last opened on
 * top. The back key closes the top one and nothing else; only with none open does it reach
 * the navigators.
 */

interface Layer {
  close: () => void;
}

const layers: Layer[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Puts a layer on top; the returned function takes it away again (closing it or not). */
export function openBackLayer(close: () => void): () => void {
  const layer: Layer = { close };
  layers.push(layer);
  changed();
  return () => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    changed();
  };
}

/** Closes the top layer; false when none is open. */
export function closeTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

export function openLayerCount(): number {
  return layers.length;
}

export function subscribeBackLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** While `open`, the back key runs `close` instead of going back. */
export function useBackLayer(open: boolean, close: () => void): void {
  // The latest close, so a layer that is drawn again keeps its place on top.
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return openBackLayer(() => latest.current());
  }, [open]);
}
