import React from 'react';
import { Image, StyleSheet, View, type DimensionValue } from 'react-native';

import type { Picture } from '@/assets/Picture';
import { centredWhiteCover } from '@/theme/layout';

interface Props {
  picture: Picture;
  /** What assistive technology reads while the page is on its way. */
  label: string;
  /** The picture's width; its height follows from its shape. */
  width: number;
  maxWidth?: DimensionValue;
}

/** A white cover with one picture at its centre, shown while a web page loads beneath it. */
export function LoadingPicture({ picture, label, width, maxWidth }: Props) {
  return (
    <View style={styles.cover}>
      <Image
        source={picture.source}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        style={[styles.picture, { width, maxWidth, aspectRatio: picture.aspectRatio }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: centredWhiteCover,
  picture: { height: 'auto' },
});
