// Profiles the profile screens are tried against: an account whose texts are hostile (markup in
// its name and bio, a script address as its link, a foreign address as its Instagram), with
// photos in each moderation state, a follower and a followed user.
import type { Account } from './model';
import type { World } from './world';

const DAY = 86400000;

export const HOSTILE_USERNAME = 'hack<b>er</b>';

export function seedProfiles(world: World): void {
  const spots = world.dataset.spots;
  const friend = world.accounts.get('u-friend');
  if (!friend || spots.length === 0) return;
  const now = world.createdAt;
  const hostile: Account = {
    id: 'u-hostile',
    username: HOSTILE_USERNAME,
    email: 'hostile@example.com',
    createdAt: now - 100 * DAY,
    bio: '<script>alert(1)</script><a href="javascript:alert(2)">click</a>',
    link: 'javascript:alert(3)',
    instagram: 'https://evil.example/steal?x=1',
    twitter: '@hack<er>',
    expoNotiToken: null,
    locale: 'en-US',
    timezone: 0,
    hasAvatar: false,
  };
  world.accounts.set(hostile.id, hostile);
  const states: Array<[number, number | undefined]> = [
    [1, undefined],
    [0, undefined],
    [2, 3],
  ];
  states.forEach(([status, cause], i) => {
    const spot = spots[(i * 104729 + 11) % spots.length];
    const id = `p-hostile-${i + 1}`;
    world.addPhoto({
      id,
      file: `${id}.jpg`,
      width: 1280,
      height: 960,
      createdAt: now - (i + 1) * DAY,
      _status: status,
      ...(cause === undefined ? {} : { _cause: cause }),
      ...(status === 1 ? { assignedSpot: { id: spot.id } } : {}),
      userId: hostile.id,
      lat: spot.lat,
      lng: spot.lng,
      name: '<i>name</i>',
      from: '',
      isNativeGPS: true,
      exif: {},
    });
  });
  world.follow(hostile, friend, now - 5 * DAY, false);
  const follower = [...world.accounts.values()].find((a) => a.id.startsWith('u') && !a.id.startsWith('u-'));
  if (follower) world.follow(follower, hostile, now - 4 * DAY, false);
  world.listOf(world.collections, hostile.id).push({
    id: 'c-hostile',
    name: '<img src=x onerror=alert(4)>',
    createdAt: now - 2 * DAY,
    spots: { [spots[0].id]: { createdAt: now - 2 * DAY } },
  });
}
