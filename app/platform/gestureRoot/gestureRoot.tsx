import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root the drawer's swipe needs on the phone. */
export const GestureRoot = GestureHandlerRootView;
