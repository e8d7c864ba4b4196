import { config } from '@/config';

import { ApiClient, fields, replyRecord } from './ApiClient';
import type { Reply, ServerId } from './types';

export type { ServerId } from './types';

/** One screen's texts by key; a key the server left out shows as the empty text. */
interface PageTexts {
  [key: string]: string | undefined;
}

export type PageTextsReply = Reply<PageTexts>;

// A field the stored account lacks is left out of the request.

export interface DashboardRequest {
  /** The account record's `id`. */
  user_id?: ServerId;
  /** The account record's `user_id`, the member's own referral code. */
  ref_id?: ServerId;
}

export interface DashboardReply extends PageTextsReply {
  deu_sub_days?: number | string;
  total_sub_days?: number | string;
  target?: {
    redeem_target?: number | string;
    target2?: number | string;
    target3?: number | string;
  };
  pricee?: { price?: number | string; price2?: number | string; price3?: number | string };
}

/** The account record's `id`, under the name the scripts use for it. */
export interface MemberRequest {
  user_id?: ServerId;
}

export interface SubscriptionStatusData {
  /** "running", "expired" or the empty text. */
  subscription_status?: string;
}

export interface ReferralRequest {
  /** The account record's `user_id`. */
  referral_code?: ServerId;
  /** The account record's `id`. */
  user_id?: ServerId;
}

export interface ReferralCountReply extends Reply {
  referral_count?: number | string;
  total_point?: number | string;
}

export interface ReferredUser {
  name?: string;
  email?: string;
  [field: string]: unknown;
}

export interface GiftRequest {
  /** The account record's `id`. */
  user_id?: ServerId;
  user_name?: ServerId;
  user_email?: ServerId;
  /** The chosen tier's gift-card value. */
  price: number | string;
  /** The chosen tier's points threshold. */
  points: number | string;
}

export interface CheckSubRequest {
  buy_ref_id: string;
  /** The account record's `user_id`, the member's own referral code. */
  user_id: ServerId;
}

/** What both payment roads record of a paid membership. */
interface PurchaseFields {
  /** The account record's `user_id`. */
  user_id: string;
  buy_ref_id: string;
  /** "YYYY-MM-DD" */
  date: string;
  /** "h:mm:ss a" */
  time: string;
  toke_id: string;
  payment_code: string;
}

/** The hosted payment page's record: the only one with a payer id. */
export interface HostedPagePurchase extends PurchaseFields {
  payer_id: string;
}

/** The PayPal checkout's record: no payer id. */
export interface CheckoutPurchase extends PurchaseFields {
  payer_id?: undefined;
}

/** A paid membership, from either payment road; the payer id tells which. */
export type PurchaseRecord = HostedPagePurchase | CheckoutPurchase;

/*
 * The server reads the purchase record in the order each payment road has always sent it:
 * the hosted page with the payer id and the payment id last, the checkout with the payment id
 * second.
 */
const HOSTED_PAGE_ORDER = [
  'user_id',
  'buy_ref_id',
  'date',
  'time',
  'toke_id',
  'payer_id',
  'payment_code',
] as const satisfies readonly (keyof HostedPagePurchase)[];

const CHECKOUT_ORDER = [
  'user_id',
  'payment_code',
  'buy_ref_id',
  'date',
  'time',
  'toke_id',
] as const satisfies readonly (keyof CheckoutPurchase)[];

/** The converter's record: no envelope. */
export interface ConverterReply {
  mfid?: string;
  token?: string;
  [field: string]: unknown;
}

/** The payment provider's order: no envelope. */
export interface OrderReply {
  links?: { href?: string; rel?: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

const ORDER_PATH = '/admin/paypal/samples/CaptureIntentExamples/CreateOrder.php';

/** Scheme, host and port of an absolute address, without a trailing slash. */
function originOf(url: string): string {
  // A plain match rather than URL: React Native's URL is a partial polyfill.
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return match ? match[0] : '';
}

const texts = (path: string) => (): Promise<PageTextsReply> =>
  replyRecord<PageTextsReply>(ApiClient.post(path));

/** The page texts and membership calls. */
export const AppApi = {
  fetch_welcomescreen_Text: texts('fetch_welcome.php'),
  fetch_login_page_Text: texts('fetch_login_page.php'),
  fetch_signup_page_Text: texts('fetch_signup_page.php'),
  fetch_fpass_Text: texts('fetch_fpass.php'),

  fetch_dashboardscreen_Text(request: DashboardRequest): Promise<DashboardReply> {
    const body = fields(request, ['user_id', 'ref_id']);
    return replyRecord<DashboardReply>(ApiClient.post('fetch_dashboard.php', body));
  },

  fetch_popup_Text: texts('fetch_congratulation.php'),
  fetch_sharingscreen_Text: texts('fetch_sharing.php'),
  fetch_Invitaion: texts('fetch_Invitaion.php'),
  fetch_contactusscreen_Text: texts('contact_us.php'),
  fetch_how_it_works_para: texts('how_it_works_para.php'),

  sub_status_update(request: MemberRequest): Promise<Reply<SubscriptionStatusData>> {
    const body = fields(request, ['user_id']);
    return replyRecord<Reply<SubscriptionStatusData>>(
      ApiClient.post('sub_status_update.php', body),
    );
  },

  fetch_referral_count_ponit(request: ReferralRequest): Promise<ReferralCountReply> {
    const body = fields(request, ['referral_code', 'user_id']);
    return replyRecord<ReferralCountReply>(ApiClient.post('fetch_by_referral_code.php', body));
  },

  fetch_referred_user(request: ReferralRequest): Promise<Reply<ReferredUser[]>> {
    const body = fields(request, ['referral_code', 'user_id']);
    return replyRecord<Reply<ReferredUser[]>>(ApiClient.post('fetch_referred_user.php', body));
  },

  redeem_check(request: MemberRequest): Promise<Reply> {
    const body = fields(request, ['user_id']);
    return replyRecord<Reply>(ApiClient.post('redeem_check.php', body));
  },

  gift_getway(request: GiftRequest): Promise<Reply> {
    const body = fields(request, ['user_id', 'user_name', 'user_email', 'price', 'points']);
    return replyRecord<Reply>(ApiClient.post('gift_getway.php', body));
  },

  check_sub(request: CheckSubRequest): Promise<Reply> {
    const body = fields(request, ['buy_ref_id', 'user_id']);
    return replyRecord<Reply>(ApiClient.post('check_sub.php', body));
  },

  buy_sub(purchase: PurchaseRecord): Promise<Reply> {
    const body =
      purchase.payer_id === undefined
        ? fields(purchase, CHECKOUT_ORDER)
        : fields(purchase, HOSTED_PAGE_ORDER);
    return replyRecord<Reply>(ApiClient.post('buy_sub.php', body));
  },

  /** `query` is the checkout address from its first "?" on, sent as written; or empty. */
  json_converter(query: string): Promise<ConverterReply> {
    // The query comes from a web page's address; anything but a query could reach another script.
    if (query !== '' && !query.startsWith('?')) {
      return Promise.reject(new TypeError('The converter query must begin with "?"'));
    }
    return replyRecord<ConverterReply>(ApiClient.get('json_converter.php' + query));
  },

  /** `amount` goes into the address as written, not encoded. */
  CreateOrder(amount: string): Promise<OrderReply> {
    const url = `${originOf(config.apiBaseUrl)}${ORDER_PATH}?price=${amount}`;
    return replyRecord<OrderReply>(ApiClient.requestcustom(url, undefined, 'GET'));
  },
};
