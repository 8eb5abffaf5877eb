import { t } from '../../locale/i18n';
import { backEndMessage, hasEndedSession } from '../../services';

/**
 * The snackbar text of a failed change: the back end's own message when it sent one, else the
 * connectivity text (also for a lost connection and the local failures, whose texts mean nothing
 * to a user); nothing when a refused token has opened the sign-in page instead.
 */
export function failureMessage(error: unknown): string | undefined {
  const message = backEndMessage(error);
  if (message) return message;
  return hasEndedSession(error) ? undefined : t('Couldn’t apply changes due to connectivity issues');
}
