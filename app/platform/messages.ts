import { Alert, ToastAndroid } from 'react-native';

import { appIdentity } from '../appIdentity';

export function showAlert(message: string): void {
  Alert.alert(appIdentity.displayName, message, [{ text: 'OK' }]);
}

export function showToast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.SHORT);
}

/** Android draws dialogs and toasts itself; nothing to mount. */
export function MessageHost() {
  return null;
}
