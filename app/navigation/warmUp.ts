import { whenIdle, type IdleMoment } from '@/platform/idle';

import type { ScreenName } from './routeParams';
import { drawerPanel, screenComponents } from './screens';

/**
 * The screens whose code is made ready ahead, those a member most likely opens next first:
 * from the sign-in screens the member area (its tab host with both panes, then the drawer's
 * panel), from the member area its own screens, and the sign-in screens after a sign-out.
 */
const AHEAD: readonly (ScreenName | 'drawerPanel')[] = [
  'ShareDrawer',
  'drawerPanel',
  'LoginScreen',
  'WhosDrawer',
  'ChangePassDrawer',
  'SubscriptionsBuyDrawer',
  'ContactUsDrawer',
  'HowItWorkDrawer',
  'RegisterScreen',
  'VerifyEmail',
  'VerifyOtp',
  'ChangePassword',
  'TermsOfUse_Privacy',
  'PaymentSuccessfull',
  'Payment',
  'Welcome',
];

// An idle moment this long means nothing is waiting: no frame due, no task queued.
const IDLE_MS = 40;
// Idle moments follow each other this closely while nothing else runs between them.
const NEXT_IDLE_MS = 80;
// How long the app must have done nothing but idle before a step: a screen still loading (a
// reply on its way, the next request after it) goes first, and a step never lands between.
const QUIET_MS = 250;

// A thread that never idles still gets its next step this soon.
const STEP_AT_LATEST_MS = 10_000;

let started = false;

/**
 * Evaluates the code of the screens a member may open next while the screen in view sits idle,
 * one screen per idle moment, so that the tap that opens one evaluates nothing of it. Metro's
 * inline requires otherwise leave a screen's modules to the moment the navigator first asks
 * for it: on a slow phone, during the member's wait. Started once per run; a screen already
 * shown costs nothing here.
 */
export function warmUpAhead(): void {
  if (started) return;
  started = true;
  const steps = [...AHEAD];
  const now = () => performance.now();
  let quietSince = now();
  let lastIdle = quietSince;
  const step = (idle: IdleMoment) => {
    const at = now();
    // A gap between two idle moments means something else ran there: the quiet starts again.
    if (at - lastIdle > NEXT_IDLE_MS) quietSince = at;
    if ((at - quietSince >= QUIET_MS && idle.timeRemaining() >= IDLE_MS) || idle.didTimeout) {
      const name = steps.shift();
      if (name === 'drawerPanel') drawerPanel();
      else if (name) screenComponents[name]();
    }
    // Our own step is no sign of other work.
    lastIdle = now();
    if (steps.length > 0) whenIdle(step, STEP_AT_LATEST_MS);
  };
  whenIdle(step, STEP_AT_LATEST_MS);
}
