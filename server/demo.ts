import crypto from 'node:crypto';

import { getMeta, setMeta } from './db';
import type { Db } from './dbHandle';
import {
  insertMember,
  memberByCode,
  membershipDays,
  referralCount,
  subscriptionStatus,
  type MemberRow,
} from './members';
import { purchaseRecorder } from './purchases';
import { DAY_MS, MEMBERSHIP_DAYS } from './rules';
import { hashPassword } from './security';

export interface DemoMember {
  name: string;
  email: string;
  password: string;
  /** The member's own referral code. */
  code: string;
  /** Days since the membership began, or null for none. */
  joinedDaysAgo: number | null;
  /** The code the member bought with. */
  invitedBy?: string;
}

const FOUNDER_CODE = '10000000';

/** Printed at start and listed in server/README.md; keep the two in sync. */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    name: 'Ava Demo',
    email: 'demo@example.com',
    password: 'kelvara-demo-1',
    code: '20250001',
    joinedDaysAgo: 10,
    invitedBy: FOUNDER_CODE,
  },
  {
    name: 'Evan Expired',
    email: 'expired@example.com',
    password: 'kelvara-demo-2',
    code: '20250002',
    joinedDaysAgo: MEMBERSHIP_DAYS + 10,
    invitedBy: '20250001',
  },
  {
    name: 'Nina New',
    email: 'new@example.com',
    password: 'kelvara-demo-3',
    code: '20250003',
    joinedDaysAgo: null,
  },
  {
    name: 'Ben Carter',
    email: 'ben@example.com',
    password: 'kelvara-friend-1',
    code: '20250004',
    joinedDaysAgo: 5,
    invitedBy: '20250001',
  },
  {
    name: 'Chloe Nguyen',
    email: 'chloe@example.com',
    password: 'kelvara-friend-1',
    code: '20250005',
    joinedDaysAgo: 2,
    invitedBy: '20250001',
  },
];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The purchase date and time the way the app sends them ("YYYY-MM-DD", "h:mm:ss a"). */
function appDateTime(at: number): { date: string; time: string } {
  const d = new Date(at);
  const hour = d.getHours() % 12 || 12;
  return {
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    time: `${hour}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ${d.getHours() < 12 ? 'am' : 'pm'}`,
  };
}

const SEEDED_KEY = 'demo_seeded';

/**
 * Fills an empty database with the demo members, once. Memberships are dated relative to `now`
 * (the first start). Returns whether anything was written.
 */
export async function seedDemoData(db: Db, now: number): Promise<boolean> {
  const members = db.prepare('SELECT count(*) AS n FROM members').get() as { n: number };
  if (getMeta(db, SEEDED_KEY) || members.n > 0) return false;

  // Hash before the transaction: better-sqlite3 transactions cannot span an await.
  const founderHash = await hashPassword(crypto.randomBytes(24).toString('base64'));
  const hashes = await Promise.all(DEMO_MEMBERS.map((m) => hashPassword(m.password)));

  db.transaction(() => {
    if ((db.prepare('SELECT count(*) AS n FROM members').get() as { n: number }).n > 0) return;
    const byCode = new Map<string, MemberRow>();
    const joinedAt = now - 400 * DAY_MS;
    byCode.set(
      FOUNDER_CODE,
      insertMember(
        db,
        {
          name: 'Kelvara Team',
          email: 'team@example.com',
          loginType: 'email',
          passwordHash: founderHash,
          ownCode: FOUNDER_CODE,
        },
        joinedAt,
      ),
    );
    DEMO_MEMBERS.forEach((m, i) => {
      const createdAt = now - ((m.joinedDaysAgo ?? 1) + 1) * DAY_MS;
      byCode.set(
        m.code,
        insertMember(
          db,
          {
            name: m.name,
            email: m.email,
            loginType: 'email',
            passwordHash: hashes[i]!,
            ownCode: m.code,
            invitedWith: m.invitedBy ?? '',
          },
          createdAt,
        ),
      );
    });

    const recordPurchase = purchaseRecorder(db);
    DEMO_MEMBERS.forEach((m, i) => {
      if (m.joinedDaysAgo === null || !m.invitedBy) return;
      const startsAt = now - m.joinedDaysAgo * DAY_MS;
      const { date, time } = appDateTime(startsAt);
      const serial = String(i + 1).padStart(6, '0');
      recordPurchase({
        buyerId: byCode.get(m.code)!.id,
        inviter: byCode.get(m.invitedBy)!,
        date,
        time,
        paymentCode: `PAYID-DEMO${serial}`,
        tokeId: `EC-DEMO${serial}`,
        payerId: `DEMOPAYER${serial}`,
        memberSince: startsAt,
        startsAt,
        endsAt: startsAt + MEMBERSHIP_DAYS * DAY_MS,
        at: startsAt,
      });
    });
    setMeta(db, SEEDED_KEY, String(now));
  })();
  return true;
}

function plural(n: number, one: string): string {
  return `${n} ${one}${n === 1 ? '' : 's'}`;
}

/** A member's state as the database holds it now, for the start banner. */
function describe(db: Db, member: MemberRow, now: number): string {
  const referrals = referralCount(db, member.id);
  const status = subscriptionStatus(member, now);
  const ends = member.sub_ends_at ?? now;
  // Days left as the Dashboard is told them; days since count whole days.
  const membership =
    status === 'running'
      ? `membership running (${plural(membershipDays(member, now).deu_sub_days, 'day')} left)`
      : status === 'expired'
        ? `membership expired ${plural(Math.floor((now - ends) / DAY_MS), 'day')} ago`
        : 'no membership yet';
  const invited = member.invited_with ? `, came in with code ${member.invited_with}` : '';
  return `${membership}, ${plural(referrals, 'referral')}, ${plural(member.points, 'point')}${invited}`;
}

/**
 * The lines main.ts prints once the server listens: the demo members' credentials and their
 * figures as the database holds them now (redemptions and purchases since the seed included).
 */
export function demoCredentialLines(db: Db, now: number): string[] {
  return DEMO_MEMBERS.map((m) => {
    const member = memberByCode(db, m.code);
    const state = member ? describe(db, member, now) : 'not in this database';
    return `  ${m.email} / ${m.password}  (${m.name}, code ${m.code}: ${state})`;
  });
}
