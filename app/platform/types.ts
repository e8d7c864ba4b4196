/** Text values under text keys, encrypted at rest. Both operations may reject. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface Links {
  /** The address that launched the app, when it was launched by one. */
  initial(): Promise<string | null>;
  /** Calls `onLink` for every later incoming address; the result unsubscribes. */
  subscribe(onLink: (url: string) => void): () => void;
}

export interface Splash {
  /** Keeps the splash screen up until `hide` is called. */
  keep(): void;
  hide(): void;
}
