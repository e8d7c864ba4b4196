import React, {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import type { Screen } from '@/navigation/routeParams';
import { clipped } from '@/platform/clipped';
import { useInert } from '@/platform/inert';
import { nativeDriver } from '@/platform/nativeDriver';
import { ChangeTab, useActiveTab } from '@/store';
import { windowAtStart } from '@/theme/layout';

import { TabBar } from './TabBar';

type HostRoute = 'ShareDrawer' | 'DashboardDrawer';

export interface TabHostPanes {
  share: ComponentType;
  dashboard: ComponentType;
}

// Critically damped (damping = 2 * sqrt(stiffness * mass)): both panes arrive together without
// overshooting, so no gap opens at the edge of the screen while they settle. Stiff enough that
// the incoming pane's figures are in view well within 150 ms of the tap.
const SLIDE = {
  stiffness: 600,
  damping: 49,
  mass: 1,
  overshootClamping: true,
  useNativeDriver: nativeDriver,
} as const;

const SHARE = 0;
const DASHBOARD = 1;

/**
 * The member area's main screen: the Share and Dashboard panes side by side, one in view, and
 * the tab bar that switches them. Both panes stay built while the host is shown, so switching
 * never reloads them; which one is in view follows the app-wide tab, whoever changes it.
 */
function TabHost({ share: SharePane, dashboard: DashboardPane }: TabHostPanes) {
  const width = windowAtStart.width;
  const activeTab = useActiveTab();
  const dispatch = useDispatch();
  // The selected tab is the app-wide tab: it follows that tab from the first render on,
  // whichever of the two routes the host is shown for, and a tap changes the app-wide tab.
  const selected = activeTab;

  const [shareX] = useState(() => new Animated.Value(0));
  const [dashboardX] = useState(() => new Animated.Value(width));

  // Where the panes are headed; they start at the Share pane.
  const heading = useRef(SHARE);

  const slideTo = useCallback(
    (tab: number) => {
      // Already on the way there (the host's own tap, then the app-wide tab it set): starting
      // again would only restart the spring.
      if (heading.current === tab) return;
      heading.current = tab;
      const toDashboard = tab === DASHBOARD;
      // A new slide takes over from one still under way, from wherever the panes are.
      Animated.parallel([
        Animated.spring(shareX, { ...SLIDE, toValue: toDashboard ? -width : 0 }),
        Animated.spring(dashboardX, { ...SLIDE, toValue: toDashboard ? 0 : width }),
      ]).start();
    },
    [shareX, dashboardX, width],
  );

  // The label is marked at once; the panes follow the app-wide tab, whoever changed it.
  useEffect(() => slideTo(activeTab), [activeTab, slideTo]);

  // A tap starts the slide in the same turn, a frame before the effect would.
  const onSelect = (tab: number) => {
    dispatch(ChangeTab(tab));
    slideTo(tab);
  };

  // Made once: the host draws again when the tab changes, which is no reason to draw the panes
  // again.
  const sharePane = useMemo(() => <SharePane />, [SharePane]);
  const dashboardPane = useMemo(() => <DashboardPane />, [DashboardPane]);

  const shareStyle = { transform: [{ translateX: shareX }] };
  const dashboardStyle = [styles.over, { transform: [{ translateX: dashboardX }] }];

  // A browser lets a drawer screen grow past the window; the bar must stay at its foot.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The tab bar keeps clear of the bottom of the screen, so the panes need not.
  const paneInsets = { ...insets, bottom: 0 };

  return (
    <View style={[styles.host, { maxHeight: height }]}>
      <SafeAreaInsetsContext.Provider value={paneInsets}>
        <View style={styles.panes}>
          <Pane inView={selected === SHARE} style={shareStyle}>
            {sharePane}
          </Pane>
          <Pane inView={selected === DASHBOARD} style={dashboardStyle}>
            {dashboardPane}
          </Pane>
        </View>
      </SafeAreaInsetsContext.Provider>
      <TabBar selected={selected} onSelect={onSelect} />
    </View>
  );
}

interface PaneProps {
  inView: boolean;
  style: ComponentProps<typeof Animated.View>['style'];
  children: ReactNode;
}

/** One pane of the host; the one out of view takes no touches and no focus. */
function Pane({ inView, style, children }: PaneProps) {
  // Out of the keyboard's reach too, not only hidden from screen readers.
  const outOfView = useInert(!inView);
  return (
    <Animated.View
      ref={outOfView}
      aria-hidden={!inView}
      pointerEvents={inView ? 'auto' : 'none'}
      style={[styles.pane, style]}
    >
      {children}
    </Animated.View>
  );
}

/** The host as the screen of both of its drawer routes, with the two panes it holds. */
export function tabHostScreen(panes: TabHostPanes): Screen<HostRoute> {
  return function MemberTabs() {
    return <DrawnOnce {...panes} />;
  };
}

// The navigators above draw again as their own state settles after the member area mounts; the
// host's props never change, so it draws only for its own state and the app-wide tab.
const DrawnOnce = memo(TabHost);

const styles = StyleSheet.create({
  host: { flex: 1 },
  panes: { flex: 1, ...clipped },
  // Each pane fills the whole area.
  pane: { width: '100%', height: '100%', flexShrink: 0 },
  // The second lies over the first from the start: nothing waits on the first's measure, and
  // the host is not drawn again once it has been laid out.
  over: { position: 'absolute', top: 0, left: 0 },
});
