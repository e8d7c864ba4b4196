import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Googlelogin } from '@/assets/pictures';

/** The "Sign in with Google" picture as a button; the words are part of the picture. */
export function GoogleButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sign in with Google"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image
        source={Googlelogin.source}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={[styles.face, { aspectRatio: Googlelogin.aspectRatio }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: '80%', alignSelf: 'center' },
  pressed: { opacity: 0.85 },
  // The height follows from the width and the picture's shape.
  face: { width: '100%', height: 'auto' },
});
