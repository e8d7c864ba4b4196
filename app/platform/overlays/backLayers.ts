import { useEffect, useRef } from 'react';

import { watched } from './watched';

/*
 * What is drawn over the screens and closes on the back key (dialogs, sheets), last opened on
 * top. The back key closes the top one and nothing else; only with none open does it reach
 * the navigators.
 */

interface Layer {
  close: () => void;
}

const layers = watched<readonly Layer[]>([]);

/** Puts a layer on top; the returned function takes it away again (closing it or not). */
function openBackLayer(close: () => void): () => void {
  const layer: Layer = { close };
  layers.set([...layers.get(), layer]);
  return () => {
    if (!layers.get().includes(layer)) return;
    layers.set(layers.get().filter((other) => other !== layer));
  };
}

/** Closes the top layer; false when none is open. */
export function closeTopLayer(): boolean {
  const top = layers.get().at(-1);
  if (!top) return false;
  top.close();
  return true;
}

export function openLayerCount(): number {
  return layers.get().length;
}

export const subscribeBackLayers = layers.subscribe;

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
