import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet, SheetTitle } from '@/components/BottomSheet';
import { COLORS } from '@/theme/colors';

import { useBackLayer, watched } from '../overlays';

/*
 * The browser build's own share sheet, for browsers without a share sheet of their own: the
 * message as selectable text, a button that copies it, and one that closes the sheet. Closing
 * is the end of the share, as dismissing the phone's sheet is.
 */

interface Pending {
  id: number;
  message: string;
  resolve: () => void;
}

const pending = watched<Pending | null>(null);
let nextId = 1;

/** Shows the sheet; resolves when it is closed. A second share while one is open is refused. */
export function openShareSheet(message: string): Promise<void> {
  if (pending.get()) return Promise.reject(new Error('A share is already open'));
  return new Promise<void>((resolve) => pending.set({ id: nextId++, message, resolve }));
}

function close(): void {
  const current = pending.get();
  if (!current) return;
  pending.set(null);
  current.resolve();
}

type CopyState = 'Copy' | 'Copied' | 'Copy failed';

async function copied(message: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard) return false;
  try {
    await clipboard.writeText(message);
    return true;
  } catch {
    return false;
  }
}

function Sheet({ message }: { message: string }) {
  const [copy, setCopy] = useState<CopyState>('Copy');
  // The back key closes the sheet, as dismissing the phone's sheet does.
  useBackLayer(true, close);
  return (
    <BottomSheet accessible label="Share" style={styles.sheet}>
      <SheetTitle>Share</SheetTitle>
      <Text selectable style={styles.message}>
        {message}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copy}
          onPress={() => {
            void copied(message).then((ok) => setCopy(ok ? 'Copied' : 'Copy failed'));
          }}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{copy}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Close</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/** Mounted once beside the message host; drawn only while a share is open. */
export function ShareSheetHost() {
  const open = pending.useValue();
  // Keyed by the share, so every share starts with a fresh "Copy".
  return open ? <Sheet key={open.id} message={open.message} /> : null;
}

const styles = StyleSheet.create({
  sheet: {
    paddingTop: 18,
    paddingBottom: 14,
  },
  message: {
    fontSize: 16,
    lineHeight: 22,
    color: COLORS.grayicontext,
    borderWidth: 1,
    borderColor: '#e0e0e0',
    borderRadius: 12,
    padding: 14,
    marginTop: 16,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 10 },
  button: { paddingVertical: 12, paddingHorizontal: 16 },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 15, fontWeight: '700', color: COLORS.red },
});
