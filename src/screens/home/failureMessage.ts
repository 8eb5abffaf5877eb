import { t } from '../../locale/i18n';
import { backEndMessage, hasEndedSession } from '../../services';

/**
 * What a failed request tells the user: the back end's own message when the failure is the back
 * end's reply; anything else (no connection, a time-out, a reply that could not be read) gets
 * "Please, try again later", so that no transport detail reaches the screen; nothing when a
 * refused token has opened the sign-in page instead.
 */
export function failureMessage(failure: unknown): string | undefined {
  const message = backEndMessage(failure);
  if (message) return message;
  return hasEndedSession(failure) ? undefined : t('Please, try again later');
}
