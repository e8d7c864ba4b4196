/*
 * Loads the member's dashboard and runs the redemption dialog. On first show one sequence runs in
 * order: membership check, page texts with subscription figures, dialog texts, then points. A
 * refused reply is logged and the next step goes on, while a step that throws ends the sequence.
 * Redeem asks the server, then picks a tier from the loaded figures, which opens the dialog.
 * Continue requests the gift and moves the dialog to its second stage, and closing the dialog
 * loads the points again.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderBar, headerAction } from '../../components/HeaderBar';
import { ScreenBackground } from '../../components/ScreenBackground';
import { subscription_Check } from '../../flows/membershipCheck';
import { useFirstShow } from '../../flows/useFirstShow';
import { useSignedInMember } from '../../flows/useSignedInMember';
import { alertRefusal } from '../../flows/toastRefusal';
import { NavigationService } from '../../navigation/NavigationService';
import { logLine } from '../../platform/log';
import { showAlert } from '../../platform/messages';
import { AppApi, type ReferralCountReply, type ServerId } from '../../services/AppApi';
import {
  chooseTier,
  notEligibleMessage,
  progressFill,
  subscriptionPercentage,
  type RedeemTier,
} from '../../services/figures';
import { pageText, textOf, type TextObject } from '../../services/displayText';
import { isRecord, isSuccess, pageTextsOf, replyError } from '../../services/reply';
import { serverStep } from '../../flows/serverStep';
import { COLORS } from '../../theme/colors';
import { OutlinedButton } from './OutlinedButton';
import { ProgressLine } from './ProgressLine';
import { RedeemModal } from './RedeemModal';

/**
 * Runs a tap's work unless the previous tap's is still under way. The flag is a ref, not state,
 * so that two taps within one frame are told apart.
 */
function useOneAtATime(): (run: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (run) => {
    // A tap during a run is dropped, not queued, and its promise resolves at once.
    if (running.current) return;
    running.current = true;
    try {
      await run();
    } finally {
      // Reset even when `run` throws; otherwise one failure would leave the button without effect
      // until the pane is mounted anew.
      running.current = false;
    }
  }, []);
}

/** The Dashboard pane of the member area's tab host. */
export function DashboardScreen() {
  const [textobject, setTextobject] = useState<TextObject>({});
  const [popupboxtext, setPopupboxtext] = useState<TextObject>({});
  // The whole reply is kept, because the referral count, the points total and the tier choice all
  // read from it. It is undefined until the first success.
  const [count_point, setCount_point] = useState<ReferralCountReply | undefined>();
  const [deu_sub_days, setDeu_sub_days] = useState<unknown>();
  const [perCentage, setPerCentage] = useState<number | undefined>();
  const [target, setTarget] = useState<unknown>();
  const [pricee, setPricee] = useState<unknown>();
  const [user_id, setUser_id] = useState<ServerId | undefined>();
  const readMember = useSignedInMember();

  const [isVisible, setIsVisible] = useState(false);
  const [continuestatus, setContinuestatus] = useState(false);
  // Holds the tier's price, despite its name, and goes out as `price` in the gift request.
  // `withdraw_points` holds the tier's points, and `points` holds the price again for the dialog's
  // sentence.
  const [gift_points, setGift_points] = useState<number | string>('');
  const [withdraw_points, setWithdraw_points] = useState<number | string>('');
  const [points, setPoints] = useState<number | string>('');

  const text = (key: string) => pageText(textobject, key);

  // The redeem check's reply is judged on the figures shown when it arrives, not when the
  // member tapped: the points may have been reloaded in between.
  const figures = useRef({ count_point, target, pricee });
  // A `redeemCheck` that is waiting for its reply keeps the variables of the render it was tapped
  // in. The ref is how it reaches values set by a later render.
  useEffect(() => {
    figures.current = { count_point, target, pricee };
  }, [count_point, target, pricee]);

  const _fetch_textview = async () => {
    const account = await readMember();
    // Set before the early return, so a missing account also clears an id stored earlier.
    setUser_id(account?.id);
    if (!account) return;
    const reply = await AppApi.fetch_dashboardscreen_Text({
      // A field the record lacks is left out of the request.
      user_id: account.id,
      ref_id: account.user_id,
    });
    // A refusal leaves every text and figure as it was, since no state has been set from the reply
    // yet.
    if (!isSuccess(reply)) {
      logLine(`dashboard refused: ${replyError(reply)}`);
      return;
    }
    setTextobject(pageTextsOf(reply.data));
    // This and the other subscription figures stand beside `data` in the reply, not inside it.
    setDeu_sub_days(reply.deu_sub_days);
    setTarget(reply.target);
    setPricee(reply.pricee);
    setPerCentage(subscriptionPercentage(reply.deu_sub_days, reply.total_sub_days));
  };

  // Loads the texts of the dialog's second stage ahead of time, so the congratulation needs no
  // request when it appears.
  const _fetch_popuptext = async () => {
    const reply = await AppApi.fetch_popup_Text();
    if (isSuccess(reply)) setPopupboxtext(pageTextsOf(reply.data));
    else logLine(`congratulation texts refused: ${replyError(reply)}`);
  };

  // Runs last in the first-show sequence and again whenever the dialog closes. After a refusal the
  // former figures stay on screen.
  const _fetch_count_point = async () => {
    const account = await readMember();
    if (!account) {
      logLine('points not loaded: no account stored');
      return;
    }
    // The names cross here: the account's `user_id` is sent as the referral code, and its `id` as
    // `user_id`. Swapping them would ask about a different member.
    const reply = await AppApi.fetch_referral_count_ponit({
      referral_code: account.user_id,
      user_id: account.id,
    });
    if (isSuccess(reply)) setCount_point(reply);
    else logLine(`points refused: ${replyError(reply)}`);
  };

  useFirstShow('DashboardScreen', async () => {
    // Without a message here: the Share pane explains an expiry.
    await subscription_Check({ alertOnExpiry: false });
    // The result of the membership check is not looked at, so these loads run even when the check
    // has led to another route.
    await _fetch_textview();
    await _fetch_popuptext();
    await _fetch_count_point();
  });

  // Stores the chosen tier and opens the dialog on the offer. The tier has to be stored here
  // because `requestGift` later sends these values without choosing again.
  const ShowModal = (tier: RedeemTier) => {
    setGift_points(tier.price);
    setWithdraw_points(tier.points);
    setPoints(tier.price);
    // `onHidden` resets the stage too, but only after the leaving animation has ended; this covers
    // a dialog opened before that.
    setContinuestatus(false);
    setIsVisible(true);
  };

  // A double tap must never send two checks or request two gift cards.
  const redeemOnce = useOneAtATime();
  // Each button has a flag of its own, so a redeem check under way does not swallow a tap on
  // Continue.
  const giftOnce = useOneAtATime();

  const redeemCheck = async () => {
    const reply = await AppApi.redeem_check({ user_id });
    // The server has the first word: when it refuses, the member gets an alert and the points are
    // not judged at all.
    if (!isSuccess(reply)) {
      alertRefusal('RedeemHandler', reply);
      return;
    }
    const latest = figures.current;
    const tier = chooseTier(latest.count_point?.total_point, latest.target, latest.pricee);
    if (tier) ShowModal(tier);
    else {
      // `target` is kept as unknown server data, so it is read only once it proves to be a record.
      // Otherwise the message is built with an undefined threshold.
      const thresholds = isRecord(latest.target) ? latest.target : {};
      showAlert(notEligibleMessage(thresholds.redeem_target));
    }
  };
  // The guard goes round the wrapped step, so the flag stays set until the step has fully ended.
  const RedeemHandler = () => redeemOnce(serverStep('RedeemHandler', redeemCheck));

  // Reads the account afresh, because the request needs the name and email as well as the id.
  // Price and points are those that `ShowModal` stored.
  const requestGift = async () => {
    const account = await readMember();
    if (account) {
      // The reply is not looked at: a refusal still ends on the congratulation.
      await AppApi.gift_getway({
        user_id: account.id,
        user_name: account.name,
        user_email: account.email,
        price: gift_points,
        points: withdraw_points,
      });
    }
    // A request that throws does not get this far, so the dialog stays on the offer and Continue
    // can be tapped again.
    setContinuestatus(true);
  };
  const ContinueButtonHandler = () => giftOnce(serverStep('ContinueButtonHandler', requestGift));

  // Serves the close icon, OK and the back key alike. The dialog is hidden first, so it does not
  // wait for the reload of the points.
  const HideModal = serverStep('HideModal', async () => {
    setIsVisible(false);
    await _fetch_count_point();
  });

  const referral_count = textOf(count_point?.referral_count);
  // An empty total reads as 0, while the referral count above has no such fallback and stays
  // blank.
  const total_point = textOf(count_point?.total_point) || '0';

  // The stage goes back to the offer in `onHidden`, not in `HideModal`; otherwise the
  // congratulation would turn into the offer while the dialog is still leaving.
  return (
    <ScreenBackground>
      <HeaderBar
        left={headerAction.menu(NavigationService.openDrawer)}
        title={text('dashboard_page_heading')}
        titleAlign="right"
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.block}>
          <Text style={styles.count}>{referral_count}</Text>
          <Text style={styles.plain}>{text('dashboard_page_text')}</Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={text('accepted_page_text') || 'Who accepted'}
            hitSlop={8}
            onPress={() =>
              NavigationService.navigate('WhosDrawer', {
                userlist: count_point?.referral_count,
              })
            }
            style={styles.accepted}
          >
            <Text style={styles.acceptedText}>{text('accepted_page_text')}</Text>
          </Pressable>
        </View>

        <View style={styles.rule} />

        <View style={styles.block}>
          <Text style={styles.earned}>YOU EARNED</Text>
          <Text style={styles.totalLine}>
            <Text style={styles.total}>{total_point}</Text>
            <Text style={styles.pointsWord}> Points</Text>
          </Text>
          <Text style={styles.eachPoint}>{text('each_point')}</Text>
          <OutlinedButton
            label="Redeem"
            onPress={() => void RedeemHandler()}
            style={styles.redeem}
          />
          <View style={styles.noteLine}>
            <Text style={styles.star}>*</Text>
            <Text style={styles.note}>{text('you_can_only')}</Text>
          </View>
        </View>

        <View style={styles.rule} />

        <View style={styles.block}>
          <ProgressLine percentage={progressFill(perCentage)} label="Membership days left" />
          <Text style={styles.days}>
            {`${text('subscription')} ${textOf(deu_sub_days)} ${text('days')}`}
          </Text>
        </View>
      </ScrollView>

      <RedeemModal
        isVisible={isVisible}
        continuestatus={continuestatus}
        redeemText={text('redeem_points')}
        congratulations={pageText(popupboxtext, 'congratulations')}
        now_you={pageText(popupboxtext, 'now_you')}
        points={points}
        onClose={() => void HideModal()}
        onContinue={() => void ContinueButtonHandler()}
        onHidden={() => setContinuestatus(false)}
      />
    </ScreenBackground>
  );
}

/**
 * `flexGrow: 1` lets the blocks spread over a tall window and still scroll in a short one.
 * `flexShrink` on `note` makes its text wrap beside the star within the 320 limit.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'space-evenly', paddingHorizontal: 24, paddingVertical: 16 },
  block: { alignItems: 'center' },
  rule: {
    alignSelf: 'center',
    width: '60%',
    marginVertical: 8,
    height: StyleSheet.hairlineWidth,
    backgroundColor: COLORS.bordercolor,
  },
  count: { fontSize: 56, lineHeight: 64, fontWeight: '700', color: COLORS.grayicontext },
  plain: { fontSize: 16, textAlign: 'center', color: COLORS.shadowTextColor },
  accepted: { marginTop: 8, minHeight: 32, justifyContent: 'center' },
  acceptedText: {
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
    color: COLORS.grayicontext,
    textDecorationLine: 'underline',
  },
  earned: { fontSize: 14, letterSpacing: 4, color: COLORS.shadowTextColor },
  totalLine: { marginTop: 4, textAlign: 'center' },
  total: { fontSize: 64, fontWeight: '700', color: COLORS.bigtitleredtextcolor },
  pointsWord: { fontSize: 16, fontWeight: '700', color: COLORS.grayicontext },
  eachPoint: {
    marginTop: 4,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
    color: COLORS.grayicontext,
  },
  redeem: { marginTop: 18 },
  noteLine: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'center',
    maxWidth: 320,
    marginTop: 16,
  },
  star: { fontSize: 26, lineHeight: 26, color: COLORS.red, marginRight: 4 },
  note: { flexShrink: 1, fontSize: 13, lineHeight: 19, color: COLORS.shadowTextColor },
  days: { marginTop: 14, fontSize: 16, textAlign: 'center', color: COLORS.grayicontext },
});
