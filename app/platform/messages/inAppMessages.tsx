import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackLayer, watched } from '../overlays';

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

function update(change: (current: State) => State): void {
  messages.set(change(messages.get()));
}

export function showAlert(message: string): void {
  update((s) => ({ ...s, alerts: [...s.alerts, message] }));
}

export function showToast(message: string): void {
  const id = nextToast++;
  update((s) => ({ ...s, toasts: [...s.toasts, { id, message }] }));
}

const dismissAlert = () => update((s) => ({ ...s, alerts: s.alerts.slice(1) }));

const dismissToast = (id: number) =>
  update((s) => ({ ...s, toasts: s.toasts.filter((t) => t.id !== id) }));

function ShortToast({ toast }: { toast: Toast }) {
  // The countdown belongs to the toast on screen: it starts when the toast is drawn and ends
  // with it, so nothing keeps counting once the host is gone.
  useEffect(() => {
    const timer = setTimeout(() => dismissToast(toast.id), SHORT_TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast.id]);
  return (
    <View accessible role="status" style={styles.toast}>
      <Text style={styles.toastText}>{toast.message}</Text>
    </View>
  );
}

export function MessageHost() {
  const { alerts, toasts } = messages.useValue();
  const alert = alerts[0];
  // The back key dismisses the alert in view, as OK does.
  useBackLayer(alert !== undefined, dismissAlert);
  // What the host showed goes with it: a host drawn later starts with nothing on screen.
  useEffect(() => () => messages.set({ alerts: [], toasts: [] }), []);
  return (
    <>
      {toasts.length > 0 && (
        <View pointerEvents="none" style={styles.toastColumn}>
          {toasts.map((toast) => (
            <ShortToast key={toast.id} toast={toast} />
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
