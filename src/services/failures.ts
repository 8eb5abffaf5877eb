// What a failed service call may tell the user.

/**
 * The back end's own message, when the failure is a reply in which the back end sent one (an
 * `ApiError`): a record with a message that is no local failure of the client (those carry
 * `error`). A failure of the transport (no connection, a time-out: an `Error`) has none.
 */
export function backEndMessage(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null || failure instanceof Error) return undefined;
  if ('error' in failure) return undefined;
  const message = (failure as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
