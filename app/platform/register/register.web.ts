import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { appIdentity } from '@/appIdentity';

/**
 * How long the page stays blank at most for the launch reads. Storage and a nearby server
 * answer well within it; past it the gate's indicator and an empty Welcome are drawn, and
 * fill in when the replies come.
 */
const LAUNCH_READS_WAIT_MS = 300;

/**
 * Draws the root once the launch reads have settled (or the wait is over): the gate and the
 * Welcome screen then come up in one pass, complete, instead of a frame each.
 */
export function registerApp(Root: ComponentType, launchReads?: Promise<void>): void {
  AppRegistry.registerComponent(appIdentity.name, () => Root);
  const run = () =>
    AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
  if (!launchReads) {
    run();
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>(
    (resolve) => (timer = setTimeout(resolve, LAUNCH_READS_WAIT_MS)),
  );
  // However the reads end: a failed one is its screen's to handle, not a reason to stay blank.
  void Promise.race([launchReads.catch(() => undefined), waited]).then(() => {
    clearTimeout(timer);
    run();
  });
}
