import { NavigationContainer } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { appIdentity } from './appIdentity';
import { RecoveryBoundary } from './components/RecoveryBoundary';
import { configProblem } from './config';
import { decidedAtLaunch } from './navigation/launchDecision';
import { navigationRef } from './navigation/navigationRef';
import { NavigationService } from './navigation/NavigationService';
import { RootNavigator } from './navigation/RootNavigator';
import { prefetchScreens } from './navigation/screens';
import { ConnectionBannerHost } from './platform/connectivity';
import { GestureRoot } from './platform/gestureRoot';
import { GoogleSignInHost } from './platform/googleSignIn';
import { links } from './platform/links';
import { logLine } from './platform/log';
import { MessageHost } from './platform/messages';
import { firstSafeAreaMetrics } from './platform/safeAreaMetrics';
import { ShareSheetHost } from './platform/share';
import { splash } from './platform/splash';
import { AppStatusBar } from './platform/statusBar';
import { createAppStore } from './store';

const SPLASH_MS = 3000;

// The browser tab shows the app's name on every screen, never a route's.
const documentTitle = { formatter: () => appIdentity.displayName };

splash.keep();

export default function App() {
  // One store per launch: the active tab is never carried over from an earlier run.
  const [store] = useState(createAppStore);
  return (
    <Provider store={store}>
      <Root />
    </Provider>
  );
}

function Root() {
  // A link that comes while the gate is still deciding would be overridden by the gate's
  // move, so it waits until the gate has left.
  const pendingLink = useRef(false);
  useState(() => NavigationService.setTopLevelNavigator(navigationRef));
  // For the first build of the tree only: a retry after a failure goes through the gate again.
  const [launchState, setLaunchState] = useState(decidedAtLaunch);
  const gateDone = useRef(launchState !== undefined);

  const openRegistration = useCallback(() => {
    if (!gateDone.current) {
      pendingLink.current = true;
      return;
    }
    NavigationService.navigate('RegisterScreen');
  }, []);

  const onStateChange = useCallback(() => {
    if (gateDone.current) return;
    const root = navigationRef.getRootState();
    if (root && root.routes[root.index]?.name !== 'AuthLoading') {
      gateDone.current = true;
      if (pendingLink.current) {
        pendingLink.current = false;
        NavigationService.navigate('RegisterScreen');
      }
    }
  }, []);

  useEffect(() => {
    // The code of the screens not yet shown arrives once the first one is on screen.
    prefetchScreens();
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => splash.hide(), SPLASH_MS);
    void links.initial().then((url) => {
      if (url) openRegistration();
    });
    const unsubscribe = links.subscribe(() => openRegistration());
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [openRegistration]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={firstSafeAreaMetrics}>
        <AppStatusBar />
        <ConnectionBannerHost>
          {configProblem ? (
            <View style={styles.problem}>
              <Text role="alert" style={styles.problemText}>
                {configProblem}
              </Text>
            </View>
          ) : (
            // Below the root: the store, the link subscription and the outlets outlive a crash;
            // a retry builds the route tree anew, so the gate decides again.
            <RecoveryBoundary
              onError={(name) => logLine(`A screen failed to draw: ${name}`)}
              onRetry={() => {
                gateDone.current = false;
                setLaunchState(undefined);
              }}
            >
              <NavigationContainer
                ref={navigationRef}
                initialState={launchState}
                onStateChange={onStateChange}
                documentTitle={documentTitle}
              >
                <RootNavigator />
              </NavigationContainer>
            </RecoveryBoundary>
          )}
        </ConnectionBannerHost>
        <GoogleSignInHost />
        <ShareSheetHost />
        <MessageHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  problem: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  problemText: { color: 'rgb(217,7,7)', fontSize: 16, textAlign: 'center' },
});
