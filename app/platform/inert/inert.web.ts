import { useCallback, type RefCallback } from 'react';
import type { View } from 'react-native';

/**
 * In a browser a part hidden with aria-hidden keeps its buttons in the Tab order, and focus
 * would land where a screen reader says nothing; `inert` takes the whole part out of reach.
 */
export function useInert(hidden: boolean): RefCallback<View> {
  return useCallback(
    (node: View | null) => {
      // react-native-web's views are their DOM elements.
      const element = node as unknown as HTMLElement | null;
      if (element) element.inert = hidden;
    },
    [hidden],
  );
}
