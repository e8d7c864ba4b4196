/*
 * Wraps a Pressable whose look depends on the press state and on a style from the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/theme/colors';

/** A button drawn as a red outline with a red label, as the dashboard and its dialog use. */
export function OutlinedButton({
  label,
  onPress,
  style,
}: {
  /**
   * Serves as both the visible text and the name read by assistive technology.
   */
  label: string;
  onPress: () => void;
  /**
   * Applied last, so it wins over the base and pressed styles, including the pressed background.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum sizes let a longer label widen the button.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minWidth: 160,
    minHeight: 44,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderWidth: 1.5,
    borderColor: COLORS.red,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  pressed: { backgroundColor: '#fbe9e9' },
  label: { color: COLORS.red, fontSize: 17, fontWeight: '600', letterSpacing: 0.5 },
});
