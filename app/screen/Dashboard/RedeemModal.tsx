import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Modal from 'react-native-modal';

import { Icon } from '@/components/Icon';
import { closeTopLayer, useBackLayer } from '@/platform/overlays';
import { COLORS } from '@/theme/colors';

import { OutlinedButton } from './OutlinedButton';

const ANIMATION_MS = 600;

export interface RedeemModalProps {
  isVisible: boolean;
  /** false: the offer (first stage); true: the congratulation. */
  continuestatus: boolean;
  /** The offer's text (`redeem_points`). */
  redeemText: string;
  congratulations: string;
  now_you: string;
  /** The gift value named in the congratulation, as the server sent it. */
  points: number | string;
  onClose: () => void;
  onContinue: () => void;
  /** Called once the leaving animation has ended. */
  onHidden?: () => void;
}

/** The redemption dialog in its two stages: the offer, then the congratulation. */
export function RedeemModal({
  isVisible,
  continuestatus,
  redeemText,
  congratulations,
  now_you,
  points,
  onClose,
  onContinue,
  onHidden,
}: RedeemModalProps) {
  const { width } = useWindowDimensions();
  // The back key closes the dialog, in either stage, as its close icon and OK do.
  useBackLayer(isVisible, onClose);
  return (
    <Modal
      isVisible={isVisible}
      animationIn="zoomInDown"
      animationOut="zoomOutUp"
      animationInTiming={ANIMATION_MS}
      animationOutTiming={ANIMATION_MS}
      backdropColor="#7b7b7b"
      backdropTransitionInTiming={ANIMATION_MS}
      backdropTransitionOutTiming={ANIMATION_MS}
      onModalHide={onHidden}
      // On Android the dialog is a window of its own, which gets the back key first.
      onBackButtonPress={closeTopLayer}
      // The library's own window is the dialog (a Dialog on Android, role "dialog" in the
      // browser); the name goes to it, so the box inside is no second, unnamed dialog.
      accessibilityLabel="Redeem points"
      style={styles.modal}
    >
      <View style={[styles.box, { width: width * 0.9 }]}>
        {continuestatus ? (
          <>
            <Text role="heading" style={styles.congratulations}>
              {`${congratulations}!`}
            </Text>
            <Text style={styles.sentence}>
              {`You won a ${String(points)} e-Gift Card and will send it to your email within`}{' '}
              <Text style={styles.bold}>3-5 business days</Text>
            </Text>
            <Text style={styles.nowYou}>{now_you}</Text>
            <OutlinedButton label="OK" onPress={onClose} style={styles.action} />
          </>
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={12}
              onPress={onClose}
              style={styles.close}
            >
              <Icon name="cross" size={24} color={COLORS.grayicontext} />
            </Pressable>
            <Text style={styles.offer}>{redeemText}</Text>
            <OutlinedButton label="Continue" onPress={onContinue} style={styles.action} />
          </>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: COLORS.white,
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
  },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  offer: {
    marginTop: 24,
    marginHorizontal: 8,
    textAlign: 'center',
    fontSize: 17,
    lineHeight: 25,
    color: COLORS.grayicontext,
  },
  congratulations: {
    textAlign: 'center',
    fontSize: 30,
    fontWeight: '700',
    color: COLORS.red,
  },
  sentence: {
    marginTop: 16,
    textAlign: 'center',
    fontSize: 16,
    lineHeight: 24,
    color: COLORS.grayicontext,
  },
  bold: { fontWeight: '700' },
  nowYou: {
    marginTop: 12,
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 22,
    color: COLORS.shadowTextColor,
  },
  action: { marginTop: 24 },
});
