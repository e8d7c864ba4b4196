/*
 * Renders the sign-in form and runs the credential checks behind it. The typed e-mail and password
 * live in local state and serve both the login button and the stay-signed-in box, which each send
 * them through `AccountService.login`. Of these two, only the login button stores the account and
 * moves on to Home; the box stores the credentials instead. Google sign-in is handed to a flow of
 * its own. The visible texts come from the server, with plain English names standing in for screen
 * readers while they are blank.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckBox } from '@/components/CheckBox';
import { EmailPasswordFields } from '@/components/EmailPasswordFields';
import { SignInForm } from '@/components/SignInForm';
import { TermsLinks } from '@/components/TermsLinks';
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
import { isSuccess, replyAccount } from '@/services/reply';
import { COLORS } from '@/theme/colors';
import { hp, wp } from '@/theme/layout';

export const LoginScreen: Screen<'LoginScreen'> = function LoginScreen() {
  const [email, setEmail] = useState('');
  const [pass, setPass] = useState('');
  // True means masked, so the password starts hidden and each press on the eye flips it.
  const [eyebutton, setEyebutton] = useState(true);
  const [checked, setChecked] = useState(false);
  const textobject = usePageTexts(AppApi.fetch_login_page_Text);
  // A key without a text reads as an empty string, which lets the `||` fallbacks below take over:
  // without `forgot_password` the link shows nothing but is still named "Forgot password".
  const text = (key: string) => pageText(textobject, key);

  // Runs its checks in order, so an empty field is reported before a malformed address, and
  // neither reaches the server. An error thrown inside, such as a lost connection, ends as a
  // `_login stopped` log line with nothing shown to the member.
  const _login = serverStep('_login', async () => {
    // Only the empty text is empty: blanks are content, and the e-mail check refuses them.
    if (email === '' || pass === '') {
      showAlert(EMPTY_INPUT_MESSAGE);
      return;
    }
    if (!isValidEmail(email)) {
      showAlert(EMAIL_NOT_CORRECT_MESSAGE);
      return;
    }
    const reply = await AccountService.login({ email, password: pass });
    if (!isSuccess(reply)) {
      toastRefusal('login', reply);
      return;
    }
    // Comes before the toast because a success reply without an account record stops here; in the
    // other order the member would read "Login Successful" with nothing stored.
    const account = replyAccount(reply);
    showToast('Login Successful');
    // Awaited so that Home cannot open before the account is written. Leaving earlier could show
    // the member area to someone the next launch treats as signed out.
    await AccountService.setAccount(account);
    NavigationService.navigate('Home');
  });

  const _signIn = () => signInWithGoogle('login');

  // Every change of the box, unticking included, checks the typed credentials and keeps them
  // when the server accepts them. It never signs in: the stored account does that.
  const Stay_SignInHandler = serverStep('Stay_SignInHandler', async (value: boolean) => {
    // The box follows the press at once, before any request, and a refusal does not turn it back.
    setChecked(value);
    // Emptiness is the only check made here. The e-mail pattern is not applied, so
    // `not-an-address` with a password is sent to the server.
    if (email === '' || pass === '') return;
    const reply = await AccountService.login({ email, password: pass });
    if (isSuccess(reply)) await AccountService.SetstaySignInAccount({ email, password: pass });
  });

  // Serves as the link's spoken name. With both texts blank the two joining spaces are trimmed
  // away to an empty string, and the label falls back to "Sign up".
  const bottomLine = `${text('not_a_member')}  ${text('signup')}`.trim();

  return (
    <SignInForm
      title={text('login')}
      fallbackLabel="Login"
      onBack={NavigationService.back}
      onSubmit={() => void _login()}
      orText={text('orr')}
      onGoogle={() => void _signIn()}
      contentStyle={styles.content}
      buttonStyle={styles.loginButton}
      footer={
        <>
          <View style={styles.terms}>
            <TermsLinks separator=" | " {...termsLinkHandlers(textobject)} />
          </View>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={bottomLine || 'Sign up'}
            hitSlop={8}
            onPress={() => NavigationService.navigate('RegisterScreen')}
            style={styles.bottomLine}
          >
            <Text style={styles.notMember}>
              {`${text('not_a_member')}  `}
              <Text style={styles.signup}>{text('signup')}</Text>
            </Text>
          </Pressable>
        </>
      }
    >
      <EmailPasswordFields
        emailPlaceholder={text('email_id')}
        passwordPlaceholder={text('password')}
        email={email}
        onChangeEmail={setEmail}
        password={pass}
        onChangePassword={setPass}
        masked={eyebutton}
        onToggleMask={() => setEyebutton((masked) => !masked)}
        purpose="current"
      />
      <View style={styles.optionsRow}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={text('forgot_password') || 'Forgot password'}
          hitSlop={8}
          onPress={() => NavigationService.navigate('ForgotPasswordScreen')}
          style={styles.forgot}
        >
          <Text numberOfLines={2} style={styles.optionText}>
            {text('forgot_password')}
          </Text>
        </Pressable>
        <View style={styles.stay}>
          <Text numberOfLines={2} style={[styles.optionText, styles.stayLabel]}>
            {text('stay_signin')}
          </Text>
          <CheckBox
            checked={checked}
            onChange={(value) => void Stay_SignInHandler(value)}
            accessibilityLabel={text('stay_signin') || 'Stay signed in'}
          />
        </View>
      </View>
    </SignInForm>
  );
};

/**
 * In the options row `forgot` and `stay` both have `flex: 1` and share the width, and `stayLabel`
 * may shrink, so a long server text wraps within its half instead of pushing the check box out.
 */
const styles = StyleSheet.create({
  content: { paddingTop: hp(0.08), paddingBottom: hp(0.04) },
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: '8%',
    marginTop: hp(0.01),
    minHeight: hp(0.05),
  },
  forgot: { flex: 1, minHeight: 44, justifyContent: 'center', paddingRight: wp(0.03) },
  optionText: { fontSize: wp(0.036), color: COLORS.grayicontext },
  stay: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  stayLabel: { flexShrink: 1, textAlign: 'right', marginRight: 4 },
  loginButton: { marginTop: hp(0.045) },
  terms: { marginTop: hp(0.04) },
  // Keeps a tap target while the line's texts are still empty.
  bottomLine: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: wp(0.6),
    minHeight: 44,
    marginTop: hp(0.015),
  },
  notMember: { fontSize: wp(0.04), color: COLORS.shadowTextColor, textAlign: 'center' },
  signup: { fontWeight: '700', color: COLORS.black },
});
