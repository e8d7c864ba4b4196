/*
 * Holds the app's default page texts and moves them through the database. The long texts are built
 * first from the constants in rules, then placed in one table keyed by page and text name.
 * seedPageTexts copies that table into page_texts once per database, and readPageTexts answers
 * from the database alone. After seeding, a change to a default or a rule constant therefore does
 * not reach the stored texts.
 */
import type { Db } from './dbHandle';
import {
  MEMBERSHIP_DAYS,
  MEMBERSHIP_PRICE_TEXT,
  POINTS_PER_REFERRAL,
  RESET_CODE_LIFETIME_MS,
} from './rules';

/**
 * One string for both the login and the signup page, so the two show the same terms. Paragraphs
 * are separated by a blank line, and the numbers are filled in when the module loads.
 */
const TERMS = [
  'Welcome to Kelvara. By creating an account you agree to these terms.',
  'Your account. You are responsible for keeping your password safe and for everything done with your account. Give us a real e-mail address: we use it to send your reset codes and your gift cards.',
  `Membership. A membership is bought with the referral code of the member who invited you and lasts ${MEMBERSHIP_DAYS} days from the day of payment. Buying again while a membership is running adds ${MEMBERSHIP_DAYS} days to it. Payments are handled by PayPal and are not refundable once the membership has started.`,
  `Referrals and points. When a new member buys a membership with your code you earn ${POINTS_PER_REFERRAL} points, once per member. Points have no cash value, cannot be transferred, and can only be redeemed while your own membership is running.`,
  'Gift cards. Redeemed points are exchanged for an e-gift card that we send to the e-mail address of your account within 3-5 business days.',
  'Fair use. Creating accounts only to collect points, or sharing codes in ways that break the rules of the places you share them, may lead us to close the account and cancel its points.',
  'Changes. We may update these terms; we will tell you in the app before a change takes effect.',
].join('\n\n');

/**
 * Shared by the login and signup pages like the terms. It describes what is stored and who sees
 * it, so a change to the stored member data or to the invitation list needs a matching change
 * here.
 */
const PRIVACY = [
  'Kelvara keeps only what it needs to run your membership.',
  'What we store: your name, your e-mail address, a one-way hash of your password (never the password itself), your referral code, your membership dates, your points and the gift cards you redeemed. When you sign in with Google we also store the address of your profile photo.',
  'Who sees it: the member who invited you sees your name and e-mail address in their list of accepted invitations. Payment details stay with PayPal; we keep only the payment reference.',
  'E-mail: we write to you only to send reset codes and gift cards.',
  'Your choices: you can change your password at any time, and you can ask us to delete your account by writing to our support address.',
].join('\n\n');

/**
 * Price, duration and points come from the same constants as the terms, so the two texts cannot
 * disagree on them.
 */
const HOW_IT_WORKS = [
  '1. Sign up with your e-mail address or your Google account.',
  `2. Buy a membership with the referral code of the friend who invited you. It costs ${MEMBERSHIP_PRICE_TEXT} and lasts ${MEMBERSHIP_DAYS} days.`,
  '3. Share your own referral code from the Share tab with anyone you like.',
  `4. Every friend who buys a membership with your code earns you ${POINTS_PER_REFERRAL} points. Follow your friends and your points on the Dashboard.`,
  '5. When you have enough points, tap Redeem on the Dashboard and choose your reward: we send the e-gift card to your e-mail address within 3-5 business days.',
  'Points can be redeemed while your membership is running, so keep it active to enjoy your rewards.',
].join('\n\n');

/**
 * Whole minutes for the forgot-password text: 600000 ms reads as 10, and 90000 ms is rounded up to
 * 2. A lifetime under half a minute would read as 0.
 */
const resetMinutes = Math.round(RESET_CODE_LIFETIME_MS / 60000);

/** The texts each page-texts script serves, keyed by script name (without ".php"). */
export const DEFAULT_PAGE_TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fetch_welcome: {
    happy_page: "We're happy to see you here",
    earn_to_earn:
      'Share your referral code with friends and earn points every time one of them joins.',
    welcome_point: 'Share. Earn. Redeem.',
    works_header: 'How it works',
    login: 'LOGIN',
    signup: 'SIGN UP',
  },
  fetch_login_page: {
    login: 'Login',
    email_id: 'Email address',
    password: 'Password',
    forgot_password: 'Forgot password?',
    stay_signin: 'Stay signed in',
    orr: 'OR',
    terms_page_text: TERMS,
    terms_of_use: 'Terms of Use',
    privacy: PRIVACY,
    privacy_policy: 'Privacy Policy',
    not_a_member: 'Not a member yet?',
    signup: 'Sign up',
  },
  fetch_signup_page: {
    signup: 'Sign Up',
    name: 'Full name',
    email_id: 'Email address',
    password: 'Password (8 or more characters)',
    confirm_password: 'Confirm password',
    you_agree_to_our: 'I agree to the',
    terms_page_text: TERMS,
    terms_of_use: 'Terms of Use',
    privacy: PRIVACY,
    privacy_policy: 'Privacy Policy',
    orr: 'OR',
  },
  fetch_fpass: {
    forgot_pass_header: 'Forgot your password?',
    forgot_pass_para: `Enter the e-mail address of your account. We will send you a four-digit code that is valid for ${resetMinutes} minutes.`,
    email_id: 'Email address',
  },
  fetch_dashboard: {
    dashboard_page_heading: 'Dashboard',
    dashboard_page_text: 'friends accepted your invitation',
    accepted_page_text: 'See who accepted',
    each_point: `You earn ${POINTS_PER_REFERRAL} points for each friend who joins`,
    you_can_only: 'You can redeem points only while your membership is running.',
    subscription: 'Your membership ends in',
    days: 'days',
    redeem_points:
      'Exchange your points for an e-Gift Card? The points of this reward will be taken from your balance.',
  },
  fetch_congratulation: {
    congratulations: 'Congratulations',
    now_you: 'Keep sharing your code to collect points for your next reward.',
  },
  fetch_sharing: {
    share_page_text:
      'Invite friends with your personal referral code. Each friend who buys a membership with it earns you points.',
    share_using: 'SHARE USING',
    fb_share_msg: 'Join me on Kelvara! Enter my referral code when you buy your membership:',
  },
  fetch_Invitaion: {
    reg_amount: MEMBERSHIP_PRICE_TEXT,
    your_invitation1: 'A friend has invited you to Kelvara. Your membership costs only',
    your_invitation2: `for ${MEMBERSHIP_DAYS} days of sharing, earning points and redeeming rewards.`,
    friend_sent_it: 'Enter the referral code your friend sent you',
  },
  contact_us: {
    contact_email: 'support@example.com',
  },
  how_it_works_para: {
    works_header: 'How it works',
    works_para: HOW_IT_WORKS,
  },
};

/**
 * The name of the marker row in meta. Renaming it would make a database that is already seeded run
 * the seed again.
 */
const SEEDED_KEY = 'page_texts_seeded';

/** Writes the default texts once, so that later edits in the database are never overwritten. */
export function seedPageTexts(db: Db): void {
  // The marker decides, not the presence of texts, so a text deleted from the database stays
  // deleted after a restart. For the same reason a key added to the defaults later is not inserted
  // into a database that carries the marker.
  const seeded = db.prepare('SELECT 1 FROM meta WHERE key = ?').get(SEEDED_KEY);
  if (seeded) return;
  // OR IGNORE skips a row that would break a uniqueness rule, so a text already stored under the
  // same page and key keeps its value instead of stopping the seed.
  const insert = db.prepare('INSERT OR IGNORE INTO page_texts (page, key, value) VALUES (?, ?, ?)');
  // Texts and marker are committed together. If an insert throws, everything is rolled back and
  // the next start tries again, rather than finding a marker beside half the texts. The call at
  // the end runs the function that transaction returns.
  db.transaction(() => {
    for (const [page, texts] of Object.entries(DEFAULT_PAGE_TEXTS)) {
      for (const [key, value] of Object.entries(texts)) insert.run(page, key, value);
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, '1');
  })();
}

/**
 * Returns the texts in the order they were inserted, which for seeded rows is the order of the
 * defaults. A page without rows gives an empty object, not an error, so the caller has to decide
 * whether the page exists.
 */
export function readPageTexts(db: Db, page: string): Record<string, string> {
  const rows = db
    .prepare('SELECT key, value FROM page_texts WHERE page = ? ORDER BY rowid')
    .all(page) as { key: string; value: string }[];
  const texts: Record<string, string> = {};
  for (const row of rows) texts[row.key] = row.value;
  return texts;
}
