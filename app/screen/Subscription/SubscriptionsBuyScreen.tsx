import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { buy_button as buyButton } from '@/assets/buttonFaces';
import { pictureSize } from '@/assets/Picture';
import { invitationicon } from '@/assets/pictures';
import { HeaderBar, type HeaderAction } from '@/components/HeaderBar';
import { ImageButton } from '@/components/ImageButton';
import { InvitationHeading } from '@/components/InvitationHeading';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TextField } from '@/components/TextField';
import { loadPageTexts, type TextObject } from '@/flows/pageTexts';
import { serverStep } from '@/flows/serverStep';
import { toastRefusal } from '@/flows/toastRefusal';
import { useFirstShow } from '@/flows/useFirstShow';
import { useSignedInMember } from '@/flows/useSignedInMember';
import { NavigationService } from '@/navigation/NavigationService';
import type { Screen } from '@/navigation/routeParams';
import { logLine } from '@/platform/log';
import { showToast } from '@/platform/messages';
import { AppStatusBar } from '@/platform/statusBar';
import { AppApi } from '@/services/AppApi';
import { pageText, textOf } from '@/services/displayText';
import { amountWithoutFirstChar, purchaseDateTime } from '@/services/purchaseDate';
import { isSuccess } from '@/services/reply';
import { COLORS } from '@/theme/colors';
import { hp, wp } from '@/theme/layout';

const CODE_MAX_LENGTH = 10;

export const SubscriptionsBuyScreen: Screen<'SubscriptionsBuyDrawer'> =
  function SubscriptionsBuyScreen() {
    const [textobject, setTextobject] = useState<TextObject>({});
    const [ref_code, setRef_code] = useState('');
    const [user_id, setUser_id] = useState('');
    const [reg_amount, setReg_amount] = useState('');
    // The purchase is dated when the member opened the screen, however long they stay on it
    // and however often they come back to it from a cancelled payment.
    const [payment_date] = useState(() => new Date());
    const readMember = useSignedInMember();

    // The status bar is set by <AppStatusBar /> below as the screen mounts, before this runs.
    useFirstShow('_fetch_textview', async () => {
      const account = await readMember();
      if (account) {
        // The server may send a code as a number, or leave it out.
        setRef_code(textOf(account.referral_code));
        setUser_id(textOf(account.user_id));
      } else {
        logLine('Account null');
      }
      const texts = await loadPageTexts(AppApi.fetch_Invitaion);
      if (texts) {
        setTextobject(texts);
        setReg_amount(pageText(texts, 'reg_amount'));
      }
    });

    // Not guarded against a second tap: each tap is its own check, and each accepted one opens
    // the payment page.
    const _Check_RefCode = serverStep('_Check_RefCode', async () => {
      if (ref_code === '') {
        showToast("Referral code can't be empty");
        return;
      }
      const buy_ref_id = ref_code;
      const amount = amountWithoutFirstChar(reg_amount);
      const reply = await AppApi.check_sub({ buy_ref_id, user_id });
      if (isSuccess(reply)) {
        const { date, time } = purchaseDateTime(payment_date);
        NavigationService.navigate('Payment', { amount, user_id, buy_ref_id, date, time });
      } else {
        toastRefusal('_Check_RefCode', reply);
      }
    });

    // The arrow points back but opens the side menu: the screen is reached from the member
    // area's panes, which send a member without a membership straight back here.
    const BackButtonHandler: HeaderAction = {
      icon: 'left',
      label: 'Menu',
      onPress: NavigationService.openDrawer,
    };

    const text = (key: string) => pageText(textobject, key);

    return (
      <ScreenBackground>
        <AppStatusBar />
        <HeaderBar left={BackButtonHandler} />
        <InvitationHeading />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Image
            source={invitationicon.source}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={styles.picture}
          />
          <Text style={styles.para}>{text('your_invitation1')}</Text>
          <Text style={styles.price}>{reg_amount}</Text>
          <Text style={styles.para}>{text('your_invitation2')}</Text>
          <Text style={styles.getYours}>GET YOURS NOW</Text>
          <View style={styles.field}>
            <TextField
              fallbackLabel="Referral code"
              placeholder="Enter Referral Code"
              value={ref_code}
              onChangeText={setRef_code}
              keyboardType="numeric"
              maxLength={CODE_MAX_LENGTH}
              style={styles.codeInput}
            />
          </View>
          <Text style={styles.friend}>{text('friend_sent_it')}</Text>
          <ImageButton
            face={buyButton}
            label="BUY"
            fallbackLabel="BUY"
            onPress={() => void _Check_RefCode()}
            style={styles.buy}
          />
        </ScrollView>
      </ScreenBackground>
    );
  };

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  // Centred in what the heading leaves, and scrolling once the keyboard takes its share.
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: wp(0.07),
    paddingTop: hp(0.01),
    paddingBottom: hp(0.06),
  },
  picture: pictureSize(invitationicon, wp(0.36)),
  para: {
    textAlign: 'center',
    fontSize: wp(0.04),
    lineHeight: wp(0.06),
    color: COLORS.grayicontext,
    // Keeps the layout still while the texts are on their way.
    minHeight: wp(0.06),
  },
  price: {
    textAlign: 'center',
    fontSize: wp(0.1),
    lineHeight: wp(0.13),
    fontWeight: '700',
    color: COLORS.red,
    minHeight: wp(0.13),
    marginVertical: hp(0.004),
  },
  getYours: {
    marginTop: hp(0.025),
    fontSize: wp(0.042),
    fontWeight: '700',
    letterSpacing: wp(0.012),
    color: COLORS.red,
  },
  field: { alignSelf: 'stretch', marginTop: hp(0.005) },
  codeInput: { textAlign: 'center', fontSize: wp(0.05), letterSpacing: 1 },
  friend: {
    textAlign: 'center',
    fontSize: wp(0.035),
    lineHeight: wp(0.05),
    color: COLORS.shadowTextColor,
    minHeight: wp(0.05),
  },
  buy: { width: '78%', marginTop: hp(0.03) },
});
