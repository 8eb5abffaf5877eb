// What a failed service call may tell the user.
import { TimeoutError } from '../api/timedFetch';
import { MissingRecordError } from '../core/records';

/**
 * Whether a failure is the transport's own: no connection, a refused or cut request, a time-out.
 * Its text is the browser's own ("Failed to fetch" and the host), meant for no user.
 */
export function isTransportFailure(failure: unknown): boolean {
  if (failure instanceof TypeError || failure instanceof TimeoutError) return true;
  const name = (failure as { name?: unknown } | null)?.name;
  return failure instanceof Error && (name === 'AbortError' || name === 'NetworkError');
}

/**
 * The back end's own message, when the failure is a reply in which the back end sent one (an
 * `ApiError`): a record with a message that is no local failure of the client (those carry
 * `error`). A failure of the transport (no connection, a time-out: an `Error`) has none.
 */
export function backEndMessage(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null || failure instanceof Error) return undefined;
  if ('error' in failure) return undefined;
  return nonEmptyMessage(failure);
}

/**
 * The message a failure carries for the user where a form shows any failure's own message: the
 * back end's, a local failure's code ("Unknown error (04)") or a device step's; a failure of the
 * transport, or a reply without the record it promises, carries none.
 */
export function carriedMessage(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null || isTransportFailure(failure)) return undefined;
  if (failure instanceof MissingRecordError) return undefined;
  return nonEmptyMessage(failure);
}

function nonEmptyMessage(failure: object): string | undefined {
  const message = (failure as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
