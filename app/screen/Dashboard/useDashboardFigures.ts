import { useRef, useState } from 'react';

import { subscription_Check } from '@/flows/membershipCheck';
import { loadPageTexts } from '@/flows/pageTexts';
import { alertRefusal } from '@/flows/toastRefusal';
import { useFirstShow } from '@/flows/useFirstShow';
import { useSignedInMember } from '@/flows/useSignedInMember';
import { logLine } from '@/platform/log';
import { showAlert } from '@/platform/messages';
import {
  AppApi,
  type DashboardReply,
  type ReferralCountReply,
  type ServerId,
} from '@/services/AppApi';
import type { TextObject } from '@/services/displayText';
import {
  chooseTier,
  notEligibleMessage,
  subscriptionPercentage,
  type RedeemTier,
} from '@/services/figures';
import { isRecord, isSuccess, pageTextsOf, replyError } from '@/services/reply';

/** What the pane shows and redeems with; every field is absent until its reply has come. */
interface DashboardFigures extends Pick<
  DashboardReply,
  'deu_sub_days' | 'total_sub_days' | 'target' | 'pricee'
> {
  /** The whole points reply: `referral_count` and `total_point`. */
  count_point?: ReferralCountReply;
  perCentage?: number;
  /** The stored account's `id`, which the redeem check is sent with. */
  user_id?: ServerId;
}

/**
 * The Dashboard's texts and figures: loaded by the pane's first-show sequence, the points again
 * on request, and the redeem check that judges them.
 */
export function useDashboardFigures() {
  const [textobject, setTextobject] = useState<TextObject>({});
  const [popupboxtext, setPopupboxtext] = useState<TextObject>({});
  const [figures, setFigureRecord] = useState<DashboardFigures>({});
  // Whether the first-show sequence has ended, however it ended.
  const [firstShowDone, setFirstShowDone] = useState(false);
  const readMember = useSignedInMember();

  // The record and its latest value change in one step: a reply judged after an await reads
  // the figures of that moment, not those of the render that sent the request.
  const latest = useRef(figures);
  const setFigures = (change: Partial<DashboardFigures>) => {
    latest.current = { ...latest.current, ...change };
    setFigureRecord(latest.current);
  };

  const _fetch_textview = async () => {
    const account = await readMember();
    // Not drawn, only sent with the redeem check: no reason to draw the pane again.
    latest.current = { ...latest.current, user_id: account?.id };
    if (!account) return;
    const reply = await AppApi.fetch_dashboardscreen_Text({
      // A field the record lacks is left out of the request.
      user_id: account.id,
      ref_id: account.user_id,
    });
    if (!isSuccess(reply)) {
      logLine(`dashboard refused: ${replyError(reply)}`);
      return;
    }
    setTextobject(pageTextsOf(reply.data));
    setFigures({
      deu_sub_days: reply.deu_sub_days,
      total_sub_days: reply.total_sub_days,
      target: reply.target,
      pricee: reply.pricee,
      perCentage: subscriptionPercentage(reply.deu_sub_days, reply.total_sub_days),
    });
  };

  const _fetch_popuptext = async () => {
    const texts = await loadPageTexts(AppApi.fetch_popup_Text, 'congratulation texts');
    if (texts) setPopupboxtext(texts);
  };

  const _fetch_count_point = async () => {
    const account = await readMember();
    if (!account) {
      logLine('points not loaded: no account stored');
      return;
    }
    const reply = await AppApi.fetch_referral_count_ponit({
      referral_code: account.user_id,
      user_id: account.id,
    });
    if (isSuccess(reply)) setFigures({ count_point: reply });
    else logLine(`points refused: ${replyError(reply)}`);
  };

  useFirstShow('DashboardScreen', async () => {
    try {
      // Without a message here: the Share pane explains an expiry.
      await subscription_Check({ alertOnExpiry: false });
      await _fetch_textview();
      await _fetch_popuptext();
      await _fetch_count_point();
    } finally {
      setFirstShowDone(true);
    }
  });

  /** The tier the member's points reach, or undefined once they have been told why there is none. */
  const redeemCheck = async (): Promise<RedeemTier | undefined> => {
    const reply = await AppApi.redeem_check({ user_id: latest.current.user_id });
    if (!isSuccess(reply)) {
      alertRefusal('RedeemHandler', reply);
      return undefined;
    }
    // Judged on the figures shown when the reply arrives, not when the member tapped: the
    // points may have been reloaded in between.
    const { count_point, target, pricee } = latest.current;
    const tier = chooseTier(count_point?.total_point, target, pricee);
    if (!tier) {
      const thresholds = isRecord(target) ? target : {};
      showAlert(notEligibleMessage(thresholds.redeem_target));
    }
    return tier;
  };

  return { textobject, popupboxtext, figures, firstShowDone, redeemCheck, _fetch_count_point };
}
