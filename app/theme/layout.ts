import { Dimensions, StyleSheet } from 'react-native';

import { COLORS } from './colors';

// Read once at start-up: the layout is built for the window the app was launched in.
const initial = Dimensions.get('window');

export const windowAtStart = { width: initial.width, height: initial.height } as const;

/** The drawer panel leaves a 100-unit strip of the screen beneath it visible. */
export const drawerWidth = Math.max(windowAtStart.width - 100, 0);

export const hp = (share: number): number => windowAtStart.height * share;
export const wp = (share: number): number => windowAtStart.width * share;

/** A white sheet over the whole screen with its content in the middle: waits and notices. */
export const centredWhiteCover = {
  ...StyleSheet.absoluteFill,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: COLORS.white,
} as const;
