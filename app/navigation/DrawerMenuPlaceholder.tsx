/*
 * Draws the drawer's panel as a scrolling column of pressable route names, marking the active one,
 * with a sign-out entry beneath. Presses go through NavigationService, so they follow its
 * readiness check and its path through the route tree.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AccountService } from '../services/AccountService';
import { COLORS } from '../theme/colors';
import { NavigationService } from './NavigationService';
import type { RouteName } from './routes';

/** A plain list of the drawer's routes, and a way out, until the side menu is built. */
export function DrawerMenuPlaceholder({ state }: DrawerContentComponentProps) {
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content}>
      {state.routes.map((route, index) => (
        <Pressable
          key={route.key}
          accessibilityRole="button"
          accessibilityLabel={route.name}
          onPress={() => {
            // With no params, navigate returns early when this route is already in view; the press
            // then does no more than close the menu.
            NavigationService.navigate(route.name as RouteName);
            NavigationService.closeDrawer();
          }}
        >
          <Text style={[styles.entry, index === state.index && styles.active]}>{route.name}</Text>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign out"
        onPress={async () => {
          // Awaited before the navigation, so the sign-in branch is entered only once logout has
          // resolved; a rejection leaves the member where they are.
          await AccountService.logout();
          NavigationService.navigate('Auth');
        }}
      >
        <Text style={styles.entry}>Sign out</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingTop: 64, paddingHorizontal: 24, gap: 18 },
  entry: { fontSize: 16, color: COLORS.shadowTextColor },
  active: { color: COLORS.red },
});
