import { resetCodeSecret } from '../db';
import type { Db } from '../dbHandle';
import {
  insertMember,
  memberByCode,
  memberByEmail,
  memberForToken,
  startSession,
  type MemberRow,
} from '../members';
import { sendMail } from '../outbox';
import { PASSWORD_MIN_LENGTH, RESET_CODE_LIFETIME_MS } from '../rules';
import {
  dummyPasswordHash,
  hashPassword,
  hmacSha256,
  randomInt,
  verifyPassword,
} from '../security';
import {
  email,
  optionalText,
  referralCode,
  Refusal,
  requireObject,
  text,
  type Body,
} from '../validate';
import type { Reply, Script, ScriptContext } from './types';

const WRONG_CREDENTIALS = 'The e-mail address or password is incorrect.';
const NO_SUCH_ACCOUNT = 'There is no account with this e-mail address.';

function password(body: Body, name = 'password'): string {
  const value = text(body, name, { label: 'password', max: 1024 });
  if (value.length < PASSWORD_MIN_LENGTH) {
    throw new Refusal(`The password must be ${PASSWORD_MIN_LENGTH} or more characters.`, 400);
  }
  return value;
}

function memberName(body: Body, required: boolean): string | undefined {
  const value = required
    ? text(body, 'name', { label: 'name', max: 100 })
    : optionalText(body, 'name', { label: 'name', max: 100 });
  const trimmed = value?.trim();
  if (required && !trimmed) throw new Refusal('Please enter your name.', 400);
  return trimmed || undefined;
}

/**
 * An optional inviter's code given at sign-up; when present it must belong to a member. Like
 * every code, it may come as a number.
 */
function signupReferral(db: Db, body: Body): string {
  const value = body.referral_code;
  const code =
    typeof value === 'number'
      ? referralCode(body, 'referral_code')
      : (optionalText(body, 'referral_code', { label: 'referral code', max: 10 }) ?? '');
  if (code === '') return '';
  if (!/^\d{1,10}$/.test(code) || !memberByCode(db, code)) {
    throw new Refusal('This referral code does not exist. Please check it with your friend.');
  }
  return code;
}

/**
 * The `Account` record the app stores whole. `login_type` says how the member signed in this
 * time; `password` echoes what was just typed.
 */
function accountRecord(
  member: MemberRow,
  loginType: 'email' | 'gmail',
  typedPassword: string,
  token: string,
) {
  return {
    id: member.id,
    user_id: member.own_code,
    referral_code: member.invited_with,
    name: member.name,
    email: member.email,
    login_type: loginType,
    password: typedPassword,
    token,
  };
}

/**
 * Read by its code, not by class: better-sqlite3's native part keeps the error class of the
 * first module instance that loaded it, so under Jest's per-file module registries a later
 * file's SqliteError is not an instance of that file's Error.
 */
function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

const TAKEN = 'An account with this e-mail address already exists. Please sign in instead.';

const registration: Script = async (raw, { db, now, client }) => {
  const body = requireObject(raw);
  const name = memberName(body, true)!;
  const address = email(body);
  const secret = password(body);
  const invitedWith = signupReferral(db, body);
  if (memberByEmail(db, address)) throw new Refusal(TAKEN, 409);
  const passwordHash = await hashPassword(secret, client);
  let member: MemberRow;
  try {
    member = insertMember(
      db,
      { name, email: address, loginType: 'email', passwordHash, invitedWith },
      now,
    );
  } catch (error) {
    // Two sign-ups for one address racing through the hash above.
    if (isUniqueViolation(error)) throw new Refusal(TAKEN, 409);
    throw error;
  }
  return {
    status: 1,
    data: { id: member.id, user_id: member.own_code, name: member.name, email: member.email },
  };
};

const login: Script = async (raw, { db, now, client }) => {
  const body = requireObject(raw);
  const address = text(body, 'email', { label: 'e-mail address', max: 254 });
  const secret = text(body, 'password', { label: 'password', max: 1024 });
  const member = memberByEmail(db, address);
  // Always one scrypt check, against the dummy hash when there is no real one, so an unknown
  // address answers no sooner than a wrong password.
  const matches = await verifyPassword(
    secret,
    member?.password_hash ?? (await dummyPasswordHash()),
    client,
  );
  if (member && member.password_hash === null) {
    throw new Refusal(
      'This account signs in with Google. Use the Google button, or set a password with "Forgot password".',
      401,
    );
  }
  if (!member || !matches) {
    throw new Refusal(WRONG_CREDENTIALS, 401);
  }
  return {
    status: 1,
    data: accountRecord(member, 'email', secret, startSession(db, member.id, now)),
  };
};

const socialLogin: Script = (raw, { db, now }) => {
  const body = requireObject(raw);
  const loginType = text(body, 'login_type', { label: 'sign-in type', max: 20 });
  if (loginType !== 'gmail') throw new Refusal('Only Google sign-in is supported.', 400);
  optionalText(body, 'fb_id', { label: 'Facebook id', max: 256 });
  const name = memberName(body, false);
  const address = email(body);
  const image = optionalText(body, 'image', { label: 'photo address', max: 2048 }) ?? '';

  let member = memberByEmail(db, address);
  if (member && member.password_hash !== null) {
    // Nothing here proves the caller owns the Google account, so an account that has a
    // password is never opened this way, even a Google member's who set one through recovery.
    throw new Refusal(
      'This e-mail address is registered with a password. Please sign in with your e-mail and password.',
      409,
    );
  }
  if (member) {
    db.prepare(
      "UPDATE members SET name = coalesce(?, name), image = CASE WHEN ? <> '' THEN ? ELSE image END WHERE id = ?",
    ).run(name ?? null, image, image, member.id);
    member = memberByEmail(db, address)!;
  } else {
    const invitedWith = signupReferral(db, body);
    try {
      member = insertMember(
        db,
        {
          name: name ?? address.slice(0, address.indexOf('@')),
          email: address,
          loginType: 'gmail',
          passwordHash: null,
          image,
          invitedWith,
        },
        now,
      );
    } catch (error) {
      // The address's key is taken after all (a sign-up for it came in meanwhile).
      if (isUniqueViolation(error)) throw new Refusal(TAKEN, 409);
      throw error;
    }
  }
  return { status: 1, data: accountRecord(member, 'gmail', '', startSession(db, member.id, now)) };
};

/**
 * A reset code is kept only as an HMAC under the database's own secret: four digits hashed
 * plainly would be read back by trying all 10 000.
 */
function codeHash(db: Db, memberId: number, code: string): string {
  return hmacSha256(resetCodeSecret(db), `${memberId}:${code}`);
}

const forgotPassword: Script = (raw, { db, now }) => {
  const body = requireObject(raw);
  const address = email(body);
  const member = memberByEmail(db, address);
  if (!member) throw new Refusal(NO_SUCH_ACCOUNT, 404);
  const code = String(randomInt(0, 9999)).padStart(4, '0');
  const minutes = Math.round(RESET_CODE_LIFETIME_MS / 60000);
  db.transaction(() => {
    // Only the newest code counts; the ones before it, and everyone's expired codes, go.
    db.prepare('DELETE FROM reset_codes WHERE member_id = ?').run(member.id);
    db.prepare('DELETE FROM reset_codes WHERE expires_at <= ?').run(now);
    db.prepare(
      'INSERT INTO reset_codes (member_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(member.id, codeHash(db, member.id, code), now, now + RESET_CODE_LIFETIME_MS);
    sendMail(
      db,
      member.email,
      'Your Kelvara password reset code',
      `Hello ${member.name},\n\nYour Kelvara password reset code is ${code}.\n\nIt is valid for ${minutes} minutes and works once. If you did not ask for it, you can ignore this e-mail: your password stays as it is.\n\nThe Kelvara team`,
      now,
    );
  })();
  // The app checks the typed code against this value itself.
  return { status: 1, data: { otp: code } };
};

function resetCodeField(body: Body): string | undefined {
  const value = body.otp;
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9999) {
    return String(value).padStart(4, '0');
  }
  if (typeof value === 'string' && /^\d{4}$/.test(value)) return value;
  throw new Refusal('The code must be 4 digits.', 400);
}

/**
 * Who may change the password of `member`: the member's own session, or the holder of an
 * unexpired, unused reset code for the address (given as its `codeHash`). Returns the code's
 * row to spend, if any.
 */
function authorizeChange(
  ctx: ScriptContext,
  member: MemberRow,
  hashedCode: string | undefined,
): { codeId?: number } {
  const signedIn = memberForToken(ctx.db, ctx.token);
  if (signedIn && signedIn.id === member.id) return {};
  if (hashedCode === undefined) {
    throw new Refusal('Please sign in, or ask for a reset code, to change your password.', 401);
  }
  const row = ctx.db
    .prepare(
      `SELECT id FROM reset_codes
       WHERE member_id = ? AND code_hash = ? AND used_at IS NULL AND expires_at > ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(member.id, hashedCode, ctx.now) as { id: number } | undefined;
  if (!row) throw new Refusal('The code is wrong or has expired. Please ask for a new code.', 403);
  return { codeId: row.id };
}

const changePassword: Script = async (raw, ctx) => {
  const { db } = ctx;
  const body = requireObject(raw);
  const address = email(body);
  const secret = password(body);
  const code = resetCodeField(body);
  const member = memberByEmail(db, address);
  if (!member) throw new Refusal(NO_SUCH_ACCOUNT, 404);
  const hashedCode = code === undefined ? undefined : codeHash(db, member.id, code);
  authorizeChange(ctx, member, hashedCode);
  const passwordHash = await hashPassword(secret, ctx.client);
  db.transaction(() => {
    // Checked again: the code may have been spent while the hash was computed.
    const { codeId } = authorizeChange(ctx, member, hashedCode);
    if (codeId !== undefined) {
      db.prepare('DELETE FROM reset_codes WHERE id = ?').run(codeId);
    }
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, member.id);
  })();
  return { status: 1, data: { email: member.email } } satisfies Reply;
};

export const accountScripts: Record<string, Script> = {
  'registration.php': registration,
  'login.php': login,
  'social_login.php': socialLogin,
  'forgot_password.php': forgotPassword,
  'change_password.php': changePassword,
};
