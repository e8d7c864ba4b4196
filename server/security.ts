import crypto from 'node:crypto';

import { Refusal } from './validate';

// scrypt cost: N = 2^14, r = 8, p = 1 (about 16 MB and a few tens of milliseconds per hash).
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64, saltLength: 16 } as const;

/** Node's worker threads (libuv's pool), which scrypt shares with compression and file work. */
export const WORKER_THREADS = (() => {
  const size = Number(process.env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size >= 1 ? Math.min(size, 1024) : 4;
})();

/**
 * Hashes that may run at once: one worker fewer than the pool holds, so the replies that are
 * not password work (a compressed body, say) always find a worker free instead of queueing
 * behind a crowd of sign-ins.
 */
export const HASHES_AT_ONCE = Math.max(1, WORKER_THREADS - 1);

/**
 * Hashes that may wait for a turn. Far above what the end-to-end suite asks at once (4 workers
 * signing the demo members in, a handful at a time), and small enough that the last in line
 * waits under a second (64 / 3 turns of a hash of some 40 ms). Past it, a sign-in is refused
 * at once as busy, instead of waiting behind a flood for many seconds.
 */
export const MAX_WAITING_HASHES = 64;

const HASHES_BUSY = 'The server is busy. Please try again in a moment.';

/** Thrown instead of hashing for a client that has gone: nobody is left to answer. */
export class ClientGone extends Error {
  constructor() {
    super('The client went away before its password was checked.');
    this.name = 'ClientGone';
  }
}

/** The client a hash is for: the turn is given up once it has gone. */
export interface HashClient {
  /** Aborted once the client's connection has closed. */
  signal: AbortSignal;
  /** Whether the client has gone (hung up, or its connection closed) by now. */
  gone: () => boolean;
}

let hashesRunning = 0;
const waitingHashes = new Set<{ start: () => void }>();
const counts = { run: 0, dropped: 0, refused: 0 };

function dropped(): ClientGone {
  counts.dropped += 1;
  return new ClientGone();
}

/**
 * Runs `work` once fewer than HASHES_AT_ONCE hashes are running, first come first served (a
 * Set keeps its insertion order). A turn whose client has gone is given up, while it waits or
 * when it comes, and never runs; one that would be past MAX_WAITING_HASHES is refused.
 */
async function inHashTurn<T>(work: () => Promise<T>, client?: HashClient): Promise<T> {
  if (client?.gone()) throw dropped();
  if (hashesRunning >= HASHES_AT_ONCE) {
    if (waitingHashes.size >= MAX_WAITING_HASHES) {
      counts.refused += 1;
      throw new Refusal(HASHES_BUSY, 503);
    }
    await new Promise<void>((resolve, reject) => {
      const giveUp = () => {
        waitingHashes.delete(turn);
        reject(dropped());
      };
      const turn = {
        start: () => {
          client?.signal.removeEventListener('abort', giveUp);
          resolve();
        },
      };
      waitingHashes.add(turn);
      client?.signal.addEventListener('abort', giveUp, { once: true });
    });
  } else {
    hashesRunning += 1;
  }
  try {
    // What the connection has already delivered is handled first: a client that sent its
    // sign-in and hung up at once is seen gone here, before its hash takes a worker.
    await new Promise((resolve) => setImmediate(resolve));
    if (client?.gone()) throw dropped();
    counts.run += 1;
    return await work();
  } finally {
    // The place passes straight to the next in line, so the count never dips in between.
    const next = waitingHashes.values().next();
    if (!next.done) {
      waitingHashes.delete(next.value);
      next.value.start();
    } else {
      hashesRunning -= 1;
    }
  }
}

/** Every scrypt call goes through here: real hashes, checks, and the dummy alike. */
function scrypt(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  client?: HashClient,
): Promise<Buffer> {
  return inHashTurn(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        crypto.scrypt(
          password.normalize('NFC'),
          salt,
          SCRYPT.keyLength,
          { N, r, p, maxmem: 64 * 1024 * 1024 },
          (error, key) => (error ? reject(error) : resolve(key)),
        );
      }),
    client,
  );
}

/**
 * How many hashes run now and how many wait, and since the start how many ran, were dropped
 * for a client that had gone, and were refused past the queue's bound; for tests.
 */
export function hashLoad(): {
  running: number;
  waiting: number;
  run: number;
  dropped: number;
  refused: number;
} {
  return { running: hashesRunning, waiting: waitingHashes.size, ...counts };
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string, client?: HashClient): Promise<string> {
  const salt = crypto.randomBytes(SCRYPT.saltLength);
  const key = await scrypt(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, client);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string | null,
  client?: HashClient,
): Promise<boolean> {
  if (!stored) return false;
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  try {
    const key = await scrypt(
      password,
      Buffer.from(salt, 'base64'),
      Number(n),
      Number(r),
      Number(p),
      client,
    );
    return key.length === expected.length && crypto.timingSafeEqual(key, expected);
  } catch (error) {
    // Turned away (busy) or dropped (the client went): neither is a wrong password.
    if (error instanceof Refusal || error instanceof ClientGone) throw error;
    return false;
  }
}

/** An access token: 32 random bytes as hex. Only its hash is stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

/** HMAC-SHA-256 of `text` under `key`, as hex. */
export function hmacSha256(key: Buffer, text: string): string {
  return crypto.createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

let dummyHash: Promise<string> | undefined;

/**
 * A hash of a password nobody knows, made once, with the same cost as a real one: a sign-in for
 * an address without a password is checked against it, so it takes as long as a wrong password
 * and the answer's timing does not tell which addresses are registered.
 */
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(crypto.randomBytes(24).toString('base64'));
  return dummyHash;
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

/** A uniformly random whole number in [min, max]. */
export function randomInt(min: number, max: number): number {
  return crypto.randomInt(min, max + 1);
}

const ALPHANUMERIC = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Random upper-case letters and digits (without the look-alikes 0/O and 1/I). */
export function randomCode(length: number): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += ALPHANUMERIC[crypto.randomInt(ALPHANUMERIC.length)];
  return code;
}
