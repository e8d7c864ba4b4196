import { fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'node:util';

import {
  baseline,
  expectedOutcome,
  QUIET_REPLY,
  QUIET_WORLD,
  REPLY_CASES,
  type Outcome,
  type OutcomeName,
  type Site,
  type Stored,
  textOf,
} from './badReplies';
import { fakeSecureStorage } from './fakes/secureStorage';
import { installFakeServer, type FakeServer, type Reply } from './fakeServer';
import { shownAlerts, shownToasts } from './messages';
import { launchApp, navigation } from './renderApp';
import { settle } from './settle';
import { gateDecided, later } from './steps';

/*
 * Plays every case of test/badReplies.ts against its sites: one launch per site; each case starts
 * from the site's stored records and, where its screen must be built anew or was left, from a
 * freshly opened screen. What each case ends in is compared with the site's table as a whole,
 * so a failure lists every case that went otherwise.
 */

interface Case {
  label: string;
  reply: Reply | 'late';
  outcome: OutcomeName;
}

function casesOf(site: Site): Case[] {
  return [
    ...REPLY_CASES.map((c) => ({
      label: c.label,
      reply: c.reply(site.success),
      outcome: site.statusUnread ? c.unread : c.read,
    })),
    ...site.dataCases.map(([label, json, outcome]) => ({ label, reply: { json }, outcome })),
    { label: 'a success after the screen closed', reply: 'late' as const, outcome: 'late' },
  ];
}

type Records = ReturnType<typeof baseline>;

function putRecords(records: Records): void {
  fakeSecureStorage.reset();
  for (const [key, text] of Object.entries(records)) {
    if (text !== undefined) fakeSecureStorage.putRaw(key, text);
  }
}

/** A stored record as the case left it: the one it started with, gone, or what is there now. */
function stored(key: keyof Records, start: Records): Stored {
  const raw = fakeSecureStorage.raw(key);
  if (raw === start[key]) return 'as before';
  if (raw === undefined) return 'none';
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // Neither the old record nor a whole new one.
    return `unreadable: ${raw}`;
  }
}

const BROKEN_VALUE = /\b(undefined|null|NaN)\b|\[object Object\]/;

function shown(): string[] {
  return [
    ...shownToasts().map((text) => `toast: ${text}`),
    ...shownAlerts().map((text) => `alert: ${text}`),
  ];
}

/** Console lines printed while `run` runs; the console guard still fails the test on them. */
async function capturingConsole<T>(run: (lines: string[]) => Promise<T>): Promise<T> {
  const lines: string[] = [];
  const { error, warn } = console;
  console.error = (...args: unknown[]) => {
    lines.push(`error: ${format(...args)}`);
    error(...args);
  };
  console.warn = (...args: unknown[]) => {
    lines.push(`warn: ${format(...args)}`);
    warn(...args);
  };
  try {
    return await run(lines);
  } finally {
    console.error = error;
    console.warn = warn;
  }
}

/**
 * Takes away what the last case left on screen, as a member would: OK on each alert, and the
 * toasts left to run out on the clock.
 */
async function clearMessages(): Promise<void> {
  for (let round = 0; round < 20 && shownAlerts().length > 0; round++) {
    const dialog = screen.getByRole('alertdialog');
    fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
    await settle();
  }
  if (shownToasts().length > 0) await later(2000);
  expect(shown()).toEqual([]);
}

async function playSite(site: Site): Promise<void> {
  let answer: (() => Reply | Promise<Reply>) | null = null;
  const server: FakeServer = installFakeServer();
  server.on(/./, (request) =>
    answer && request.script === site.script
      ? answer()
      : (QUIET_WORLD[request.script] ?? QUIET_REPLY),
  );
  const start = baseline(site);
  putRecords(start);
  await launchApp({ server });
  await gateDecided();

  const watched = [site.script, ...(site.watch ?? [])];
  const counts = () => watched.map((script) => server.to(script).length);
  let reopen = true;

  async function play({ reply }: Case): Promise<Outcome> {
    await clearMessages();
    putRecords(start);
    if (reopen || site.fresh || navigation.currentRoute() !== site.route) await site.open();
    reopen = false;
    const before = counts();
    return capturingConsole(async (lines) => {
      try {
        if (reply === 'late') {
          let release!: (reply: Reply) => void;
          const held = new Promise<Reply>((resolve) => (release = resolve));
          answer = () => held;
          await site.send();
          await settle(() => server.to(site.script).length > before[0]!);
          await site.leave();
          release({ json: { status: 1, ...site.success } });
          await settle();
        } else {
          answer = () => reply;
          await site.send();
        }
        await later();
        const after = counts();
        const outcome: Omit<Outcome, 'probe' | 'console'> = {
          shown: shown(),
          route: navigation.currentRoute() as Outcome['route'],
          account: stored('account', start),
          stayaccount: stored('stayaccount', start),
          sent: Object.fromEntries(watched.map((script, i) => [script, after[i]! - before[i]!])),
          garbage: screen.queryAllByText(BROKEN_VALUE, { includeHiddenElements: true }).map(textOf),
        };
        const probe = site.probe ? await site.probe(server) : undefined;
        return { ...outcome, probe, console: lines };
      } finally {
        answer = null;
      }
    });
  }

  const observed: Record<string, unknown> = {};
  const expected: Record<string, Outcome> = {};
  for (const c of casesOf(site)) {
    expected[c.label] = expectedOutcome(site, c.outcome);
    try {
      observed[c.label] = await play(c);
    } catch (error) {
      // The first line names what was missing; the tree dump after it would drown the table.
      const message = error instanceof Error ? error.message : String(error);
      observed[c.label] = { failed: message.split('\n')[0] };
      reopen = true;
    }
  }
  expect(observed).toEqual(expected);
}

/** One test per site; the one-second timers of a case run on the test's clock, moved on by hand. */
export function playSites(sites: Site[]): void {
  beforeEach(() => jest.setSystemTime(new Date(2026, 2, 4, 21, 5, 7)));
  test.each(sites.map((site) => [site.name, site] as const))('%s', (_name, site) => playSite(site));
}
