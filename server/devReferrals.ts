// Development only: gives a member many referrals at once, to see how the app copes with a long
// accepted invitations list (and to time it). Never part of the normal seed.
//
//   npx tsx server/devReferrals.ts --db FILE --email demo@example.com --count 5000
//
// Run it against the database of a stopped server (or before the first start: it seeds the
// demo members into an empty database first, as a start would).
import { openDatabase } from './db';
import type { Db } from './dbHandle';
import { seedDemoData } from './demo';
import { insertMember, memberByEmail } from './members';
import { purchaseRecorder } from './purchases';
import { DAY_MS, MEMBERSHIP_DAYS } from './rules';

const FIRST_NAMES = [
  'Amara',
  'Bruno',
  'Carmen',
  'Dmitri',
  'Elif',
  'Farah',
  'Gustav',
  'Hana',
  'Ibrahim',
  'Jonas',
  'Keiko',
  'Liam',
  'Marta',
  'Nikhil',
  'Olga',
  'Pablo',
  'Quinn',
  'Rosa',
  'Samir',
  'Tove',
];
const LAST_NAMES = [
  'Achebe',
  'Bergström',
  'Castillo',
  'Dubois',
  'Eriksen',
  'Fischer',
  'García',
  'Haddad',
  'Ivanova',
  'Jensen',
  'Kowalski',
  'Lindqvist',
  'Moreau',
  'Nakamura',
  'Okafor',
  'Petrova',
  'Rossi',
  'Santos',
  'Tanaka',
  'Varga',
  'Weber',
  'Yilmaz',
  'Zhang',
];

/** A name per number, varied enough that neighbouring rows never look alike. */
function friendName(n: number): string {
  const first = FIRST_NAMES[n % FIRST_NAMES.length]!;
  const last = LAST_NAMES[Math.floor(n / FIRST_NAMES.length) % LAST_NAMES.length]!;
  return `${first} ${last}`;
}

/**
 * Adds `count` new members who each bought a running membership with the code of the member
 * at `inviterEmail`, credited as referrals the way a purchase credits them, newest last. They
 * sign in with Google only (no password). Returns the inviter's referral count afterwards.
 */
export function addDevReferrals(
  db: Db,
  { inviterEmail, count, now }: { inviterEmail: string; count: number; now: number },
): number {
  if (!Number.isInteger(count) || count < 1 || count > 100_000) {
    throw new Error('count must be a whole number from 1 to 100000');
  }
  const inviter = memberByEmail(db, inviterEmail);
  if (!inviter) throw new Error(`no member has the address ${inviterEmail}`);

  const recordPurchase = purchaseRecorder(db);
  const countOf = db.prepare('SELECT count(*) AS n FROM referrals WHERE inviter_id = ?');

  return db.transaction(() => {
    const before = (countOf.get(inviter.id) as { n: number }).n;
    for (let i = 0; i < count; i++) {
      const n = before + i;
      // One second apart, the first added oldest, so the list shows the last one added first.
      const at = now - (count - i) * 1000;
      const friend = insertMember(
        db,
        {
          name: friendName(n),
          email: `friend${n + 1}.${inviter.own_code}@example.com`,
          loginType: 'gmail',
          passwordHash: null,
          invitedWith: inviter.own_code,
        },
        at,
      );
      const serial = `DEV${inviter.id}-${n + 1}`;
      recordPurchase({
        buyerId: friend.id,
        inviter,
        date: new Date(at).toISOString().slice(0, 10),
        time: '12:00:00 pm',
        paymentCode: `PAYID-${serial}`,
        tokeId: `EC-${serial}`,
        payerId: `PAYER-${serial}`,
        memberSince: at,
        startsAt: at,
        endsAt: at + MEMBERSHIP_DAYS * DAY_MS,
        at,
      });
    }
    return (countOf.get(inviter.id) as { n: number }).n;
  })();
}

const USAGE = 'Usage: tsx server/devReferrals.ts --db FILE --email ADDRESS --count N';

async function main(argv: string[]): Promise<void> {
  const option = (flag: string): string | undefined => {
    const at = argv.indexOf(flag);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const file = option('--db');
  const inviterEmail = option('--email');
  const count = Number(option('--count'));
  if (!file || !inviterEmail || !Number.isInteger(count)) {
    console.error(USAGE);
    process.exit(2);
  }
  const db = openDatabase(file);
  try {
    await seedDemoData(db, Date.now());
    const total = addDevReferrals(db, { inviterEmail, count, now: Date.now() });
    console.log(`${inviterEmail} now has ${total} referrals.`);
  } finally {
    db.close();
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
