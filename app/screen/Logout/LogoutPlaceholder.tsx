/*
 * Draws one fixed line of text in the middle of a white screen, without state or handlers, which
 * gives the `LogoutDrawer` route a component that matches its `Screen` type.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Screen } from '@/navigation/routeParams';
import { COLORS } from '@/theme/colors';

/** Nothing leads here: the menu's "Log out" signs out in place. */
export const LogoutPlaceholder: Screen<'LogoutDrawer'> = function LogoutPlaceholder() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{' textInComponent '}</Text>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  text: { fontSize: 16, color: COLORS.grayicontext },
});
