import { AccountService } from '@/services/AccountService';
import { AppApi, type PageTextsReply, type SubscriptionStatusData } from '@/services/AppApi';
import type { Account, Reply } from '@/services/types';

import { askMembershipStatus } from './membershipCheck';

/** A read begun ahead of its screen; `settled` is filled in once it has succeeded. */
export interface EarlyRead<T> {
  promise: Promise<T>;
  settled?: { value: T };
}

function early<T>(promise: Promise<T>): EarlyRead<T> {
  const read: EarlyRead<T> = { promise };
  // The screen that takes the read handles its failure; here it only must not go unhandled.
  promise.then((value) => (read.settled = { value })).catch(() => undefined);
  return read;
}

/**
 * The Share pane's first-show steps, begun at launch for a stored member: the membership check,
 * the account read after it, then the page texts, each begun only once the one before has
 * answered, and none after a step that failed, as in the pane's own sequence. The pane still
 * acts on every reply itself, in order, when it is first shown; only the waiting is done
 * while the member area's code loads and draws.
 */
export interface ShareLaunchSteps {
  status: EarlyRead<Reply<SubscriptionStatusData>>;
  member: EarlyRead<Account | undefined>;
  texts: EarlyRead<PageTextsReply>;
}

let account: EarlyRead<Account | undefined> | undefined;
let welcomeTexts: EarlyRead<PageTextsReply> | undefined;
let shareSteps: ShareLaunchSteps | undefined;
let accountAnswered: Promise<void> = Promise.resolve();

function beginShareSteps(): ShareLaunchSteps {
  const status = early(askMembershipStatus());
  const member = early(status.promise.then(() => AccountService.getAccount()));
  const texts = early(member.promise.then(() => AppApi.fetch_sharingscreen_Text()));
  return { status, member, texts };
}

/**
 * Begins the reads a cold start waits on before anything is drawn: the stored account, which
 * the gate decides on, and, when no one is signed in, the Welcome screen's page texts, so that
 * the first screen can be drawn once, complete; for a stored member, the Share pane's steps and
 * `forMember` (the member area's code, say). Resolves when they have settled, however they
 * ended. Called once, by the entry file.
 */
export function startLaunchReads(forMember?: () => Promise<unknown>): Promise<void> {
  const read = early(AccountService.getAccount());
  account = read;
  const reads = read.promise
    .then((member): Promise<unknown> => {
      if (member) {
        shareSteps = beginShareSteps();
        return Promise.allSettled([forMember?.(), shareSteps.texts.promise]);
      }
      const texts = early(AppApi.fetch_welcomescreen_Text());
      welcomeTexts = texts;
      return texts.promise;
    })
    .then(
      () => undefined,
      () => undefined,
    );
  accountAnswered = read.promise.then(
    () => undefined,
    () => undefined,
  );
  return reads;
}

/**
 * Settles once the launch's account read has answered, however it ended; by then the reads
 * that follow from its answer (Welcome's texts request, say) have been begun.
 */
export function launchAccountAnswered(): Promise<void> {
  return accountAnswered;
}

/**
 * The launch's account read, for the gate's first decision only: a gate built again (after a
 * screen failed to draw) reads afresh.
 */
export function takeLaunchAccount(): EarlyRead<Account | undefined> | undefined {
  const read = account;
  account = undefined;
  return read;
}

/** The launch's account read if it has already succeeded (and then taken), else nothing. */
export function takeSettledLaunchAccount(): { value: Account | undefined } | undefined {
  return account?.settled ? takeLaunchAccount()?.settled : undefined;
}

/** The launch's Welcome texts, for the first Welcome screen only; later ones ask again. */
export function takeWelcomeTexts(): EarlyRead<PageTextsReply> | undefined {
  const read = welcomeTexts;
  welcomeTexts = undefined;
  return read;
}

/** The launch's Share pane steps, for the first Share pane only; later ones run their own. */
export function takeShareLaunchSteps(): ShareLaunchSteps | undefined {
  const steps = shareSteps;
  shareSteps = undefined;
  return steps;
}
