/*
 * Replaces a signed-in member's password. The stored account is read when the screen is first
 * shown, and its email and password are kept in state beside the three typed texts. A press on
 * Done or a form submit runs the same checks in a fixed order, each ending with its own message,
 * and only then hands the email and new password to the shared sending step. That step is also
 * given the sign-out to run once the change has gone through.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DoneButton } from '@/components/DoneButton';
import { FormScreen } from '@/components/FormScreen';
import { headerAction } from '@/components/HeaderBar';
import { PasswordField } from '@/components/PasswordField';
import { sendNewPassword } from '@/flows/passwordChange';
import { serverStep } from '@/flows/serverStep';
import { useFirstShow } from '@/flows/useFirstShow';
import { useSignedInMember } from '@/flows/useSignedInMember';
import { NavigationService } from '@/navigation/NavigationService';
import type { Screen } from '@/navigation/routeParams';
import { logLine } from '@/platform/log';
import { showAlert, showToast } from '@/platform/messages';
import { AccountService } from '@/services/AccountService';
import { textOnly } from '@/services/displayText';
import { NEW_PASSWORD_EMPTY_MESSAGE } from '@/services/messageTexts';
import { newPasswordProblem } from '@/services/password';
import { COLORS } from '@/theme/colors';
import { hp } from '@/theme/layout';

/** The member signs in again with the new password. */
async function signOut(): Promise<void> {
  // Navigation waits for the log-out; if that throws, the member stays where they are.
  await AccountService.logout();
  NavigationService.navigate('Auth');
}

/** A signed-in member sets a new password, then signs in again with it. */
export const ChangePassScreen: Screen<'ChangePassDrawer'> = function ChangePassScreen() {
  // One flag masks all three fields, so any eye shows or hides them together.
  const [eyebutton, setEyebutton] = useState(true);
  // The stored password, never shown; `userenteroldpass` is what the member types to match it.
  const [old_pass, setOld_pass] = useState('');
  const [userenteroldpass, setUserenteroldpass] = useState('');
  const [pass, setPass] = useState('');
  const [c_pass, setC_pass] = useState('');
  const [email, setEmail] = useState('');
  const readMember = useSignedInMember();

  // Until this read ends, or when there is no account, `old_pass` stays empty, so one of the first
  // two checks stops any press: typed text fails the match, and nothing typed fails the empty
  // check.
  useFirstShow('account', async () => {
    const account = await readMember();
    if (!account) {
      logLine('Login First');
      return;
    }
    // A stored field that is not text (missing, a number, null) counts as empty.
    setEmail(textOnly(account.email));
    setOld_pass(textOnly(account.password));
  });

  // Every comparison is exact: case and blanks are part of a password.
  const _change_pass = serverStep('_change_pass', async () => {
    if (userenteroldpass !== old_pass) {
      showAlert('Current Password do not match');
      return;
    }
    // An account stored without a password passes the first check only with nothing typed,
    // and ends here.
    if (pass === '' || old_pass === '' || c_pass === '') {
      showToast(NEW_PASSWORD_EMPTY_MESSAGE);
      return;
    }
    // Gives the message to show, or nothing when the pair is fine. A mismatch is told before a
    // short length: "abc" with "abd" is reported as not matching.
    const passwordProblem = newPasswordProblem(pass, c_pass);
    if (passwordProblem) {
      showAlert(passwordProblem);
      return;
    }
    // `c_pass` equals `pass` by now, so either could be sent. `signOut` is handed over, not
    // called: a refused change must leave the member signed in.
    await sendNewPassword('_change_pass', { email, password: c_pass }, signOut);
  });

  const eye = { masked: eyebutton, onToggleMask: () => setEyebutton((masked) => !masked) };

  return (
    <FormScreen
      header={{ right: headerAction.close(NavigationService.back) }}
      contentStyle={styles.content}
      onSubmit={() => void _change_pass()}
    >
      <Text role="heading" style={styles.heading}>
        Change Password
      </Text>
      <PasswordField
        fallbackLabel="Enter Current Password"
        placeholder="Enter Current Password"
        value={userenteroldpass}
        onChangeText={setUserenteroldpass}
        purpose="current"
        {...eye}
      />
      <View style={styles.gap} />
      <PasswordField
        fallbackLabel="Password"
        placeholder="Password"
        value={pass}
        onChangeText={setPass}
        purpose="new"
        {...eye}
      />
      <PasswordField
        fallbackLabel="Confirm Password"
        placeholder="Confirm Password"
        value={c_pass}
        onChangeText={setC_pass}
        purpose="new"
        {...eye}
      />
      <DoneButton onPress={() => void _change_pass()} style={styles.button} />
    </FormScreen>
  );
};

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: hp(0.04), paddingBottom: hp(0.06) },
  heading: {
    textAlign: 'center',
    fontSize: 24,
    fontWeight: '700',
    color: COLORS.grayicontext,
    marginBottom: hp(0.04),
  },
  gap: { height: hp(0.03) },
  button: { marginTop: hp(0.06) },
});
