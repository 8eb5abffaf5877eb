// The end of a session on the device: by a log-out, or when the back end refuses the signed-in
// user's token (a reply 401), which means the token is no longer valid.

import GlobalStore from '../core/GlobalStore';
import type { AnalyticsService } from './analytics';

/** The analytics user is forgotten and the store's user emptied, which empties the own lists and the saved token. */
export function endSession(analytics: AnalyticsService): void {
  void analytics.forgetUser();
  GlobalStore.set('user', null);
}

// Pages the sign-in page does not replace: start-up has not yet shown one, or it is shown already.
const KEEPS_PAGE = new Set(['LoadingSplash', 'Loading', 'Main']);

// The failures that ended a session, and the last token refused: the other requests of that
// session still under way fail with it later, when the store no longer holds it.
const endingFailures = new WeakSet<object>();
let refusedToken: string | undefined;

function namesField(failure: unknown): boolean {
  const param = (failure as { param?: unknown } | null)?.param;
  return typeof param === 'string' && param !== '';
}

/**
 * What a refusal of a token does: when the store's user holds it, the session ends and the
 * sign-in page opens. The caller's failure then counts as one that ended the session. A refusal
 * that names a form field (a wrong current password) is about that field, not the token.
 */
export function onTokenRefused(analytics: AnalyticsService, token: string, failure: unknown): void {
  if (namesField(failure)) return;
  if (GlobalStore.get('user')?.token === token) {
    refusedToken = token;
    endSession(analytics);
    if (!KEEPS_PAGE.has(GlobalStore.get('currentPage') ?? '')) GlobalStore.set('currentPage', 'Main');
  }
  if (token === refusedToken && typeof failure === 'object' && failure !== null) endingFailures.add(failure);
}

/**
 * Whether a failure was the back end's refusal of the signed-in user's token, which has ended the
 * session: the sign-in page is open, and a text blaming the connection would be wrong.
 */
export function hasEndedSession(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && endingFailures.has(failure);
}
