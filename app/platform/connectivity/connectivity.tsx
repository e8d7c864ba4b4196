import NetInfo from '@react-native-community/netinfo';
import React, { useEffect, useState, type ReactNode } from 'react';

import { OfflineBanner } from '@/components/OfflineBanner';

/*
 * Whether the device has a network connection, as the system says. The library's own check
 * that the internet is reachable is turned off: it would send requests of its own (to a public
 * address from phones, to the page's origin in the browser), and the app sends only its own.
 * In the browser the system's word is the online and offline events.
 */
NetInfo.configure({ reachabilityShouldRun: () => false });

/** True while the system says there is no connection; an unknown state counts as connected. */
function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => NetInfo.addEventListener((state) => setOffline(state.isConnected === false)), []);
  return offline;
}

/**
 * The app's one "No connection" banner, above every screen of `children` while the connection is
 * gone; they make room for it below the status bar.
 */
export function ConnectionBannerHost({ children }: { children: ReactNode }) {
  return <OfflineBanner visible={useOffline()}>{children}</OfflineBanner>;
}
