import type { Db } from './dbHandle';
import { DAY_MS, MEMBERSHIP_DAYS } from './rules';
import { newToken, randomInt, sha256 } from './security';
import { emailKey, Refusal } from './validate';

export interface MemberRow {
  id: number;
  own_code: string;
  invited_with: string;
  name: string;
  email: string;
  email_key: string;
  login_type: 'email' | 'gmail';
  password_hash: string | null;
  image: string;
  points: number;
  sub_started_at: number | null;
  sub_ends_at: number | null;
  created_at: number;
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function memberByCode(db: Db, code: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE own_code = ?').get(code) as MemberRow | undefined;
}

/** Looks the address up by its key, however it was typed. */
export function memberByEmail(db: Db, email: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE email_key = ?').get(emailKey(email)) as
    MemberRow | undefined;
}

/** A fresh own referral code: eight digits, never starting with 0, so it survives as a number. */
function newOwnCode(db: Db): string {
  for (;;) {
    const code = String(randomInt(10_000_000, 99_999_999));
    if (!memberByCode(db, code)) return code;
  }
}

export interface NewMember {
  name: string;
  email: string;
  loginType: 'email' | 'gmail';
  passwordHash: string | null;
  image?: string;
  invitedWith?: string;
  ownCode?: string;
}

export function insertMember(db: Db, member: NewMember, now: number): MemberRow {
  const result = db
    .prepare(
      `INSERT INTO members (own_code, invited_with, name, email, email_key, login_type, password_hash, image, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      member.ownCode ?? newOwnCode(db),
      member.invitedWith ?? '',
      member.name,
      member.email,
      emailKey(member.email),
      member.loginType,
      member.passwordHash,
      member.image ?? '',
      now,
    );
  return memberById(db, Number(result.lastInsertRowid))!;
}

/**
 * The sessions a member keeps: the newest ones. Far above what one person's devices or the
 * end-to-end suite, which signs the demo members in again and again from several workers,
 * hold at once; a flood of sign-ins of one address then costs this many rows, not one a
 * sign-in. Sessions never expire by age: the app keeps its token while the member stays in.
 */
export const SESSIONS_KEPT = 1_000;

/** Starts a session and returns its token; only the token's hash is kept. */
export function startSession(db: Db, memberId: number, now: number): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(
      sha256(token),
      memberId,
      now,
    );
    // Rows are numbered as they are inserted, so the newest are the highest.
    db.prepare(
      `DELETE FROM sessions WHERE member_id = ? AND rowid <=
         (SELECT rowid FROM sessions WHERE member_id = ? ORDER BY rowid DESC LIMIT 1 OFFSET ?)`,
    ).run(memberId, memberId, SESSIONS_KEPT);
  })();
  return token;
}

/** Drops every member's sessions past the newest SESSIONS_KEPT (older servers kept them all). */
export function trimSessions(db: Db): void {
  db.prepare(
    `DELETE FROM sessions WHERE rowid IN (
       SELECT rowid FROM (
         SELECT rowid, row_number() OVER (PARTITION BY member_id ORDER BY rowid DESC) AS newer
         FROM sessions)
       WHERE newer > ?)`,
  ).run(SESSIONS_KEPT);
}

export function memberForToken(db: Db, token: string): MemberRow | undefined {
  if (!token || token.length > 256) return undefined;
  return db
    .prepare(
      'SELECT members.* FROM sessions JOIN members ON members.id = sessions.member_id WHERE token_hash = ?',
    )
    .get(sha256(token)) as MemberRow | undefined;
}

export const NOT_SIGNED_IN = 'You are not signed in. Please sign in again.';
const NOT_YOUR_ACCOUNT = 'This request does not belong to the signed-in member.';

/** The member whose token came with the request; refuses when there is none. */
function signedInMember(db: Db, token: string): MemberRow {
  const member = memberForToken(db, token);
  if (!member) throw new Refusal(NOT_SIGNED_IN, 401);
  return member;
}

/** Refuses unless the signed-in member is the one the body names. */
export function requireSelf(
  db: Db,
  token: string,
  named: { id?: number; code?: string },
): MemberRow {
  const member = signedInMember(db, token);
  if (named.id !== undefined && named.id !== member.id) throw new Refusal(NOT_YOUR_ACCOUNT, 403);
  if (named.code !== undefined && named.code !== member.own_code) {
    throw new Refusal(NOT_YOUR_ACCOUNT, 403);
  }
  return member;
}

export type SubscriptionStatus = 'running' | 'expired' | '';

/** How many paid memberships were bought with the member's code. */
export function referralCount(db: Db, memberId: number): number {
  const row = db
    .prepare('SELECT count(*) AS n FROM referrals WHERE inviter_id = ?')
    .get(memberId) as { n: number };
  return row.n;
}

export function subscriptionStatus(member: MemberRow, now: number): SubscriptionStatus {
  if (member.sub_ends_at === null) return '';
  return member.sub_ends_at > now ? 'running' : 'expired';
}

/** Days left (rounded up, so the last day still counts) and the length of the current membership. */
export function membershipDays(
  member: MemberRow,
  now: number,
): { deu_sub_days: number; total_sub_days: number } {
  if (member.sub_ends_at === null || member.sub_started_at === null) {
    return { deu_sub_days: 0, total_sub_days: MEMBERSHIP_DAYS };
  }
  const total = Math.max(1, Math.round((member.sub_ends_at - member.sub_started_at) / DAY_MS));
  const left = Math.max(0, Math.ceil((member.sub_ends_at - now) / DAY_MS));
  return { deu_sub_days: Math.min(left, total), total_sub_days: total };
}
