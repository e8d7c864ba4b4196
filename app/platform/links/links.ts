/*
 * Hands the app its incoming addresses from expo-linking, at launch and while it runs.
 */
import * as Linking from 'expo-linking';

import type { Links } from './types';

export const links: Links = {
  initial: () => Linking.getInitialURL(),
  subscribe(onLink) {
    const subscription = Linking.addEventListener('url', (event) => onLink(event.url));
    return () => subscription.remove();
  },
};
