/*
 * The typical road through the browser build, one screen at a time, with what each visit
 * downloads and which API scripts it asks for. A visit opens with the step that leads to the
 * screen (so the sign-in's own request belongs to the member area it opens) and closes once the
 * screen shows what it is waiting for and the network has been quiet for a while.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Locator, Page, Request } from 'playwright-core';

import { DEFAULT_PAGE_TEXTS } from '../../server/pageTexts';

const API_PATH = '/admin/app_api/';
// Long enough for a screen's follow-up requests (each starts when the one before it is
// answered) to show up; a bench may wait a fixed time, a test may not.
const QUIET_MS = 750;
const STEP_TIMEOUT_MS = 20_000;

export const DEMO = { email: 'demo@example.com', password: 'kelvara-demo-1' };
// The demo member's code: a member who came in with it finds it on the purchase screen.
const DEMO_CODE = '20250001';
const MEMBERSHIP_CHECK = 'sub_status_update.php';

export interface Download {
  url: string;
  kind: 'JS' | 'HTML' | 'font' | 'picture' | 'API' | 'other';
  /** Headers and body as they came over the wire. */
  transferred: number;
  /** The same response had a compressing host gzipped its text bodies. */
  gzipped: number;
}

export interface Visit {
  name: string;
  /** The API scripts asked for, in the order asked. */
  scripts: string[];
  /** The scripts this screen is meant to ask for, one entry per request. */
  expected: string[];
  downloads: Download[];
}

function kindOf(url: string, contentType: string): Download['kind'] {
  if (url.includes(API_PATH)) return 'API';
  if (/javascript/.test(contentType) || /\.js(\?|$)/.test(url)) return 'JS';
  if (/html/.test(contentType)) return 'HTML';
  if (/font/.test(contentType) || /\.(ttf|otf|woff2?)(\?|$)/.test(url)) return 'font';
  if (/^image\//.test(contentType)) return 'picture';
  return 'other';
}

const TEXTUAL = new Set<Download['kind']>(['JS', 'HTML', 'API']);

/** Watches one page's network and cuts it into visits. */
class Recorder {
  private inFlight = 0;
  private lastActivity = Date.now();
  private pending: Promise<void>[] = [];
  private current: Visit | undefined;
  readonly visits: Visit[] = [];

  constructor(private readonly page: Page) {
    page.on('request', (request) => {
      this.inFlight += 1;
      this.lastActivity = Date.now();
      if (request.url().includes(API_PATH)) {
        this.current?.scripts.push(new URL(request.url()).pathname.split('/').pop() ?? '');
      }
    });
    page.on('requestfinished', (request) => this.finished(request, true));
    page.on('requestfailed', (request) => this.finished(request, false));
  }

  private finished(request: Request, ok: boolean): void {
    const visit = this.current;
    this.pending.push(
      (async () => {
        try {
          if (!ok || !visit) return;
          const response = await request.response();
          if (!response) return;
          const sizes = await request.sizes();
          const type = (await response.allHeaders())['content-type'] ?? '';
          const kind = kindOf(request.url(), type);
          const body = await response.body().catch(() => Buffer.alloc(0));
          const gzippedBody = TEXTUAL.has(kind) ? gzipSync(body).length : sizes.responseBodySize;
          visit.downloads.push({
            url: request.url(),
            kind,
            transferred: sizes.responseHeadersSize + sizes.responseBodySize,
            gzipped: sizes.responseHeadersSize + gzippedBody,
          });
        } finally {
          this.inFlight -= 1;
          this.lastActivity = Date.now();
        }
      })(),
    );
  }

  /** Runs `step`, waits for `shown`, then for the network to go quiet; returns the visit. */
  async visit(
    name: string,
    expected: string[],
    step: () => Promise<unknown>,
    shown: Locator,
  ): Promise<Visit> {
    const visit: Visit = { name, scripts: [], expected, downloads: [] };
    this.current = visit;
    await step();
    await shown.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    while (this.inFlight > 0 || Date.now() - this.lastActivity < QUIET_MS) {
      if (Date.now() > deadline) throw new Error(`${name}: the network never went quiet`);
      await this.page.waitForTimeout(50);
    }
    await Promise.all(this.pending);
    this.current = undefined;
    this.visits.push(visit);
    return visit;
  }
}

/** Problems with a visit's requests: a script sent twice, one not its own, one missing. */
export function flagsOf(visit: Visit): string[] {
  const tally = (list: string[]) => {
    const counts = new Map<string, number>();
    for (const script of list) counts.set(script, (counts.get(script) ?? 0) + 1);
    return counts;
  };
  const sent = tally(visit.scripts);
  const meant = tally(visit.expected);
  const flags: string[] = [];
  for (const [script, times] of sent) {
    const allowed = meant.get(script) ?? 0;
    // Each member pane checks the membership on its own: two checks are the two panes'.
    const twiceAllowed = script === MEMBERSHIP_CHECK && allowed === 2;
    if (allowed === 0) flags.push(`${script} is not this screen's`);
    if (times > 1 && !(twiceAllowed && times === 2)) flags.push(`${script} sent ${times} times`);
    else if (allowed > 0 && times < allowed) flags.push(`${script} sent ${times} of ${allowed}`);
  }
  for (const script of meant.keys()) {
    if (!sent.has(script)) flags.push(`${script} never sent`);
  }
  return flags;
}

/** Clicks the side menu's icon of the screen in view (both tab panes have one) and an entry. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  const width = page.viewportSize()?.width ?? 412;
  const closeMenu = page.getByRole('button', { name: 'Close menu' });
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    for (const button of await page.getByRole('button', { name: 'Menu', exact: true }).all()) {
      const box = await button.boundingBox().catch(() => null);
      if (box && box.x >= 0 && box.x + box.width <= width) {
        await button.click({ timeout: 2000 }).catch(() => undefined);
        break;
      }
    }
    const open = await closeMenu
      .waitFor({ state: 'visible', timeout: 1000 })
      .then(() => true)
      .catch(() => false);
    if (open) break;
    if (Date.now() > deadline) throw new Error(`the side menu did not open for "${entry}"`);
  }
  await page.getByRole('button', { name: entry, exact: true }).click();
}

const welcome = DEFAULT_PAGE_TEXTS.fetch_welcome!;
const login = DEFAULT_PAGE_TEXTS.fetch_login_page!;

async function signInSteps(recorder: Recorder, page: Page, address: string) {
  await recorder.visit(
    'Welcome',
    ['fetch_welcome.php'],
    () => page.goto(address),
    page.getByText(welcome.welcome_point!, { exact: true }),
  );
  await recorder.visit(
    'LoginScreen',
    ['fetch_login_page.php'],
    () => page.getByRole('button', { name: welcome.login!, exact: true }).click(),
    page.getByRole('button', { name: login.login!, exact: true }),
  );
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: login.email_id! }).fill(email);
  await page.getByLabel(login.password!, { exact: true }).fill(password);
  await page.getByRole('button', { name: login.login!, exact: true }).click();
}

// What the tab host's two panes ask for each time it is built: on the way in, and again on
// every return to it, since the drawer takes down the routes it does not show.
const PANES = [
  MEMBERSHIP_CHECK,
  MEMBERSHIP_CHECK,
  'fetch_sharing.php',
  'fetch_dashboard.php',
  'fetch_congratulation.php',
  'fetch_by_referral_code.php',
];
const MEMBER_AREA = ['login.php', ...PANES];

/** The demo member's road: the sign-in area, the member area and the side menu's screens. */
export async function memberRoad(browser: Browser, address: string): Promise<Visit[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const recorder = new Recorder(page);
    await signInSteps(recorder, page, address);
    const tab = (name: string) => page.getByRole('tablist').getByRole('tab', { name });
    const selected = (name: string) =>
      page.getByRole('tablist').getByRole('tab', { name, selected: true });

    await recorder.visit(
      'sign in -> member area, Share and Dashboard panes',
      MEMBER_AREA,
      () => signIn(page, DEMO.email, DEMO.password),
      page.getByRole('button', { name: 'Share code' }),
    );
    await recorder.visit(
      'Dashboard tab',
      [],
      () => tab('Dashboard').click(),
      selected('Dashboard'),
    );
    await recorder.visit(
      'who accepted',
      ['fetch_referred_user.php'],
      () => page.getByText('See who accepted', { exact: true }).click(),
      page.getByRole('listitem').first(),
    );
    const backToDashboard = (how: string) =>
      recorder.visit(
        `${how} -> the tab host, built afresh on the Dashboard tab`,
        PANES,
        () => page.getByRole('button', { name: how, exact: true }).click(),
        selected('Dashboard'),
      );
    await backToDashboard('Back');
    await recorder.visit(
      'change password (side menu)',
      [],
      () => fromMenu(page, 'Change password'),
      page.getByRole('heading', { name: 'Change Password' }),
    );
    await backToDashboard('Close');
    await recorder.visit(
      'contact us (side menu)',
      ['contact_us.php'],
      () => fromMenu(page, 'Contact us'),
      page.getByText('support@example.com'),
    );
    await backToDashboard('Close');
    await recorder.visit(
      'how it works (side menu)',
      ['how_it_works_para.php'],
      () => fromMenu(page, 'How It Works'),
      page.getByRole('heading', { name: 'How it works' }),
    );
    return recorder.visits;
  } finally {
    await context.close();
  }
}

/**
 * A member with no membership yet: the member area's panes check, find none and send them to
 * the purchase screen, the only way there while no payment has been started.
 */
export async function purchaseRoad(browser: Browser, address: string): Promise<Visit[]> {
  const email = `bench.${Date.now().toString(36)}@example.com`;
  const password = 'kelvara-bench-1';
  const registered = await fetch(`${address}${API_PATH}registration.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Bea Bench', email, password, referral_code: DEMO_CODE }),
  });
  const reply = (await registered.json()) as { status?: unknown; error?: unknown };
  if (String(reply.status) !== '1') {
    throw new Error(`could not register a member for the purchase screen: ${String(reply.error)}`);
  }

  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const recorder = new Recorder(page);
    await signInSteps(recorder, page, address);
    await recorder.visit(
      'sign in without a membership -> purchase screen',
      [...MEMBER_AREA, 'fetch_Invitaion.php'],
      () => signIn(page, email, password),
      page.getByText(DEFAULT_PAGE_TEXTS.fetch_Invitaion!.reg_amount!, { exact: true }),
    );
    return recorder.visits;
  } finally {
    await context.close();
  }
}
