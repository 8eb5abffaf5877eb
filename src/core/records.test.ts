/*
 * Feeds malformed replies to the record readers and compares the whole result, so a field kept or
 * dropped by mistake shows up. `toEqual` treats a member that is `undefined` like one that is
 * absent.
 */
import {
  readCollection,
  readFavouriteRegion,
  readFeedItem,
  readFollowLists,
  readList,
  readNotification,
  readUserRecord,
} from './records';

const PHOTO = { id: 'p1', file: 'p1.jpg', createdAt: 1, _status: 0 };

describe('readUserRecord', () => {
  // Each row gives a name, the fields laid over a valid user, and what the result then holds
  // beyond the plain user. An empty `read` means the odd field is gone without trace, while
  // `username` and `photos` fall back to an empty value. A bad field inside a photo costs only
  // that field, but a photo without an id is left out whole.
  it.each([
    ['a number as link', { link: 42 }, {}],
    ['an object as Instagram', { instagram: { at: 'bea' } }, {}],
    ['a list as Twitter', { twitter: ['bea'] }, {}],
    ['an object as bio', { bio: { text: 'Hi' } }, {}],
    ['a number as username', { username: 12 }, { username: '' }],
    ['a text as follower count', { followersCount: '3' }, {}],
    ['NaN as following count', { followingCount: Number.NaN }, {}],
    ['a number as token', { token: 7 }, {}],
    ['a text as photos', { photos: 'p1' }, { photos: [] }],
    [
      'null, a text and a photo without id among the photos',
      { photos: [null, 'p2', { file: 'x' }, PHOTO] },
      { photos: [PHOTO] },
    ],
    [
      'a photo with a text as status',
      { photos: [{ ...PHOTO, _status: '1' }] },
      { photos: [{ id: 'p1', file: 'p1.jpg', createdAt: 1 }] },
    ],
  ])('%s counts as missing', (_name, odd, read) => {
    // Both spreads come last, so a row can override the valid `username` on the way in and the
    // expected one on the way out.
    expect(readUserRecord({ id: 'u1', username: 'bea', email: 'b@x.test', ...odd })).toEqual({
      id: 'u1',
      username: 'bea',
      email: 'b@x.test',
      photos: [],
      ...read,
    });
  });

  it('keeps what it does not know, and the fields of the right type, with photos newest first', () => {
    const sent = {
      id: 7,
      username: 'bea',
      bio: '',
      link: 'bea.example',
      followersCount: 0,
      expoNotiToken: null,
      isPro: true,
      photos: [
        PHOTO,
        { ...PHOTO, id: 'p2', createdAt: 5, assignedSpot: { id: 's1', name: 'Rome' } },
        { id: 'p3' },
      ],
    };
    // The number 7 becomes the text '7', and the missing `email` becomes empty. Empty text, 0 and
    // the null push token are values, not gaps, so they stay. Photos sort by `createdAt` as 5, 1,
    // then `p3`, whose missing time counts as 0.
    expect(readUserRecord(sent)).toEqual({
      id: '7',
      username: 'bea',
      email: '',
      bio: '',
      link: 'bea.example',
      followersCount: 0,
      expoNotiToken: null,
      isPro: true,
      photos: [
        { ...PHOTO, id: 'p2', createdAt: 5, assignedSpot: { id: 's1', name: 'Rome' } },
        PHOTO,
        { id: 'p3' },
      ],
    });
  });

  // A list is refused even when its entry would be a user, and an id must be a number or a text
  // that is not empty.
  it.each([null, 'bea', 5, [{ id: 'u1' }], {}, { id: '' }, { id: { value: 'u1' } }, { username: 'bea' }])(
    '%j is no user record',
    (sent) => {
      expect(readUserRecord(sent)).toBeNull();
    },
  );
});

describe('lists of records', () => {
  it('leave out what is not a record or lacks its id, and read anything but a list as empty', () => {
    expect(
      readList([null, 1, 'n', [], { message: 2 }, { id: 'n1', message: '2' }], readNotification),
    ).toEqual([{ id: 'n1' }]);
    // An object with index keys is not an array, so its entry is not read.
    expect(readList({ 0: { id: 'n1' } }, readNotification)).toEqual([]);
    expect(readFollowLists({ followers: [null, { id: 'u1', username: 5 }], following: 'u2' })).toEqual({
      followers: [{ id: 'u1', username: '' }],
      following: [],
    });
    expect(readFollowLists(null)).toEqual({ followers: [], following: [] });
  });

  it('read each kind’s fields of the wrong type as missing', () => {
    expect(
      readCollection({ id: 'c1', name: 5, spots: { s1: { createdAt: 1 }, s2: true, s3: null } }),
    ).toEqual({
      id: 'c1',
      name: '',
      spots: { s1: { createdAt: 1 } },
    });
    // A list of ids is not a map by spot id, so it reads as an empty one.
    expect(readCollection({ id: 'c1', spots: ['s1'] })).toEqual({ id: 'c1', name: '', spots: {} });
    // One bad number drops the whole `sw` corner, as half a position is of no use.
    expect(
      readFavouriteRegion({ id: 'r1', name: null, sw: { lat: '1', lng: 2 }, ne: { lat: 3, lng: 4 } }),
    ).toEqual({
      id: 'r1',
      name: '',
      ne: { lat: 3, lng: 4 },
    });
    // Only ids turn from number to text; the text 'yes' is not taken for a boolean.
    expect(
      readNotification({ id: 'n1', message: 2, followingUsername: {}, wasRead: 'yes', followingId: 9 }),
    ).toEqual({
      id: 'n1',
      message: 2,
      followingId: '9',
    });
    expect(readFeedItem({ id: 'f1', type: 1, username: ['ana'], collectionName: {}, width: '100' })).toEqual({
      id: 'f1',
      type: 1,
    });
  });
});
