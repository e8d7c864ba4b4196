import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ComponentType } from 'react';

import { ChangePassScreen } from '@/screen/ChangePass/ChangePassScreen';
import { ContactUsScreen } from '@/screen/ContactUs/ContactUsScreen';
import { DashboardScreen } from '@/screen/Dashboard/DashboardScreen';
import { ChangePassword } from '@/screen/ForgotPassword/ChangePassword';
import { VerifyEmail } from '@/screen/ForgotPassword/VerifyEmail';
import { VerifyOtp } from '@/screen/ForgotPassword/VerifyOtp';
import { HowItWork } from '@/screen/HowItWork/HowItWork';
import { LoginScreen } from '@/screen/Login/LoginScreen';
import { LogoutPlaceholder } from '@/screen/Logout/LogoutPlaceholder';
import { Payment } from '@/screen/Paypal/Payment';
import { PaymentSuccessfull } from '@/screen/Paypal/PaymentSuccessfull';
import { Success } from '@/screen/Paypal/Success';
import { TestPaypal } from '@/screen/Paypal/TestPaypal';
import { RegisterScreen } from '@/screen/Register/RegisterScreen';
import { ShareScreen } from '@/screen/Share/ShareScreen';
import { SideMenu } from '@/screen/SideMenu/SideMenu';
import { SubscriptionsBuyScreen } from '@/screen/Subscription/SubscriptionsBuyScreen';
import { tabHostScreen } from '@/screen/TabHost/TabHost';
import { TermsOfUse_Privacy } from '@/screen/TermsOfUse/TermsOfUse_Privacy';
import { Welcome } from '@/screen/Welcome/Welcome';
import { WhosAcceptedScreen } from '@/screen/WhosAccepted/WhosAcceptedScreen';

import { AuthLoading } from './AuthLoading';
import type { Screen, ScreenName } from './routeParams';

// Metro's inline requires (metro.config.js) move each import to where it is first used: inside
// these getters, so a screen's module runs when the navigator first shows the screen, and the
// start-up runs only the gate's and Welcome's.
let memberTabs: Screen<'ShareDrawer' | 'DashboardDrawer'> | undefined;
/** One host component for both routes, made once: a new one would rebuild the panes. */
const MemberTabs = () =>
  (memberTabs ??= tabHostScreen({ share: ShareScreen, dashboard: DashboardScreen }));

/**
 * The getter of the component shown at each screen route; a screen fits only the routes it was
 * declared for. A getter returns the same component every time it is asked.
 */
export const screenComponents: { [N in ScreenName]: () => Screen<N> } = {
  AuthLoading: () => AuthLoading,
  SubscriptionsBuyDrawer: () => SubscriptionsBuyScreen,
  HowItWorkDrawer: () => HowItWork,
  ShareDrawer: MemberTabs,
  DashboardDrawer: MemberTabs,
  WhosDrawer: () => WhosAcceptedScreen,
  ChangePassDrawer: () => ChangePassScreen,
  ContactUsDrawer: () => ContactUsScreen,
  LogoutDrawer: () => LogoutPlaceholder,
  PaymentSuccessfull: () => PaymentSuccessfull,
  TestPaypal: () => TestPaypal,
  Payment: () => Payment,
  Success: () => Success,
  Welcome: () => Welcome,
  LoginScreen: () => LoginScreen,
  VerifyEmail: () => VerifyEmail,
  VerifyOtp: () => VerifyOtp,
  ChangePassword: () => ChangePassword,
  RegisterScreen: () => RegisterScreen,
  TermsOfUse_Privacy: () => TermsOfUse_Privacy,
  HowItWorkScreen: () => HowItWork,
};

/** The drawer's panel, loaded when the drawer is first built. */
export const drawerPanel = (): ComponentType<DrawerContentComponentProps> => SideMenu;
