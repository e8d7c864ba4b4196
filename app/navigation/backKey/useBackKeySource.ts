import { useEffect } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

import { openLayerCount, subscribeBackLayers } from '@/platform/overlays';

import { pressBack } from './pressBack';

/**
 * Android's back key. The navigation container answers it itself, with the same rule minus
 * the layers; Android asks the listeners last-added first, so while a layer is open the rule
 * is listened to from the moment the layer opened, ahead of the container (and of the drawer's
 * own listener when the menu was opened first).
 */
export function useBackKeySource(): void {
  useEffect(() => {
    let listening: NativeEventSubscription | null = null;
    const follow = () => {
      const open = openLayerCount() > 0;
      if (open && !listening) {
        listening = BackHandler.addEventListener('hardwareBackPress', pressBack);
      } else if (!open && listening) {
        listening.remove();
        listening = null;
      }
    };
    const unsubscribe = subscribeBackLayers(follow);
    follow();
    return () => {
      unsubscribe();
      listening?.remove();
    };
  }, []);
}
