import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackLayer } from '../navigation/backLayers';
import { watched } from './watched';

/*
 * Alert dialogs and short toasts drawn by the app itself, for the browser (react-native-web's
 * Alert does nothing and there is no ToastAndroid) and for tests, which read them on screen.
 */

const SHORT_TOAST_MS = 2000;

interface Toast {
  id: number;
  message: string;
}

interface State {
  alerts: string[];
  toasts: Toast[];
}

const messages = watched<State>({ alerts: [], toasts: [] });
let nextToast = 1;
const toastTimers = new Set<ReturnType<typeof setTimeout>>();

type Runner = (expire: () => void) => void;

// A toast's countdown ends on its own timer, between whatever else is going on; tests run that
// moment inside act() through this, the app runs it as it is.
let runExpiry: Runner = (expire) => expire();

export function setToastExpiryRunner(runner: Runner): void {
  runExpiry = runner;
}

function update(change: (current: State) => State): void {
  messages.set(change(messages.get()));
}

export function showAlert(message: string): void {
  update((s) => ({ ...s, alerts: [...s.alerts, message] }));
}

export function showToast(message: string): void {
  const id = nextToast++;
  update((s) => ({ ...s, toasts: [...s.toasts, { id, message }] }));
  const timer = setTimeout(() => {
    toastTimers.delete(timer);
    runExpiry(() => update((s) => ({ ...s, toasts: s.toasts.filter((t) => t.id !== id) })));
  }, SHORT_TOAST_MS);
  toastTimers.add(timer);
}

/** Stops the toasts' countdowns without touching what is shown. */
export function cancelToastTimers(): void {
  for (const timer of toastTimers) clearTimeout(timer);
  toastTimers.clear();
}

/** Forgets every message; tests call it between cases. */
export function resetMessages(): void {
  cancelToastTimers();
  update(() => ({ alerts: [], toasts: [] }));
}

const dismissAlert = () => update((s) => ({ ...s, alerts: s.alerts.slice(1) }));

export function MessageHost() {
  const { alerts, toasts } = messages.useValue();
  const alert = alerts[0];
  // The back key dismisses the alert in view, as OK does.
  useBackLayer(alert !== undefined, dismissAlert);
  return (
    <>
      {toasts.length > 0 && (
        <View pointerEvents="none" style={styles.toastColumn}>
          {toasts.map((toast) => (
            <View key={toast.id} accessible role="status" style={styles.toast}>
              <Text style={styles.toastText}>{toast.message}</Text>
            </View>
          ))}
        </View>
      )}
      {alert !== undefined && (
        <View style={styles.backdrop}>
          <View
            accessible
            role="alertdialog"
            aria-modal
            accessibilityLabel={alert}
            style={styles.dialog}
          >
            <Text style={styles.dialogText}>{alert}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="OK"
              onPress={dismissAlert}
              style={styles.okButton}
            >
              <Text style={styles.okText}>OK</Text>
            </Pressable>
          </View>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  toastColumn: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 72,
    alignItems: 'center',
    gap: 8,
  },
  toast: {
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '100%',
  },
  toastText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: 6,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 360,
    elevation: 8,
  },
  dialogText: { color: 'rgb(83,83,83)', fontSize: 16, lineHeight: 22 },
  okButton: { alignSelf: 'flex-end', paddingVertical: 12, paddingHorizontal: 16, marginTop: 8 },
  okText: { color: 'rgb(217,7,7)', fontSize: 15, fontWeight: '700' },
});
