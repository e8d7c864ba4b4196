import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ComponentType } from 'react';

import { AuthLoading } from './AuthLoading';
import { DrawerMenuPlaceholder } from './DrawerMenuPlaceholder';
import { Placeholder } from './Placeholder';
import type { ScreenName } from './routes';

/** The component shown at each screen route. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screenComponents: Record<ScreenName, ComponentType<any>> = {
  AuthLoading,
  SubscriptionsBuyDrawer: Placeholder,
  HowItWorkDrawer: Placeholder,
  ShareDrawer: Placeholder,
  DashboardDrawer: Placeholder,
  WhosDrawer: Placeholder,
  ChangePassDrawer: Placeholder,
  ContactUsDrawer: Placeholder,
  LogoutDrawer: Placeholder,
  PaymentSuccessfull: Placeholder,
  TestPaypal: Placeholder,
  Payment: Placeholder,
  Success: Placeholder,
  Welcome: Placeholder,
  LoginScreen: Placeholder,
  VerifyEmail: Placeholder,
  VerifyOtp: Placeholder,
  ChangePassword: Placeholder,
  RegisterScreen: Placeholder,
  TermsOfUse_Privacy: Placeholder,
  HowItWorkScreen: Placeholder,
};

/** The drawer's panel. */
export const DrawerPanel: ComponentType<DrawerContentComponentProps> = DrawerMenuPlaceholder;
