import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { login_button as loginButton } from '@/assets/buttonFaces';
import { ImageButton } from '@/components/ImageButton';
import { serverStep } from '@/flows/serverStep';
import { toastRefusal } from '@/flows/toastRefusal';
import { NavigationService } from '@/navigation/NavigationService';
import { useRouteParams, type Screen } from '@/navigation/routeParams';
import { showToast } from '@/platform/messages';
import { AccountService } from '@/services/AccountService';
import { isSuccess } from '@/services/reply';
import { COLORS } from '@/theme/colors';
import { hp } from '@/theme/layout';

import { codeOf, otpMatches } from './otp';
import { OtpBox } from './OtpBox';
import { RecoveryFrame } from './RecoveryFrame';

const PINS = ['pin1', 'pin2', 'pin3', 'pin4'] as const;
type Pin = (typeof PINS)[number];

interface State extends Record<Pin, string> {
  /** The code to compare with, exactly as the server gave it. */
  otp: string | number;
  email: string;
}

const fromParams = (params: { otp?: string | number; email?: string }) => ({
  otp: params.otp ?? '',
  email: params.email ?? '',
});

/** Second recovery step: the member types the four digits from the e-mail. */
export const VerifyOtp: Screen<'VerifyOtp'> = function VerifyOtp() {
  const params = useRouteParams<'VerifyOtp'>();
  const [state, setState] = useState<State>(() => ({
    pin1: '',
    pin2: '',
    pin3: '',
    pin4: '',
    ...fromParams(params),
  }));
  const boxes = useRef<(TextInput | null)[]>([]);

  useEffect(() => {
    boxes.current[0]?.focus();
  }, []);

  // A second send on the e-mail step returns to this screen with the newer code instead of
  // stacking another copy; the server only honours the newest code, so this one must too.
  const shownParams = useRef(params);
  useEffect(() => {
    if (params === shownParams.current) return;
    shownParams.current = params;
    setState((s) => ({ ...s, ...fromParams(params) }));
  }, [params]);

  const onPinChange = (index: number, text: string) => {
    const pin = PINS[index]!;
    if (text === '') {
      setState((s) => ({ ...s, [pin]: '' }));
      return;
    }
    // A full box keeps its character; only deleting it makes room.
    if (state[pin] !== '') return;
    // A code pasted or filled in by the keyboard arrives whole in the first box, often with
    // words, blanks or a line break around it: its digits go one per box from there on, each
    // box that is still empty taking its own. A single character is a box's own, as typed.
    const characters =
      index === 0 && Array.from(text).length > 1
        ? (text.match(/[0-9]/g) ?? []).slice(0, PINS.length)
        : [Array.from(text)[0]!];
    const filled: Partial<Record<Pin, string>> = {};
    characters.forEach((character, offset) => {
      const target = PINS[index + offset]!;
      if (state[target] === '') filled[target] = character;
    });
    setState((s) => ({ ...s, ...filled }));
    // On to the box after the last one filled; box 4 keeps the focus it has.
    const next = Math.min(index + characters.length, PINS.length - 1);
    if (next !== index) boxes.current[next]?.focus();
  };

  const _OtpCheck = () => {
    const entered = PINS.map((pin) => state[pin]);
    if (entered.some((character) => character === '')) {
      showToast('Please fill all field');
      return;
    }
    const code = entered.join('');
    if (otpMatches(state.otp, code)) {
      showToast('Verified otp');
      // The typed code goes on so that the server checks it when the password is set.
      NavigationService.navigate('ChangePassword', { email: state.email, otp: code });
    } else {
      showToast('Please enter correct otp');
    }
  };

  const _resendotp = serverStep('resend_otp', async () => {
    const { email } = state;
    if (email === '') return;
    const reply = await AccountService.forgot_password({ email });
    if (isSuccess(reply)) {
      setState((s) => ({ ...s, otp: codeOf(reply.data) ?? '' }));
      showToast('Resend your otp in your verified e-mail account');
    } else {
      toastRefusal('resend_otp', reply);
    }
  });

  return (
    <RecoveryFrame
      icon="shield-key-outline"
      heading="Verify your email address"
      lines={[
        'Enter the passcode that received in your email.',
        'You may need to check your Junk or Spam folder',
      ]}
    >
      <View style={styles.boxes}>
        {PINS.map((pin, index) => (
          <OtpBox
            key={pin}
            ref={(box) => {
              boxes.current[index] = box;
            }}
            position={index + 1}
            value={state[pin]}
            onChangeText={(text) => onPinChange(index, text)}
          />
        ))}
      </View>
      <View style={styles.resendLine}>
        <Text style={styles.resendText}>{"Didn't receive a code ?"} </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="RESEND"
          hitSlop={10}
          onPress={() => void _resendotp()}
        >
          <Text style={styles.resend}>RESEND</Text>
        </Pressable>
      </View>
      <ImageButton face={loginButton} label="Verify" fallbackLabel="Verify" onPress={_OtpCheck} />
    </RecoveryFrame>
  );
};

const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: hp(0.035) },
  resendLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginBottom: hp(0.045),
  },
  resendText: { fontSize: 15, color: COLORS.shadowTextColor },
  resend: { fontSize: 15, fontWeight: '700', color: COLORS.red, letterSpacing: 0.5 },
});
