export interface Splash {
  /** Keeps the splash screen up until `hide` is called. */
  keep(): void;
  hide(): void;
}
