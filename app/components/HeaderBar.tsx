import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/colors';
import { Icon } from './Icon';

/** A back arrow at the left edge and, when given, a centred title. */
export function HeaderBar({ title, onBack }: { title?: string; onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        onPress={onBack}
        style={styles.back}
      >
        <Icon name="left" size={24} color={COLORS.grayicontext} />
      </Pressable>
      {title !== undefined && (
        <Text role="heading" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center', width: 40 },
  title: { textAlign: 'center', fontSize: 20, fontWeight: '600', color: COLORS.grayicontext },
});
