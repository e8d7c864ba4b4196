import { config } from '@/config';

import { isRecord } from './reply';
import { Session } from './Session';

export type HttpMethod = 'GET' | 'POST';

/** The reply body was not JSON. Carries no part of the body: a reply can hold a token. */
export class ReplyNotJsonError extends Error {
  override name = 'ReplyNotJsonError';
  constructor(readonly status: number) {
    super(`The reply (HTTP ${status}) is not JSON`);
  }
}

async function currentToken(): Promise<string> {
  // Read from the store for every request, never kept here: a sign-in or sign-out takes effect
  // on the next call. The store answers from memory after its first read.
  const token = (await Session.getAccount())?.token;
  return token == null ? '' : String(token);
}

async function send(url: string, method: string, data: unknown): Promise<unknown> {
  const init: RequestInit = {
    method,
    // The server's scripts look the header up under exactly this spelling.
    headers: { 'content-Type': 'application/json', token: await currentToken() },
  };
  if (method.toUpperCase() !== 'GET') {
    // No data goes out as the JSON of no value, "null", not as an empty body.
    init.body = data === undefined ? 'null' : JSON.stringify(data);
  }
  const response = await fetch(url, init);
  // The status is not examined: the scripts send their envelope with error statuses too.
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ReplyNotJsonError(response.status);
  }
}

/**
 * The only road to the server. Paths are appended to the base URL verbatim, query included,
 * since the converter script reads its query exactly as the checkout page wrote it.
 */
export const ApiClient = {
  /** `data` is accepted for symmetry with `post` and never sent: a GET carries no body. */
  get(path: string, _data?: unknown): Promise<unknown> {
    return send(config.apiBaseUrl + path, 'GET', undefined);
  },

  post(path: string, data?: unknown): Promise<unknown> {
    return send(config.apiBaseUrl + path, 'POST', data);
  },

  requestcustom(url: string, data?: unknown, method: HttpMethod = 'GET'): Promise<unknown> {
    return send(url, method, data);
  },
};

/** The reply was JSON, but not the object every script answers with. */
export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
  constructor() {
    super('The reply is not a JSON object');
  }
}

/**
 * Every script answers with a JSON object (an envelope, an order, the converter's record).
 * Anything else fails like a body that is not JSON, so that callers can read fields without
 * guarding against null or a bare number.
 */
export async function replyRecord<T extends object>(reply: Promise<unknown>): Promise<T> {
  const value = await reply;
  if (!isRecord(value)) throw new ReplyShapeError();
  return value as T;
}

/**
 * The named fields of a request record, in the given order; a field the caller left
 * undefined is not sent. Fields outside the list never reach the wire, even when a caller
 * hands over a wider record.
 */
export function fields<T extends object, K extends keyof T & string>(
  source: T,
  names: readonly K[],
): Pick<T, K> {
  const out: Partial<Pick<T, K>> = {};
  for (const name of names) {
    if (source[name] !== undefined) out[name] = source[name];
  }
  return out as Pick<T, K>;
}
