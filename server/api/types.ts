import type { Db } from '../dbHandle';
import type { HashClient } from '../security';

export interface ScriptContext {
  db: Db;
  /** The request's time, epoch milliseconds. */
  now: number;
  /** The `token` header; empty when the member is signed out. */
  token: string;
  /** The client, for password work: dropped instead of run once the client has gone. */
  client?: HashClient;
}

/** A reply object: `status`, then `data` or `error`, plus any top-level fields the script adds. */
export type Reply = { status: 0 | 1 } & Record<string, unknown>;

/** One script under /admin/app_api/: takes the parsed JSON body (any value) and replies. */
export type Script = (body: unknown, ctx: ScriptContext) => Reply | Promise<Reply>;
