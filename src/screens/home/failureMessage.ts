import { t } from '../../locale/i18n';

/**
 * What a failed request tells the user: the back end's own message when the failure is the back
 * end's reply; anything else (no connection, a time-out, a reply that could not be read) gets
 * "Please, try again later", so that no transport detail reaches the screen.
 */
export function failureMessage(failure: unknown): string {
  if (
    typeof failure === 'object' &&
    failure !== null &&
    !(failure instanceof Error) &&
    !('error' in failure) &&
    typeof (failure as { message?: unknown }).message === 'string' &&
    (failure as { message: string }).message.trim() !== ''
  ) {
    return (failure as { message: string }).message;
  }
  return t('Please, try again later');
}
