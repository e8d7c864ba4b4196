import { foldingCount, simpleCaseFold } from '../caseFold';
import { EMAIL_KEYS_MADE, createSchema } from '../db';
import { RESET_CODE_LIFETIME_MS } from '../rules';
import { testServer } from './harness';

const TAKEN = 'An account with this e-mail address already exists. Please sign in instead.';

describe('reset codes: one live code a member, spent and expired codes go', () => {
  const rows = (server: ReturnType<typeof testServer>) =>
    (server.db.prepare('SELECT count(*) AS n FROM reset_codes').get() as { n: number }).n;

  test('a flood of requests for one address keeps one row, and the newest code works', async () => {
    const server = testServer();
    await server.register('Ivy', 'ivy@example.com');
    let otp = '';
    for (let i = 0; i < 50; i += 1) {
      otp = (await server.post('forgot_password.php', { email: 'ivy@example.com' })).json.data.otp;
    }
    expect(rows(server)).toBe(1);
    const change = { email: 'ivy@example.com', password: 'brand new pass', otp };
    expect((await server.post('change_password.php', change)).json.status).toBe(1);
    // Spent: the row is gone, and the code does not work twice.
    expect(rows(server)).toBe(0);
    expect((await server.post('change_password.php', change)).httpStatus).toBe(403);
  });

  test('expired codes of every member are purged when a new code is made', async () => {
    const server = testServer();
    for (const name of ['ivy', 'max', 'zoe']) {
      await server.register(name, `${name}@example.com`);
      await server.post('forgot_password.php', { email: `${name}@example.com` });
    }
    expect(rows(server)).toBe(3);
    server.advance(RESET_CODE_LIFETIME_MS + 1);
    await server.post('forgot_password.php', { email: 'ivy@example.com' });
    expect(rows(server)).toBe(1);
  });

  test('the member column is indexed, and a start drops the used and expired rows of older servers', async () => {
    const server = testServer();
    await server.register('Ivy', 'ivy@example.com');
    const plan = server.db
      .prepare('EXPLAIN QUERY PLAN SELECT id FROM reset_codes WHERE member_id = ?')
      .all(1) as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING (COVERING )?INDEX/);

    const insert = server.db.prepare(
      'INSERT INTO reset_codes (member_id, code_hash, created_at, expires_at, used_at) VALUES (1, ?, 0, ?, ?)',
    );
    const later = Date.now() + RESET_CODE_LIFETIME_MS;
    insert.run('used', later, 5);
    insert.run('expired', 1, null);
    insert.run('live', later, null);
    createSchema(server.db);
    expect(server.db.prepare('SELECT code_hash FROM reset_codes').all()).toEqual([
      { code_hash: 'live' },
    ]);
  });
});

describe('one member per address under simple case folding', () => {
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
    expect((await server.login(first)).name).toBe('First');
    expect((await server.login(second)).name).toBe('Second');
  });

  test('an address of 254 characters with İ stays within the limit, so the member can change the password with it', async () => {
    const server = testServer();
    const address = `${'İ'.repeat(60)}@${'d'.repeat(63)}.${'e'.repeat(63)}.${'f'.repeat(61)}.com`;
    expect(address.length).toBe(254);
    await server.register('Dot', address);
    const account = await server.login(address);
    expect(account.email).toBe(address);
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
    server.db.prepare('DELETE FROM meta WHERE key = ?').run(EMAIL_KEYS_MADE);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      createSchema(server.db);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
    expect(server.db.prepare('SELECT email, email_key FROM members ORDER BY id').all()).toEqual([
      { email: 'ας@example.com', email_key: 'ασ@example.com' },
      { email: 'ασ@example.com#duplicate-2', email_key: 'ασ@example.com#duplicate-2' },
    ]);
    expect((await server.login('ΑΣ@EXAMPLE.COM')).name).toBe('Old');
  });

  test('the folding agrees with the regular expression engine’s on every character of the first plane', () => {
    for (let code = 0; code <= 0xffff; code += 1) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const ch = String.fromCharCode(code);
      const folded = simpleCaseFold(ch);
      // One character, the same letter to a case-insensitive match, and folded already.
      expect([...folded]).toHaveLength(1);
      if (folded !== ch && !new RegExp(`^\\u{${code.toString(16)}}$`, 'iu').test(folded)) {
        throw new Error(`U+${code.toString(16)} folds to a different letter`);
      }
      if (simpleCaseFold(folded) !== folded) throw new Error(`U+${code.toString(16)} folds twice`);
    }
    expect(simpleCaseFold('ΣσςſSKkẞßİı\u13F8\uAB70')).toBe('σσσsskkßßİı\u13F0\u13A0');
  });

  test('folding what clients send adds nothing to the table', () => {
    const before = foldingCount();
    // Every code point of the planes beyond the first, as an address a flood would send.
    let text = '';
    for (let code = 0x10000; code <= 0x10ffff; code += 1) text += String.fromCodePoint(code);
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

  const again = await server.post('social_login.php', google);
  expect(again.httpStatus).toBe(409);
  expect(again.json.status).toBe(0);
  // The password opens it.
  expect((await server.login('gia@example.com', 'now with one')).email).toBe('gia@example.com');
});
