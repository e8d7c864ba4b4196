import React from 'react';

import { PasswordField } from './PasswordField';
import { TextField } from './TextField';

interface Props {
  /** Both may be empty while the page texts are still on their way. */
  emailPlaceholder: string;
  passwordPlaceholder: string;
  email: string;
  onChangeEmail: (text: string) => void;
  password: string;
  onChangePassword: (text: string) => void;
  masked: boolean;
  onToggleMask: () => void;
  /** Signing in with the password the member has, or choosing one. */
  purpose: 'current' | 'new';
}

/** The e-mail field on the e-mail keyboard, then the password with its eye. */
export function EmailPasswordFields({
  emailPlaceholder,
  passwordPlaceholder,
  email,
  onChangeEmail,
  password,
  onChangePassword,
  masked,
  onToggleMask,
  purpose,
}: Props) {
  return (
    <>
      <TextField
        fallbackLabel="E-mail address"
        placeholder={emailPlaceholder}
        value={email}
        onChangeText={onChangeEmail}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <PasswordField
        fallbackLabel="Password"
        placeholder={passwordPlaceholder}
        value={password}
        onChangeText={onChangePassword}
        masked={masked}
        onToggleMask={onToggleMask}
        purpose={purpose}
      />
    </>
  );
}
