/*
 * Checked by the typecheck, never run: each @ts-expect-error fails the typecheck when the
 * line under it stops being an error, so these prove that route mistakes do not compile.
 */
import { NavigationService } from '../NavigationService';
import { useRouteParams, type Screen } from '../routeParams';
import type { screenComponents } from '../screens';

/** The component each route's getter gives. */
type Table = { [N in keyof typeof screenComponents]: ReturnType<(typeof screenComponents)[N]> };

declare const verifyOtpScreen: Screen<'VerifyOtp'>;
declare const howItWorksScreen: Screen<'HowItWorkDrawer' | 'HowItWorkScreen'>;

export const registeredRight: Table['VerifyOtp'] = verifyOtpScreen;
export const sharedByTwoRoutes: [Table['HowItWorkDrawer'], Table['HowItWorkScreen']] = [
  howItWorksScreen,
  howItWorksScreen,
];
// @ts-expect-error a screen written for VerifyOtp cannot be registered under Welcome
export const registeredWrong: Table['Welcome'] = verifyOtpScreen;
// @ts-expect-error nor one written for the how-it-works routes under the code step
export const registeredWrongToo: Table['VerifyOtp'] = howItWorksScreen;

export function ReadsItsParameters(): string {
  const params = useRouteParams<'VerifyOtp'>();
  const code: string | number | undefined = params.otp;
  // @ts-expect-error the code step has no `content` parameter
  const content = params.content;
  return `${code}${String(content)}`;
}

export function NavigatesByName(): void {
  NavigationService.navigate('WhosDrawer', { userlist: 3 });
  NavigationService.navigate('VerifyOtp', { otp: '1234', email: 'a@b.co' });
  // @ts-expect-error no route has this name
  NavigationService.navigate('Nowhere');
  // @ts-expect-error a parameter the route does not have
  NavigationService.navigate('VerifyOtp', { payId: 'x' });
  // @ts-expect-error the payment screens need their purchase parameters
  NavigationService.navigate('Payment');
}
