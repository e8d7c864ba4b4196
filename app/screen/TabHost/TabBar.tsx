import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bgimage } from '@/assets/pictures';
import { CoverPicture } from '@/components/CoverPicture';
import { COLORS } from '@/theme/colors';
import { hp } from '@/theme/layout';

/** The tabs in their order; a tab's index is the value of `activeTab` it stands for. */
const TAB_LABELS = ['Share', 'Dashboard'] as const;

interface Props {
  selected: number;
  onSelect: (tab: number) => void;
}

/** The bar under the panes: two equal halves, the selected one marked in red. */
export function TabBar({ selected, onSelect }: Props) {
  // The bar is the lowest thing on the screen, so it keeps clear of the system's gesture area.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]}
    >
      <CoverPicture picture={bgimage} />
      {TAB_LABELS.map((label, tab) => {
        const isSelected = tab === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onSelect(tab)}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <View style={[styles.mark, isSelected && styles.markSelected]} />
            <Text
              numberOfLines={1}
              style={[styles.label, { color: isSelected ? COLORS.red : COLORS.shadowTextColor }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const BAR_HEIGHT = hp(0.07);
const MARK_HEIGHT = 4;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.bordercolor,
    overflow: 'hidden',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  mark: { position: 'absolute', top: 0, left: 0, right: 0, height: MARK_HEIGHT },
  markSelected: { backgroundColor: COLORS.red },
  label: { fontSize: 16, fontWeight: '600', letterSpacing: 0.3 },
});
