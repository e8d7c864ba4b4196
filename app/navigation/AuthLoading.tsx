import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { takeLaunchAccount } from '@/flows/launchReads';
import { AccountService } from '@/services/AccountService';
import { COLORS } from '@/theme/colors';

import { branchFor } from './launchDecision';
import type { Screen } from './routeParams';
import type { RootParamList } from './routes';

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
