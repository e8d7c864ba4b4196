import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './dbHandle';
import { trimSessions } from './members';
import { trimOutbox } from './outbox';
import { seedPageTexts } from './pageTexts';
import { purgeUnrecordedPayments } from './retention';
import { emailKey } from './validate';

/**
 * The members table under `name`. The address is kept as given and is not unique by itself:
 * "the same address" is one notion, the key (emailKey) and its unique index, for uniqueness
 * and every lookup alike.
 */
function membersTable(name: string): string {
  return `CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  own_code TEXT NOT NULL UNIQUE,
  invited_with TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  -- What the member is looked up by (emailKey); the address above is kept as given, for mail.
  email_key TEXT,
  login_type TEXT NOT NULL CHECK (login_type IN ('email', 'gmail')),
  password_hash TEXT,
  image TEXT NOT NULL DEFAULT '',
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  sub_started_at INTEGER,
  sub_ends_at INTEGER,
  created_at INTEGER NOT NULL
);`;
}

// Times are epoch milliseconds throughout; a member's own referral code is text of digits.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

${membersTable('members')}
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL
);
-- A member keeps only its newest sessions (members.ts), found through this.
CREATE INDEX IF NOT EXISTS sessions_by_member ON sessions (member_id);

CREATE TABLE IF NOT EXISTS reset_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
-- A member has at most one live code; spent, replaced and expired codes are deleted.
CREATE INDEX IF NOT EXISTS reset_codes_by_member ON reset_codes (member_id);
CREATE INDEX IF NOT EXISTS reset_codes_by_expiry ON reset_codes (expires_at);

CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  inviter_id INTEGER NOT NULL REFERENCES members(id),
  buy_ref_id TEXT NOT NULL,
  purchase_date TEXT NOT NULL,
  purchase_time TEXT NOT NULL,
  payment_code TEXT NOT NULL,
  toke_id TEXT NOT NULL,
  payer_id TEXT NOT NULL DEFAULT '',
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, payment_code)
);
-- A payment id is looked up whoever reported it: one payment buys one membership.
CREATE INDEX IF NOT EXISTS purchases_by_payment_code ON purchases (payment_code);

CREATE TABLE IF NOT EXISTS referrals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  inviter_id INTEGER NOT NULL REFERENCES members(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  purchase_id INTEGER NOT NULL REFERENCES purchases(id),
  points INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (inviter_id, member_id)
);

CREATE TABLE IF NOT EXISTS redemptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  points INTEGER NOT NULL,
  gift_value INTEGER NOT NULL,
  card_code TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS page_texts (
  page TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (page, key)
);

CREATE TABLE IF NOT EXISTS paypal_orders (
  id TEXT PRIMARY KEY,
  amount TEXT NOT NULL,
  mfid TEXT NOT NULL UNIQUE,
  state TEXT NOT NULL CHECK (state IN ('CREATED', 'COMPLETED', 'CANCELLED')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Every payment id the hosted payment page issued; it issues one only for a payment made.
CREATE TABLE IF NOT EXISTS hosted_payments (
  payment_id TEXT PRIMARY KEY,
  token TEXT NOT NULL,
  payer_id TEXT NOT NULL,
  amount TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- Payment ids no purchase holds are dropped by age (retention.ts).
CREATE INDEX IF NOT EXISTS hosted_payments_by_age ON hosted_payments (created_at);
CREATE INDEX IF NOT EXISTS paypal_orders_by_age ON paypal_orders (created_at);
`;

const RESET_CODE_SECRET = 'reset_code_secret';
/** Set once every member has a lookup key (emailKey). */
export const EMAIL_KEYS_MADE = 'email_keys_made';

function hasColumn(db: Db, table: string, column: string): boolean {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  return columns.some((c) => c.name === column);
}

/**
 * Creates every table that is missing, seeds the page texts and the reset-code secret once,
 * gives older member rows their lookup key, and drops reset codes that can no longer be used;
 * safe to run on each start.
 */
export function createSchema(db: Db): void {
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  if (!hasColumn(db, 'members', 'email_key'))
    db.exec('ALTER TABLE members ADD COLUMN email_key TEXT');
  if (emailIsUniqueByItself(db)) rebuildMembersTable(db);
  seedPageTexts(db);
  // Kept with the database, so codes sent before a restart still work after it.
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(
    RESET_CODE_SECRET,
    crypto.randomBytes(32).toString('base64'),
  );
  // Every insert stores the key, so the rewrite is needed once per database, not on every start.
  if (!getMeta(db, EMAIL_KEYS_MADE)) {
    for (const clash of makeEmailKeys(db)) {
      console.warn(
        `[server] Members ${clash.kept} and ${clash.setAside.join(', ')} share the address ${clash.email} once letter case and Unicode forms are ignored. Member ${clash.kept} (the oldest) keeps it; the others were renamed to "<address>#duplicate-<id>" and can no longer sign in: merge or remove them by hand.`,
      );
    }
    setMeta(db, EMAIL_KEYS_MADE, '1');
  }
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS members_by_email_key ON members (email_key)');
  // Older servers kept every code ever sent, every e-mail and every payment id.
  db.prepare('DELETE FROM reset_codes WHERE used_at IS NOT NULL OR expires_at <= ?').run(
    Date.now(),
  );
  trimOutbox(db);
  trimSessions(db);
  purgeUnrecordedPayments(db, Date.now());
}

/**
 * Whether the members table still has the older servers' uniqueness of the address itself
 * (`UNIQUE COLLATE NOCASE`: SQLite's ASCII-only folding), which disagrees with the key: two
 * addresses with different keys could clash there and fail a sign-up with a 500.
 */
function emailIsUniqueByItself(db: Db): boolean {
  const indexes = db.prepare('PRAGMA index_list(members)').all() as {
    name: string;
    unique: number;
    origin: string;
  }[];
  return indexes.some((index) => {
    if (!index.unique || index.origin !== 'u') return false;
    const columns = db.prepare(`PRAGMA index_info("${index.name.replace(/"/g, '""')}")`).all() as {
      name: string;
    }[];
    return columns.length === 1 && columns[0]!.name === 'email';
  });
}

/**
 * Rebuilds the members table without the address's own uniqueness, keeping every row, its id
 * and the id sequence, so every purchase, referral and session still points at its member.
 * SQLite cannot drop a column's constraint in place: this is its own recipe (new table, copy,
 * drop, rename, with foreign keys off meanwhile and checked before the commit).
 */
function rebuildMembersTable(db: Db): void {
  const columns = (db.prepare('PRAGMA table_info(members)').all() as { name: string }[])
    .map((column) => `"${column.name}"`)
    .join(', ');
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const sequence = db
        .prepare("SELECT seq FROM sqlite_sequence WHERE name = 'members'")
        .get() as { seq: number } | undefined;
      db.exec('DROP TABLE IF EXISTS members_rebuilt');
      db.exec(membersTable('members_rebuilt'));
      db.exec(`INSERT INTO members_rebuilt (${columns}) SELECT ${columns} FROM members`);
      db.exec('DROP TABLE members');
      db.exec('ALTER TABLE members_rebuilt RENAME TO members');
      if (sequence) {
        db.prepare("UPDATE sqlite_sequence SET seq = ? WHERE name = 'members'").run(sequence.seq);
      }
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) {
        throw new Error(`Rebuilding the members table broke ${broken.length} references.`);
      }
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** The key of the reset codes' hashes: random per database, never sent anywhere. */
export function resetCodeSecret(db: Db): Buffer {
  const value = getMeta(db, RESET_CODE_SECRET);
  if (!value) throw new Error('The database has no reset-code secret; createSchema makes one.');
  return Buffer.from(value, 'base64');
}

interface AddressClash {
  email: string;
  /** The member that keeps the address. */
  kept: number;
  /** The members set aside under "<address>#duplicate-<id>". */
  setAside: number[];
}

/**
 * Gives every member row its lookup key. Where several members' addresses come to one key, the
 * oldest member keeps its address and the newer rows are set aside under an address no sign-in
 * can name (a "#" cannot follow the domain), keeping their purchases and referrals for a person
 * to merge. Addresses are otherwise left as they were stored.
 */
function makeEmailKeys(db: Db): AddressClash[] {
  const rows = db.prepare('SELECT id, email FROM members ORDER BY id').all() as {
    id: number;
    email: string;
  }[];
  const groups = new Map<string, { id: number; email: string }[]>();
  for (const row of rows) {
    const key = emailKey(row.email);
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  const clashes: AddressClash[] = [];
  const update = db.prepare('UPDATE members SET email = ?, email_key = ? WHERE id = ?');
  db.transaction(() => {
    db.exec('DROP INDEX IF EXISTS members_by_email_key');
    for (const [key, [oldest, ...newer]] of groups) {
      for (const row of newer) {
        const aside = `${row.email}#duplicate-${row.id}`;
        update.run(aside, emailKey(aside), row.id);
      }
      update.run(oldest!.email, key, oldest!.id);
      if (newer.length > 0)
        clashes.push({ email: oldest!.email, kept: oldest!.id, setAside: newer.map((r) => r.id) });
    }
  })();
  return clashes;
}

/**
 * Opens (creating if needed) the database at `file`, or an in-memory one for ':memory:', and
 * brings its schema up to date.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  createSchema(db);
  return db;
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
