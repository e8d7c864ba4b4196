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
 * Priorities (nice levels) share the cores out: the browser's road first, since it mostly
 * waits and must not wait for a core as well; Jest next; the short checks, which have time to
 * spare, take what is left. The server's suites (and the two small tool projects) run on their
 * own at the end, a dozen seconds.
 *
 * Each step's output is kept and printed whole when the step ends, so two steps never
 * interleave; a failed step is named, with its output, and fails the command.
 */

interface Step {
  name: string;
  /** The command, run from the root. */
  command: string[];
  /** Steps that must have passed first. */
  needs?: string[];
  /** Steps waited for, whatever their outcome. */
  follows?: string[];
  /** The nice level: higher gives the cores to the others first. */
  nice: number;
}

const tsx = join(root, 'node_modules', '.bin', 'tsx');
const jest = join(root, 'node_modules', '.bin', 'jest');
const npmRun = (script: string) => ['npm', 'run', '-s', script];

const steps: Step[] = [
  { name: 'browser build', command: [tsx, 'scripts/webBuild.ts'], nice: 0 },
  { name: 'end-to-end', command: npmRun('e2e'), needs: ['browser build'], nice: 0 },
  // Only an aid: if it failed, Jest would compile for itself as it always can.
  { name: 'Jest cache', command: [tsx, 'scripts/jestWarm.ts'], nice: 4 },
  {
    name: 'Jest: app',
    command: [jest, '--selectProjects', 'app'],
    follows: ['Jest cache'],
    nice: 4,
  },
  { name: 'typecheck', command: npmRun('typecheck'), nice: 10 },
  { name: 'lint', command: npmRun('lint'), nice: 10 },
  { name: 'Android bundle', command: npmRun('bundle:android'), nice: 10 },
  {
    name: 'Jest: the rest',
    command: [jest, '--selectProjects', 'server', 'build', 'lint'],
    // Last, on cores nothing else wants: some of the server's suites time one reply against
    // another in the same process, which a machine busy with other work makes noise of.
    follows: [
      'browser build',
      'end-to-end',
      'Jest cache',
      'Jest: app',
      'typecheck',
      'lint',
      'Android bundle',
    ],
    nice: 0,
  },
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

function run(command: string[], nice: number, output: Buffer[]): Promise<number> {
  return new Promise((resolve) => {
    // Through nice(1), so that every process the step starts has the level from its start.
    const argv = nice > 0 ? ['nice', '-n', String(nice), ...command] : command;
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
  for (const name of step.follows ?? []) await outcomes.get(name);
  for (const name of step.needs ?? []) {
    if (!(await outcomes.get(name))!.passed) {
      console.log(paint('33', `- ${step.name}: not run, since ${name} failed`));
      return { passed: false, seconds: 0, skipped: `${name} failed` };
    }
  }
  const stepStarted = Date.now();
  console.log(`> ${step.name} (at ${seconds(started).toFixed(0)} s)`);
  const output: Buffer[] = [];
  const status = await run(step.command, step.nice, output);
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
      : `${result.passed ? 'passed' : 'FAILED'}  ${result.seconds.toFixed(1).padStart(5)} s`;
    console.log(`  ${step.name.padEnd(16)} ${state}`);
  }
  const failed = steps.filter((_, i) => !results[i]!.passed).map((step) => step.name);
  if (failed.length > 0) {
    console.log(paint('31', `Failed: ${failed.join(', ')} (their output is above).`));
    process.exit(1);
  }
}

void main();
