// Home and notification roads of the demo account beyond the ordinary world: notifications that a
// careless back end might send (one of a kind the app does not know, one without `wasRead`).
import { NOTIFICATION, type Notification } from './model';

type HomeSeedWorld = {
  readonly createdAt: number;
  readonly notifications: Map<string, Notification[]>;
};

export function seedHomeExtras(world: HomeSeedWorld): void {
  const list = world.notifications.get('u-demo');
  if (!list) return;
  const now = world.createdAt;
  list.push(
    { id: 'n-demo-unknown-kind', message: 99, createdAt: now - 90 * 60000 },
    {
      id: 'n-demo-follower-unmarked',
      message: NOTIFICATION.NEW_FOLLOWER,
      createdAt: now - 3 * 3600000,
      followingId: 'u-legacy',
      followingUsername: 'jo&co',
    },
  );
}
