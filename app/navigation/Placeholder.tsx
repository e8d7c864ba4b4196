import { useRoute } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/colors';
import { NavigationService } from './NavigationService';

/** Stands in for a screen that is not built yet, so the whole tree can be walked. */
export function Placeholder() {
  const route = useRoute();
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
        {route.name}
      </Text>
      {/* Opening the menu does nothing outside the drawer, so the button can stand everywhere. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        onPress={NavigationService.openDrawer}
      >
        <Text style={styles.link}>Menu</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={NavigationService.back}
      >
        <Text style={styles.link}>Back</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: '#fff',
  },
  title: { fontSize: 22, color: COLORS.grayicontext },
  link: { fontSize: 16, color: COLORS.red },
});
