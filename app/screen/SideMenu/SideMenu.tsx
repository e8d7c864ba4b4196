import {
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import React, { memo, useEffect, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type PressableProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import { Icon } from '@/components/Icon';
import { logout } from '@/flows/logout';
import { useMemberAtFirstDraw, useSignedInMember } from '@/flows/useSignedInMember';
import { NavigationService } from '@/navigation/NavigationService';
import { useInert } from '@/platform/inert';
import { textOf } from '@/services/displayText';
import type { Account } from '@/services/types';
import { ChangeTab, useActiveTab } from '@/store';
import { COLORS } from '@/theme/colors';

import { firstCharacter } from './firstCharacter';

/**
 * Ties marks to handlers: a name added here fails type checking until onPress has a handler for
 * it, but nothing reports a missing row in ENTRIES.
 */
type MenuRoute =
  | 'HowItWorkDrawer'
  | 'ShareDrawer'
  | 'DashboardDrawer'
  | 'ChangePassDrawer'
  | 'ContactUsDrawer'
  | 'LogoutDrawer';

interface Entry {
  /**
   * Serves as both the visible text and the accessible name of the row.
   */
  label: string;
  /** The drawer route in view while this entry is marked. */
  marks: MenuRoute;
  /**
   * Width of the bar at the row's left edge, drawn only while the row is marked.
   */
  barWidth: number;
}

/**
 * Array order is display order. Each marks value is also the React key, so it must stay unique.
 */
const ENTRIES: readonly Entry[] = [
  { label: 'How It Works', marks: 'HowItWorkDrawer', barWidth: 2 },
  { label: 'Share', marks: 'ShareDrawer', barWidth: 5 },
  { label: 'Dashboard', marks: 'DashboardDrawer', barWidth: 5 },
  { label: 'Change password', marks: 'ChangePassDrawer', barWidth: 5 },
  { label: 'Contact us', marks: 'ContactUsDrawer', barWidth: 5 },
  { label: 'Log out', marks: 'LogoutDrawer', barWidth: 5 },
];

/**
 * Typed as plain strings because includes is asked about a name from the navigation state, which
 * need not be a MenuRoute.
 */
const TAB_ROUTES: readonly string[] = ['ShareDrawer', 'DashboardDrawer'];

interface ShownMember {
  stored: boolean;
  name: string;
  email: string;
}

const NO_MEMBER: ShownMember = { stored: false, name: '', email: '' };

const shownFor = (account: Account | undefined): ShownMember =>
  account ? { stored: true, name: textOf(account.name), email: textOf(account.email) } : NO_MEMBER;

const sameShown = (a: ShownMember, b: ShownMember) =>
  a.stored === b.stored && a.name === b.name && a.email === b.email;

/**
 * The route whose entry is marked: the drawer's own route, except that while the tab host is
 * in view for a signed-in member the mark follows the tab it shows.
 */
function activeRouteFor(drawerRoute: string, activeTab: number, accountStored: boolean): string {
  // With 'ShareDrawer' in view and tab 1 active, a stored account gives 'DashboardDrawer'; without
  // one the result stays 'ShareDrawer'.
  if (!accountStored || !TAB_ROUTES.includes(drawerRoute)) return drawerRoute;
  if (activeTab === 0) return 'ShareDrawer';
  if (activeTab === 1) return 'DashboardDrawer';
  // A tab number other than 0 or 1 falls back to the drawer's own route.
  return drawerRoute;
}

/**
 * The drawer's panel: who is signed in, the member area's entries, and the way out. Drawn
 * again only when the drawer's state, the tab or the member read changes, not each time the
 * navigators around it settle.
 */
export const SideMenu = memo(function SideMenu({ state }: DrawerContentComponentProps) {
  const dispatch = useDispatch();
  const activeTab = useActiveTab();
  const insets = useSafeAreaInsets();
  const atFirstDraw = useMemberAtFirstDraw();
  // Whether an account is stored, and its name and e-mail: drawn in the menu's first pass when
  // the stored record is in memory (as it is once the app has read it), else filled by one read
  // when the menu is built. One state, so the menu draws again at most once, not once per field.
  const [member, setMember] = useState(() => shownFor(atFirstDraw));
  const readMember = useSignedInMember();
  const drawerRoute = state.routes[state.index]?.name ?? 'ShareDrawer';

  // Read once: the menu lives as long as the member area, and a changed account shows at the
  // next entry.
  useEffect(() => {
    void readMember().then((account) => {
      if (!account) return;
      const read = shownFor(account);
      // Drawn already when the record was in memory as the menu was built.
      setMember((shown) => (sameShown(shown, read) ? shown : read));
    });
  }, [readMember]);

  // The tab follow asks whether an account is stored whenever the route or the tab changes;
  // only a change of the answer draws the menu again.
  useEffect(() => {
    let current = true;
    void readMember().then((account) => {
      const stored = account !== undefined;
      if (current) setMember((shown) => (shown.stored === stored ? shown : { ...shown, stored }));
    });
    return () => {
      current = false;
    };
  }, [readMember, drawerRoute, activeTab]);

  const activeRoute = activeRouteFor(drawerRoute, activeTab, member.stored);

  const showTab = (tab: number) => {
    dispatch(ChangeTab(tab));
    NavigationService.navigate('ShareDrawer');
    // The tab host may already be in view, and navigating to it then leaves the panel open.
    NavigationService.closeDrawer();
  };

  const onPress: Record<MenuRoute, () => void> = {
    HowItWorkDrawer: () => NavigationService.navigate('HowItWorkDrawer'),
    ShareDrawer: () => showTab(0),
    DashboardDrawer: () => showTab(1),
    ChangePassDrawer: () => NavigationService.navigate('ChangePassDrawer'),
    ContactUsDrawer: () => NavigationService.navigate('ContactUsDrawer'),
    LogoutDrawer: () => void logout(dispatch),
  };

  // The panel stays rendered beside the screen while closed; assistive technology must not
  // find its entries there.
  const closed = getDrawerStatusFromState(state) === 'closed';
  const inertWhileClosed = useInert(closed);

  return (
    <View ref={inertWhileClosed} style={styles.panel} aria-hidden={closed}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 24 }}
      >
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            hitSlop={12}
            onPress={NavigationService.closeDrawer}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Icon name="left" size={26} color={COLORS.grayicontext} />
          </Pressable>
          <View style={styles.profile}>
            <View style={styles.badge}>
              <Text testID="profile-badge" style={styles.initial} numberOfLines={1}>
                {firstCharacter(member.name)}
              </Text>
            </View>
            <View style={styles.who}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
                {member.name}
              </Text>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.email}>
                {member.email}
              </Text>
            </View>
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.entries}>
          {ENTRIES.map((entry) => (
            <MenuEntry
              key={entry.marks}
              entry={entry}
              marked={activeRoute === entry.marks}
              onPress={onPress[entry.marks]}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The marked entry in the browser build, which reads only ARIA: the page in view, as
 * aria-current (aria-selected is for tabs and options, not for buttons). React Native's types
 * do not list the attribute; react-native-web passes it on.
 */
const markedInBrowser = (marked: boolean): PressableProps =>
  Platform.OS === 'web' ? ({ 'aria-current': marked ? 'page' : undefined } as PressableProps) : {};

/**
 * The marked state is given twice, as the selected state and, in the browser, as the spread ARIA
 * attribute. The bar is positioned absolutely, so marking a row does not shift its label.
 */
function MenuEntry({
  entry,
  marked,
  onPress,
}: {
  entry: Entry;
  marked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      accessibilityState={{ selected: marked }}
      {...markedInBrowser(marked)}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      {marked && <View style={[styles.bar, { width: entry.barWidth }]} />}
      <Text numberOfLines={1} style={[styles.label, marked && styles.labelMarked]}>
        {entry.label}
      </Text>
    </Pressable>
  );
}

/**
 * Width and height of the initial's badge; half of it, 28, as the radius makes the square a
 * circle.
 */
const BADGE = 56;

/**
 * The close button's negative margin offsets its touch area: a 26-wide icon centred in 44 sits 9
 * in, so 20 of padding minus 10 plus 9 puts the icon 19 from the edge, nearly in line with the
 * profile below. The bar's insets of 8 leave it 36 high in a row of the minimum 52.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: COLORS.white,
    borderTopRightRadius: 24,
    borderBottomRightRadius: 24,
    overflow: 'hidden',
  },
  header: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  close: {
    alignSelf: 'flex-start',
    width: 44,
    height: 44,
    marginLeft: -10,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profile: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: COLORS.white, fontSize: 24, fontWeight: '700' },
  who: { flex: 1, marginLeft: 14 },
  name: { fontSize: 18, fontWeight: '600', color: COLORS.grayicontext },
  email: { marginTop: 3, fontSize: 14, color: COLORS.shadowTextColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.bordercolor },
  entries: { paddingTop: 12 },
  entry: { minHeight: 52, justifyContent: 'center', paddingLeft: 28, paddingRight: 20 },
  pressed: { backgroundColor: COLORS.AddTextColor },
  bar: {
    position: 'absolute',
    left: 0,
    top: 8,
    bottom: 8,
    backgroundColor: COLORS.red,
    borderTopRightRadius: 2,
    borderBottomRightRadius: 2,
  },
  label: { fontSize: 17, color: COLORS.shadowTextColor },
  labelMarked: { color: COLORS.red, fontWeight: '600' },
});
