import React from 'react';
import {
  ImageBackground,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '@/theme/colors';

interface Props {
  source: ImageSourcePropType;
  /** The text drawn on the picture; may be empty until the page texts arrive. */
  label: string;
  /** What assistive technology and tests call the button while `label` is still empty. */
  fallbackLabel: string;
  onPress: () => void;
  /** Width over height of the picture. */
  aspectRatio?: number;
  style?: StyleProp<ViewStyle>;
}

/** A picture with a white label on it; the picture and the label are one tap target. */
export function ImageButton({
  source,
  label,
  fallbackLabel,
  onPress,
  aspectRatio = 5,
  style,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label || fallbackLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { aspectRatio }, pressed && styles.pressed, style]}
    >
      <ImageBackground
        source={source}
        resizeMode="contain"
        style={styles.face}
        imageStyle={styles.picture}
      >
        <Text numberOfLines={1} style={styles.label}>
          {label}
        </Text>
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: '80%', alignSelf: 'center' },
  pressed: { opacity: 0.85 },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Without a size of its own the browser draws the picture at its pixel size.
  picture: { width: '100%', height: '100%' },
  label: { color: COLORS.white, fontSize: 17, fontWeight: '700', letterSpacing: 0.5 },
});
