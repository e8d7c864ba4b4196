import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AccountService } from '../services/AccountService';
import { COLORS } from '../theme/colors';
import type { RootParamList } from './routes';

type Props = StackScreenProps<RootParamList, 'AuthLoading'>;

/** Decides once per launch between the member area and the sign-in area. */
export function AuthLoading({ navigation }: Props) {
  useEffect(() => {
    void AccountService.getAccount().then((account) => {
      navigation.navigate(account ? 'App' : 'Auth');
    });
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={COLORS.themecolor} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
