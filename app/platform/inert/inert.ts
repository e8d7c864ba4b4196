import type { RefCallback } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a part of the screen hidden from assistive technology (aria-hidden), so that the
 * keyboard cannot reach it either. On the phone hiding it from TalkBack is enough, so the ref
 * is left off.
 */
export function useInert(_hidden: boolean): RefCallback<View> | undefined {
  return undefined;
}
