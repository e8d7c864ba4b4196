import { expect, type APIRequestContext } from '@playwright/test';

import { freshEmail } from './flows';

/*
 * Fresh members for the payment roads, made through the server's own API, so that tests in
 * parallel never change a member another test reads.
 */

const API = '/admin/app_api/';
export const PASSWORD = 'kelvara-pass-1';

export interface Member {
  email: string;
  id: number;
  /** The member's own referral code. */
  code: string;
  token: string;
}

async function call(
  request: APIRequestContext,
  script: string,
  data: unknown,
  token = '',
): Promise<Record<string, unknown>> {
  const reply = await request.post(`${API}${script}`, {
    data,
    headers: { 'content-Type': 'application/json', token },
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** Registers and signs in a new member who came in with `inviterCode` (or none). */
export async function freshMember(
  request: APIRequestContext,
  prefix: string,
  name: string,
  inviterCode = '',
): Promise<Member> {
  const email = freshEmail(prefix);
  const registered = await call(request, 'registration.php', {
    name,
    email,
    password: PASSWORD,
    referral_code: inviterCode,
  });
  expect(registered.status).toBe(1);
  const login = await call(request, 'login.php', { email, password: PASSWORD });
  const data = login.data as { id: number; user_id: string | number; token: string };
  return { email, id: data.id, code: String(data.user_id), token: data.token };
}

/** Pays on the hosted payment page; the identifiers its success address carries. */
async function payOnHostedPage(request: APIRequestContext) {
  const paid = await request.post('/pay/25', { maxRedirects: 0 });
  expect(paid.status()).toBe(303);
  const success = new URL(paid.headers().location!);
  return {
    paymentId: success.searchParams.get('paymentId')!,
    token: success.searchParams.get('token')!,
    payerId: success.searchParams.get('PayerID')!,
  };
}

/**
 * Records a paid membership for `member` with `inviterCode`, as a payment screen does: paid on
 * the hosted page first, since the server records only payments its pages issued.
 */
export async function buyMembership(
  request: APIRequestContext,
  member: Member,
  inviterCode: string,
) {
  const paid = await payOnHostedPage(request);
  const reply = await call(
    request,
    'buy_sub.php',
    {
      user_id: member.code,
      buy_ref_id: inviterCode,
      date: '2026-01-15',
      time: '12:00:00 pm',
      toke_id: paid.token,
      payer_id: paid.payerId,
      payment_code: paid.paymentId,
    },
    member.token,
  );
  expect(reply.status).toBe(1);
}

/** The member's referral count and points, as the Dashboard asks for them. */
export async function referralFigures(request: APIRequestContext, member: Member) {
  const reply = await call(
    request,
    'fetch_by_referral_code.php',
    { referral_code: member.code, user_id: member.id },
    member.token,
  );
  return { referral_count: reply.referral_count, total_point: reply.total_point };
}

/** "running", "expired" or the empty text. */
export async function membershipStatus(request: APIRequestContext, member: Member) {
  const reply = await call(request, 'sub_status_update.php', { user_id: member.id }, member.token);
  return (reply.data as { subscription_status: string }).subscription_status;
}

/**
 * An inviter whose own membership runs (bought with a founder's code, both fresh), so that
 * their Dashboard stays open, and a buyer who came in with the inviter's code.
 */
export async function inviterAndBuyer(request: APIRequestContext) {
  const founder = await freshMember(request, 'founder', 'Fay Founder');
  const inviter = await freshMember(request, 'inviter', 'Ian Inviter', founder.code);
  await buyMembership(request, inviter, founder.code);
  const buyer = await freshMember(request, 'buyer', 'Bea Buyer', inviter.code);
  return { inviter, buyer };
}
