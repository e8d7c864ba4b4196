import { showToast } from '@/platform/messages';
import { AccountService, type PasswordChangeRequest } from '@/services/AccountService';
import { PASSWORD_CHANGED_MESSAGE } from '@/services/messageTexts';
import { isSuccess } from '@/services/reply';

import { toastRefusal } from './toastRefusal';

const MOVE_ON_DELAY_MS = 1000;

/**
 * Has the server set the new password. Once it has, the member sees the success toast, the
 * credentials are kept for signing in again, and a second later `moveOn` runs, so the toast
 * is read before the screen changes. The timer belongs to no screen: leaving the screen in
 * that second does not stop it. A refusal shows the reply's own text.
 */
export async function sendNewPassword(
  step: string,
  request: PasswordChangeRequest,
  moveOn: () => void | Promise<void>,
): Promise<void> {
  const reply = await AccountService.old_password_change(request);
  if (!isSuccess(reply)) {
    toastRefusal(step, reply);
    return;
  }
  showToast(PASSWORD_CHANGED_MESSAGE);
  await AccountService.SetstaySignInAccount({ email: request.email, password: request.password });
  setTimeout(() => void moveOn(), MOVE_ON_DELAY_MS);
}
