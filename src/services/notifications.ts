import type { Notification } from '../core/types';

/** A notification counts as unread while `wasRead` is missing, null or false. */
export function isUnread(notification: Notification | { wasRead?: unknown }): boolean {
  const { wasRead } = notification as { wasRead?: unknown };
  return wasRead === undefined || wasRead === null || wasRead === false;
}
