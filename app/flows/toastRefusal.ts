import { logLine } from '@/platform/log';
import { showAlert, showToast } from '@/platform/messages';
import { isRecord, replyError } from '@/services/reply';

/**
 * The one rule for a refused reply: its `error` text is shown. A refusal without a text of its
 * own would be an empty message, so such a reply goes to the debug log instead, by its status
 * only (a reply may carry a token).
 */
function showRefusal(show: (message: string) => void, step: string, reply: unknown): void {
  const error = replyError(reply);
  if (error) {
    show(error);
    return;
  }
  const status = isRecord(reply) ? JSON.stringify(reply.status ?? null) : typeof reply;
  logLine(`${step} refused without a message (status ${status})`);
}

/** A refusal as the screen's toast. */
export function toastRefusal(step: string, reply: unknown): void {
  showRefusal(showToast, step, reply);
}

/** A refusal as an alert, for the steps that answer with a dialog. */
export function alertRefusal(step: string, reply: unknown): void {
  showRefusal(showAlert, step, reply);
}
