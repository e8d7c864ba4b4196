import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Picture } from '@/assets/Picture';
import { COLORS } from '@/theme/colors';

interface Props {
  /** The button's picture; the button takes its shape. */
  face: Picture;
  /** The text drawn on the picture; may be empty until the page texts arrive. */
  label: string;
  /** What assistive technology and tests call the button while `label` is still empty. */
  fallbackLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A picture with a white label on it; the picture and the label are one tap target. */
export function ImageButton({ face, label, fallbackLabel, onPress, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label || fallbackLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Image
        source={face.source}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={[styles.face, { aspectRatio: face.aspectRatio }]}
      />
      <View style={styles.labelBox}>
        <Text numberOfLines={1} style={styles.label}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: '80%', alignSelf: 'center' },
  pressed: { opacity: 0.85 },
  // The height follows from the width and the picture's shape; 'auto' also overrides the pixel
  // size the browser would otherwise give a picture of its own.
  face: { width: '100%', height: 'auto' },
  labelBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  label: { color: COLORS.white, fontSize: 17, fontWeight: '700', letterSpacing: 0.5 },
});
