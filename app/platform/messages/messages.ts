import { Alert, ToastAndroid } from 'react-native';

import { appIdentity } from '@/appIdentity';

export function showAlert(message: string): void {
  // The back key dismisses the alert, as OK does.
  Alert.alert(appIdentity.displayName, message, [{ text: 'OK' }], { cancelable: true });
}

export function showToast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.SHORT);
}

/** Android draws dialogs and toasts itself; nothing to mount. */
export function MessageHost() {
  return null;
}
