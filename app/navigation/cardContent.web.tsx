import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View, type ViewProps } from 'react-native';

/*
 * The content box of a stack's card (@react-navigation/stack's CardContent.js, with its
 * interface), which Metro hands the browser build in its place (metro.config.js). A card that
 * fills the page lets the page itself scroll (mobile browsers then hide their address bar), and
 * on a touch screen the body's height follows the window's inner height (mobile Chrome's
 * address bar leaves a gap otherwise). The library's own finds out whether the card fills the
 * page by measuring the body after the first frame, and then draws every card again in its page
 * style, with a second layout of the whole screen. Here the first frame already draws it so: the
 * body fills the window (public/index.html), so the window's size as react-native-web last read
 * it is the body's; a ResizeObserver on the body reports its real size as the browser lays the
 * page out anyway, and corrects the guess should it ever be wrong. Nothing here reads a size from
 * the page while the first frame is built: the window's inner size, even, makes the browser lay
 * out the whole page there and then.
 */

interface Size {
  width: number;
  height: number;
}

interface Props extends ViewProps {
  enabled: boolean;
  layout: Size;
}

const VIEWPORT_FIX_ID = '__react-navigation-stack-mobile-chrome-viewport-fix';

function windowSize(): Size {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

const viewportRules = (innerHeight: number) =>
  `:root { --vh: ${innerHeight * 0.01}px; }\nbody { height: calc(var(--vh, 1vh) * 100); }`;

/** Holds the body at `innerHeight`; the same rules again would still restyle the whole page. */
function writeViewportFix(innerHeight: number): void {
  const style = document.getElementById(VIEWPORT_FIX_ID);
  const rules = viewportRules(innerHeight);
  if (style && style.textContent !== rules) style.textContent = rules;
}

export function CardContent({ enabled, layout, style, ...rest }: Props) {
  // The body's size as the browser last laid it out; the window's until it has.
  const [body, setBody] = useState(windowSize);
  const fill = body.width === layout.width && body.height === layout.height;
  // On a touch screen the body is held at the window's inner height while a card fills it.
  const viewportFix = body.height === layout.height && navigator.maxTouchPoints > 0;
  const viewportFixOn = useRef(viewportFix);

  // Before the first paint, so the page is styled and laid out with the rule once.
  useLayoutEffect(() => {
    viewportFixOn.current = viewportFix;
    if (!viewportFix) {
      document.getElementById(VIEWPORT_FIX_ID)?.remove();
      return;
    }
    if (!document.getElementById(VIEWPORT_FIX_ID)) {
      const element = document.createElement('style');
      element.id = VIEWPORT_FIX_ID;
      document.head.appendChild(element);
    }
    writeViewportFix(windowSize().height);
    const update = () => writeViewportFix(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [viewportFix]);

  useEffect(() => {
    const page = document.body;
    const observer = new ResizeObserver(() => {
      // Read in the observer's turn, when the page has just been laid out: no extra layout.
      if (viewportFixOn.current) writeViewportFix(window.innerHeight);
      const width = page.clientWidth;
      const height = page.clientHeight;
      setBody((current) =>
        current.width === width && current.height === height ? current : { width, height },
      );
    });
    observer.observe(page);
    return () => observer.disconnect();
  }, []);

  return (
    <View
      {...rest}
      pointerEvents="box-none"
      style={[enabled && fill ? styles.page : styles.card, style]}
    />
  );
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
