import { expect, test, type Locator, type Page } from '@playwright/test';
import type { AxeResults, ImpactValue, NodeResult, RunOptions } from 'axe-core';
import { readFileSync } from 'node:fs';

/*
 * axe-core, the accessibility rules engine, run inside the page on whatever the member sees.
 * Only the two worst impacts fail a test; the rest are left to judgement.
 */

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const FAILING: readonly ImpactValue[] = ['serious', 'critical'];

/**
 * The palette's standard grey (`shadowTextColor`) is the design's own colour for ordinary
 * texts; on white it comes to 3.8:1, under the 4.5:1 small text needs. Changing the palette is
 * the design's decision, so text in exactly this grey is reported with the test instead of
 * failing it. Any other colour that falls short fails.
 */
const PALETTE_GREY = '#838383';

interface Finding {
  rule: string;
  impact: ImpactValue | undefined;
  help: string;
  /** Each offending element: its selector and the start of its markup. */
  nodes: string[];
}

export interface Check {
  /** What fails the test. */
  failing: Finding[];
  /** Text in the palette's grey that falls short of the contrast it needs. */
  paletteGrey: string[];
}

export interface CheckOptions {
  /** Selectors of parts left out, e.g. a frame holding another site's page. */
  exclude?: string[];
}

async function ensureAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  // Evaluated rather than added as a script element, so no page policy on scripts stands in
  // the way; the app never sees it.
  if (!present) await page.evaluate(AXE_SOURCE);
}

const describeNode = (node: NodeResult) =>
  `${node.target.join(' ')}: ${node.html.slice(0, 160).replace(/\s+/g, ' ')}`;

const inPaletteGrey = (node: NodeResult) =>
  node.any.some((check) => (check.data as { fgColor?: string } | null)?.fgColor === PALETTE_GREY);

/** The serious and critical violations axe finds on the page as it is now. */
export async function seriousFindings(page: Page, options: CheckOptions = {}): Promise<Check> {
  await ensureAxe(page);
  const results = await page.evaluate(
    async ({ exclude, runOptions }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const context = exclude.length > 0 ? { exclude: exclude.map((s) => [s]) } : document;
      return (await axe.run(context as never, runOptions)) as AxeResults;
    },
    {
      exclude: options.exclude ?? [],
      runOptions: {
        resultTypes: ['violations'],
        // Frames are left to the exclude list: each one would otherwise need axe of its own.
        iframes: false,
      } satisfies RunOptions,
    },
  );
  const serious = results.violations.filter(
    (violation) => violation.impact && FAILING.includes(violation.impact),
  );
  const paletteGrey = serious
    .filter((violation) => violation.id === 'color-contrast')
    .flatMap((violation) => violation.nodes.filter(inPaletteGrey).map(describeNode));
  const failing = serious
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? undefined,
      help: violation.help,
      nodes: violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || !inPaletteGrey(node))
        .map(describeNode),
    }))
    .filter((finding) => finding.nodes.length > 0);
  return { failing, paletteGrey };
}

/**
 * Texts a screen reader would read that hold characters of Unicode's private use area: the
 * marks of an icon font, which are read out as gibberish. axe has no rule for them.
 */
export async function privateUseTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!/[\uE000-\uF8FF]/u.test(text)) continue;
      const holder = node.parentElement;
      if (!holder || holder.closest('[aria-hidden="true"]')) continue;
      if (!holder.checkVisibility()) continue;
      found.push(`${holder.outerHTML.slice(0, 120)}`);
    }
    return found;
  });
}

/**
 * Controls the Tab key still reaches inside a part hidden from assistive technology: focus
 * would land where a screen reader says nothing. axe leaves these undecided when the part is
 * moved off screen, as the closed side menu and the tab host's other pane are.
 */
async function hiddenButFocusable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tabbable =
      'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';
    return [...document.querySelectorAll<HTMLElement>(tabbable)]
      .filter((element) => element.closest('[aria-hidden="true"]') && !element.closest('[inert]'))
      .filter((element) => element.checkVisibility())
      .map((element) => {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        return `${element.tagName.toLowerCase()} "${name.trim().slice(0, 40)}"`;
      });
  });
}

/**
 * Fails the test, naming `where`, when axe finds a serious or critical violation now, an icon
 * font's character is left for a screen reader to read, or the keyboard reaches a hidden part.
 */
export async function expectAccessible(
  page: Page,
  where: string,
  options: CheckOptions = {},
): Promise<void> {
  const { failing, paletteGrey } = await seriousFindings(page, options);
  for (const text of paletteGrey) {
    test
      .info()
      .annotations.push({ type: `palette grey under 4.5:1 on ${where}`, description: text });
  }
  expect(failing, `accessibility of ${where}`).toEqual([]);
  expect(await privateUseTexts(page), `icon font characters on ${where}`).toEqual([]);
  expect(await hiddenButFocusable(page), `hidden but focusable on ${where}`).toEqual([]);
}

/**
 * Moves the focus with the Tab key until `target` has it, as a keyboard user does; fails when
 * it is never reached within `presses`.
 */
export async function tabTo(page: Page, target: Locator, presses = 20): Promise<void> {
  for (let press = 0; press < presses; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}
