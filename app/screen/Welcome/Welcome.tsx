/*
 * Draws a greeting, a short pitch and three ways on: the explanation, the login form and the
 * registration form. Apart from the fixed heading, the visible texts are looked up by key in one
 * set of page texts, so the layout and the controls stand before a reply lands and also when none
 * comes. Pressing a control only navigates, and no parameters go with it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  welcomeloginbutton as welcomeLoginButton,
  welcomeregbutton as welcomeRegButton,
} from '@/assets/buttonFaces';
import { ImageButton } from '@/components/ImageButton';
import { ScreenBackground } from '@/components/ScreenBackground';
import { takeWelcomeTexts } from '@/flows/launchReads';
import { usePageTexts } from '@/flows/pageTexts';
import { NavigationService } from '@/navigation/NavigationService';
import type { Screen } from '@/navigation/routeParams';
import { AppApi } from '@/services/AppApi';
import { pageText } from '@/services/displayText';
import { COLORS } from '@/theme/colors';
import { hp, wp } from '@/theme/layout';

/**
 * A control must keep a spoken name while its text is empty. The link does this itself with a
 * fallback after the lookup, and the two image buttons are given a fallbackLabel. The visible text
 * of the link has no such fallback and stays blank until works_header arrives.
 */
export const Welcome: Screen<'Welcome'> = function Welcome() {
  // Both functions are handed over uncalled, and as imported references they stay the same from
  // one render to the next. An inline arrow here would be a new function each time.
  const textobject = usePageTexts(AppApi.fetch_welcomescreen_Text, takeWelcomeTexts);
  // A missing key gives an empty text, and the places below rely on that: with no works_header,
  // the lookup is falsy and the link is named "How it works".
  const text = (key: string) => pageText(textobject, key);

  return (
    <ScreenBackground>
      <View style={styles.top}>
        {/* One text, so that it reads as the word it is; the two colours are only paint. */}
        <Text role="heading" accessibilityLabel="Welcome," style={styles.title}>
          <Text style={styles.titleGrey}>Welco</Text>
          <Text style={styles.titleRed}>me,</Text>
        </Text>
        <Text style={styles.happy}>{`${text('happy_page')} `}</Text>
      </View>

      <View style={styles.middle}>
        <Text numberOfLines={2} style={styles.pitch}>
          {text('earn_to_earn')}
        </Text>
        <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6} style={styles.points}>
          {text('welcome_point')}
        </Text>
      </View>

      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={text('works_header') || 'How it works'}
          hitSlop={10}
          onPress={() => NavigationService.navigate('HowItWorkScreen')}
          style={styles.worksLink}
        >
          <Text numberOfLines={1} style={styles.works}>
            {text('works_header')}
          </Text>
        </Pressable>
        <ImageButton
          face={welcomeLoginButton}
          label={text('login')}
          fallbackLabel="Login"
          onPress={() => NavigationService.navigate('LoginScreen')}
          style={styles.button}
        />
        <ImageButton
          face={welcomeRegButton}
          label={text('signup')}
          fallbackLabel="Sign up"
          onPress={() => NavigationService.navigate('RegisterScreen')}
          style={styles.button}
        />
      </View>
    </ScreenBackground>
  );
};

/**
 * The minimum heights hold the places of texts that have not arrived, so the layout does not jump
 * when they do. The pitch is the clearest case: two lines of wp(0.06) make its minHeight of
 * wp(0.12), matching its limit of two lines. Change the line height, the line limit and that
 * minimum together.
 */
const styles = StyleSheet.create({
  // The title block ends a fifth of the height above the centre and the buttons' block starts a
  // fifth below it; the pitch sits in the band between.
  top: { height: hp(0.3), justifyContent: 'flex-end', paddingHorizontal: wp(0.08) },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: wp(0.06) },
  bottom: { height: hp(0.3), alignItems: 'center', paddingHorizontal: wp(0.06) },
  title: { textAlign: 'right', fontSize: wp(0.15), fontWeight: '700', letterSpacing: 0.5 },
  titleGrey: { color: COLORS.bigtitlegraytextcolor },
  titleRed: { color: COLORS.bigtitleredtextcolor },
  happy: {
    textAlign: 'right',
    fontSize: wp(0.045),
    color: COLORS.grayicontext,
    minHeight: wp(0.065),
  },
  pitch: {
    textAlign: 'center',
    fontSize: wp(0.04),
    lineHeight: wp(0.06),
    color: COLORS.grayicontext,
    minHeight: wp(0.12),
  },
  points: {
    textAlign: 'center',
    fontSize: wp(0.066),
    fontWeight: '700',
    color: COLORS.red,
    marginTop: hp(0.02),
    minHeight: wp(0.09),
  },
  // Keeps a tap target while the link's text is still empty.
  worksLink: {
    minWidth: wp(0.5),
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: hp(0.008),
  },
  works: {
    fontSize: wp(0.042),
    fontWeight: '600',
    color: COLORS.grayicontext,
    textDecorationLine: 'underline',
  },
  button: { width: '86%', marginBottom: hp(0.012) },
});
