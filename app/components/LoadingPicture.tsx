import React from 'react';
import {
  Image,
  StyleSheet,
  View,
  type DimensionValue,
  type ImageSourcePropType,
} from 'react-native';

import { centredWhiteCover } from '@/theme/layout';

interface Props {
  source: ImageSourcePropType;
  /** What assistive technology reads while the page is on its way. */
  label: string;
  width: number;
  height: number;
  maxWidth?: DimensionValue;
}

/** A white cover with one picture at its centre, shown while a web page loads beneath it. */
export function LoadingPicture({ source, label, width, height, maxWidth }: Props) {
  return (
    <View style={styles.cover}>
      <Image
        source={source}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        style={{ width, height, maxWidth }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: centredWhiteCover,
});
