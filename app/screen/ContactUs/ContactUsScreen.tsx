/*
 * Draws the contact page around one text that the server supplies, the `contact_email` entry of
 * the page texts. The heading and icon are fixed and show at once; the address is looked up by key
 * on each render, so it fills in when the hook hands over the reply, and the page needs no loading
 * state of its own.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderBar, headerAction } from '@/components/HeaderBar';
import { Icon } from '@/components/Icon';
import { ScreenBackground } from '@/components/ScreenBackground';
import { usePageTexts } from '@/flows/pageTexts';
import { NavigationService } from '@/navigation/NavigationService';
import type { Screen } from '@/navigation/routeParams';
import { AppApi } from '@/services/AppApi';
import { pageText } from '@/services/displayText';
import { COLORS } from '@/theme/colors';
import { hp, wp } from '@/theme/layout';

/** Where to write for help; the address comes from the server, asked again on each opening. */
export const ContactUsScreen: Screen<'ContactUsDrawer'> = function ContactUsScreen() {
  // The fetch is passed uncalled, so the hook decides when it runs. While the reply is pending, or
  // after a refusal or network failure, the address line stays mounted but blank.
  const textobject = usePageTexts(AppApi.fetch_contactusscreen_Text);

  return (
    <ScreenBackground>
      <HeaderBar right={headerAction.close(NavigationService.back)} />
      <View style={styles.body}>
        <Text style={styles.lead}>Need Help? Please contact us by email at</Text>
        <View style={styles.mail} importantForAccessibility="no-hide-descendants">
          <Icon name="contact-mail" size={wp(0.2)} color={COLORS.shadowTextColor} />
        </View>
        <ScrollView style={styles.scroll}>
          {/* Plain selectable text, so the member can copy it; no mail program is opened. */}
          <Text selectable testID="contact-address" style={styles.address}>
            {pageText(textobject, 'contact_email')}
          </Text>
        </ScrollView>
      </View>
    </ScreenBackground>
  );
};

/**
 * `wp` and `hp` take fractions of the window: on one 800 high, `hp(0.65)` makes the scroll area
 * 520. It needs `flexGrow: 0`, since a ScrollView grows by default and would pass that height.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingHorizontal: wp(0.08), paddingTop: hp(0.06) },
  lead: {
    textAlign: 'center',
    fontSize: wp(0.05),
    lineHeight: wp(0.072),
    color: COLORS.shadowTextColor,
  },
  mail: { marginTop: hp(0.03), marginBottom: hp(0.02) },
  scroll: { height: hp(0.65), flexGrow: 0, alignSelf: 'stretch' },
  address: {
    textAlign: 'center',
    fontSize: wp(0.05),
    lineHeight: wp(0.075),
    fontWeight: '700',
    color: '#1215c9',
  },
});
