import type { Splash } from '@/platform/splash/types';

export const fakeSplash = {
  kept: 0,
  /** Date.now() of each hide, so fake-timer tests can check when it happened. */
  hiddenAt: [] as number[],
  reset(): void {
    this.hiddenAt = [];
  },
};

export const splash: Splash = {
  keep() {
    fakeSplash.kept += 1;
  },
  hide() {
    fakeSplash.hiddenAt.push(Date.now());
  },
};
