/** Text values under text keys, encrypted at rest. Both operations may reject. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
