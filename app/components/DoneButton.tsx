import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { login_button as loginButton } from '@/assets/buttonFaces';

import { ImageButton } from './ImageButton';

/** The button that sets a new password, on the login button's face. */
export function DoneButton({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ImageButton
      face={loginButton}
      label="Done"
      fallbackLabel="Done"
      onPress={onPress}
      style={style}
    />
  );
}
