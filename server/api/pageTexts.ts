import { membershipDays, requireSelf } from '../members';
import { readPageTexts } from '../pageTexts';
import { REDEEM_TIERS } from '../rules';
import { memberId, referralCode, requireObject } from '../validate';
import type { Script } from './types';

const PUBLIC_PAGES = [
  'fetch_welcome',
  'fetch_login_page',
  'fetch_signup_page',
  'fetch_fpass',
  'fetch_congratulation',
  'fetch_sharing',
  'fetch_Invitaion',
  'contact_us',
  'how_it_works_para',
] as const;

// These take no data: the app sends "null" (an empty body means the same). Any other body must
// still be an object, as for every script; its fields are ignored.
const publicScripts = Object.fromEntries(
  PUBLIC_PAGES.map((page): [string, Script] => [
    `${page}.php`,
    (body, { db }) => {
      if (body !== null) requireObject(body);
      return { status: 1, data: readPageTexts(db, page) };
    },
  ]),
);

const [tier1, tier2, tier3] = REDEEM_TIERS;

/** The dashboard's texts plus the member's figures and the redemption table. */
const fetchDashboard: Script = (raw, { db, token, now }) => {
  const body = requireObject(raw);
  const id = memberId(body, 'user_id');
  const code = referralCode(body, 'ref_id', 'referral code (ref_id)');
  const member = requireSelf(db, token, { id, code });
  return {
    status: 1,
    data: readPageTexts(db, 'fetch_dashboard'),
    ...membershipDays(member, now),
    target: { redeem_target: tier1.points, target2: tier2.points, target3: tier3.points },
    pricee: { price: tier1.giftValue, price2: tier2.giftValue, price3: tier3.giftValue },
  };
};

export const pageTextScripts: Record<string, Script> = {
  ...publicScripts,
  'fetch_dashboard.php': fetchDashboard,
};
