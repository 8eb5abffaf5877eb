/*
 * Runs the collections, follow-list, visited-spot and favourite-region services against a scripted
 * back end and checks what a call returns as well as what the kept list holds afterwards. Each
 * test starts from signedIn(), queues answers or sets a standing one, calls the services, then
 * reads the requests, crash reports, analytics events or snackbar messages that the harness
 * recorded. Tests often hold on to an array or record from a load and look at it again later,
 * since whether a change mutates or replaces the kept object is part of what they check. The last
 * two groups cover overlapping loads and changes of the signed-in user.
 */
import { STORE_USER } from '../api/testing/endpointTable';
import GlobalStore from '../core/GlobalStore';
import type { Collection, UserRecord } from '../core/types';
import { NOW, setUpServices } from './testing';

const me: UserRecord = STORE_USER;
/**
 * The name is derived from the id, so a restored name ("name-a" for id "a") can be told from an
 * edited one. The default for spots is evaluated on each call, so records made without spots do
 * not share one object.
 */
const col = (id: string, createdAt: number, spots: Collection['spots'] = {}): Collection => ({
  id,
  name: `name-${id}`,
  createdAt,
  spots,
});
const offline = { status: 503, text: 'offline' };
/** What a call fails with when the back end answers `offline`: its body is no JSON record. */
const OFFLINE_FAILURE = expect.objectContaining({ message: 'Unknown error (02)' });
/**
 * Compares only the name, so the message may differ by list ("The own collections are not loaded",
 * "The own visited spots are not loaded").
 */
const NOT_LOADED = expect.objectContaining({ name: 'NotLoadedError' });

/**
 * The user is set once the services exist, so the sign-in reaches them through their store
 * subscription. Loads belong after this call, because a change of user id empties the kept lists
 * and drops replies still under way.
 */
function signedIn() {
  const harness = setUpServices();
  GlobalStore.set('user', me);
  return harness;
}

describe('collections', () => {
  test('the own list loads once, newest first; a list for a given user is fetched each time and never kept', async () => {
    const { services, backend } = signedIn();
    backend.route(
      '/collections/getAll',
      backend.ok({ collections: [col('a', 1), col('b', 3), col('c', 2)] }),
    );
    // The answer comes as a (1), b (3), c (2); sorting by createdAt, highest first, gives b, c, a.
    const own = await services.collections.getAll();
    expect(own.map((c) => c.id)).toEqual(['b', 'c', 'a']);
    // toBe checks identity: the second call must hand out the very same array, not an equal copy,
    // and the request count stays at 1.
    expect(await services.collections.getAll()).toBe(own);
    expect(backend.requests).toHaveLength(1);
    // Passing a user goes round the kept list even when it is the signed-in one, so this call and
    // the next raise the count from 1 to 3.
    const mine = await services.collections.getAll(me);
    expect(mine).not.toBe(own);
    await services.collections.getAll(me);
    expect(backend.requests).toHaveLength(3);
    // The first array is still the kept one, because only a load without a user argument stores
    // its answer.
    expect(await services.collections.getAll()).toBe(own);
  });

  test('getBySpot lists only collections whose spots map has the spot', async () => {
    const { services, backend } = signedIn();
    backend.reply(
      backend.ok({
        collections: [col('a', 1, { s1: { createdAt: 1 } }), col('b', 2, { s2: { createdAt: 1 } })],
      }),
    );
    // Nothing was loaded before, so getBySpot loads the own list itself. Collection a has the key
    // s1 in its spots map and b has only s2.
    expect((await services.collections.getBySpot({ id: 's1' })).map((c) => c.id)).toEqual(['a']);
  });

  test('a new collection joins the kept list after success, re-sorted; its event goes before the request', async () => {
    const { services, backend, analytics } = signedIn();
    // Answers are used in the order given: the first serves the load, the second the creation.
    backend.reply(backend.ok({ collections: [col('a', 1), col('b', 3)] }), backend.ok(col('n', 2)));
    const own = await services.collections.getAll();
    await services.collections.addCollection(me, { name: 'New' });
    // The array from the earlier load is read again without another getAll. The service pushes n
    // (createdAt 2) into it and sorts it in place, which puts n between b (3) and a (1).
    expect(own.map((c) => c.id)).toEqual(['b', 'n', 'a']);
    expect(analytics.events()).toEqual(['EVENT_COLLECTION_NEW']);
  });

  // Both answers have the status ok, so the request itself succeeds. The failure comes from
  // reading the record, which happens inside the reported work and therefore leaves one crash
  // report.
  test.each([
    ['no data', null],
    ['a record without an id', { name: 'New', spots: {} }],
  ])('a creation answered with %s fails, is reported and adds nothing', async (_name, data) => {
    const { services, backend, crash } = signedIn();
    backend.reply(backend.ok({ collections: [col('a', 1)] }), backend.ok(data));
    const own = await services.collections.getAll();
    await expect(services.collections.addCollection(me, { name: 'New' })).rejects.toBeInstanceOf(Error);
    expect(own.map((c) => c.id)).toEqual(['a']);
    expect(crash.reports).toHaveLength(1);
  });

  test('deleting offline: gone from a new kept list at once, back at the end on failure, snackbar, fails', async () => {
    const { services, backend, snackbarMessages, crash } = signedIn();
    backend.reply(backend.ok({ collections: [col('a', 3), col('b', 2), col('c', 1)] }), offline);
    const before = await services.collections.getAll();
    // Not awaited on purpose: removeCollection takes the record out before its first await, so the
    // next getAll sees the shorter list without waiting for the deletion to settle.
    const pending = services.collections.removeCollection(me, before[0]);
    const during = await services.collections.getAll();
    expect(during.map((c) => c.id)).toEqual(['b', 'c']);
    // Deleting assigns a filtered array to the service's variable, so a list handed out earlier
    // still has its three records.
    expect(before.map((c) => c.id)).toEqual(['a', 'b', 'c']);
    await expect(pending).rejects.toEqual(OFFLINE_FAILURE);
    // The undo appends without sorting. Record a has the highest createdAt (3) and stood first
    // after the load, but now comes last.
    expect((await services.collections.getAll()).map((c) => c.id)).toEqual(['b', 'c', 'a']);
    expect(snackbarMessages()).toEqual(['Couldn’t delete collection due to connectivity issues']);
    expect(crash.reports).toHaveLength(1);
  });

  test('renaming offline completes at once, then the old name comes back with a snackbar', async () => {
    const { services, backend, snackbarMessages, flush } = signedIn();
    backend.reply(backend.ok({ collections: [col('a', 1)] }), offline);
    const [kept] = await services.collections.getAll();
    // The edit does not wait for its request, so the returned promise resolves although the back
    // end refuses; the caller learns of the failure only through the snackbar and the restored
    // name.
    await expect(services.collections.editCollection(me, kept, { name: 'Renamed' })).resolves.toBeUndefined();
    expect(kept.name).toBe('Renamed');
    // Lets the detached request settle; without this the undo might not have run when the name is
    // read.
    await flush();
    expect(kept.name).toBe('name-a');
    expect(snackbarMessages()).toEqual(['Couldn’t edit collection due to connectivity issues']);
  });

  test('adding and removing a spot change the kept collection first and undo on failure, without a snackbar', async () => {
    const { services, backend, snackbarMessages, analytics } = signedIn();
    backend.reply(backend.ok({ collections: [col('a', 1, { old: { createdAt: 5 } })] }));
    const [kept] = await services.collections.getAll();
    backend.reply(offline);
    const adding = services.collections.addSpot(me, kept, { id: 's1' });
    // Read before `adding` is awaited: the entry is written synchronously and stamped with the
    // harness clock, so it does not depend on the reply.
    expect(kept.spots.s1).toEqual({ createdAt: NOW });
    await expect(adding).rejects.toEqual(OFFLINE_FAILURE);
    expect(kept.spots).toEqual({ old: { createdAt: 5 } });
    backend.reply(offline);
    const removing = services.collections.removeSpot(me, kept, { id: 'old' });
    expect(kept.spots).toEqual({});
    await expect(removing).rejects.toEqual(OFFLINE_FAILURE);
    // The removed entry was remembered whole, so it returns with its original createdAt of 5 and
    // not with the current time.
    expect(kept.spots).toEqual({ old: { createdAt: 5 } });
    expect(snackbarMessages()).toEqual([]);
    // The event of the addition stands although its request failed, and removeSpot sends no event.
    expect(analytics.events()).toEqual(['EVENT_COLLECTION_ADD_SPOT']);
  });

  test('subscribers hear each change of the kept list, undos of failed requests included, until they leave', async () => {
    const { services, backend, flush } = signedIn();
    const heard: string[] = [];
    // Each call is turned into text at once, such as "name-a:s1" for collection name-a holding
    // spot s1. The kept list is changed in place, so stored references would all show its final
    // state in the comparison below.
    const leave = services.collections.subscribe((list) =>
      heard.push(list.map((c) => `${c.name}:${Object.keys(c.spots).join('+')}`).join(',')),
    );
    backend.reply(backend.ok({ collections: [col('a', 1)] }));
    const [kept] = await services.collections.getAll();
    backend.reply(offline);
    await services.collections.editCollection(me, kept, { name: 'Alps' });
    // The undo of the rename runs after editCollection has resolved. Flushing here makes its
    // notification arrive before that of the next operation, which the expected order relies on.
    await flush();
    backend.reply(offline);
    // The rejection is swallowed because only the notifications matter here.
    await services.collections.addSpot(me, kept, { id: 's1' }).catch(() => {});
    backend.reply(backend.ok(col('n', 2)));
    await services.collections.addCollection(me, { name: 'New' });
    backend.reply(offline);
    await services.collections.removeCollection(me, kept).catch(() => {});
    // In order: the load, the rename and its undo, the added spot and its undo, the creation (n
    // with createdAt 2 sorts before a with 1), then the deletion and its undo.
    expect(heard).toEqual([
      'name-a:',
      'Alps:',
      'name-a:',
      'name-a:s1',
      'name-a:',
      'name-n:,name-a:',
      'name-n:',
      'name-n:,name-a:',
    ]);
    // removeSpot announces a change of the kept record even for a spot that is not in it, so a
    // count that stays at eight shows the subscription has ended.
    leave();
    await services.collections.getAll(me);
    backend.reply(offline);
    await services.collections.removeSpot(me, kept, { id: 'x' }).catch(() => {});
    expect(heard).toHaveLength(8);
  });

  test('changing operations fail at once without a kept list', async () => {
    const { services, backend } = signedIn();
    const c = col('a', 1);
    // The record passed in is not enough: the service looks up its own record by id and throws
    // before sending when it has no list.
    await expect(services.collections.addSpot(me, c, { id: 's' })).rejects.toEqual(NOT_LOADED);
    await expect(services.collections.editCollection(me, c, { name: 'x' })).rejects.toEqual(NOT_LOADED);
    await expect(services.collections.removeCollection(me, c)).rejects.toEqual(NOT_LOADED);
    // No load was started either. These three operations do not fetch the list on demand, unlike
    // getBySpot and addCollection.
    expect(backend.requests).toHaveLength(0);
  });
});

describe('follow lists', () => {
  const lists = {
    followers: [{ id: 'f', username: 'f', createdAt: 1 }],
    following: [{ id: 'x', username: 'x', createdAt: 1 }],
  };

  test('amIFollowing before loading answers false and sends one message per call', async () => {
    const { services, crash } = signedIn();
    // amIFollowing is synchronous, so it cannot load the lists and has to answer without them.
    expect(services.followers.amIFollowing({ id: 'x' })).toBe(false);
    expect(services.followers.amIFollowing({ id: 'x' })).toBe(false);
    expect(crash.reports).toEqual([
      {
        kind: 'message',
        message: 'Using `amIFollowing` before initializing `cacheFollowers`',
        context: undefined,
      },
      {
        kind: 'message',
        message: 'Using `amIFollowing` before initializing `cacheFollowers`',
        context: undefined,
      },
    ]);
  });

  test('follow loads the lists first and appends only after success; unfollow replaces the following list', async () => {
    const { services, backend, analytics, flush } = signedIn();
    backend.reply(backend.ok(lists));
    // No lists are kept yet, so follow loads them first, and the one queued answer goes to that
    // load rather than to the follow request.
    await services.followers.follow({ id: 'y', username: 'yo' });
    const kept = await services.followers.getAll();
    // The new entry is built from the given user and the harness clock, not from the reply.
    expect(kept.following).toEqual([...lists.following, { createdAt: NOW, id: 'y', username: 'yo' }]);
    expect(services.followers.amIFollowing({ id: 'y' })).toBe(true);
    // Taken before the unfollow to show the difference: follow pushed y into this array, while
    // unfollow gives `kept` a new array, so this one still lists x and y.
    const heldBefore = kept.following;
    await services.followers.unfollow({ id: 'x', username: 'x' });
    expect(kept.following.map((f) => f.id)).toEqual(['y']);
    expect(heldBefore.map((f) => f.id)).toEqual(['x', 'y']);
    // Events are sent without being awaited, so they are given time to arrive before the list of
    // events is read.
    await flush();
    expect(analytics.events()).toEqual(['EVENT_FOLLOW', 'EVENT_UNFOLLOW']);
  });

  test.each([
    ['follow', 'Couldn’t follow user due to connectivity issues'],
    ['unfollow', 'Couldn’t unfollow user due to connectivity issues'],
  ] as const)('%s failing: list unchanged, no event, snackbar, completes', async (op, message) => {
    const { services, backend, analytics, snackbarMessages, crash } = signedIn();
    // The first answer serves the load that precedes the operation, the second fails the operation
    // itself.
    backend.reply(backend.ok(lists), offline);
    await expect(services.followers[op]({ id: 'x', username: 'x' })).resolves.toBeUndefined();
    // Both operations change the list only after success, so there is nothing to undo: x is
    // neither doubled by the follow nor dropped by the unfollow.
    expect((await services.followers.getAll()).following).toEqual(lists.following);
    expect(analytics.events()).toEqual([]);
    expect(snackbarMessages()).toEqual([message]);
    expect(crash.reports).toHaveLength(1);
  });

  test('following a user already followed keeps one entry of it', async () => {
    const { services, backend } = signedIn();
    backend.reply(backend.ok(lists));
    backend.setFallback(backend.ok({}));
    await services.followers.follow({ id: 'x', username: 'x' });
    // Both requests go out, and each call looks for y only after its own reply. The check and the
    // push run without a pause between them, so the second call finds the entry of the first.
    await Promise.all([
      services.followers.follow({ id: 'y', username: 'yo' }),
      services.followers.follow({ id: 'y', username: 'yo' }),
    ]);
    expect((await services.followers.getAll()).following.map((f) => f.id)).toEqual(['x', 'y']);
  });

  test('the lists of a given user come straight from the back end and are not kept', async () => {
    const { services, backend } = signedIn();
    backend.setFallback(backend.ok(lists));
    await services.followers.getAll({ id: 'other' });
    // The answer for the other user did list x, so false shows that it was not stored as the own
    // lists.
    expect(services.followers.amIFollowing({ id: 'x' })).toBe(false);
    // The body names the user asked for, not the signed-in one.
    expect(backend.last().body).toEqual({ userId: 'other' });
  });
});

describe('visited spots', () => {
  test('checking in offline: event, entry at once, removed on failure, snackbar, completes with nothing', async () => {
    const { services, backend, analytics, snackbarMessages, crash, flush } = signedIn();
    backend.reply(backend.ok({ visited: [] }));
    // This also loads the empty list, which checkIn below needs: without a kept list it would
    // reject with NotLoadedError.
    expect(await services.visited.isCheckedIn({ id: 's1' })).toBeUndefined();
    backend.reply(offline);
    const pending = services.visited.checkIn({ id: 's1' });
    expect(await services.visited.isCheckedIn({ id: 's1' })).toEqual({ spotId: 's1', createdAt: NOW });
    // A failed check-in does not reject. It resolves to undefined, so the missing result is the
    // caller's only sign of it.
    await expect(pending).resolves.toBeUndefined();
    expect(await services.visited.isCheckedIn({ id: 's1' })).toBeUndefined();
    expect(snackbarMessages()).toEqual(['Couldn’t mark spot as visited due to connectivity issues']);
    expect(crash.reports).toHaveLength(1);
    await flush();
    expect(analytics.events()).toEqual(['EVENT_SPOT_CHECKIN']);
  });

  test('a failed check-in of a spot already visited keeps the earlier visit', async () => {
    const { services, backend } = signedIn();
    backend.reply(backend.ok({ visited: [{ spotId: 's1', createdAt: 1 }] }), offline);
    const kept = await services.visited.getAll();
    // The spot is already listed, so this check-in makes no entry of its own and has none to take
    // away when the request fails; the visit with createdAt 1 stays.
    await services.visited.checkIn({ id: 's1' });
    expect(kept).toEqual([{ spotId: 's1', createdAt: 1 }]);
  });

  test('checking out offline puts the taken entry back; a spot without a visit gets nothing back', async () => {
    const { services, backend, snackbarMessages } = signedIn();
    backend.reply(backend.ok({ visited: [{ spotId: 's1', createdAt: 1 }] }));
    const kept = await services.visited.getAll();
    // A standing answer, because both check-outs below have to fail.
    backend.setFallback(offline);
    await services.visited.checkOut({ id: 's1' });
    // No entry was taken out for this spot, so the failure has nothing to put back, though it
    // still shows its snackbar.
    await services.visited.checkOut({ id: 'never' });
    expect(kept).toEqual([{ spotId: 's1', createdAt: 1 }]);
    expect(snackbarMessages()).toEqual([
      'Couldn’t unmark spot due to connectivity issues',
      'Couldn’t unmark spot due to connectivity issues',
    ]);
  });

  test('taps that come faster than the reply send one request and keep one entry', async () => {
    const { services, backend, flush, analytics } = signedIn();
    backend.reply(backend.ok({ visited: [] }));
    const kept = await services.visited.getAll();
    const before = backend.requests.length;
    // The five calls are made in one go. The first registers its request before the others look,
    // so they receive its promise. The event belongs to the shared work and is therefore sent once
    // as well.
    const taps = [1, 2, 3, 4, 5].map(() => services.visited.checkIn({ id: 's1' }));
    await Promise.all(taps);
    expect(backend.requests.length - before).toBe(1);
    expect(kept.map((v) => v.spotId)).toEqual(['s1']);
    const outs = [1, 2, 3].map(() => services.visited.checkOut({ id: 's1' }));
    await Promise.all(outs);
    // The count runs on from the check-in: one request for five check-ins plus one for three
    // check-outs makes 2.
    expect(backend.requests.length - before).toBe(2);
    expect(kept).toEqual([]);
    await flush();
    expect(analytics.events()).toEqual(['EVENT_SPOT_CHECKIN']);
  });

  test('a spot is never in the list twice: not from a second check-in, not from the back end', async () => {
    const { services, backend } = signedIn();
    backend.reply(
      backend.ok({
        visited: [
          { spotId: 's1', createdAt: 1 },
          { spotId: 's1', createdAt: 2 },
          { spotId: 's2', createdAt: 3 },
        ],
      }),
    );
    const kept = await services.visited.getAll();
    // Of the two s1 entries the one that comes first in the answer stays, here createdAt 1, and
    // not the one with the higher createdAt.
    expect(kept).toEqual([
      { spotId: 's1', createdAt: 1 },
      { spotId: 's2', createdAt: 3 },
    ]);
    // s2 came with the load, so the check-in sends its request but pushes no second entry.
    await services.visited.checkIn({ id: 's2' });
    expect(kept.filter((v) => v.spotId === 's2')).toHaveLength(1);
  });

  test('check-in and check-out fail at once without a kept list', async () => {
    const { services, backend } = signedIn();
    // Neither call loads the list on demand, as isCheckedIn would.
    await expect(services.visited.checkIn({ id: 's' })).rejects.toEqual(NOT_LOADED);
    await expect(services.visited.checkOut({ id: 's' })).rejects.toEqual(NOT_LOADED);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('favourite regions', () => {
  const region = { id: 'r1', name: 'Alps', sw: { lat: 1, lng: 2 }, ne: { lat: 3, lng: 4 }, lastSeenAt: 1 };

  test('add appends after success with its event; delete replaces the kept list; editById overlays', async () => {
    const { services, backend, analytics, flush } = signedIn();
    // The first answer serves the load and the second the add, whose reply carries the record r2
    // that is appended.
    backend.reply(
      backend.ok({ regions: [region] }),
      backend.ok({ newFavouriteRegion: { ...region, id: 'r2' } }),
    );
    const kept = await services.favouriteRegions.getAll();
    await services.favouriteRegions.add({ name: 'Alps', sw: region.sw, ne: region.ne });
    expect(kept.map((r) => r.id)).toEqual(['r1', 'r2']);
    await services.favouriteRegions.editById('r1', { lastSeenAt: 9 });
    // The edit puts a new object in the same array position, so the array held here shows
    // lastSeenAt 9 while the original region object keeps its 1.
    expect(kept[0]).toEqual({ ...region, lastSeenAt: 9 });
    // An unknown id is no error: the request is sent, no kept record matches, and the list stays
    // as it is.
    await services.favouriteRegions.editById('missing', { lastSeenAt: 9 });
    await services.favouriteRegions.delete(region);
    const after = await services.favouriteRegions.getAll();
    expect(after.map((r) => r.id)).toEqual(['r2']);
    // delete assigns a filtered array to the service's variable, so the array from the first load
    // still lists both regions.
    expect(kept.map((r) => r.id)).toEqual(['r1', 'r2']);
    await flush();
    // Two events for four changes: editById sends none, for the known id or the unknown one.
    expect(analytics.calls.filter((c) => c.kind === 'logEvent')).toEqual([
      {
        kind: 'logEvent',
        eventType: 'EVENT_FAVOURITE_REGIONS_ADD',
        properties: { name: 'Alps' },
        hasProperties: true,
      },
      {
        kind: 'logEvent',
        eventType: 'EVENT_FAVOURITE_REGIONS_DELETE',
        properties: { name: 'Alps' },
        hasProperties: true,
      },
    ]);
  });

  test.each([
    ['no data', null],
    ['no new region', {}],
    ['a new region without an id', { newFavouriteRegion: { name: 'Alps', sw: region.sw, ne: region.ne } }],
  ])('an add answered with %s fails unreported, without its event, and adds nothing', async (_name, data) => {
    const { services, backend, analytics, crash, flush } = signedIn();
    backend.reply(backend.ok({ regions: [region] }), backend.ok(data));
    const kept = await services.favouriteRegions.getAll();
    await expect(
      services.favouriteRegions.add({ name: 'Alps', sw: region.sw, ne: region.ne }),
    ).rejects.toBeInstanceOf(Error);
    // Gives an event that was wrongly sent time to show up; without the flush the empty event list
    // would prove little.
    await flush();
    expect(kept).toEqual([region]);
    expect(analytics.events()).toEqual([]);
    // Unlike collections, this service leaves a failed change unrecorded and only passes it to the
    // caller.
    expect(crash.reports).toHaveLength(0);
  });

  test('failures are passed on unreported and leave the kept list as it was', async () => {
    const { services, backend, crash } = signedIn();
    backend.reply(backend.ok({ regions: [region] }));
    const kept = await services.favouriteRegions.getAll();
    backend.setFallback(offline);
    // An edit reaches the kept record only after the back end has accepted it, so a failure needs
    // no undo.
    await expect(services.favouriteRegions.editById('r1', { lastSeenAt: 9 })).rejects.toEqual(
      OFFLINE_FAILURE,
    );
    await expect(services.favouriteRegions.delete(region)).rejects.toEqual(OFFLINE_FAILURE);
    expect(await services.favouriteRegions.getAll()).toBe(kept);
    expect(kept).toEqual([region]);
    expect(crash.reports).toHaveLength(0);
  });
});

describe('a load of an own list under way', () => {
  type Services = ReturnType<typeof signedIn>['services'];
  // Each name doubles as the path segment of its request, so "visited" expects
  // /app/v1/visited/getAll.
  const loads: Array<[string, (s: Services) => Promise<unknown>]> = [
    ['collections', (s) => s.collections.getAll()],
    ['favouriteRegions', (s) => s.favouriteRegions.getAll()],
    ['followers', (s) => s.followers.getAll()],
    ['visited', (s) => s.visited.getAll()],
  ];
  // One answer carries the fields that the four loads read, so the same fallback serves whichever
  // load a table row runs.
  const everyList = {
    collections: [col('c', 1)],
    regions: [],
    followers: [],
    following: [{ id: 'x', username: 'x', createdAt: 1 }],
    visited: [{ spotId: 's', createdAt: 1 }],
  };

  test.each(loads)('%s: callers that ask at once share one request and its answer', async (name, load) => {
    const { services, backend } = signedIn();
    backend.setFallback(backend.ok(everyList));
    // Both calls are made before either can be answered, which is the overlap that sharing is
    // about.
    const [first, second] = await Promise.all([load(services), load(services)]);
    expect(second).toBe(first);
    expect(backend.requests.map((r) => r.path)).toEqual([`/app/v1/${name}/getAll`]);
  });

  test.each(loads)(
    '%s: a failed load fails every caller, is reported once, and the next call asks again',
    async (_name, load) => {
      const { services, backend, crash } = signedIn();
      // Only one failure is queued. Had the second caller sent a request of its own, it would have
      // received the good fallback and not rejected.
      backend.reply(offline);
      backend.setFallback(backend.ok(everyList));
      const both = [load(services), load(services)];
      for (const call of both) await expect(call).rejects.toEqual(OFFLINE_FAILURE);
      // The report is made inside the shared load, so two failed callers still count as one.
      expect(crash.reports).toHaveLength(1);
      // A load gives up its place when it settles, failed or not, so this call sends the second
      // request instead of repeating the old failure.
      await load(services);
      expect(backend.requests).toHaveLength(2);
    },
  );

  test('a load of the previous account is not handed to the next one', async () => {
    const { services } = signedIn();
    const { apiRuntime } = await import('../api/apiUtils');
    const answers: Array<(r: Response) => void> = [];
    // Each request stays open until the test answers it, so the loads of two accounts can overlap
    // and be answered in a chosen order.
    apiRuntime.fetch = () => new Promise<Response>((resolve) => answers.push(resolve));
    const before = services.followers.getAll();
    // Gives the load a turn to reach fetch before the account changes.
    await Promise.resolve();
    GlobalStore.set('user', { ...me, id: 'other', token: 't2' });
    const after = services.followers.getAll();
    await Promise.resolve();
    // Two open requests show that the second account did not join the load of the first.
    expect(answers).toHaveLength(2);
    const lists = (id: string) => ({ followers: [], following: [{ id, username: id, createdAt: 1 }] });
    // The earlier account is answered first, so its reply arrives while the newer load is still
    // under way.
    answers[0](new Response(JSON.stringify({ status: 'ok', data: lists('old') })));
    answers[1](new Response(JSON.stringify({ status: 'ok', data: lists('new') })));
    await before;
    expect((await after).following.map((f) => f.id)).toEqual(['new']);
  });
});

describe('a change of signed-in user', () => {
  test.each([
    ['log-out', null],
    ['another account signing in', { ...me, id: 'other', token: 'other-token' }],
  ])('after %s the kept lists are loaded afresh', async (_name, next) => {
    const { services, backend } = signedIn();
    backend.setFallback(
      backend.ok({
        collections: [col('mine', 1)],
        visited: [{ spotId: 's', createdAt: 1 }],
        regions: [],
        followers: [],
        following: [{ id: 'x', username: 'x', createdAt: 1 }],
      }),
    );
    await services.collections.getAll();
    await services.visited.getAll();
    await services.followers.getAll();
    await services.favouriteRegions.getAll();
    GlobalStore.set('user', next);
    // Asked straight after the change and without a load in between, so false shows that the kept
    // follow lists are already gone.
    expect(services.followers.amIFollowing({ id: 'x' })).toBe(false);
    // With a new account the lists can be loaded again, and the empty answers show that nothing
    // was carried over. After a log-out the rejected check-in shows the same without a load.
    if (next) {
      backend.setFallback(
        backend.ok({ collections: [], visited: [], regions: [], followers: [], following: [] }),
      );
      expect(await services.collections.getAll()).toEqual([]);
      expect(await services.visited.isCheckedIn({ id: 's' })).toBeUndefined();
    } else {
      await expect(services.visited.checkIn({ id: 's' })).rejects.toEqual(NOT_LOADED);
    }
  });

  test('an edit of the same account keeps the lists', async () => {
    const { services, backend } = signedIn();
    backend.reply(backend.ok({ collections: [col('mine', 1)] }));
    const own = await services.collections.getAll();
    // The store gets a new user object with the same id. The services compare ids only, so the
    // kept array survives.
    GlobalStore.set('user', { ...me, bio: 'new' });
    expect(await services.collections.getAll()).toBe(own);
  });

  test('a load that answers after the account changed is not kept for the new one', async () => {
    const { services } = signedIn();
    const { apiRuntime } = await import('../api/apiUtils');
    // The empty function only gives the variable a value to start with; the fetch below replaces
    // it with the resolver of the open request.
    let answer: (r: Response) => void = () => {};
    apiRuntime.fetch = () => new Promise<Response>((resolve) => (answer = resolve));
    const pending = services.collections.getAll();
    await Promise.resolve();
    GlobalStore.set('user', { ...me, id: 'other', token: 't2' });
    answer(new Response(JSON.stringify({ status: 'ok', data: { collections: [col('mine', 1)] } })));
    // The earlier load still resolves for its own caller; only the storing of its list is dropped.
    await pending;
    apiRuntime.fetch = async () => new Response(JSON.stringify({ status: 'ok', data: { collections: [] } }));
    // Had the late reply been stored, this call would return the collection "mine" without asking
    // the back end.
    expect(await services.collections.getAll()).toEqual([]);
  });
});
