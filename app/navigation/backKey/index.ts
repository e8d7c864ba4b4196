/*
 * The back key, one rule with a source per platform.
 *
 * - `pressBack` (pressBack.ts) is the rule: close the top layer open over the screens (a
 *   dialog, a sheet, a sign-in chooser: each registers itself through platform/backLayers.ts
 *   while it is open); else let the navigators go back (never from one branch of the switch to
 *   another); else the key is not the app's and goes on to the system.
 * - On Android (useBackKeySource.ts) the key arrives through `BackHandler`. The navigation
 *   container listens to it itself, which is the rule minus the layers, so the app's listener
 *   is added only while a layer is open: Android asks the newest listener first.
 * - In the browser (useBackKeySource.web.ts) the tab's history is the key. The app keeps one
 *   entry for every press the rule can take, so the browser's Back lands on the rule and,
 *   where the rule passes the key on, leaves the app. How many that is comes from
 *   `backSteps` (backSteps.ts, the navigators' presses) plus the open layers. The payment
 *   frame's own entries are stepped over, and a step through them is one press
 *   (platform/embeddedHistory.ts).
 */
export { backSteps } from './backSteps';
export { useBackKeySource } from './useBackKeySource';
