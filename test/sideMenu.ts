import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NavigationService } from '@/navigation/NavigationService';
import { ChangeTab } from '@/store';
import { COLORS } from '@/theme/colors';

import type { FakeServer } from './fakeServer';
import { appStore } from './memberArea';
import { navigation } from './renderApp';
import { settle } from './settle';

/** The side menu's entries in their order. */
const MENU_ENTRIES = [
  'How It Works',
  'Share',
  'Dashboard',
  'Change password',
  'Contact us',
  'Log out',
] as const;

export type MenuEntry = (typeof MENU_ENTRIES)[number];

/**
 * Answers whatever the member screens ask for with a plain success: a running membership,
 * empty texts and figures. Tests about the menu then never depend on what the panes show.
 */
export function answerMemberScreens(server: FakeServer): FakeServer {
  return server
    .on('sub_status_update.php', { json: { status: 1, data: { subscription_status: 'running' } } })
    .on(/\/admin\/app_api\//, { json: { status: 1, data: {} } });
}

/** Changes the tab the way the tab host does, without touching the menu. */
export async function changeTabFromOutside(tab: number): Promise<void> {
  await act(async () => {
    appStore().dispatch(ChangeTab(tab));
  });
  await settle();
}

export async function openMenu(): Promise<void> {
  await act(async () => NavigationService.openDrawer());
  await settle(() => navigation.drawerOpen());
}

export async function closeMenu(): Promise<void> {
  await act(async () => NavigationService.closeDrawer());
  await settle(() => !navigation.drawerOpen());
}

export function menuEntry(label: MenuEntry): ReactTestInstance {
  return screen.getByRole('button', { name: label });
}

function flatStyle(node: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
}

interface EntryLook {
  selected: boolean;
  labelColor: unknown;
  /** The width of the red bar on the entry's left edge, or null without one. */
  bar: unknown;
}

/** How an entry looks: its exposed state, its label's colour and its red bar. */
function entryLook(label: MenuEntry): EntryLook {
  const entry = menuEntry(label);
  const bars = entry.findAll(
    (node) =>
      // Host views only: each component around them carries the same style.
      (node.type as unknown) === 'View' && flatStyle(node).backgroundColor === COLORS.red,
  );
  return {
    selected: Boolean(entry.props.accessibilityState?.selected),
    labelColor: flatStyle(within(entry).getByText(label)).color,
    bar: bars.length === 0 ? null : flatStyle(bars[0]!).width,
  };
}

/** Checks that exactly `label` (or nothing) is marked, in red with its bar, the rest grey. */
export function expectMarked(label: MenuEntry | null): void {
  const looks = Object.fromEntries(MENU_ENTRIES.map((entry) => [entry, entryLook(entry)]));
  const expected = Object.fromEntries(
    MENU_ENTRIES.map((entry) => [
      entry,
      entry === label
        ? { selected: true, labelColor: COLORS.red, bar: entry === 'How It Works' ? 2 : 5 }
        : { selected: false, labelColor: COLORS.shadowTextColor, bar: null },
    ]),
  );
  expect(looks).toEqual(expected);
}
