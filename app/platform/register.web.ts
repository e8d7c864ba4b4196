/*
 * Registers the root under the app's name, then immediately runs it in the page's `root` element.
 */
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { appIdentity } from '../appIdentity';

export function registerApp(Root: ComponentType): void {
  AppRegistry.registerComponent(appIdentity.name, () => Root);
  AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
}
