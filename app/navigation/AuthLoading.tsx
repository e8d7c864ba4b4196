import { useNavigation, type InitialState, type NavigationProp } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { takeLaunchAccount, takeSettledLaunchAccount } from '@/flows/launchReads';
import { AccountService } from '@/services/AccountService';
import type { Account } from '@/services/types';
import { COLORS } from '@/theme/colors';

import type { Screen } from './routeParams';
import type { RootParamList } from './routes';

const branchFor = (account: Account | undefined) => (account ? 'App' : 'Auth');

/**
 * The root state the gate would move to, when the read begun at launch has already answered:
 * the tree then starts in that branch and is drawn once, with no frame of the gate before it.
 * A navigation from the gate's first layout effect would come a frame late, as the container
 * only listens for changes once it has been painted.
 */
export function decidedAtLaunch(): InitialState | undefined {
  const settled = takeSettledLaunchAccount();
  return settled && { routes: [{ name: branchFor(settled.value) }] };
}

/** Decides once per launch between the member area and the sign-in area. */
export const AuthLoading: Screen<'AuthLoading'> = function AuthLoading() {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  // The read starts as the gate is put on the page (or was begun at launch), so storage
  // answers while the first frame is drawn.
  useLayoutEffect(() => {
    void (takeLaunchAccount()?.promise ?? AccountService.getAccount()).then((account) => {
      navigation.navigate(branchFor(account));
    });
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={COLORS.themecolor} accessibilityLabel="Loading" />
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
