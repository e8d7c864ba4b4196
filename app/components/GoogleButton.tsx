import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

const googleLogin = require('@/assets/LOGOS/Googlelogin.png');

// The picture is 900 x 180.
const ASPECT = 5;

/** The "Sign in with Google" picture as a button; the words are part of the picture. */
export function GoogleButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sign in with Google"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={googleLogin} resizeMode="contain" style={styles.face} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: '80%', aspectRatio: ASPECT, alignSelf: 'center' },
  pressed: { opacity: 0.85 },
  face: { width: '100%', height: '100%' },
});
