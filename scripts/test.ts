import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from './webBuild';

/*
 * `npm test`: every check, side by side where nothing joins them, so a fresh clone is green in
 * the time its longest road takes rather than the sum of all of them.
 *
 * Two roads are long. The end-to-end suite needs the browser build first, and spends most of
 * its time waiting on the browser rather than computing; Jest is the other way round, nearly
 * all computing. So they run beside each other, with the short checks (types, lint, the
 * Android bundle) alongside, and Jest's compile cache filled up front, each module once,
 * instead of by every worker at once (scripts/jestWarm.ts).
 *
 * Each step's output is kept and printed whole when the step ends, so two steps never
 * interleave; a failed step is named, with its output, and fails the command.
 */

interface Step {
  name: string;
  /** npm scripts or files under scripts/, run one after another. */
  commands: string[][];
  /** Names of steps that must have passed first. */
  after?: string[];
  /**
   * Runs at a lower priority (nice 10): it only computes, so it takes the cores the steps on
   * the longest road leave idle rather than slowing that road down.
   */
  background?: boolean;
}

const tsx = join(root, 'node_modules', '.bin', 'tsx');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

const steps: Step[] = [
  // The browser build opens the longest road, so it starts first.
  { name: 'browser build', commands: [[tsx, 'scripts/webBuild.ts']] },
  { name: 'typecheck', commands: [['npm', 'run', '-s', 'typecheck']], background: true },
  { name: 'lint', commands: [['npm', 'run', '-s', 'lint']], background: true },
  { name: 'Android bundle', commands: [['npm', 'run', '-s', 'bundle:android']], background: true },
  { name: 'Jest', commands: [[tsx, 'scripts/jestWarm.ts'], [bin('jest')]], background: true },
  { name: 'end-to-end', commands: [['npm', 'run', '-s', 'e2e']], after: ['browser build'] },
];

interface Outcome {
  passed: boolean;
  seconds: number;
  /** Why it did not run, when it did not. */
  skipped?: string;
}

const started = Date.now();
const seconds = (since: number) => (Date.now() - since) / 1000;
const colour = process.stdout.isTTY;
const paint = (code: string, text: string) => (colour ? `\u001b[${code}m${text}\u001b[0m` : text);

function run(command: string[], output: Buffer[], background: boolean): Promise<number> {
  return new Promise((resolve) => {
    // Through nice(1), so that every process the step starts has the priority from its start.
    const argv = background ? ['nice', '-n', '10', ...command] : command;
    const child = spawn(argv[0]!, argv.slice(1), {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      // The tools colour their reports only for a terminal; they write to us, we to one.
      env: colour ? { ...process.env, FORCE_COLOR: '1' } : process.env,
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', (error) => {
      output.push(Buffer.from(`${command.join(' ')}: ${error.message}\n`));
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const outcomes = new Map<string, Promise<Outcome>>();

async function runStep(step: Step): Promise<Outcome> {
  for (const name of step.after ?? []) {
    const before = await outcomes.get(name)!;
    if (!before.passed) {
      const outcome = { passed: false, seconds: 0, skipped: `${name} failed` };
      console.log(paint('33', `- ${step.name}: not run, since ${name} failed`));
      return outcome;
    }
  }
  const stepStarted = Date.now();
  console.log(`> ${step.name} (at ${seconds(started).toFixed(0)} s)`);
  const output: Buffer[] = [];
  let status = 0;
  for (const command of step.commands) {
    status = await run(command, output, step.background ?? false);
    if (status !== 0) break;
  }
  const outcome = { passed: status === 0, seconds: seconds(stepStarted) };
  const mark = outcome.passed ? paint('32', 'passed') : paint('31', `FAILED (exit ${status})`);
  const rule = `=== ${step.name}: ${mark} in ${outcome.seconds.toFixed(1)} s `;
  process.stdout.write(`\n${rule}${'='.repeat(Math.max(3, 72 - rule.length))}\n`);
  process.stdout.write(Buffer.concat(output));
  process.stdout.write(`=== end of ${step.name}\n\n`);
  return outcome;
}

async function main(): Promise<void> {
  for (const step of steps) outcomes.set(step.name, runStep(step));
  const results = await Promise.all(steps.map((step) => outcomes.get(step.name)!));

  console.log(`npm test: ${seconds(started).toFixed(1)} s in all`);
  for (const [i, step] of steps.entries()) {
    const result = results[i]!;
    const state = result.skipped
      ? `not run (${result.skipped})`
      : result.passed
        ? `passed  ${result.seconds.toFixed(1)} s`
        : `FAILED  ${result.seconds.toFixed(1)} s`;
    console.log(`  ${step.name.padEnd(16)} ${state}`);
  }
  const failed = steps.filter((_, i) => !results[i]!.passed).map((step) => step.name);
  if (failed.length > 0) {
    console.log(paint('31', `Failed: ${failed.join(', ')} (their output is above).`));
    process.exit(1);
  }
}

void main();
