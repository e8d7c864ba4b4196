import { logLine } from '../platform/log';
import { showToast } from '../platform/messages';
import { isRecord, replyError } from '../services/reply';

/**
 * The one rule for a refused reply: its `error` text shows as the screen's toast. A refusal
 * without a text of its own would be an empty toast, so such a reply goes to the debug log
 * instead, by its status only (a reply may carry a token).
 */
export function toastRefusal(step: string, reply: unknown): void {
  const error = replyError(reply);
  if (error) {
    showToast(error);
    return;
  }
  const status = isRecord(reply) ? JSON.stringify(reply.status ?? null) : typeof reply;
  logLine(`${step} refused without a message (status ${status})`);
}
