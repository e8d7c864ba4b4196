import { format } from 'node:util';

/*
 * Any console.error or console.warn fails the test that printed it, so a real warning cannot
 * hide in the noise. A test that means to provoke one says so with expectConsoleLine; a
 * third-party notice we cannot mend goes on the list below, with the reason.
 */

type Kind = 'error' | 'warn';

// Empty for now: the stack's act() warnings and the navigation libraries' InteractionManager
// notice are mended at their source (test/setupEnv.ts) instead of being let through here.
const thirdPartyNotices: { kind: Kind; pattern: RegExp }[] = [];

interface Line {
  kind: Kind;
  text: string;
  /** Where it was printed from, for the failure message. */
  origin: string;
}

interface Expectation {
  kind: Kind;
  pattern: RegExp;
  seen: number;
}

// Lines printed while the test file loads are kept too, and fail its first test.
let printed: Line[] = [];
let expected: Expectation[] = [];

/**
 * Declares that this test prints a console line matching `pattern`, at least once; the test
 * fails if it does not.
 */
export function expectConsoleLine(kind: Kind, pattern: RegExp): void {
  expected.push({ kind, pattern, seen: 0 });
}

/** The first frames of the caller's stack, our own code first when it is there. */
function origin(): string {
  const frames = (new Error().stack ?? '')
    .split('\n')
    .filter((frame) => frame.trimStart().startsWith('at ') && !frame.includes('consoleGuard'));
  const ours = frames.filter((frame) => !frame.includes('/node_modules/'));
  return (ours.length > 0 ? ours : frames).slice(0, 4).join('\n');
}

function record(kind: Kind, args: unknown[]): void {
  const text = format(...args);
  if (thirdPartyNotices.some((n) => n.kind === kind && n.pattern.test(text))) return;
  const claim = expected.find((e) => e.kind === kind && e.pattern.test(text));
  if (claim) claim.seen += 1;
  else printed.push({ kind, text, origin: origin() });
}

/** Takes over the two channels for this test file; call once, from the Jest setup. */
export function installConsoleGuard(): void {
  // Plain functions rather than spies, so no mock reset in a test can switch the guard off.
  console.error = (...args: unknown[]) => record('error', args);
  console.warn = (...args: unknown[]) => record('warn', args);

  afterEach(() => {
    const problems = [
      ...printed.map((line) => `console.${line.kind}: ${line.text}\n${line.origin}`),
      ...expected
        .filter((e) => e.seen === 0)
        .map((e) => `expected a console.${e.kind} line matching ${String(e.pattern)}`),
    ];
    printed = [];
    expected = [];
    if (problems.length === 0) return;
    const failure = new Error(problems.join('\n\n'));
    // The lines' own origins say where to look; this hook's frame would only point here.
    failure.stack = `Error: ${failure.message}`;
    throw failure;
  });
}
