import { logLine } from '@/platform/log';
import { secureStorage } from '@/platform/secureStorage';

export type StoreKey = 'account' | 'stayaccount';

/**
 * JSON values under text keys in encrypted storage. Never throws to its callers: a value that
 * cannot be read counts as no value, a value that cannot be written is logged and dropped.
 */
export const LocalStore = {
  async get(key: StoreKey): Promise<unknown> {
    let text: string | null;
    try {
      text = await secureStorage.getItem(key);
    } catch (error) {
      logLine(`Could not read data: ${key}`, error);
      return undefined;
    }
    if (text == null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return value === null ? undefined : value;
    } catch (error) {
      // The parser's message quotes the text it choked on, which may hold a token or a
      // password: only the kind of error goes to the log.
      logLine(`Could not decode data: ${key}`, error instanceof Error ? error.name : 'error');
      return undefined;
    }
  },

  /**
   * The value of `key` when the store has it in memory, with no wait; undefined when it has
   * not, or holds nothing readable (then `get` tells the log why).
   */
  peek(key: StoreKey): unknown {
    const text = secureStorage.peekItem(key);
    if (text == null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return value === null ? undefined : value;
    } catch {
      return undefined;
    }
  },

  async set(key: StoreKey, value: unknown): Promise<void> {
    try {
      await secureStorage.setItem(key, JSON.stringify(value ?? null));
    } catch (error) {
      logLine(`Could not save data: ${key}`, error);
    }
  },
};
