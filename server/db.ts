import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './dbHandle';
import { seedPageTexts } from './pageTexts';
import { normaliseEmail } from './validate';


// Times are epoch milliseconds throughout; a member's own referral code is text of digits.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  own_code TEXT NOT NULL UNIQUE,
  invited_with TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  login_type TEXT NOT NULL CHECK (login_type IN ('email', 'gmail')),
  password_hash TEXT,
  image TEXT NOT NULL DEFAULT '',
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  sub_started_at INTEGER,
  sub_ends_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS reset_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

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
`;

const RESET_CODE_SECRET = 'reset_code_secret';
/** Set once the stored addresses have been brought to their normal form. */
export const EMAILS_NORMALISED = 'emails_normalised';

/**
 * Creates every table that is missing, seeds the page texts and the reset-code secret once, and
 * brings stored addresses to their normal form; safe to run on each start.
 */
export function createSchema(db: Db): void {
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  seedPageTexts(db);
  // Kept with the database, so codes sent before a restart still work after it.
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(
    RESET_CODE_SECRET,
    crypto.randomBytes(32).toString('base64'),
  );
  // Every insert stores the normal form, so the rewrite is needed once per database, not on
  // every start.
  if (!getMeta(db, EMAILS_NORMALISED)) {
    for (const clash of normaliseStoredEmails(db)) {
      console.warn(
        `[server] Members ${clash.kept} and ${clash.setAside.join(', ')} share the address ${clash.email} once letter case and Unicode forms are ignored. Member ${clash.kept} (the oldest) keeps it; the others were renamed to "<address>#duplicate-<id>" and can no longer sign in: merge or remove them by hand.`,
      );
    }
    setMeta(db, EMAILS_NORMALISED, '1');
  }
}

/** The key of the reset codes' hashes: random per database, never sent anywhere. */
export function resetCodeSecret(db: Db): Buffer {
  const value = getMeta(db, RESET_CODE_SECRET);
  if (!value) throw new Error('The database has no reset-code secret; createSchema makes one.');
  return Buffer.from(value, 'base64');
}

export interface AddressClash {
  email: string;
  /** The member that keeps the address. */
  kept: number;
  /** The members set aside under "<address>#duplicate-<id>". */
  setAside: number[];
}

/**
 * Rewrites addresses stored before they were normalised (NFC, lower case). Where several
 * members' addresses come to one normal form, the oldest member takes it and the newer rows
 * are set aside under an address no sign-in can name (a "#" cannot follow the domain), keeping
 * their purchases and referrals for a person to merge.
 */
export function normaliseStoredEmails(db: Db): AddressClash[] {
  const rows = db.prepare('SELECT id, email FROM members ORDER BY id').all() as {
    id: number;
    email: string;
  }[];
  const groups = new Map<string, { id: number; email: string }[]>();
  for (const row of rows) {
    const key = normaliseEmail(row.email);
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  const clashes: AddressClash[] = [];
  const rename = db.prepare('UPDATE members SET email = ? WHERE id = ?');
  db.transaction(() => {
    for (const [email, [oldest, ...newer]] of groups) {
      if (newer.length === 0 && oldest!.email === email) continue;
      // Newer rows first, since one of them may hold the normal form the oldest is given.
      for (const row of newer) rename.run(`${row.email}#duplicate-${row.id}`, row.id);
      rename.run(email, oldest!.id);
      if (newer.length > 0)
        clashes.push({ email, kept: oldest!.id, setAside: newer.map((r) => r.id) });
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
