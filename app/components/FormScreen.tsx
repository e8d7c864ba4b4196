import React, { type ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { HeaderBar, type HeaderBarProps } from './HeaderBar';
import { ScreenBackground } from './ScreenBackground';

interface Props {
  header: HeaderBarProps;
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * The frame of every form: the background picture, the header, and a body that scrolls.
 * Taps reach the body's buttons while the keyboard is open, so a member can press a button
 * straight after typing instead of first closing the keyboard.
 */
export function FormScreen({ header, children, contentStyle }: Props) {
  return (
    <ScreenBackground>
      <HeaderBar {...header} />
      <ScrollView
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </ScreenBackground>
  );
}
