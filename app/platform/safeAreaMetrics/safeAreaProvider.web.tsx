import React, { useLayoutEffect, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/*
 * The browser's safe-area measure (react-native-safe-area-context's NativeSafeAreaProvider.web.js,
 * with its interface), which Metro hands the browser build in its place (metro.config.js). Like
 * the library's, it reads the insets off a hidden element padded by the page's
 * `env(safe-area-inset-*)`, and the frame off the page's root element. The library's reads them
 * in an effect just after the element has been added, which makes the browser style and lay out
 * the page there and then, a second time after the first frame. Here the element goes in with
 * the first frame, and the values are read when a ResizeObserver reports the element (as the
 * browser lays out that frame, and again whenever the insets change its padding), or when its
 * padding's transition ends, as the library listens for: by then the page is laid out, and
 * reading it costs nothing.
 */

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Props {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onInsetsChange: (event: { nativeEvent: { insets: Insets; frame: Frame } }) => void;
}

let supportedEnv: 'constant' | 'env' | undefined;
/** Safari 11 knew the inset only as `constant()`. */
function insetOf(side: keyof Insets): string {
  supportedEnv ??= window.CSS?.supports?.('top: constant(safe-area-inset-top)')
    ? 'constant'
    : 'env';
  return `${supportedEnv}(safe-area-inset-${side})`;
}

function createContextElement(): HTMLDivElement {
  const element = document.createElement('div');
  const { style } = element;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.zIndex = '-1';
  style.overflow = 'hidden';
  style.visibility = 'hidden';
  // The library's: anything faster, and the transition ends before the new insets apply.
  style.transitionDuration = '0.05s';
  style.transitionProperty = 'padding';
  style.transitionDelay = '0s';
  style.paddingTop = insetOf('top');
  style.paddingBottom = insetOf('bottom');
  style.paddingLeft = insetOf('left');
  style.paddingRight = insetOf('right');
  return element;
}

const pixels = (value: string) => (value ? parseInt(value, 10) : 0);

export function NativeSafeAreaProvider({ children, style, onInsetsChange }: Props) {
  useLayoutEffect(() => {
    const element = createContextElement();
    document.body.appendChild(element);
    const measure = () => {
      const { paddingTop, paddingBottom, paddingLeft, paddingRight } =
        window.getComputedStyle(element);
      const root = document.documentElement;
      onInsetsChange({
        nativeEvent: {
          insets: {
            top: pixels(paddingTop),
            bottom: pixels(paddingBottom),
            left: pixels(paddingLeft),
            right: pixels(paddingRight),
          },
          frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
        },
      });
    };
    element.addEventListener('transitionend', measure);
    // The element's box is its padding: a change of the insets changes its size.
    const observer = new ResizeObserver(measure);
    observer.observe(element, { box: 'border-box' });
    return () => {
      observer.disconnect();
      element.removeEventListener('transitionend', measure);
      element.remove();
    };
  }, [onInsetsChange]);
  return <View style={style}>{children}</View>;
}
