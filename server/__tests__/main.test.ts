/*
 * Runs the server's command line as a real process and talks to it over HTTP, to cover what
 * in-process tests cannot: flags, printed text, signals, exit codes and data kept between runs.
 * `start` spawns the process and hands back its address once the banner is out, and `post` sends
 * API calls there. The main test runs the server twice on one database file, and the second run
 * must find what the first one left. Processes launched by `start` are registered in `children`,
 * which the cleanup kills if they are still running.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_MEMBERS } from '../demo';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * A started server. `output` is a function because the text goes on growing after the start;
 * `exit` gives the exit code, or null when a signal ended the process.
 */
interface Running {
  child: ChildProcess;
  address: string;
  output: () => string;
  exit: Promise<number | null>;
}

// Every process a test starts, so that it is ended even when the test fails half-way. Each runs
// in a process group of its own: tsx runs the server in a child process, which a signal to tsx
// alone would leave running.
const children = new Set<ChildProcess>();
afterAll(async () => {
  await Promise.all(
    [...children].map((child) => {
      // A process that has already ended emits no further `exit` event, so waiting for one would
      // hang the cleanup.
      if (child.exitCode !== null || child.signalCode !== null) return undefined;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      try {
        // A negative pid signals the whole process group, which reaches the server running beneath
        // tsx as well.
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
      return exited;
    }),
  );
});

/** Starts the CLI and resolves once it prints the address it listens on. */
function start(args: string[]): Promise<Running> {
  // `detached` makes the child the leader of a new process group; without it, the kill by negative
  // pid in the cleanup would have no such group to hit.
  const child = spawn(TSX, ['server/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env },
    detached: true,
  });
  children.add(child);
  let output = '';
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 20000);
    const onData = (chunk: Buffer) => {
      // Text is collected and searched as a whole, since a chunk may end in the middle of the
      // address or of an e-mail.
      output += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      // Wait for the credentials, printed right after the address.
      if (match && output.includes(DEMO_MEMBERS.at(-1)!.email)) {
        clearTimeout(timer);
        resolve({ child, address: match[0], output: () => output, exit });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Reports an early end at once instead of after the 20-second limit. Once the promise has
    // resolved, a later exit changes nothing here.
    child.on('exit', () => reject(new Error(`exited early:\n${output}`)));
  });
}

/**
 * Returns the reply without checking it, so callers look at `status` or `data` themselves.
 */
async function post(address: string, script: string, body: unknown, token = '') {
  const res = await fetch(`${address}/admin/app_api/${script}`, {
    method: 'POST',
    headers: { 'content-Type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, any>;
}

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvara-cli-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test('the CLI listens on a free port, seeds the demo members once, and stops on SIGTERM', async () => {
  // The `nested` directory does not exist yet, so the server has to create it.
  const db = path.join(dir, 'nested', 'kelvara.db');
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The `dist` directory
  // is never created, so the start must work without a build.
  const args = ['--port', '0', '--db', db, '--dist', path.join(dir, 'dist')];

  const first = await start(args);
  expect(first.address).not.toBe('http://127.0.0.1:0');
  expect(first.output()).toContain('demo data seeded');
  for (const member of DEMO_MEMBERS.slice(0, 3)) {
    expect(first.output()).toContain(`${member.email} / ${member.password}`);
  }

  const statuses: string[] = [];
  for (const member of DEMO_MEMBERS.slice(0, 3)) {
    const login = await post(first.address, 'login.php', {
      email: member.email,
      password: member.password,
    });
    const account = login.data as { id: number; token: string };
    const status = await post(
      first.address,
      'sub_status_update.php',
      { user_id: account.id },
      account.token,
    );
    statuses.push(status.data.subscription_status);
  }
  // One member for each membership state, in the order of `DEMO_MEMBERS`; the third has never had
  // a membership.
  expect(statuses).toEqual(['running', 'expired', '']);

  const ava = (
    await post(first.address, 'login.php', {
      email: 'demo@example.com',
      password: 'kelvara-demo-1',
    })
  ).data;
  const figures = await post(
    first.address,
    'fetch_by_referral_code.php',
    { referral_code: ava.user_id, user_id: ava.id },
    ava.token,
  );
  expect(figures).toEqual({ status: 1, referral_count: 3, total_point: 300 });
  expect(
    (await post(first.address, 'redeem_check.php', { user_id: ava.id }, ava.token)).status,
  ).toBe(1);
  // Every demo member the server's README lists is printed with the password to sign in with.
  const listed = [
    ...fs
      .readFileSync(path.join(ROOT, 'server', 'README.md'), 'utf8')
      .matchAll(/^\| `([^`]+@[^`]+)` +\| `([^`]+)` +\|/gm),
  ].map(([, email, password]) => `${email} / ${password}`);
  // The pattern picks README table rows whose first two cells are in backticks, the first holding
  // an `@`. Equal counts catch a member missing from the table or left there after removal.
  expect(listed).toHaveLength(DEMO_MEMBERS.length);
  // The spaces and the bracket around the pair keep a password from matching as the beginning of a
  // longer one.
  for (const credentials of listed) expect(first.output()).toContain(`  ${credentials}  (`);
  expect(first.output()).toContain(
    'Ava Demo, code 20250001: membership running (20 days left), 3 referrals, 300 points, came in with code 10000000',
  );
  // A redemption: the database now holds 100 points for her.
  const redeemed = await post(
    first.address,
    'gift_getway.php',
    { user_id: ava.id, price: 10, points: 200 },
    ava.token,
  );
  // 300 points less the 200 redeemed leaves the 100 that the second start has to print.
  expect(redeemed.status).toBe(1);

  first.child.kill('SIGTERM');
  // Waits for the end before the file is opened again. Code 0 also shows an orderly stop, as death
  // by the signal itself would give null.
  expect(await first.exit).toBe(0);

  // A second start on the same file keeps what is there and seeds nothing.
  const second = await start(args);
  expect(second.output()).not.toContain('demo data seeded');
  // The banner tells what the database holds, not what was seeded.
  expect(second.output()).toContain(
    'Ava Demo, code 20250001: membership running (20 days left), 3 referrals, 100 points, came in with code 10000000',
  );
  expect(second.output()).toContain(
    'Evan Expired, code 20250002: membership expired 10 days ago, 0 referrals, 0 points, came in with code 20250001',
  );
  expect(second.output()).toContain(
    'Nina New, code 20250003: no membership yet, 0 referrals, 0 points',
  );
  const again = await post(second.address, 'login.php', {
    email: 'demo@example.com',
    password: 'kelvara-demo-1',
  });
  // The same id as before the restart: the account was kept, not created anew.
  expect(again.data.id).toBe(ava.id);
  second.child.kill('SIGINT');
  expect(await second.exit).toBe(0);
}, 60000);

test('a bad flag prints what is wrong and the usage, and exits 2', async () => {
  // `--db` follows `--port` directly and must not be taken as its value. `start` is of no use
  // here, because it rejects when the process ends without printing an address.
  const child = spawn(TSX, ['server/main.ts', '--port', '--db', 'x'], { cwd: ROOT });
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  expect(code).toBe(2);
  // Anchored at the beginning, so the complaint has to be the first thing on stderr, with the
  // usage after a blank line.
  expect(output).toMatch(/^--port needs a value\.\n\nUsage: tsx server\/main\.ts \[--port N\]/);
  expect(output).toContain('--max-connections N  connections served at once');
}, 20000);
