import React from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { pictureAddress, type Picture } from '@/assets/Picture';

import { coverSize } from './coverSize';

/*
 * The browser's cover picture: the page's own <img>, which the browser fetches as soon as it is
 * on the page and draws once it has decoded it. react-native-web's Image follows the loading in
 * state of its own instead (a request from an effect after the first frame, then the picture
 * drawn in two passes more), so each picture on a screen draws the screen again, twice, on its
 * way in. The picture sits in a box of its own shape and size (as react-native-web draws
 * one), centred on the box it covers.
 */

/**
 * A picture over the whole of its box, in its own shape and cropped at the edges rather than
 * stretched. Its box (a screen, a bar along one edge) is never larger than the window, so the
 * picture covers the window and is centred on the box: that needs no measuring. The box must
 * clip (`overflow: 'hidden'`).
 */
export function CoverPicture({ picture }: { picture: Picture }) {
  const window = useWindowDimensions();
  const { width, height } = coverSize(picture.aspectRatio, window.width, window.height);
  const placed = { width, height, marginLeft: -width / 2, marginTop: -height / 2 };
  const address = pictureAddress(picture);
  if (address === undefined) {
    // A source without an address of its own (none in this build): the library's picture.
    return (
      <Image
        source={picture.source}
        accessibilityIgnoresInvertColors
        style={[styles.placed, placed]}
      />
    );
  }
  return (
    <div style={{ ...frame, ...placed }}>
      <img src={address} alt="" draggable={false} style={fill} />
    </div>
  );
}

const frame = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  zIndex: 0,
  overflow: 'hidden',
} as const;
const fill = { display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  placed: { position: 'absolute', left: '50%', top: '50%' },
});
