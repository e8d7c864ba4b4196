/*
 * Draws a sign-up form whose wording comes from the server and whose typed values live in local
 * state. Submitting checks that state on the device and, when nothing fails, sends one
 * registration request. A success toasts and navigates to the login screen without storing an
 * account; a refusal is passed on for a toast and leaves the fields as typed. The Google button
 * takes a separate route that reads none of the form's state. Both password fields share one mask
 * flag, so either eye changes both.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CheckBox } from '@/components/CheckBox';
import { EmailPasswordFields } from '@/components/EmailPasswordFields';
import { PasswordField } from '@/components/PasswordField';
import { SignInForm } from '@/components/SignInForm';
import { TermsLinks } from '@/components/TermsLinks';
import { TextField } from '@/components/TextField';
import { signInWithGoogle } from '@/flows/googleSignInFlow';
import { usePageTexts } from '@/flows/pageTexts';
import { serverStep } from '@/flows/serverStep';
import { termsLinkHandlers } from '@/flows/termsLinks';
import { toastRefusal } from '@/flows/toastRefusal';
import { NavigationService } from '@/navigation/NavigationService';
import type { Screen } from '@/navigation/routeParams';
import { showAlert, showToast } from '@/platform/messages';
import { AccountService } from '@/services/AccountService';
import { AppApi } from '@/services/AppApi';
import { pageText } from '@/services/displayText';
import { isValidEmail } from '@/services/email';
import { EMAIL_NOT_CORRECT_MESSAGE, EMPTY_INPUT_MESSAGE } from '@/services/messageTexts';
import { newPasswordProblem } from '@/services/password';
import { isSuccess } from '@/services/reply';
import { COLORS } from '@/theme/colors';
import { hp, wp } from '@/theme/layout';

export const RegisterScreen: Screen<'RegisterScreen'> = function RegisterScreen() {
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [pass, setPass] = useState('');
  const [c_pass, setC_pass] = useState('');
  const [pass_eyebutton, setPass_eyebutton] = useState(true);
  const [checked, setChecked] = useState(false);
  // The form has no field for it; the server still expects the key.
  const [referral_code] = useState('');
  // Until the reply arrives the lookups below give blank text, which is why the controls carry
  // fallback labels of their own.
  const textobject = usePageTexts(AppApi.fetch_signup_page_Text);
  const text = (key: string) => pageText(textobject, key);

  // The checks run in this order and the first failure ends the attempt; the terms come before
  // the e-mail, so a visitor who has not agreed hears that first.
  const _Registration = serverStep('_Registration', async () => {
    // Nothing is trimmed, so a name of three blanks counts as filled in and is sent as it stands.
    if (username === '' || email === '' || pass === '' || c_pass === '') {
      showAlert(EMPTY_INPUT_MESSAGE);
      return;
    }
    // A truthy result is the text to show. Two different short passwords, such as abc and abd,
    // report the mismatch and not the length.
    const passwordProblem = newPasswordProblem(pass, c_pass);
    if (passwordProblem) {
      showAlert(passwordProblem);
      return;
    }
    if (!checked) {
      showAlert('Please agree to our Terms of Use | Privacy Policy');
      return;
    }
    if (!isValidEmail(email)) {
      showAlert(EMAIL_NOT_CORRECT_MESSAGE);
      return;
    }
    // After the check above pass and c_pass are equal, so sending c_pass sends either one.
    const reply = await AccountService.register({
      name: username,
      email,
      password: c_pass,
      referral_code,
    });
    if (isSuccess(reply)) {
      showToast('Registration Successful');
      // This runs whenever the reply comes, even if the visitor has gone back in the meantime. A
      // login screen already below this one in the stack is returned to, not opened twice.
      NavigationService.navigate('LoginScreen');
    } else {
      toastRefusal('registration', reply);
    }
  });

  const _signIn = () => signInWithGoogle('signup');

  // The updater form flips the latest value, so two quick presses cancel out even when no redraw
  // came between them.
  const toggleMask = () => setPass_eyebutton((masked) => !masked);

  // A fallback label names its control for screen readers while the server's text is blank: the
  // button is then called Sign up although it shows no words. Passing purpose as new to both
  // password inputs keeps them treated alike.
  return (
    <SignInForm
      title={text('signup')}
      fallbackLabel="Sign up"
      onBack={NavigationService.back}
      onSubmit={() => void _Registration()}
      orText={text('orr')}
      onGoogle={() => void _signIn()}
      contentStyle={styles.content}
      buttonStyle={styles.signupButton}
    >
      <TextField
        fallbackLabel="Name"
        placeholder={text('name')}
        value={username}
        onChangeText={setUsername}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
      />
      <EmailPasswordFields
        emailPlaceholder={text('email_id')}
        passwordPlaceholder={text('password')}
        email={email}
        onChangeEmail={setEmail}
        password={pass}
        onChangePassword={setPass}
        masked={pass_eyebutton}
        onToggleMask={toggleMask}
        purpose="new"
      />
      <PasswordField
        fallbackLabel="Confirm password"
        placeholder={text('confirm_password')}
        value={c_pass}
        onChangeText={setC_pass}
        masked={pass_eyebutton}
        onToggleMask={toggleMask}
        purpose="new"
      />

      <View style={styles.agreeRow}>
        <CheckBox
          checked={checked}
          onChange={setChecked}
          accessibilityLabel={
            text('you_agree_to_our') || 'I agree to the Terms of Use and Privacy Policy'
          }
        />
        <Text numberOfLines={2} style={styles.agreeText}>
          {text('you_agree_to_our')}
        </Text>
      </View>
      <TermsLinks separator=" |  " {...termsLinkHandlers(textobject)} />
    </SignInForm>
  );
};

/**
 * These sizes are worked out once, when the module loads, and are not recalculated on a later
 * draw.
 */
const styles = StyleSheet.create({
  content: { paddingTop: hp(0.05), paddingBottom: hp(0.05) },
  agreeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: '8%',
    marginTop: hp(0.015),
    marginBottom: hp(0.008),
    minHeight: hp(0.045),
  },
  agreeText: { flex: 1, marginLeft: 6, fontSize: wp(0.037), color: COLORS.grayicontext },
  signupButton: { marginTop: hp(0.04) },
});
