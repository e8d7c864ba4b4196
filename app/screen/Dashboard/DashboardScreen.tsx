/*
 * Lays out the member's referral count, points and remaining days, and hosts the redemption
 * dialog. `useDashboardFigures` supplies the texts and figures, plus two values that
 * `useRedemption` needs; that hook in turn returns the dialog's state and the handlers. A press on
 * Redeem goes to the hook, whose state then decides whether RedeemModal is visible and at which
 * stage, and the dialog's own buttons report back to the same hook. The pane itself keeps no
 * state.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderBar, headerAction } from '@/components/HeaderBar';
import { ScreenBackground } from '@/components/ScreenBackground';
import { NavigationService } from '@/navigation/NavigationService';
import { pageText, textOf } from '@/services/displayText';
import { progressFill } from '@/services/figures';
import { COLORS } from '@/theme/colors';

import { OutlinedButton } from './OutlinedButton';
import { ProgressLine } from './ProgressLine';
import { RedeemModal } from './RedeemModal';
import { useDashboardFigures } from './useDashboardFigures';
import { useLoadedWhenIdle } from './useLoadedWhenIdle';
import { useRedemption } from './useRedemption';

/** The Dashboard pane of the member area's tab host. */
export function DashboardScreen() {
  // Has to come before `useRedemption`, which is given `redeemCheck` and `_fetch_count_point` from
  // here. The texts come as two sets: `textobject` for the pane and `popupboxtext` for the
  // congratulation.
  const { textobject, popupboxtext, figures, firstShowDone, redeemCheck, _fetch_count_point } =
    useDashboardFigures();
  // The handlers are taken out by name; `dialog` keeps the rest, of which `isVisible`,
  // `continuestatus` and `points` are used below.
  const { RedeemHandler, ContinueButtonHandler, HideModal, onHidden, ...dialog } = useRedemption({
    redeemCheck,
    _fetch_count_point,
  });
  // The dialog (with the modal and animation libraries under it) is built once the pane's
  // figures are in and the thread is idle, or when it first opens: not with the pane, whose
  // first frame the member is waiting for.
  const dialogBuilt = useLoadedWhenIdle(firstShowDone, dialog.isVisible);
  const { count_point, deu_sub_days, perCentage } = figures;
  // Reads the pane's own set only, so the two congratulation texts call `pageText` directly with
  // `popupboxtext`.
  const text = (key: string) => pageText(textobject, key);

  // `count_point` may be absent, hence the optional chaining. This text is for display only: the
  // link below passes the unformatted `referral_count` on to WhosDrawer.
  const referral_count = textOf(count_point?.referral_count);
  // The fallback works on the text, not the number: an empty text becomes '0', while the text '0'
  // is truthy and stays as it is. The referral count has no such fallback.
  const total_point = textOf(count_point?.total_point) || '0';

  // `progressFill` has to give ProgressLine a share from 0 to 100. With 25, the dash offset runs
  // from 600 to 300 + 3 * 25 = 375, which leaves 75 of the bar's 300 units red. The link to
  // WhosDrawer has a fixed spoken name to fall back on, so it is not nameless while its text is
  // empty. `onHidden` is passed to the dialog as it is, because it must run after the leaving
  // animation and not at the press that closes it.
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

      {dialogBuilt && (
        <RedeemModal
          isVisible={dialog.isVisible}
          continuestatus={dialog.continuestatus}
          redeemText={text('redeem_points')}
          congratulations={pageText(popupboxtext, 'congratulations')}
          now_you={pageText(popupboxtext, 'now_you')}
          points={dialog.points}
          onClose={() => void HideModal()}
          onContinue={() => void ContinueButtonHandler()}
          onHidden={onHidden}
        />
      )}
    </ScreenBackground>
  );
}

/**
 * `body` uses `flexGrow` so that short content fills the height and `space-evenly` can spread the
 * blocks, while taller content can still outgrow the screen and scroll. `note` needs `flexShrink:
 * 1`: React Native does not shrink items by default, and a long note would run out of its row
 * beside the star instead of wrapping.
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
