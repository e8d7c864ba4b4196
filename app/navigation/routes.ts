import type { NavigatorScreenParams } from '@react-navigation/native';

/*
 * The whole route tree as data. The navigators, the param-list types and the paths that
 * NavigationService dispatches along are all derived from this one value, so a route name
 * is written exactly once.
 */

export type NavigatorKind = 'switch' | 'stack' | 'drawer';

/** A screen route; `P` is a phantom carrying the route's parameter type. */
export interface ScreenNode<P extends object | undefined = undefined> {
  readonly kind: 'screen';
  readonly __params?: P;
}

export interface NavigatorNode<
  K extends NavigatorKind = NavigatorKind,
  C extends Record<string, RouteNode> = Record<string, RouteNode>,
> {
  readonly kind: K;
  readonly initial: keyof C & string;
  readonly children: C;
}

export type RouteNode = ScreenNode<object | undefined> | NavigatorNode;

const screen = <P extends object | undefined = undefined>(): ScreenNode<P> => ({ kind: 'screen' });

const navigator = <K extends NavigatorKind, C extends Record<string, RouteNode>>(
  kind: K,
  initial: keyof C & string,
  children: C,
): NavigatorNode<K, C> => ({ kind, initial, children });

/** Everything the purchase screen hands to the payment screens; all text. */
export interface PurchaseParams {
  amount: string;
  user_id: string;
  buy_ref_id: string;
  date: string;
  time: string;
}

export const routeTree = navigator('switch', 'AuthLoading', {
  AuthLoading: screen(),
  App: navigator('stack', 'Home', {
    Home: navigator('drawer', 'ShareDrawer', {
      SubscriptionsBuyDrawer: screen(),
      HowItWorkDrawer: screen(),
      ShareDrawer: screen(),
      DashboardDrawer: screen(),
      WhosDrawer: screen<{ userlist?: number | string } | undefined>(),
      ChangePassDrawer: screen(),
      ContactUsDrawer: screen(),
      LogoutDrawer: screen(),
    }),
    PaymentSuccessfull: screen<{ payId?: string }>(),
    TestPaypal: screen<PurchaseParams>(),
    Payment: screen<PurchaseParams>(),
    Success: screen<{ payId?: string; token?: string; payerId?: string }>(),
  }),
  Auth: navigator('stack', 'Welcome', {
    Welcome: screen(),
    LoginScreen: screen(),
    ForgotPasswordScreen: navigator('stack', 'VerifyEmail', {
      VerifyEmail: screen(),
      // The code as the server gave it (text or number) and the address it went to.
      VerifyOtp: screen<{ otp?: string | number; email?: string }>(),
      // `otp` travels on so that the server, not only the phone, can check the code.
      ChangePassword: screen<{ email?: string; otp?: string }>(),
    }),
    RegisterScreen: screen(),
    TermsOfUse_Privacy: screen<{ content?: string; header?: string; title?: string }>(),
    HowItWorkScreen: screen(),
  }),
});

type RouteTree = typeof routeTree;

/** The param list of a navigator node, in React Navigation's form. */
type ParamListOf<N> =
  N extends NavigatorNode<NavigatorKind, infer C>
    ? {
        [K in keyof C]: C[K] extends ScreenNode<infer P>
          ? P
          : NavigatorScreenParams<ParamListOf<C[K]>> | undefined;
      }
    : never;

type Children<N> = N extends NavigatorNode<NavigatorKind, infer C> ? C : never;

/** Every route name in the tree (screens and navigators) mapped to what `navigate` takes. */
type FlatRoutes<N> = {
  [K in keyof Children<N>]: (
    Children<N>[K] extends ScreenNode<infer P>
      ? { [Q in K]: P }
      : { [Q in K]: undefined } & FlatRoutes<Children<N>[K]>
  ) extends infer R
    ? R
    : never;
}[keyof Children<N>];

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (
  i: infer I,
) => void
  ? I
  : never;

export type AllRoutes =
  UnionToIntersection<FlatRoutes<RouteTree>> extends infer R ? { [K in keyof R]: R[K] } : never;

export type RouteName = keyof AllRoutes & string;

export type RootParamList = ParamListOf<RouteTree>;
/** Names of the screen routes, the ones that need a component. */
type ScreenNames<N> = {
  [K in keyof Children<N>]: Children<N>[K] extends ScreenNode<object | undefined>
    ? K
    : ScreenNames<Children<N>[K]>;
}[keyof Children<N>];

export type ScreenName = ScreenNames<RouteTree> & string;

export interface PathStep {
  name: string;
  kind: NavigatorKind | 'screen';
}

/**
 * The route names from the top-level switch down to `name`, or null when no navigator holds
 * it. Computed once: route names are unique across the tree.
 */
const paths: Map<string, PathStep[]> = (() => {
  const found = new Map<string, PathStep[]>();
  const walk = (node: RouteNode, trail: PathStep[]): void => {
    if (node.kind === 'screen') return;
    for (const [name, child] of Object.entries(node.children)) {
      const here = [...trail, { name, kind: child.kind }];
      found.set(name, here);
      walk(child, here);
    }
  };
  walk(routeTree, []);
  return found;
})();

export function pathTo(name: string): PathStep[] | null {
  return paths.get(name) ?? null;
}
