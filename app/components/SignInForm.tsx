import React, { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { login_button as loginButton } from '@/assets/buttonFaces';

import { FormScreen } from './FormScreen';
import { headerAction } from './HeaderBar';
import { ImageButton } from './ImageButton';
import { OrGoogle } from './OrGoogle';

interface Props {
  /** The header's title and the button's label: one page text, empty until the texts arrive. */
  title: string;
  /** The button's name for assistive technology while `title` is still empty. */
  fallbackLabel: string;
  onBack: () => void;
  /** The button, and Enter on the last field. */
  onSubmit: () => void;
  orText: string;
  onGoogle: () => void;
  /** The form's own fields and rows, above its button. */
  children: ReactNode;
  /** What the form draws under the Google button. */
  footer?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
}

/**
 * The frame the login and sign-up forms share: back arrow and title, the form's fields, its
 * button, then the "or" line and the Google button.
 */
export function SignInForm({
  title,
  fallbackLabel,
  onBack,
  onSubmit,
  orText,
  onGoogle,
  children,
  footer,
  contentStyle,
  buttonStyle,
}: Props) {
  return (
    <FormScreen
      header={{ left: headerAction.back(onBack), title }}
      contentStyle={contentStyle}
      onSubmit={onSubmit}
    >
      {children}
      <ImageButton
        face={loginButton}
        label={title}
        fallbackLabel={fallbackLabel}
        onPress={onSubmit}
        style={buttonStyle}
      />
      <OrGoogle orText={orText} onGoogle={onGoogle} />
      {footer}
    </FormScreen>
  );
}
