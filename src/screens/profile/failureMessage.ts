import { t } from '../../locale/i18n';
import type { ApiError } from '../../services';

/**
 * The snackbar text of a failed change: the back end's own message when it sent one, else the
 * connectivity text (also for the local failures, whose codes mean nothing to a user).
 */
export function failureMessage(error: unknown): string {
  const failure = error as ApiError | null;
  const message = failure?.message;
  if (typeof message === 'string' && message && !failure?.error) return message;
  return t('Couldn’t apply changes due to connectivity issues');
}
