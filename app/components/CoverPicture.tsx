import React from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import type { Picture } from '@/assets/Picture';

import { coverSize } from './coverSize';

/**
 * A picture over the whole of its box, in its own shape and cropped at the edges rather than
 * stretched. Its box (a screen, a bar along one edge) is never larger than the window, so the
 * picture covers the window and is centred on the box: that needs no measuring, which would
 * leave the box bare for a frame and draw it twice. The box must clip (`overflow: 'hidden'`).
 */
export function CoverPicture({ picture }: { picture: Picture }) {
  const window = useWindowDimensions();
  const { width, height } = coverSize(picture.aspectRatio, window.width, window.height);
  return (
    <Image
      source={picture.source}
      accessibilityIgnoresInvertColors
      style={[styles.picture, { width, height, marginLeft: -width / 2, marginTop: -height / 2 }]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', left: '50%', top: '50%' },
});
