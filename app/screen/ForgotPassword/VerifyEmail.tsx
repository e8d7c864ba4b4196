import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { login_button as loginButton } from '@/assets/buttonFaces';
import { ImageButton } from '@/components/ImageButton';
import { TextField } from '@/components/TextField';
import { usePageTexts } from '@/flows/pageTexts';
import { serverStep } from '@/flows/serverStep';
import { NavigationService } from '@/navigation/NavigationService';
import type { Screen } from '@/navigation/routeParams';
import { showAlert, showToast } from '@/platform/messages';
import { AccountService } from '@/services/AccountService';
import { AppApi } from '@/services/AppApi';
import { pageText } from '@/services/displayText';
import { isValidEmail } from '@/services/email';
import { EMAIL_NOT_CORRECT_MESSAGE, EMPTY_INPUT_MESSAGE } from '@/services/messageTexts';
import { isSuccess } from '@/services/reply';
import { hp } from '@/theme/layout';

import { codeOf } from './otp';
import { RecoveryFrame } from './RecoveryFrame';

/** First recovery step: the member names the account's address and the server mails a code. */
export const VerifyEmail: Screen<'VerifyEmail'> = function VerifyEmail() {
  const [email, setEmail] = useState('');
  const textobject = usePageTexts(AppApi.fetch_fpass_Text);

  const _forgot_password = serverStep('forgot_password', async () => {
    if (email === '') {
      showToast(EMPTY_INPUT_MESSAGE);
      return;
    }
    if (!isValidEmail(email)) {
      showAlert(EMAIL_NOT_CORRECT_MESSAGE);
      return;
    }
    const reply = await AccountService.forgot_password({ email });
    if (isSuccess(reply)) {
      showToast('Successfully send your otp in your verified e-mail account');
      NavigationService.navigate('VerifyOtp', { otp: codeOf(reply.data), email });
    } else {
      // Whether an address has an account is not for the reply's own wording to tell.
      showToast('Email id not exist');
    }
  });

  return (
    <RecoveryFrame
      icon="email-lock"
      heading={pageText(textobject, 'forgot_pass_header')}
      lines={[pageText(textobject, 'forgot_pass_para')]}
    >
      <TextField
        fallbackLabel="E-mail address"
        placeholder={pageText(textobject, 'email_id')}
        value={email}
        onChangeText={setEmail}
        multiline
        autoComplete="email"
        textContentType="emailAddress"
        style={styles.email}
      />
      <ImageButton
        face={loginButton}
        label="Send"
        fallbackLabel="Send"
        onPress={() => void _forgot_password()}
        style={styles.button}
      />
    </RecoveryFrame>
  );
};

/**
 * The address field is multiline, so a long address wraps; maxHeight limits how far it can grow,
 * and the text starts at the top.
 */
const styles = StyleSheet.create({
  email: { maxHeight: hp(0.14), textAlignVertical: 'top' },
  button: { marginTop: hp(0.05) },
});
