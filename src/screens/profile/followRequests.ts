import services, { type UserRef } from '../../services';

// Follow and unfollow taps for one user, app-wide: while a request for a user runs, further
// taps on any control of that user are ignored, so a double tap sends one request.
const running = new Set<string>();

const keyOf = (user: UserRef): string | undefined => user.id ?? user.username;

export function isFollowRequestRunning(user: UserRef): boolean {
  const key = keyOf(user);
  return key !== undefined && running.has(key);
}

/**
 * Follows (or unfollows) the user; resolves when the request has settled, or at once with
 * false when a request for that user is still running. The service never fails.
 */
export async function toggleFollow(user: UserRef, shouldFollow: boolean): Promise<boolean> {
  const key = keyOf(user);
  if (key === undefined || running.has(key)) return false;
  running.add(key);
  try {
    if (shouldFollow) await services.followers.follow(user);
    else await services.followers.unfollow(user);
  } finally {
    running.delete(key);
  }
  return true;
}

/** Test helper. */
export function resetFollowRequests(): void {
  running.clear();
}
