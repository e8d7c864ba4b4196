export interface Links {
  /** The address that launched the app, when it was launched by one. */
  initial(): Promise<string | null>;
  /** Calls `onLink` for every later incoming address; the result unsubscribes. */
  subscribe(onLink: (url: string) => void): () => void;
}
