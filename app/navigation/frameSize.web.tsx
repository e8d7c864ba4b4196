import React, {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';

/*
 * React Navigation's frame size (@react-navigation/elements' useFrameSize.js, with its
 * interface), which Metro hands the browser build in its place (metro.config.js). The
 * library's own reads the frame from the page in a layout effect of the first render, which
 * makes the browser lay out the whole page there and then, in the middle of the start, and
 * again for painting once the rest of the first render has changed it. Here the frame starts
 * as the one the navigator is given (the window's, where the stacks and the drawer are drawn)
 * and a ResizeObserver corrects it: the browser reports the size as it lays the page out for
 * painting anyway, before that paint.
 */

interface Frame {
  width: number;
  height: number;
}

interface FrameStore {
  getCurrent: () => Frame;
  onChange: (frame: Frame) => void;
  subscribe: (listener: () => void) => () => void;
  subscribeThrottled: (listener: () => void) => () => void;
}

// The library keeps its contexts in one global map so that copies of it share them; this
// module stands in for every copy, and its context is the one frame context of the page.
const FrameContext = createContext<FrameStore | undefined>(undefined);
FrameContext.displayName = 'FrameContext';

// As the library's: a throttled listener hears a change at once, then at most every 100 ms.
const THROTTLE_MS = 100;

export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const store = useContext(FrameContext);
  if (store == null) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const subscribe = throttle ? store.subscribeThrottled : store.subscribe;
  return useSyncExternalStore(subscribe, () => selector(store.getCurrent()));
}

export function FrameSizeProvider({
  initialFrame,
  render,
}: {
  initialFrame: Frame;
  render: (props: { ref: Ref<unknown> | undefined; onLayout: undefined }) => ReactNode;
}) {
  const frame = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set<() => void>());
  const store = useMemo<FrameStore>(() => {
    const subscribe = (listener: () => void) => {
      listeners.current.add(listener);
      return () => void listeners.current.delete(listener);
    };
    const subscribeThrottled = (listener: () => void) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let waiting = false;
      let missed = false;
      const throttled = () => {
        if (waiting) {
          missed = true;
          return;
        }
        listener();
        waiting = true;
        timer = setTimeout(function release() {
          if (missed) {
            missed = false;
            listener();
            timer = setTimeout(release, THROTTLE_MS);
          } else {
            waiting = false;
          }
        }, THROTTLE_MS);
      };
      const unsubscribe = subscribe(throttled);
      return () => {
        unsubscribe();
        clearTimeout(timer);
      };
    };
    const onChange = (next: Frame) => {
      if (frame.current.width === next.width && frame.current.height === next.height) return;
      frame.current = { width: next.width, height: next.height };
      listeners.current.forEach((listener) => listener());
    };
    return { getCurrent: () => frame.current, onChange, subscribe, subscribeThrottled };
  }, []);

  return (
    <FrameContext.Provider value={store}>
      <FrameSizeListener onChange={store.onChange} />
      {/* The listener above follows the box; the view needs no layout events of its own. */}
      {render({ ref: undefined, onLayout: undefined })}
    </FrameContext.Provider>
  );
}

/** An empty element filling the provider's box, whose size the browser reports. */
function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const observed = element.current;
    if (!observed) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) onChange(entry.contentRect);
    });
    observer.observe(observed);
    return () => observer.disconnect();
  }, [onChange]);
  return (
    <div
      ref={element}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        pointerEvents: 'none',
        visibility: 'hidden',
      }}
    />
  );
}
