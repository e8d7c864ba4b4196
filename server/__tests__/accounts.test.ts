/*
 * Checks how accounts are matched, recovered and migrated, by posting to the app's PHP-named
 * scripts and then reading the database behind them. Tests that need a server build their own with
 * testServer, so no member or reset code carries over from one test to the next. The case-folding
 * tests call simpleCaseFold directly, and the migration tests put a database into an older state
 * and run createSchema or openDatabase on it again, as a restart would. The last test needs a real
 * file, because its data has to outlive several connections.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServerApp } from '../app';
import { foldingCount, simpleCaseFold } from '../caseFold';
import { EMAIL_KEYS_MADE, createSchema, openDatabase } from '../db';
import { seedDemoData } from '../demo';
import { RESET_CODE_LIFETIME_MS } from '../rules';
import { testServer } from './harness';

/**
 * Compared whole, status and text, for both a second registration and a Google sign-in that loses
 * a race, so the two scripts must answer with the same wording.
 */
const TAKEN = 'An account with this e-mail address already exists. Please sign in instead.';

describe('reset codes: one live code a member, spent and expired codes go', () => {
  // Counts the table itself, since the replies do not tell how many codes are still stored.
  const rows = (server: ReturnType<typeof testServer>) =>
    (server.db.prepare('SELECT count(*) AS n FROM reset_codes').get() as { n: number }).n;

  test('a flood of requests for one address keeps one row, and the newest code works', async () => {
    const server = testServer();
    await server.register('Ivy', 'ivy@example.com');
    let otp = '';
    // Each round overwrites otp, so after the loop it holds the code of the fiftieth request, the
    // one that has to work below.
    for (let i = 0; i < 50; i += 1) {
      otp = (await server.post('forgot_password.php', { email: 'ivy@example.com' })).json.data.otp;
    }
    expect(rows(server)).toBe(1);
    const change = { email: 'ivy@example.com', password: 'brand new pass', otp };
    expect((await server.post('change_password.php', change)).json.status).toBe(1);
    // Spent: the row is gone, and the code does not work twice.
    expect(rows(server)).toBe(0);
    // The same body is sent again, so the only difference from the accepted request is that the
    // code has been spent.
    expect((await server.post('change_password.php', change)).httpStatus).toBe(403);
  });

  test('expired codes of every member are purged when a new code is made', async () => {
    const server = testServer();
    for (const name of ['ivy', 'max', 'zoe']) {
      await server.register(name, `${name}@example.com`);
      await server.post('forgot_password.php', { email: `${name}@example.com` });
    }
    expect(rows(server)).toBe(3);
    // One millisecond past the lifetime puts all three codes out of date. The next request comes
    // from Ivy alone, so the count falling from 3 to 1 shows that the rows of Max and Zoe went
    // too, not just her own.
    server.advance(RESET_CODE_LIFETIME_MS + 1);
    await server.post('forgot_password.php', { email: 'ivy@example.com' });
    expect(rows(server)).toBe(1);
  });

  test('the member column is indexed, and a start drops the used and expired rows of older servers', async () => {
    const server = testServer();
    await server.register('Ivy', 'ivy@example.com');
    // SQLite describes the plan without running the query. A lookup without an index would read as
    // a scan of the table and fail the match; a covering index is accepted as well as a plain one.
    const plan = server.db
      .prepare('EXPLAIN QUERY PLAN SELECT id FROM reset_codes WHERE member_id = ?')
      .all(1) as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING (COVERING )?INDEX/);

    const insert = server.db.prepare(
      'INSERT INTO reset_codes (member_id, code_hash, created_at, expires_at, used_at) VALUES (1, ?, 0, ?, ?)',
    );
    // createSchema is handed only the database, not this test's adjustable clock, so the expiry is
    // set from the real time.
    const later = Date.now() + RESET_CODE_LIFETIME_MS;
    // Each row has one reason to go: the first is used but not yet expired, the second is unused
    // but expired at millisecond 1. The third has neither mark and must survive.
    insert.run('used', later, 5);
    insert.run('expired', 1, null);
    insert.run('live', later, null);
    // The schema already exists here, so this second call stands for a server starting on an
    // existing database.
    createSchema(server.db);
    expect(server.db.prepare('SELECT code_hash FROM reset_codes').all()).toEqual([
      { code_hash: 'live' },
    ]);
  });
});

describe('one member per address under simple case folding', () => {
  // Each pair differs in spelling but folds to one key: both the final "ς" and the capital "Σ"
  // become "σ", for example, so "ΑΣ" and "ας" both give "ασ".
  test.each([
    ['ΑΣ@example.com', 'ασ@example.com'],
    ['ΑΣ@example.com', 'ας@example.com'],
    ['ſam@example.com', 'sam@example.com'],
    ['SAM@example.com', 'ſam@example.com'],
    ['\u212Aim@example.com', 'kim@example.com'], // the Kelvin sign
    ['ẞtraße@example.com', 'ßtraße@example.com'],
  ])('%s and %s are one member', async (first, second) => {
    const server = testServer();
    await server.register('First', first);
    expect(
      await server.post('registration.php', {
        name: 'Other',
        email: second,
        password: 'long enough',
      }),
    ).toEqual({ httpStatus: 409, json: { status: 0, error: TAKEN } });
    // Signing in with the second spelling must open the first account, and the address comes back
    // as it was first typed, not in its folded form.
    const account = await server.login(second);
    expect(account.email).toBe(first);
  });

  test.each([
    // Folding never expands: a mail server keeps these apart, so they stay two members.
    ['strasse@example.com', 'straße@example.com'],
    ['ss@example.com', 'ß@example.com'],
    ['i@example.com', 'ı@example.com'],
    ['i\u0307x@example.com', 'İx@example.com'],
  ])('%s and %s stay two members', async (first, second) => {
    const server = testServer();
    await server.register('First', first);
    await server.register('Second', second);
    // The names tell the members apart: with a shared key the second registration would be
    // refused, or one of these sign-ins would open the other account.
    expect((await server.login(first)).name).toBe('First');
    expect((await server.login(second)).name).toBe('Second');
  });

  test('I with a combining dot and i with one are two members for every script alike', async () => {
    // SQLite's NOCASE took these as one (it folds ASCII only); the key keeps them apart, since
    // the first composes to İ, which folds to itself.
    const server = testServer();
    await server.register('Ines', 'I\u0307nes@example.com');
    const google = { login_type: 'gmail', fb_id: '', name: 'Gia', email: 'i\u0307nes@example.com' };
    // The small i with a combining dot has no composed form, so its key stays different from that
    // of Ines. The name Gia in the reply shows that a new member was made instead of hers being
    // opened.
    const signedIn = await server.post('social_login.php', google);
    expect(signedIn.httpStatus).toBe(200);
    expect(signedIn.json.data).toMatchObject({ email: 'i\u0307nes@example.com', name: 'Gia' });
    // Every other script now finds the Google member under that address, and Ines under hers.
    expect(
      (await server.post('registration.php', { ...google, password: 'long enough' })).httpStatus,
    ).toBe(409);
    expect(
      (await server.post('forgot_password.php', { email: 'i\u0307nes@example.com' })).json.status,
    ).toBe(1);
    expect((await server.login('I\u0307nes@example.com')).name).toBe('Ines');
    expect(server.errors).toEqual([]);
  });

  test('a Google sign-in whose new row meets a unique index after all is refused as a taken address', async () => {
    const server = testServer();
    await server.register('Gia', 'gia@example.com');
    // A uniqueness the lookup before the insert does not see, as a sign-up arriving in between.
    server.db.exec('CREATE UNIQUE INDEX one_name ON members (name)');
    // The address is new, so a lookup by address finds nobody; the insert then fails on the name,
    // which Gia already has. The reply still speaks of a taken address.
    const reply = await server.post('social_login.php', {
      login_type: 'gmail',
      fb_id: '',
      name: 'Gia',
      email: 'other@example.com',
    });
    expect(reply).toEqual({ httpStatus: 409, json: { status: 0, error: TAKEN } });
    expect(server.errors).toEqual([]);
  });

  test('an address of 254 characters with İ stays within the limit, so the member can change the password with it', async () => {
    const server = testServer();
    const address = `${'İ'.repeat(60)}@${'d'.repeat(63)}.${'e'.repeat(63)}.${'f'.repeat(61)}.com`;
    // The parts add up as 60 + 1 + 63 + 1 + 63 + 1 + 61 + 4 = 254. Ordinary lower-casing turns
    // each İ into two code units, which would make 314, so a length check made after it would
    // refuse the address.
    expect(address.length).toBe(254);
    await server.register('Dot', address);
    const account = await server.login(address);
    expect(account.email).toBe(address);
    // No reset code is sent: the token of the signed-in member authorises this change.
    const change = await server.post(
      'change_password.php',
      { email: account.email, password: 'another long one' },
      account.token,
    );
    expect(change.json).toEqual({ status: 1, data: { email: address } });
  });

  test('rows from before the key get one on start; a clash that folding makes is set aside', async () => {
    const server = testServer();
    await server.register('Old', 'ΑΣ@example.com');
    // As an older server stored it: lower-cased, so the final sigma became "ς", and a second
    // member that lower-casing kept apart.
    server.db.prepare('UPDATE members SET email = ?, email_key = NULL').run('ας@example.com');
    server.db
      .prepare(
        `INSERT INTO members (own_code, name, email, login_type, password_hash, created_at)
         VALUES ('30000009', 'New', 'ασ@example.com', 'email', NULL, 1)`,
      )
      .run();
    // Without this marker the next createSchema makes the keys again; with it left in place, the
    // rows prepared above would count as done.
    server.db.prepare('DELETE FROM meta WHERE key = ?').run(EMAIL_KEYS_MADE);
    // The spy keeps the expected warning out of the test output and counts it. It is restored in
    // the finally block, so a failed expectation does not leave console.warn silenced for later
    // tests.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      createSchema(server.db);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
    // The older row keeps its stored address and gains only the folded key. The later one gets a
    // suffix in both columns, which keeps it in the table without competing for the address.
    expect(server.db.prepare('SELECT email, email_key FROM members ORDER BY id').all()).toEqual([
      { email: 'ας@example.com', email_key: 'ασ@example.com' },
      { email: 'ασ@example.com#duplicate-2', email_key: 'ασ@example.com#duplicate-2' },
    ]);
    expect((await server.login('ΑΣ@EXAMPLE.COM')).name).toBe('Old');
  });

  test('the folding agrees with the regular expression engine’s on every character of the first plane', () => {
    for (let code = 0; code <= 0xffff; code += 1) {
      // Surrogate halves are not characters on their own, so they are left out.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const ch = String.fromCharCode(code);
      const folded = simpleCaseFold(ch);
      // One character, the same letter to a case-insensitive match, and folded already.
      expect([...folded]).toHaveLength(1);
      if (folded !== ch && !new RegExp(`^\\u{${code.toString(16)}}$`, 'iu').test(folded)) {
        throw new Error(`U+${code.toString(16)} folds to a different letter`);
      }
      // A key that changed when folded again would make a stored key differ from one computed out
      // of it.
      if (simpleCaseFold(folded) !== folded) throw new Error(`U+${code.toString(16)} folds twice`);
    }
    // The last two are Cherokee letters, whose small forms fold to the capitals, so folding is not
    // the same as lower-casing.
    expect(simpleCaseFold('ΣσςſSKkẞßİı\u13F8\uAB70')).toBe('σσσsskkßßİı\u13F0\u13A0');
  });

  test('folding what clients send adds nothing to the table', () => {
    // Taken as a difference, so whatever earlier tests or the module itself put in the table does
    // not matter.
    const before = foldingCount();
    // Every code point of the planes beyond the first, as an address a flood would send.
    let text = '';
    for (let code = 0x10000; code <= 0x10ffff; code += 1) text += String.fromCodePoint(code);
    // Spreading counts code points, not code units: 0x10000 to 0x10FFFF is 0x100000 of them, each
    // two units long in the string.
    expect([...simpleCaseFold(text)]).toHaveLength(0x100000);
    expect(foldingCount()).toBe(before);
  });
});

test('a Google member who set a password through recovery is never opened by Google sign-in', async () => {
  const server = testServer();
  const google = { login_type: 'gmail', name: 'Gia', email: 'gia@example.com' };
  expect((await server.post('social_login.php', google)).json.status).toBe(1);
  const otp = (await server.post('forgot_password.php', { email: 'gia@example.com' })).json.data
    .otp;
  const change = { email: 'gia@example.com', password: 'now with one', otp };
  expect((await server.post('change_password.php', change)).json.status).toBe(1);

  // The very request that was accepted above is repeated, so only the password set in between can
  // account for the refusal.
  const again = await server.post('social_login.php', google);
  expect(again.httpStatus).toBe(409);
  expect(again.json.status).toBe(0);
  // The password opens it.
  expect((await server.login('gia@example.com', 'now with one')).email).toBe('gia@example.com');
});

test('a database whose addresses were unique by themselves is rebuilt on start, keeping every member and reference', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvara-rebuild-'));
  const file = path.join(dir, 'old.db');
  try {
    // The members table as the server wrote it before, made first so the schema keeps it.
    const old = new Database(file);
    old.exec(`CREATE TABLE members (
      id INTEGER PRIMARY KEY AUTOINCREMENT, own_code TEXT NOT NULL UNIQUE,
      invited_with TEXT NOT NULL DEFAULT '', name TEXT NOT NULL,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE, email_key TEXT,
      login_type TEXT NOT NULL CHECK (login_type IN ('email', 'gmail')), password_hash TEXT,
      image TEXT NOT NULL DEFAULT '', points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
      sub_started_at INTEGER, sub_ends_at INTEGER, created_at INTEGER NOT NULL)`);
    old.close();
    const first = openDatabase(file);
    await seedDemoData(first, Date.now());
    // A member removed at the end leaves a gap the id sequence must keep.
    first.prepare("DELETE FROM members WHERE email = 'new@example.com'").run();
    // The sequence is recorded apart from the rows because AUTOINCREMENT keeps its counter in
    // sqlite_sequence. Copying the members into a new table would set it to the highest id still
    // present and hand out the removed member's id again.
    const before = {
      members: first.prepare('SELECT * FROM members ORDER BY id').all(),
      referrals: first.prepare('SELECT * FROM referrals ORDER BY id').all(),
      purchases: first.prepare('SELECT * FROM purchases ORDER BY id').all(),
      sequence: first.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'members'").get(),
    };
    first.close();

    const db = openDatabase(file);
    const ddl = (
      db
        .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'members'")
        .get() as {
        sql: string;
      }
    ).sql;
    // SQLite keeps the text of the CREATE statement, so the old collation would still show here if
    // the table had not been replaced.
    expect(ddl).not.toMatch(/NOCASE/i);
    expect({
      members: db.prepare('SELECT * FROM members ORDER BY id').all(),
      referrals: db.prepare('SELECT * FROM referrals ORDER BY id').all(),
      purchases: db.prepare('SELECT * FROM purchases ORDER BY id').all(),
      sequence: db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'members'").get(),
    }).toEqual(before);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

    // The demo member signs in and sees her figures; the crafted pair now opens two members.
    const app = createServerApp({ db, distDir: '/nonexistent' });
    // This app is built directly on the reopened database instead of by testServer, so it needs
    // its own small client, which returns the parsed body without the HTTP status.
    const post = async (script: string, body: unknown, token = '') =>
      (await (
        await app.request(`/admin/app_api/${script}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token },
          body: JSON.stringify(body),
        })
      ).json()) as Record<string, any>;
    const ava = (await post('login.php', { email: 'DEMO@example.com', password: 'kelvara-demo-1' }))
      .data;
    expect(
      await post(
        'fetch_by_referral_code.php',
        { referral_code: ava.user_id, user_id: ava.id },
        ava.token,
      ),
    ).toEqual({ status: 1, referral_count: 3, total_point: 300 });
    await post('registration.php', {
      name: 'Ines',
      email: 'I\u0307nes@example.com',
      password: 'long enough',
      referral_code: '',
    });
    const google = await post('social_login.php', {
      login_type: 'gmail',
      fb_id: '',
      name: 'Gia',
      email: 'i\u0307nes@example.com',
    });
    // Ines took the next id and Gia the one after. If the sequence stood at 7, they get 8 and 9,
    // even though the member with id 7 is gone.
    expect(google.status).toBe(1);
    // A new member continues the old sequence, past the removed one.
    expect(google.data.id).toBe((before.sequence as { seq: number }).seq + 2);
    // Starting again changes nothing more.
    db.close();
    const again = openDatabase(file);
    expect(again.prepare('SELECT count(*) AS n FROM members').get()).toEqual({
      n: before.members.length + 2,
    });
    // Closed before the finally block deletes the folder that holds the file.
    again.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
