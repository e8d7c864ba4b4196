import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { DoneButton } from '@/components/DoneButton';
import { PasswordField } from '@/components/PasswordField';
import { sendNewPassword } from '@/flows/passwordChange';
import { serverStep } from '@/flows/serverStep';
import { useSignedInMember } from '@/flows/useSignedInMember';
import { NavigationService } from '@/navigation/NavigationService';
import { useRouteParams, type Screen } from '@/navigation/routeParams';
import { showAlert, showToast } from '@/platform/messages';
import { textOnly } from '@/services/displayText';
import { NEW_PASSWORD_EMPTY_MESSAGE, PASSWORD_TOO_SHORT } from '@/services/messageTexts';
import { isLongEnoughPassword } from '@/services/password';
import { hp } from '@/theme/layout';

import { RecoveryFrame } from './RecoveryFrame';

/** Last recovery step: the member sets a new password for the address the code went to. */
export const ChangePassword: Screen<'ChangePassword'> = function ChangePassword() {
  const params = useRouteParams<'ChangePassword'>();
  const [email, setEmail] = useState('');
  const [pass, setPass] = useState('');
  const [eyebutton, setEyebutton] = useState(true);

  const [routeEmail] = useState(params.email ?? '');
  const readMember = useSignedInMember();

  useEffect(() => {
    void readMember().then((account) => setEmail(account ? textOnly(account.email) : routeEmail));
  }, [readMember, routeEmail]);

  const _change_pass = serverStep('change_password', async () => {
    if (pass === '') {
      showToast(NEW_PASSWORD_EMPTY_MESSAGE);
      return;
    }
    if (!isLongEnoughPassword(pass)) {
      showAlert(PASSWORD_TOO_SHORT);
      return;
    }
    const password = pass;
    const otp = params.otp;
    await sendNewPassword(
      'change_password',
      otp ? { email, password, otp } : { email, password },
      () => NavigationService.navigate('LoginScreen'),
    );
  });

  return (
    <RecoveryFrame
      icon="lock-reset"
      heading="Reset Your Password"
      lines={["It's a good idea to use a strong password that you don't use elsewhere"]}
      onSubmit={() => void _change_pass()}
    >
      <PasswordField
        fallbackLabel="Enter New Password"
        placeholder="Enter New Password"
        value={pass}
        onChangeText={setPass}
        masked={eyebutton}
        onToggleMask={() => setEyebutton((masked) => !masked)}
        purpose="new"
      />
      <DoneButton onPress={() => void _change_pass()} style={styles.button} />
    </RecoveryFrame>
  );
};

const styles = StyleSheet.create({
  button: { marginTop: hp(0.05) },
});
