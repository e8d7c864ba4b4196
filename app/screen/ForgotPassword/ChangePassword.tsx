import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ImageButton } from '../../components/ImageButton';
import { toastRefusal } from '../../flows/toastRefusal';
import { PasswordField } from '../../components/PasswordField';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert, showToast } from '../../platform/messages';
import { AccountService } from '../../services/AccountService';
import { isLongEnoughPassword, PASSWORD_TOO_SHORT } from '../../services/password';
import { isSuccess, textOnly } from '../../services/reply';
import { serverStep } from '../../services/serverStep';
import { hp } from '../../theme/layout';
import { RecoveryFrame } from './RecoveryFrame';
import { useRouteParams, type Screen } from '../../navigation/routeParams';

const loginButton = require('../../assets/login_button.png');

const BACK_TO_LOGIN_MS = 1000;

/** Last recovery step: the member sets a new password for the address the code went to. */
export const ChangePassword: Screen<'ChangePassword'> = function ChangePassword() {
  const params = useRouteParams<'ChangePassword'>();
  const [email, setEmail] = useState('');
  const [pass, setPass] = useState('');
  const [eyebutton, setEyebutton] = useState(true);

  const [routeEmail] = useState(params.email ?? '');

  useEffect(() => {
    void AccountService.getAccount().then((account) =>
      setEmail(account ? textOnly(account.email) : routeEmail),
    );
  }, [routeEmail]);

  const _change_pass = serverStep('change_password', async () => {
    if (pass === '') {
      showToast('Please enter your new password');
      return;
    }
    if (!isLongEnoughPassword(pass)) {
      showAlert(PASSWORD_TOO_SHORT);
      return;
    }
    const password = pass;
    const otp = params.otp;
    const reply = await AccountService.old_password_change(
      otp ? { email, password, otp } : { email, password },
    );
    if (isSuccess(reply)) {
      showToast('Password change successful');
      await AccountService.SetstaySignInAccount({ email, password });
      // Not cleared on leaving: the login screen returns even if the member went elsewhere.
      setTimeout(() => NavigationService.navigate('LoginScreen'), BACK_TO_LOGIN_MS);
    } else {
      toastRefusal('change_password', reply);
    }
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
      <ImageButton
        source={loginButton}
        label="Done"
        fallbackLabel="Done"
        onPress={() => void _change_pass()}
        style={styles.button}
      />
    </RecoveryFrame>
  );
};

const styles = StyleSheet.create({
  button: { marginTop: hp(0.05) },
});
