import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { appIdentity } from '@/appIdentity';

/**
 * The platform starts the root itself once the component is registered, which must happen as
 * the bundle loads; the splash screen covers the launch reads, so `launchReads` is not awaited.
 */
export function registerApp(Root: ComponentType, _launchReads?: Promise<void>): void {
  AppRegistry.registerComponent(appIdentity.name, () => Root);
}
