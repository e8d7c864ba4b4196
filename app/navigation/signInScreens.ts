import { ChangePassword } from '@/screen/ForgotPassword/ChangePassword';
import { VerifyEmail } from '@/screen/ForgotPassword/VerifyEmail';
import { VerifyOtp } from '@/screen/ForgotPassword/VerifyOtp';
import { HowItWork } from '@/screen/HowItWork/HowItWork';
import { LoginScreen } from '@/screen/Login/LoginScreen';
import { RegisterScreen } from '@/screen/Register/RegisterScreen';
import { TermsOfUse_Privacy } from '@/screen/TermsOfUse/TermsOfUse_Privacy';

import type { Screen, ScreenName } from './routeParams';

type SignInScreen =
  | 'LoginScreen'
  | 'VerifyEmail'
  | 'VerifyOtp'
  | 'ChangePassword'
  | 'RegisterScreen'
  | 'TermsOfUse_Privacy'
  | 'HowItWorkScreen';

/**
 * The sign-in area's screens after Welcome. The browser build loads them as a chunk of their
 * own (screens.web.ts); Metro's inline requires (metro.config.js) move each import into its
 * getter, so a screen's module runs when the screen is first shown or loaded ahead.
 */
export const signInScreens: { [N in SignInScreen & ScreenName]: () => Screen<N> } = {
  LoginScreen: () => LoginScreen,
  VerifyEmail: () => VerifyEmail,
  VerifyOtp: () => VerifyOtp,
  ChangePassword: () => ChangePassword,
  RegisterScreen: () => RegisterScreen,
  TermsOfUse_Privacy: () => TermsOfUse_Privacy,
  HowItWorkScreen: () => HowItWork,
};
