import { useCallback, useRef, useState } from 'react';

import { serverStep } from '@/flows/serverStep';
import { useSignedInMember } from '@/flows/useSignedInMember';
import { AppApi } from '@/services/AppApi';
import type { RedeemTier } from '@/services/figures';

import type { useDashboardFigures } from './useDashboardFigures';

/** The redemption dialog's state: whether it shows, its stage and the chosen tier. */
interface RedemptionDialog {
  isVisible: boolean;
  /** false: the offer (first stage); true: the congratulation. */
  continuestatus: boolean;
  /** The chosen tier's gift value, sent with the gift request. */
  gift_points: number | string;
  /** The chosen tier's points threshold, sent with the gift request. */
  withdraw_points: number | string;
  /** The gift value named in the congratulation. */
  points: number | string;
}

const HIDDEN: RedemptionDialog = {
  isVisible: false,
  continuestatus: false,
  gift_points: '',
  withdraw_points: '',
  points: '',
};

/**
 * Runs a tap's work unless the previous tap's is still under way. The flag is a ref, not state,
 * so that two taps within one frame are told apart.
 */
function useOneAtATime(): (run: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (run) => {
    if (running.current) return;
    running.current = true;
    try {
      await run();
    } finally {
      running.current = false;
    }
  }, []);
}

type Figures = Pick<ReturnType<typeof useDashboardFigures>, 'redeemCheck' | '_fetch_count_point'>;

/** Redeeming points for a gift card: the dialog's stages and the handlers of its taps. */
export function useRedemption({ redeemCheck, _fetch_count_point }: Figures) {
  const [dialog, setDialog] = useState<RedemptionDialog>(HIDDEN);
  const readMember = useSignedInMember();

  // A double tap must never send two checks or request two gift cards.
  const redeemOnce = useOneAtATime();
  const giftOnce = useOneAtATime();

  const ShowModal = (tier: RedeemTier) =>
    setDialog({
      isVisible: true,
      continuestatus: false,
      gift_points: tier.price,
      withdraw_points: tier.points,
      points: tier.price,
    });

  const RedeemHandler = () =>
    redeemOnce(
      serverStep('RedeemHandler', async () => {
        const tier = await redeemCheck();
        if (tier) ShowModal(tier);
      }),
    );

  const requestGift = async () => {
    const account = await readMember();
    if (account) {
      // The reply is not looked at: a refusal still ends on the congratulation.
      await AppApi.gift_getway({
        user_id: account.id,
        user_name: account.name,
        user_email: account.email,
        price: dialog.gift_points,
        points: dialog.withdraw_points,
      });
    }
    setDialog((shown) => ({ ...shown, continuestatus: true }));
  };
  const ContinueButtonHandler = () => giftOnce(serverStep('ContinueButtonHandler', requestGift));

  const HideModal = serverStep('HideModal', async () => {
    setDialog((shown) => ({ ...shown, isVisible: false }));
    await _fetch_count_point();
  });

  // Back to the offer only once the dialog has left, so the congratulation does not turn into
  // the offer while it is still leaving.
  const onHidden = () => setDialog((shown) => ({ ...shown, continuestatus: false }));

  return { ...dialog, RedeemHandler, ContinueButtonHandler, HideModal, onHidden };
}
