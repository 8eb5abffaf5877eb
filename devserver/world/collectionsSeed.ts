// The collector account: many collections (more than one screen of cards), some with names that
// must show as plain text, one whose spots the dataset no longer holds, and one without spots.
import type { hashPassword, World } from './world';

export const COLLECTOR = {
  id: 'u-collector',
  username: 'collector',
  email: 'collector@lumivant.test',
};

export const HOSTILE_COLLECTION_NAME = '<img src=x onerror="alert(1)"> & <b>bold</b>';

const NAMES = [
  'Golden hour',
  HOSTILE_COLLECTION_NAME,
  'Rooftops',
  'Bridges',
  'Street art',
  'Night skylines',
  'Waterfalls',
  'Old towns',
  'Lighthouses',
  'Markets',
  'Gone spots',
  'Someday',
];

const DAY = 24 * 3600 * 1000;

export function seedCollections(
  world: World,
  account: { password: ReturnType<typeof hashPassword>; createdAt: number },
): void {
  const spots = world.dataset.spots;
  world.accounts.set(COLLECTOR.id, {
    ...world.emptyProfile(),
    ...COLLECTOR,
    password: account.password,
    createdAt: account.createdAt,
    bio: 'Saving places for later',
    hasAvatar: true,
  });
  if (spots.length === 0) return;
  const now = world.createdAt;
  const list = NAMES.map((name, i) => {
    const createdAt = now - (i + 1) * DAY;
    let ids: string[];
    if (name === 'Gone spots') ids = ['s-removed-1', 's-removed-2', 's-removed-3'];
    else if (name === 'Someday') ids = [];
    else ids = Array.from({ length: 1 + (i % 6) }, (_, k) => spots[(i * 613 + k * 97) % spots.length].id);
    return {
      id: `c-collector-${i + 1}`,
      name,
      createdAt,
      spots: Object.fromEntries(ids.map((id, k) => [id, { createdAt: createdAt + k * 60_000 }])),
    };
  });
  world.collections.set(COLLECTOR.id, list);
}
