import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/theme/colors';

interface Props {
  /** Names the dialog for assistive technology. */
  label: string;
  /** A tap beside the sheet; without it, the sheet is left only by its own buttons. */
  onDismiss?: () => void;
  /** Reads the sheet as one element, its label, instead of element by element. */
  accessible?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A modal sheet at the bottom of the window, over a dimmed screen. */
export function BottomSheet({ label, onDismiss, accessible, style, children }: Props) {
  return (
    <View style={styles.backdrop}>
      {onDismiss && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
        />
      )}
      <View
        accessible={accessible}
        role="dialog"
        aria-modal
        accessibilityLabel={label}
        style={[styles.sheet, style]}
      >
        {children}
      </View>
    </View>
  );
}

/** The sheet's heading. */
export function SheetTitle({ children }: { children: string }) {
  return (
    <Text role="heading" style={styles.title}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 22,
  },
  title: { fontSize: 19, fontWeight: '600', color: COLORS.grayicontext, textAlign: 'center' },
});
