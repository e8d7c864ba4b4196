import type { ImageSourcePropType } from 'react-native';

/** A picture with its shape: screens size it by its width over its height, never stretch it. */
export interface Picture {
  source: ImageSourcePropType;
  aspectRatio: number;
}

/** A picture whose file is `width` x `height` pixels. */
export const picture = (source: ImageSourcePropType, width: number, height: number): Picture => ({
  source,
  aspectRatio: width / height,
});

/**
 * Width and height that draw `picture` `width` wide in its own shape. A height of its own, not
 * only an aspect ratio: the browser would otherwise keep the file's pixel height.
 */
export const pictureSize = (picture: Picture, width: number) => ({
  width,
  height: width / picture.aspectRatio,
});

/** The address `picture` is served from, where it has one: the browser build's files do. */
export function pictureAddress({ source }: Picture): string | undefined {
  if (typeof source === 'string') return source;
  if (source && !Array.isArray(source) && typeof source === 'object') {
    const { uri } = source as { uri?: unknown };
    if (typeof uri === 'string') return uri;
  }
  return undefined;
}
