import { logLine } from '../platform/log';
import { showToast } from '../platform/messages';
import { replyError } from '../services/reply';

/**
 * Shows a refused reply's `error` text as a short toast. A refusal without a text of its own
 * would be an empty toast, so such a reply is only logged.
 */
export function toastRefusal(step: string, reply: unknown): void {
  const error = replyError(reply);
  if (error) showToast(error);
  else logLine(`${step} refused without a message`);
}
