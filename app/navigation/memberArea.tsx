import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useNavigationState } from '@react-navigation/native';
import React, { type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '@/platform/inert';
import { ChangePassScreen } from '@/screen/ChangePass/ChangePassScreen';
import { ContactUsScreen } from '@/screen/ContactUs/ContactUsScreen';
import { DashboardScreen } from '@/screen/Dashboard/DashboardScreen';
import { HowItWork } from '@/screen/HowItWork/HowItWork';
import { LogoutPlaceholder } from '@/screen/Logout/LogoutPlaceholder';
import { Payment } from '@/screen/Paypal/Payment';
import { PaymentSuccessfull } from '@/screen/Paypal/PaymentSuccessfull';
import { Success } from '@/screen/Paypal/Success';
import { TestPaypal } from '@/screen/Paypal/TestPaypal';
import { ShareScreen } from '@/screen/Share/ShareScreen';
import { SideMenu } from '@/screen/SideMenu/SideMenu';
import { SubscriptionsBuyScreen } from '@/screen/Subscription/SubscriptionsBuyScreen';
import { tabHostScreen } from '@/screen/TabHost/TabHost';
import { WhosAcceptedScreen } from '@/screen/WhosAccepted/WhosAcceptedScreen';
import { drawerWidth } from '@/theme/layout';

import type { Screen, ScreenName } from './routeParams';
import type { NavigatorNode } from './routes';

/*
 * The member area: its drawer and its screens. The browser build loads it as a chunk of its
 * own (screens.web.ts), so nothing of it runs or even downloads in the way of Welcome; Metro's
 * inline requires (metro.config.js) move each import into its getter, so a screen's module
 * runs when the screen is first shown or loaded ahead.
 */

type MemberScreen =
  | 'SubscriptionsBuyDrawer'
  | 'HowItWorkDrawer'
  | 'ShareDrawer'
  | 'DashboardDrawer'
  | 'WhosDrawer'
  | 'ChangePassDrawer'
  | 'ContactUsDrawer'
  | 'LogoutDrawer'
  | 'PaymentSuccessfull'
  | 'TestPaypal'
  | 'Payment'
  | 'Success';

let memberTabs: Screen<'ShareDrawer' | 'DashboardDrawer'> | undefined;
/** One host component for both routes, made once: a new one would rebuild the panes. */
const MemberTabs = () =>
  (memberTabs ??= tabHostScreen({ share: ShareScreen, dashboard: DashboardScreen }));

export const memberScreens: { [N in MemberScreen & ScreenName]: () => Screen<N> } = {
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
};

/** The drawer's panel. */
export const drawerPanel = (): ComponentType<DrawerContentComponentProps> => SideMenu;

/**
 * A drawer route that is not the drawer's active one is unmounted, so each visit creates its
 * screen anew. The active route stays while a stack screen covers the drawer (the payment
 * pages over the purchase screen), so the member comes back to it as it was.
 */
function OnlyWhileActive({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const active = useNavigationState((state) => state.routes[state.index]?.key === routeKey);
  return active ? <>{children}</> : null;
}

/**
 * While the side menu is open the drawer hides the screen beside it from assistive technology;
 * in the browser the screen must leave the keyboard's reach as well, or Tab walks on into it.
 */
function OutOfReachWhileMenuOpen({ children }: { children: ReactNode }) {
  const outOfReach = useInert(useDrawerStatus() === 'open');
  return (
    <View ref={outOfReach} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** A drawer route: its name and where its component comes from. */
export interface DrawerRoute {
  name: string;
  getComponent: () => ComponentType;
}

const makeDrawer = () => createDrawerNavigator();
// Made with the first drawer: on the phone this module is part of the route table from the start.
let Drawer: ReturnType<typeof makeDrawer> | undefined;

/** The drawer navigator of `node`, with the side menu as its panel. */
export function drawerRoutes(node: NavigatorNode, routes: DrawerRoute[]): ComponentType {
  const { Navigator, Screen: Route } = (Drawer ??= makeDrawer());
  const screens = routes.map(({ name, getComponent }) => (
    <Route key={name} name={name} getComponent={getComponent} />
  ));
  return function DrawerRoutes() {
    const DrawerPanel = drawerPanel();
    return (
      <Navigator
        initialRouteName={node.initial}
        backBehavior="initialRoute"
        drawerContent={(props) => <DrawerPanel {...props} />}
        screenLayout={({ route, children }) => (
          <OnlyWhileActive routeKey={route.key}>
            <OutOfReachWhileMenuOpen>{children}</OutOfReachWhileMenuOpen>
          </OnlyWhileActive>
        )}
        screenOptions={{
          headerShown: false,
          drawerStyle: { width: drawerWidth, backgroundColor: 'transparent' },
        }}
      >
        {screens}
      </Navigator>
    );
  };
}
