import React, { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pictureSize } from '@/assets/Picture';
import { shareicon } from '@/assets/pictures';
import { HeaderBar, headerAction } from '@/components/HeaderBar';
import { ScreenBackground } from '@/components/ScreenBackground';
import { takeShareLaunchSteps } from '@/flows/launchReads';
import { subscription_Check } from '@/flows/membershipCheck';
import { loadPageTexts, settledTexts, type TextObject } from '@/flows/pageTexts';
import { useFirstShow } from '@/flows/useFirstShow';
import { useSignedInMember } from '@/flows/useSignedInMember';
import { NavigationService } from '@/navigation/NavigationService';
import { showAlert } from '@/platform/messages';
import { shareMessage } from '@/platform/share';
import { AppApi } from '@/services/AppApi';
import { pageText, textOf } from '@/services/displayText';
import { COLORS } from '@/theme/colors';
import { hp, wp } from '@/theme/layout';

/** The Share pane: the member's invitation to pass on their own referral code. */
export function ShareScreen() {
  // After a cold start the steps are already under way, or done: texts already in are drawn in
  // the pane's first frame. The pane still acts on each reply in order below.
  const [early] = useState(takeShareLaunchSteps);
  const [textobject, setTextobject] = useState<TextObject>(() => settledTexts(early?.texts) ?? {});
  // Not drawn, only put into the shared message: holding it as state would draw the whole pane
  // again between the membership check and the texts, on the way to the texts.
  const userid = useRef('');
  const readMember = useSignedInMember();
  const text = (key: string) => pageText(textobject, key);

  const _fetch_textview = async () => {
    const texts = await loadPageTexts(
      () => early?.texts.promise ?? AppApi.fetch_sharingscreen_Text(),
    );
    if (texts) setTextobject(texts);
  };

  useFirstShow('ShareScreen', async () => {
    await subscription_Check({ alertOnExpiry: true, sent: early?.status.promise });
    // The member's own referral code; empty when none is stored.
    userid.current = textOf((await (early?.member.promise ?? readMember()))?.user_id);
    await _fetch_textview();
  });

  const _onShare = async () => {
    // The code stands alone on the second line, quoted, so it can be copied out whole.
    const message = `${text('fb_share_msg')}\n"${userid.current}"`;
    try {
      await shareMessage(message);
    } catch (error) {
      showAlert(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <ScreenBackground>
      <HeaderBar left={headerAction.menu(NavigationService.openDrawer)} />
      <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <Text role="heading" accessibilityLabel="The Power of Sharing" style={styles.title}>
          {'The\nPower of\nSharing'}
        </Text>
        <View style={styles.invitation}>
          <Text style={styles.pitch}>{text('share_page_text')}</Text>
          <Text numberOfLines={1} style={styles.using}>
            {text('share_using')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share code"
            onPress={() => void _onShare()}
            style={({ pressed }) => [styles.shareButton, pressed && styles.pressed]}
          >
            <Image source={shareicon.source} resizeMode="contain" style={styles.shareIcon} />
          </Pressable>
        </View>
      </ScrollView>
    </ScreenBackground>
  );
}

const BUTTON_SIZE = Math.min(wp(0.34), 150);
const USING_SPACING = 10;

const styles = StyleSheet.create({
  body: {
    flexGrow: 1,
    paddingHorizontal: wp(0.08),
    paddingTop: hp(0.02),
    paddingBottom: hp(0.04),
  },
  title: {
    fontSize: wp(0.13),
    lineHeight: wp(0.15),
    fontWeight: '700',
    color: COLORS.bigtitleredtextcolor,
    letterSpacing: 0.5,
  },
  // What is left below the title, with the invitation centred in it.
  invitation: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: hp(0.03) },
  pitch: {
    textAlign: 'center',
    fontSize: wp(0.042),
    lineHeight: wp(0.064),
    color: COLORS.shadowTextColor,
    // Keeps the block's height while the texts are on their way, so nothing jumps when they come.
    minHeight: wp(0.064) * 3,
  },
  using: {
    textAlign: 'center',
    fontSize: wp(0.042),
    fontWeight: '700',
    color: COLORS.red,
    letterSpacing: USING_SPACING,
    // Letter spacing also follows the last letter; the same room before the first keeps the
    // word in the middle.
    paddingLeft: USING_SPACING,
    minHeight: wp(0.064),
    marginTop: hp(0.035),
  },
  shareButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 2,
    borderColor: COLORS.red,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: hp(0.03),
  },
  pressed: { opacity: 0.7 },
  shareIcon: pictureSize(shareicon, BUTTON_SIZE * 0.56),
});
