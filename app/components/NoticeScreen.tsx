import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { centredWhiteCover } from '@/theme/layout';

interface Props {
  /** The one short line that says what happened. */
  message: string;
  /** The button's text: the way on from here. */
  actionLabel: string;
  onAction: () => void;
}

/** A white screen-filling notice: one short message and the one way on from it. */
export function NoticeScreen({ message, actionLabel, onAction }: Props) {
  return (
    <View style={styles.cover}>
      <Text role="alert" style={styles.message}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        onPress={onAction}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...centredWhiteCover, padding: 32 },
  message: {
    color: COLORS.grayicontext,
    fontSize: 18,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.red,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: COLORS.white, fontSize: 16, fontWeight: 'bold' },
});
