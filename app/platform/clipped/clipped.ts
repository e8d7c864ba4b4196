import type { ViewStyle } from 'react-native';

/** A box that cuts off what reaches past its edges. */
export const clipped: ViewStyle = { overflow: 'hidden' };
