import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pictureSize } from '@/assets/Picture';
import { setting_big_img } from '@/assets/pictures';
import { Icon } from '@/components/Icon';
import { ScreenBackground } from '@/components/ScreenBackground';
import { usePageTexts } from '@/flows/pageTexts';
import { NavigationService } from '@/navigation/NavigationService';
import type { Screen } from '@/navigation/routeParams';
import { AppApi } from '@/services/AppApi';
import { pageText } from '@/services/displayText';
import { COLORS } from '@/theme/colors';
import { hp, wp } from '@/theme/layout';

/** Serves both the sign-in area's route and the side menu's; each opening is a fresh screen. */
export const HowItWork: Screen<'HowItWorkDrawer' | 'HowItWorkScreen'> = function HowItWork() {
  const textobject = usePageTexts(AppApi.fetch_how_it_works_para);

  return (
    <ScreenBackground>
      <View style={styles.topRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          onPress={NavigationService.back}
          style={styles.close}
        >
          <Icon name="close" size={wp(0.07)} color={COLORS.grayicontext} />
        </Pressable>
      </View>
      <Text role="heading" numberOfLines={2} ellipsizeMode="tail" style={styles.heading}>
        {pageText(textobject, 'works_header')}
      </Text>
      <Image
        source={setting_big_img.source}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={styles.picture}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Text style={styles.para}>{pageText(textobject, 'works_para')}</Text>
        {/* Lets the end of the text be scrolled well up from the bottom edge. */}
        <View style={styles.endSpace} />
      </ScrollView>
    </ScreenBackground>
  );
};

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: wp(0.04) },
  close: { padding: wp(0.02) },
  heading: {
    marginHorizontal: wp(0.07),
    fontSize: wp(0.07),
    lineHeight: wp(0.09),
    fontWeight: '700',
    color: COLORS.grayicontext,
    minHeight: wp(0.09),
  },
  picture: {
    alignSelf: 'flex-end',
    ...pictureSize(setting_big_img, wp(0.72)),
    marginTop: hp(0.01),
  },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: wp(0.07), paddingTop: hp(0.01) },
  para: {
    textAlign: 'justify',
    fontSize: wp(0.042),
    lineHeight: wp(0.066),
    color: COLORS.grayicontext,
  },
  endSpace: { height: hp(0.5) },
});
