/*
 * Loads each list on first use and applies the user's changes to it. Some changes show before the
 * request and are undone on failure (renaming or deleting a collection, its spots, visits); others
 * wait for success (new collections, favourite regions, follows). The services share one closure,
 * with a variable per list and a generation counter. Code that awaits a reply notes the counter
 * first, or for a check-in or check-out the array itself, and touches the kept list afterwards
 * only if that still matches. Overlapping loads and repeated visit taps share one request, and
 * collection changes are announced to subscribers.
 */
import type { TranslationKey } from '../locale/i18n';
// The signed-in user's own lists, kept in memory once loaded: collections, favourite regions,
// follow lists and visited spots. The kept lists are handed out themselves, not copied. They
// are emptied whenever the signed-in user changes, so one account never sees another's lists.

import type { Api } from '../api';
import GlobalStore from '../core/GlobalStore';
import {
  MissingRecordError,
  readCollection,
  readFavouriteRegion,
  readFollowLists,
  readListField,
  readVisitedEntry,
} from '../core/records';
import type {
  Collection,
  CollectionSpotEntry,
  FavouriteRegion,
  FollowEntry,
  FollowLists,
  LatLng,
  SpotRef,
  UserRecord,
  UserRef,
  VisitedEntry,
} from '../core/types';
import type { CrashReporting } from '../platform/crashReporting';
import type { AnalyticsService } from './analytics';
import { hasEndedSession } from './session';
import type { SnacksService } from './snacks';

type OwnListDeps = {
  api: Api;
  crash: CrashReporting;
  analytics: AnalyticsService;
  snacks: SnacksService;
  t: (key: TranslationKey) => string;
  /**
   * Supplies createdAt for entries made here rather than read from a reply: spots in a collection,
   * follows and check-ins.
   */
  now: () => number;
};

/**
 * Raised by operations that change a kept list but do not load it themselves; the caller has to
 * run that list's getAll first. `what` completes the message, as in "The own visited spots are not
 * loaded".
 */
export class NotLoadedError extends Error {
  constructor(what: string) {
    super(`The own ${what} are not loaded`);
    this.name = 'NotLoadedError';
  }
}

function storeUser(): UserRecord | null {
  return GlobalStore.get('user') ?? null;
}

/**
 * Sorts the given array in place and returns it, so a kept list that is sorted again stays the
 * same array for those who hold it. A missing createdAt counts as 0 and sorts behind positive
 * times: 1, 3, none becomes 3, 1, none.
 */
function newestFirst(list: Collection[]): Collection[] {
  return list.sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
}

/**
 * All state lives in the closure of one call, so a second call yields services with nothing loaded
 * and listeners of their own.
 */
export function createOwnLists(deps: OwnListDeps) {
  const { api, crash, analytics, snacks, t, now } = deps;

  // Null means not loaded, which differs from an empty list: [] is a full answer and is not
  // fetched again.
  let collections: Collection[] | null = null;
  let regions: FavouriteRegion[] | null = null;
  let follows: FollowLists | null = null;
  let visits: VisitedEntry[] | null = null;
  // Bumped whenever the caches are emptied; replies and undos of an earlier session are dropped.
  let generation = 0;

  // The check-in or check-out under way per spot: a second tap while it runs gets the same
  // answer and sends nothing.
  const visitsUnderWay = new Map<string, { kind: 'in' | 'out'; done: Promise<unknown> }>();

  // Starts from the user already in the store, so a later store change that keeps the id empties
  // nothing.
  let ownerId: string | null = storeUser()?.id ?? null;
  GlobalStore.subscribe('user', (user) => {
    const id = user?.id ?? null;
    // Edits of the same account, such as a new bio, arrive here too. Only the id is compared, so
    // they keep the lists.
    if (id === ownerId) return;
    ownerId = id;
    collections = null;
    regions = null;
    follows = null;
    visits = null;
    // Requests already sent run on, but are no longer shared: the next account's first tap on the
    // same spot sends its own.
    visitsUnderWay.clear();
    generation += 1;
  });

  /**
   * One load of an own list at a time: a caller that asks while a load is under way gets that
   * load's answer, success or failure, instead of a request of its own. A load of an earlier
   * signed-in user is never shared with the next one.
   */
  function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
    let running: { generation: number; done: Promise<T> } | null = null;
    return () => {
      if (running && running.generation === generation) return running.done;
      // finally runs after a failure as well, so a failed load is not handed to later callers and
      // the next call asks again.
      const done = load().finally(() => {
        // A load of an earlier user may settle while a newer one runs. The comparison keeps it
        // from clearing the newer load's place, which would let a further caller send a second
        // request.
        if (running?.done === done) running = null;
      });
      running = { generation, done };
      return done;
    };
  }

  // Records a failure and passes it on. The loads use it inside sharedLoad, so callers that share
  // a failed load cause one report between them.
  async function reported<T>(work: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let a rejection pass this try block
      // without being recorded.
      return await work();
    } catch (error) {
      crash.captureException(error);
      throw error;
    }
  }

  // Does not rethrow, so the caller decides how the operation ends: removeCollection rejects
  // afterwards, while follow completes.
  const failWith = (message: TranslationKey, error: unknown) => {
    // a refused token has opened the sign-in page instead: the connection was not at fault
    if (!hasEndedSession(error)) snacks.error({ message: t(message) });
    crash.captureException(error);
  };

  // ---- collections ----

  // Told of every change of the kept collections list (a record in it, or the list itself), so
  // that a screen showing the kept records draws what the service holds, undos included.
  const collectionsListeners = new Set<(list: readonly Collection[]) => void>();
  function collectionsChanged(): void {
    const list = collections;
    if (!list) return;
    // Goes through a copy of the set, so a listener that subscribes or leaves during the round
    // does not alter it.
    for (const listener of [...collectionsListeners]) {
      // A listener that throws is recorded and the next ones are still called. Otherwise one
      // faulty screen would break off the operation that made the change.
      try {
        listener(list);
      } catch (error) {
        crash.captureException(error);
      }
    }
  }

  async function fetchCollections(user?: UserRef | null): Promise<Collection[]> {
    const started = generation;
    return reported(async () => {
      const data = (await api.collections.getAll((user ?? storeUser()) as UserRef)).data;
      const list = newestFirst(readListField(data, 'collections', readCollection));
      // A list fetched for a given user is returned but not stored, even if that user is the
      // signed-in one. An own list is stored only if the user has not changed since the request.
      if (!user && started === generation) {
        collections = list;
        collectionsChanged();
      }
      return list;
    });
  }
  const loadOwnCollections = sharedLoad(() => fetchCollections());

  async function collectionsGetAll(user?: UserRef | null): Promise<Collection[]> {
    if (user) return fetchCollections(user);
    return collections ?? loadOwnCollections();
  }

  async function ensureCollections(): Promise<Collection[]> {
    return collections ?? collectionsGetAll();
  }

  // Finds the service's own record by id, because the object a caller passes may come from another
  // fetch. Changes have to be made to the record found here, or the kept list would not show them.
  function cachedCollection(id: string): Collection {
    if (!collections) throw new NotLoadedError('collections');
    const found = collections.find((c) => c.id === id);
    if (!found) throw new Error(`No kept collection ${id}`);
    return found;
  }

  const collectionsService = {
    getAll: collectionsGetAll,
    /** Calls `listener` with the kept list after each change of it; returns the end of the subscription. */
    subscribe(listener: (list: readonly Collection[]) => void): () => void {
      collectionsListeners.add(listener);
      return () => {
        collectionsListeners.delete(listener);
      };
    },
    async getBySpot(spot: SpotRef): Promise<Collection[]> {
      const list = await ensureCollections();
      // Object.hasOwn ignores inherited names, so an id such as "constructor" does not match each
      // spots map.
      return list.filter((c) => !!c.spots && Object.hasOwn(c.spots, spot.id));
    },
    async addCollection(user: UserRecord, record: { name: string }): Promise<Collection> {
      // Loads the list first so that the new record joins a full one. The generation is noted
      // after this wait, so it covers only the creation request.
      await ensureCollections();
      void analytics.track('EVENT_COLLECTION_NEW');
      const started = generation;
      return reported(async () => {
        const created = readCollection((await api.user(user).collections.add(record)).data);
        if (!created) throw new MissingRecordError('collection');
        if (collections && started === generation) {
          // Pushing and sorting in place lets holders of the kept array see the new record without
          // asking again.
          collections.push(created);
          newestFirst(collections);
          collectionsChanged();
        }
        return created;
      });
    },
    async removeCollection(user: UserRecord, collection: Collection) {
      if (!collections) throw new NotLoadedError('collections');
      const kept = collections.find((c) => c.id === collection.id);
      // The copy is shallow: a record put back after a failure is a new object with the same spots
      // map, so a reference to the old object is no longer the kept record.
      const copy = kept ? { ...kept } : undefined;
      // Assigns a new array, so lists handed out earlier still contain the record.
      collections = collections.filter((c) => c.id !== collection.id);
      collectionsChanged();
      const started = generation;
      try {
        return await api.user(user).collection(collection).remove();
      } catch (error) {
        if (copy && collections && started === generation) {
          // Goes to the end without sorting: deleting a from a, b, c and failing leaves b, c, a.
          collections.push(copy);
          collectionsChanged();
        }
        failWith('Couldn’t delete collection due to connectivity issues', error);
        throw error;
      }
    },
    // Changes the name at once and resolves without waiting for the back end. It rejects when the
    // list is not loaded or lacks the record; a refused request shows only as a snackbar and the
    // old name.
    async editCollection(user: UserRecord, collection: Collection, record: { name: string }): Promise<void> {
      const kept = cachedCollection(collection.id);
      const oldName = kept.name;
      kept.name = record.name;
      collectionsChanged();
      const started = generation;
      // Deliberately not awaited. The catch below is what keeps a refused request from becoming an
      // unhandled rejection.
      api
        .user(user)
        .collection(collection)
        .edit(record)
        .catch((error: unknown) => {
          if (started === generation) {
            kept.name = oldName;
            collectionsChanged();
          }
          failWith('Couldn’t edit collection due to connectivity issues', error);
        });
    },
    async addSpot(user: UserRecord, collection: Collection, spot: SpotRef) {
      // Sent before the kept list is checked, so the event is recorded even when the call then
      // fails with NotLoadedError.
      void analytics.track('EVENT_COLLECTION_ADD_SPOT');
      const kept = cachedCollection(collection.id);
      kept.spots ??= {};
      kept.spots[spot.id] = { createdAt: now() };
      collectionsChanged();
      const started = generation;
      try {
        return await api.user(user).collection(collection).addSpot(spot);
      } catch (error) {
        if (started === generation) {
          delete kept.spots[spot.id];
          collectionsChanged();
        }
        // No snackbar for spots: the failure is recorded and passed on for the caller to show.
        crash.captureException(error);
        throw error;
      }
    },
    async removeSpot(user: UserRecord, collection: Collection, spot: SpotRef) {
      const kept = cachedCollection(collection.id);
      kept.spots ??= {};
      // Tells a removed entry from a spot that was not there; without it a failed request would
      // write an undefined entry into the map.
      const had = Object.hasOwn(kept.spots, spot.id);
      const entry: CollectionSpotEntry | undefined = kept.spots[spot.id];
      delete kept.spots[spot.id];
      collectionsChanged();
      const started = generation;
      try {
        return await api.user(user).collection(collection).removeSpot(spot);
      } catch (error) {
        if (had && started === generation) {
          kept.spots[spot.id] = entry as CollectionSpotEntry;
          collectionsChanged();
        }
        crash.captureException(error);
        throw error;
      }
    },
  };

  // ---- favourite regions ----

  const loadRegions = sharedLoad(async (): Promise<FavouriteRegion[]> => {
    // Noted inside the load, so it belongs to the user signed in when the request starts.
    const started = generation;
    return reported(async () => {
      const data = (await api.favouriteRegions.getAll()).data;
      const list = readListField(data, 'regions', readFavouriteRegion);
      if (started === generation) regions = list;
      return list;
    });
  });

  async function regionsGetAll(): Promise<FavouriteRegion[]> {
    return regions ?? loadRegions();
  }

  const favouriteRegionsService = {
    getAll: regionsGetAll,
    // Appends only after the back end has answered with a readable region. Failures of the request
    // are passed on without a crash report, and the event is sent only once the record has been
    // read.
    async add(region: { name: string; sw: LatLng; ne: LatLng }) {
      await regionsGetAll();
      const started = generation;
      const data = (await api.favouriteRegions.add(region)).data;
      const added = readFavouriteRegion(data?.newFavouriteRegion);
      if (!added) throw new MissingRecordError('favourite region');
      void analytics.track('EVENT_FAVOURITE_REGIONS_ADD', { name: region.name });
      if (regions && started === generation) regions.push(added);
      return { ...data, newFavouriteRegion: added };
    },
    async delete(region: FavouriteRegion) {
      await regionsGetAll();
      const started = generation;
      const data = (await api.favouriteRegions.delete(region)).data;
      void analytics.track('EVENT_FAVOURITE_REGIONS_DELETE', { name: region.name });
      // Replaces the array instead of changing it, so a list handed out earlier keeps the deleted
      // region.
      if (regions && started === generation) regions = regions.filter((r) => r.id !== region.id);
      return data;
    },
    async editById(id: string, newData: Record<string, unknown>) {
      await regionsGetAll();
      const started = generation;
      const data = (await api.favouriteRegions.editById(id, newData)).data;
      if (regions && started === generation) {
        const index = regions.findIndex((r) => r.id === id);
        // The new values are laid over the kept record, not taken from the reply: { name: "Alps",
        // lastSeenAt: 1 } with { lastSeenAt: 9 } keeps its name. An id that is not kept gives
        // index -1 and changes nothing.
        if (index >= 0) regions[index] = { ...regions[index], ...newData };
      }
      return data;
    },
  };

  // ---- follow lists ----

  async function fetchFollowLists(user?: UserRef | null): Promise<FollowLists> {
    const started = generation;
    return reported(async () => {
      const lists = readFollowLists((await api.followers.getAll((user ?? storeUser()) as UserRef)).data);
      if (!user && started === generation) follows = lists;
      return lists;
    });
  }
  const loadOwnFollowLists = sharedLoad(() => fetchFollowLists());

  async function followersGetAll(user?: UserRef | null): Promise<FollowLists> {
    if (user) return fetchFollowLists(user);
    return follows ?? loadOwnFollowLists();
  }

  const followersService = {
    getAll: followersGetAll,
    // Changes the list only after success and resolves on failure too, so callers do not see the
    // error. The entry is built before the first wait, so its createdAt is the time of the tap and
    // not of the reply.
    async follow(user: UserRef): Promise<void> {
      const entry: FollowEntry = {
        createdAt: now(),
        id: user.id as string,
        username: user.username as string,
      };
      try {
        if (!follows) await followersGetAll();
        const started = generation;
        await api.followers.follow(user);
        // A second follow of the same user (two taps, two views) must not list it twice.
        if (follows && started === generation && !follows.following.some((f) => f.id === entry.id))
          follows.following.push(entry);
        void analytics.track('EVENT_FOLLOW');
      } catch (error) {
        failWith('Couldn’t follow user due to connectivity issues', error);
      }
    },
    async unfollow(user: UserRef): Promise<void> {
      try {
        if (!follows) await followersGetAll();
        const started = generation;
        await api.followers.unfollow(user);
        // Gives the same FollowLists object a new following array; an array taken from it earlier
        // still lists the user.
        if (follows && started === generation)
          follows.following = follows.following.filter((f) => f.id !== user.id);
        void analytics.track('EVENT_UNFOLLOW');
      } catch (error) {
        failWith('Couldn’t unfollow user due to connectivity issues', error);
      }
    },
    // Synchronous, so it cannot load the lists: before they are there it records a message and
    // answers false, which then does not mean that the user is not followed.
    amIFollowing(user: UserRef): boolean {
      if (!follows) {
        crash.captureMessage('Using `amIFollowing` before initializing `cacheFollowers`');
        return false;
      }
      return follows.following.some((f) => f.id === user?.id);
    },
  };

  // ---- visited spots ----

  async function fetchVisits(user?: UserRef | null): Promise<VisitedEntry[]> {
    const started = generation;
    return reported(async () => {
      const data = (await api.visited.getAll((user ?? storeUser()) as UserRef)).data;
      // Repeats are dropped on loading, so the kept list starts with at most one entry per spot,
      // which the check-in and check-out code then maintains.
      const list = withoutRepeats(readListField(data, 'visited', readVisitedEntry));
      if (!user && started === generation) visits = list;
      return list;
    });
  }
  const loadOwnVisits = sharedLoad(() => fetchVisits());

  async function visitedGetAll(user?: UserRef | null): Promise<VisitedEntry[]> {
    if (user) return fetchVisits(user);
    return visits ?? loadOwnVisits();
  }

  // One entry per spot, the first one kept.
  function withoutRepeats(list: VisitedEntry[]): VisitedEntry[] {
    const seen = new Set<string>();
    return list.filter((v) => {
      if (seen.has(v.spotId)) return false;
      seen.add(v.spotId);
      return true;
    });
  }

  // Runs `work` synchronously up to its first await, so the list has already changed when this
  // returns. Only calls of the same kind share a promise: a check-out during a check-in runs by
  // itself and takes over the spot's place in the map.
  function once<T>(spot: SpotRef, kind: 'in' | 'out', work: () => Promise<T>): Promise<T> {
    const running = visitsUnderWay.get(spot.id);
    if (running?.kind === kind) return running.done as Promise<T>;
    const done = work().finally(() => {
      // If the other kind has taken the place meanwhile, the older request must not remove it.
      if (visitsUnderWay.get(spot.id)?.done === done) visitsUnderWay.delete(spot.id);
    });
    visitsUnderWay.set(spot.id, { kind, done });
    return done;
  }

  function removeVisits(list: VisitedEntry[], spotId: string): void {
    // Goes backwards because splice shifts the later entries down; going forwards would skip the
    // neighbour of each removed one.
    for (let i = list.length - 1; i >= 0; i -= 1) if (list[i].spotId === spotId) list.splice(i, 1);
  }

  const visitedService = {
    getAll: visitedGetAll,
    async isCheckedIn(spot: SpotRef): Promise<VisitedEntry | undefined> {
      const list = visits ?? (await visitedGetAll());
      return list.find((v) => v.spotId === spot.id);
    },
    async checkIn(spot: SpotRef) {
      if (!visits) {
        // The event is recorded even though the check-in is refused for want of a list.
        void analytics.track('EVENT_SPOT_CHECKIN');
        throw new NotLoadedError('visited spots');
      }
      // Holds the array itself. After a change of user `visits` is null or another array, so
      // comparing the two on failure tells whether an undo still applies.
      const list = visits;
      return once(spot, 'in', async () => {
        void analytics.track('EVENT_SPOT_CHECKIN');
        // a spot already in the list is not added twice
        const entry: VisitedEntry | undefined = list.some((v) => v.spotId === spot.id)
          ? undefined
          : { spotId: spot.id, createdAt: now() };
        if (entry) list.push(entry);
        try {
          return await api.visited.checkIn(spot);
        } catch (error) {
          // Only the entry made here goes: a visit the back end already holds stays in the list.
          const index = entry ? list.indexOf(entry) : -1;
          if (index >= 0 && list === visits) list.splice(index, 1);
          failWith('Couldn’t mark spot as visited due to connectivity issues', error);
          // Undefined stands for a failed request; the caller gets no rejection.
          return undefined;
        }
      });
    },
    async checkOut(spot: SpotRef) {
      if (!visits) throw new NotLoadedError('visited spots');
      const list = visits;
      return once(spot, 'out', async () => {
        // Kept so that a failed check-out restores the visit with its original createdAt.
        const taken = list.find((v) => v.spotId === spot.id);
        removeVisits(list, spot.id);
        try {
          return await api.visited.checkOut(spot);
        } catch (error) {
          // Puts the visit back only if one was taken, the list is still the kept one, and the
          // spot has not been checked in again meanwhile; in that last case it would be listed
          // twice.
          if (taken && list === visits && !list.some((v) => v.spotId === spot.id)) list.push(taken);
          failWith('Couldn’t unmark spot due to connectivity issues', error);
          return undefined;
        }
      });
    },
  };

  return {
    collections: collectionsService,
    favouriteRegions: favouriteRegionsService,
    followers: followersService,
    visited: visitedService,
  };
}
