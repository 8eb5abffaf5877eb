import { apiRuntime } from '../api/apiUtils';
import { createSpotsApi } from '../api/spotsApi';
import { config } from '../core/config';
import { keepDatasetTexts } from '../core/datasetTexts';
import { noteDrawn, noteMapOpen } from '../core/firstDrawing';
import GlobalStore from '../core/GlobalStore';
import type { Spot, SpotsDataset, Tier, UserRecord } from '../core/types';
import { memoryCrashControl, memoryCrashReporting } from '../platform/crashReporting.memory';
import { memorySecureStorage, memorySecureStorageControl } from '../platform/secureStorage.memory';
import { memoryDeviceStorage, memoryStorageControl } from '../platform/storage.memory';
import { resetMemoryPlatform } from '../platform/variant';
import { createReadAhead, type ReadAhead } from './cacheReadAhead';
import { createLocalDb } from './LocalDb';

const spot = (i: number): Spot => ({
  id: `s${i}`,
  name: `Spot ${i}`,
  lat: 1,
  lng: 2,
  at: i,
  main: { u: '{0}x', a: 1 },
});
const tier = (i: number): Tier => ({ min: i, max: i + 1, clusters: [] });
const dataset = (spots: number, createdAt: number | string = 100, tiers = 2): SpotsDataset => ({
  createdAt,
  spots: Array.from({ length: spots }, (_, i) => spot(i)),
  tiers: Array.from({ length: tiers }, (_, i) => tier(i)),
});

const data = memoryStorageControl.data;
const LISTS = [
  ['spots-v16', 'spots'],
  ['tiers-v16', 'tiers'],
] as const;

function setUp(
  options: { getAll?: () => Promise<SpotsDataset>; lastCreation?: unknown; readAhead?: ReadAhead } = {},
) {
  // This clock drives only the spacing between downloads. Calling advance fires no timers, so a
  // test can pass the 10-second limit while a retry is still waiting.
  let now = 1_000_000;
  const snacks: string[] = [];
  // 301 spots is the smallest dataset that needs two chunks: one of 300 and one of a single spot.
  const getAll = vi.fn(options.getAll ?? (async () => dataset(301)));
  // The default 100 equals the default `createdAt` of dataset(), so a saved default dataset counts
  // as current.
  const getLastCreationDate = vi.fn(async () => ({ createdAt: options.lastCreation ?? 100 }));
  const db = createLocalDb({
    device: memoryDeviceStorage,
    secure: memorySecureStorage,
    crash: memoryCrashReporting,
    spots: { getAll, getLastCreationDate },
    storage: {
      get: async (key) => {
        const text = await memoryDeviceStorage.getItem(key);
        return text === null ? null : JSON.parse(text);
      },
      set: (key, value) => memoryDeviceStorage.setItem(key, JSON.stringify(value)),
    },
    snackError: (message) => snacks.push(message),
    now: () => now,
    readAhead: options.readAhead,
  });
  // Records what is set from here on; an empty list at the end means that the update left the flag
  // alone.
  const loading: boolean[] = [];
  GlobalStore.subscribe('isLoadingSpots', (v) => loading.push(v));
  return { db, snacks, getAll, getLastCreationDate, loading, advance: (ms: number) => (now += ms) };
}

/**
 * Writes the layout that a save leaves behind, but no marker. For spots each value is a list, for
 * tiers a single tier: storeChunks('spots-v16', [[spot(1)], [spot(2)]]) gives a count of 2 and two
 * chunks of one spot each.
 */
function storeChunks(prefix: string, values: unknown[]) {
  data.set(`${prefix}-chunk-count`, JSON.stringify(values.length));
  values.forEach((v, i) => {
    data.set(`${prefix}-${i}`, JSON.stringify(v));
  });
}

beforeEach(() => {
  resetMemoryPlatform();
  GlobalStore.reset();
  GlobalStore.setInitialKeys();
});

describe('dataset update', () => {
  test('a download that never answers fails at the time-out: flags released, one snackbar, a retry', async () => {
    vi.useFakeTimers();
    const savedFetch = apiRuntime.fetch;
    // The promise stays pending for good, so only the request time-out of the real spots API can
    // end the download.
    apiRuntime.fetch = () => new Promise<Response>(() => {});
    try {
      const bucket = createSpotsApi();
      const { db, snacks, loading, getAll } = setUp({ getAll: async () => (await bucket.getAll()).data });
      // Awaited only after the clock has moved; awaiting here would hang, as nothing else advances
      // the fake time.
      const update = db.spots.update();
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
      await update;
      expect(loading).toEqual([true, false]);
      expect(snacks).toEqual(['There was an error while trying to download the photos']);
      await vi.advanceTimersByTimeAsync(5000);
      expect(getAll).toHaveBeenCalledTimes(2);
      // The retry raises the flag again, and its own time-out lowers it. That second failure comes
      // from the retry, so it adds no snackbar.
      expect(GlobalStore.get('isLoadingSpots')).toBe(true);
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
      expect(GlobalStore.get('isLoadingSpots')).toBe(false);
      expect(snacks).toHaveLength(1);
    } finally {
      // The second failure leaves another retry waiting. It is dropped while the fake timers are
      // still installed, so it cannot reach later tests.
      vi.clearAllTimers();
      apiRuntime.fetch = savedFetch;
      vi.useRealTimers();
    }
  });

  test('a marker equal to the back end and a complete cache: no download, isLoadingSpots untouched', async () => {
    storeChunks('spots-v16', [[spot(1)]]);
    storeChunks('tiers-v16', [tier(0)]);
    data.set('spotsLastCreationAt', '100');
    const { db, getAll, loading } = setUp({ lastCreation: 100 });
    // The matching marker counts only together with a cache restored whole, so the load has to
    // come before the update.
    await db.db.load();
    await db.spots.update();
    expect(getAll).not.toHaveBeenCalled();
    expect(loading).toEqual([]);
  });

  test('a restore without tiers downloads even when the marker matches', async () => {
    // Tiers are left out on purpose: the marker says 100 and so does the back end, yet half a
    // cache must not pass as current.
    storeChunks('spots-v16', [[spot(1)]]);
    data.set('spotsLastCreationAt', '100');
    const { db, getAll } = setUp({ lastCreation: 100 });
    await db.db.load();
    await db.spots.update();
    expect(getAll).toHaveBeenCalledTimes(1);
  });

  test('no marker: downloads without asking, stores 300-spot chunks, tiers, counts, then the marker', async () => {
    const { db, getLastCreationDate, loading } = setUp();
    const order: string[] = [];
    GlobalStore.subscribe('tiers', () => order.push('tiers'));
    GlobalStore.subscribe('spots', () => order.push('spots'));
    GlobalStore.subscribe('event_check_new_spots', () => order.push('pulse'));
    await db.spots.update();
    // Without a marker there is nothing to compare the back end's date with, so the question is
    // skipped.
    expect(getLastCreationDate).not.toHaveBeenCalled();
    // Tiers go in before spots, so a subscriber to `spots` already finds the matching tiers; the
    // pulse comes when both are set.
    expect(order).toEqual(['tiers', 'spots', 'pulse']);
    expect(loading).toEqual([true, false]);
    expect(data.get('spots-v16-chunk-count')).toBe('2');
    expect(JSON.parse(data.get('spots-v16-0')!)).toHaveLength(300);
    expect(JSON.parse(data.get('spots-v16-1')!)).toEqual([spot(300)]);
    expect(data.get('tiers-v16-chunk-count')).toBe('2');
    // Each tier has a chunk of its own, so two tiers make a count of 2, whereas 301 spots also
    // make 2.
    expect(JSON.parse(data.get('tiers-v16-1')!)).toEqual(tier(1));
    expect(data.get('spotsLastCreationAt')).toBe('100');
    // And it comes back on the next start.
    GlobalStore.set('spots', []);
    await db.db.load();
    expect(GlobalStore.get('spots')).toHaveLength(301);
    expect(GlobalStore.get('tiers')).toEqual([tier(0), tier(1)]);
  });

  test('a smaller dataset after a larger one: the count shrinks and the reading stops there', async () => {
    let size = 1500;
    // The size doubles as `createdAt`. Neither 1500 nor 900 equals the 100 that the back end
    // reports, so the marker does not stop the second download.
    const { db, advance } = setUp({ getAll: async () => dataset(size, size) });
    await db.spots.update();
    size = 900;
    advance(10_000);
    await db.spots.update();
    expect(data.get('spots-v16-chunk-count')).toBe('3');
    // 1500 spots fill chunks 0 to 4 and 900 fill 0 to 2. Chunk 4 stays on the device as a
    // leftover, and only the count of 3 keeps it out of the reading.
    expect(data.has('spots-v16-4')).toBe(true);
    expect(await db.readChunks('spots-v16')).toHaveLength(900);
  });

  // The limit is inclusive: 9,999 ms is too soon and exactly 10,000 ms is enough. A forced call
  // ignores it even at 0 ms.
  test.each([
    [9_999, false, 1],
    [10_000, false, 2],
    [0, true, 2],
  ])(
    'a call %i ms after the last download started (forced: %s) downloads %i times in all',
    async (ms, force, calls) => {
      // A random date below 1 cannot equal the reported 100, so the marker does not interfere and
      // the spacing alone decides.
      const { db, getAll, advance } = setUp({ getAll: async () => dataset(3, Math.random()) });
      await db.spots.update();
      advance(ms);
      await db.spots.update(force);
      expect(getAll).toHaveBeenCalledTimes(calls);
    },
  );

  test('failures: one snackbar, one retry chain 5000 ms apart, no matter how many failures meet it', async () => {
    vi.useFakeTimers();
    try {
      const { db, getAll, snacks, advance } = setUp({
        getAll: async () => {
          throw new Error('offline');
        },
      });
      await db.spots.update();
      expect(snacks).toEqual(['There was an error while trying to download the photos']);
      // Another unforced failure while the retry waits adds no second chain.
      advance(10_000);
      await db.spots.update();
      expect(getAll).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(5000);
      // One chain gives one more download in each 5000 ms: 2, 3, 4. A second chain started by the
      // second failure would make this 4 already.
      expect(getAll).toHaveBeenCalledTimes(3);
      await vi.advanceTimersByTimeAsync(5000);
      expect(getAll).toHaveBeenCalledTimes(4);
      // Four downloads failed, but only the two that the test asked for show a snackbar; the
      // retries fail quietly.
      expect(snacks).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  test('an empty spot list changes nothing and is not retried', async () => {
    vi.useFakeTimers();
    try {
      const { db, getAll } = setUp({ getAll: async () => ({ createdAt: 1, spots: [], tiers: [tier(0)] }) });
      await db.spots.update(true);
      // Four retry periods of 5000 ms pass, enough to show that an empty list does not start the
      // chain.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(getAll).toHaveBeenCalledTimes(1);
      // Nothing at all is written, not even the marker, so an empty reply cannot pass for a saved
      // dataset.
      expect(data.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  test('the marker is taken away before the first chunk and written back after the last count', async () => {
    data.set('spotsLastCreationAt', '50');
    const writes: string[] = [];
    for (const op of ['setItem', 'removeItem', 'multiSet', 'setAllOrNothing'] as const) {
      // Taken before the spy replaces the method, so each recorded call still does its work and
      // the data checks at the end hold.
      const original = memoryDeviceStorage[op] as (...args: never[]) => Promise<void>;
      const spy = vi.spyOn(memoryDeviceStorage, op) as unknown as { mockImplementation(f: unknown): void };
      spy.mockImplementation((...args: never[]) => {
        const first = args[0] as unknown;
        // (the entries of an all-or-nothing write are made as it runs: not read here)
        if (op === 'setAllOrNothing') writes.push(op);
        else writes.push(`${op} ${Array.isArray(first) ? (first[0] as string[])[0] : first}`);
        return original(...args);
      });
    }
    // The marker 50 differs from the reported 100, which makes the update download and save.
    const { db } = setUp({ lastCreation: 100 });
    await db.spots.update();
    vi.restoreAllMocks();
    expect(writes[0]).toBe('removeItem spotsLastCreationAt');
    expect(writes.at(-1)).toBe('setItem spotsLastCreationAt');
    // Chunks and counts go in as one all-or-nothing write between removing and setting the marker.
    // While that write is under way no marker vouches for the cache.
    expect(writes.slice(1, -1)).toEqual(['setAllOrNothing']);
    expect(data.get('spotsLastCreationAt')).toBe('100');
    expect(data.get('tiers-v16-chunk-count')).toBe('2');
  });

  test('with the Explore map open, the save waits until the new spots are on screen', async () => {
    const downloaded = dataset(5);
    const { db } = setUp({ getAll: async () => downloaded });
    const close = noteMapOpen();
    try {
      // Not awaited yet: the update stays pending until the drawing is reported, so awaiting it
      // here would block the test.
      const update = db.spots.update();
      await vi.waitFor(() => expect(GlobalStore.get('spots')).toBe(downloaded.spots));
      // Real time in which a save that did not wait would have reached the device, giving the next
      // check something to catch.
      await new Promise((r) => setTimeout(r, 20));
      expect(data.has('spots-v16-chunk-count')).toBe(false);
      expect(GlobalStore.get('isLoadingSpots')).toBe(true);
      // Reports the very list that the store holds as drawn, which lets the save and then the
      // loading flag finish.
      noteDrawn(downloaded.spots);
      await update;
      expect(data.get('spots-v16-chunk-count')).toBe('1');
      expect(GlobalStore.get('isLoadingSpots')).toBe(false);
    } finally {
      // Closes the map even after a failed expectation; otherwise saves in later tests would wait
      // for a drawing too.
      close();
    }
  });

  test('a dataset that came with its texts is stored as those texts, and restores the same', async () => {
    const downloaded = dataset(301);
    // the texts as a file may hold them: the same values, other spacing
    const texts = {
      chunkSize: 300,
      spotChunks: [downloaded.spots.slice(0, 300), downloaded.spots.slice(300)].map((c) =>
        JSON.stringify(c, null, 1),
      ),
      tiers: [JSON.stringify(downloaded.tiers[0], null, 1), null],
    };
    // The null stands for a tier without a kept text; that one is serialised afresh, as the check
    // on tier 1 shows.
    keepDatasetTexts(downloaded, texts);
    const { db } = setUp({ getAll: async () => downloaded });
    await db.spots.update();
    // The indented spacing is the proof: serialising the parsed spots again would give compact
    // text, which is a different string.
    expect(data.get('spots-v16-0')).toBe(texts.spotChunks[0]);
    expect(data.get('spots-v16-1')).toBe(texts.spotChunks[1]);
    expect(data.get('tiers-v16-0')).toBe(texts.tiers[0]);
    expect(data.get('tiers-v16-1')).toBe(JSON.stringify(downloaded.tiers[1]));
    GlobalStore.set('spots', []);
    await setUp().db.db.load();
    expect(GlobalStore.get('spots')).toEqual(downloaded.spots);
    expect(GlobalStore.get('tiers')).toEqual(downloaded.tiers);
  });

  test('a failed chunk write leaves no marker, so the next update downloads again', async () => {
    data.set('spotsLastCreationAt', '50');
    const { db, getAll, advance } = setUp({ lastCreation: 100 });
    memoryStorageControl.failOn('setAllOrNothing');
    await db.spots.update();
    // The old marker 50 was removed before the write that failed and no new one followed. That
    // absence is what makes the next update download.
    expect(data.has('spotsLastCreationAt')).toBe(false);
    expect(memoryCrashControl.reports).toHaveLength(1);
    memoryStorageControl.heal();
    advance(10_000);
    await db.spots.update();
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(data.get('spotsLastCreationAt')).toBe('100');
  });
});

describe('a save cut short (a crash, a closed page)', () => {
  // The prefix goes into `createdAt`, each spot id and each tier's cluster, so a mixture of two
  // datasets shows up in either list.
  const named = (prefix: string, spots: number, tiers: number): SpotsDataset => ({
    createdAt: prefix,
    spots: Array.from({ length: spots }, (_, i) => ({ ...spot(i), id: `${prefix}${i}` })),
    tiers: Array.from({ length: tiers }, (_, i) => ({
      min: i,
      max: i + 1,
      clusters: [{ c: [0, 0], s: [prefix] }],
    })),
  });
  // The sizes differ in both lists, 900 spots and 3 tiers against 301 and 2. In chunks that is 3
  // against 2, so old chunks or counts left among new ones would change the result.
  const before = named('old', 900, 3);
  const after = named('new', 301, 2);
  const shown = () => ({
    ids: GlobalStore.get('spots').map((s) => s.id),
    tiers: GlobalStore.get('tiers').map((t) => t.clusters[0].s[0]),
  });
  const whole = (d: SpotsDataset) => ({
    ids: d.spots.map((s) => s.id),
    tiers: d.tiers.map(() => d.createdAt),
  });

  test.each(Array.from({ length: 12 }, (_, i) => i))(
    'after %i writes: the next start shows the previous dataset or the new one, whole',
    async (writes) => {
      await setUp({ getAll: async () => before }).db.spots.update();
      memoryStorageControl.cutAfter(writes);
      const saving = setUp({ lastCreation: 'new', getAll: async () => after }).db.spots.update();
      // A save that has been cut may not settle, so the test goes on at whichever comes first, its
      // end or the cut.
      await Promise.race([saving, memoryStorageControl.whenCut()]);

      // the next start, over what the device holds now
      memoryStorageControl.cutAfter(Number.POSITIVE_INFINITY);
      const next = setUp({ lastCreation: 'new', getAll: async () => after });
      await next.db.db.load();
      // Either dataset is acceptable at this point, but both lists must come from the same one.
      expect([whole(before), whole(after)]).toContainEqual(shown());
      // and a cache that is not known to be the new one whole is downloaded again
      const isMarkedNew = data.get('spotsLastCreationAt') === '"new"';
      await next.db.spots.update();
      expect(shown()).toEqual(whole(after));
      // With the new marker in place the save was complete and no download is due. In the other
      // cases the old or missing marker leads to exactly one, and both ways end with the new
      // dataset.
      expect(next.getAll).toHaveBeenCalledTimes(isMarkedNew ? 0 : 1);
    },
  );

  test.each([
    ['spots without a tier count', 'tiers-v16-chunk-count'],
    ['tiers without a spot count', 'spots-v16-chunk-count'],
  ])('a cache of %s shows neither and is downloaded', async (_name, missing) => {
    storeChunks('spots-v16', [[spot(1)]]);
    storeChunks('tiers-v16', [tier(0)]);
    data.set('spotsLastCreationAt', '100');
    // Removing one count makes that list unreadable while the other stays intact; a restore must
    // then refuse both, since spots and tiers belong together.
    data.delete(missing);
    const { db, getAll } = setUp({ lastCreation: 100, getAll: async () => dataset(3) });
    await db.db.load();
    expect(GlobalStore.get('spots')).toEqual([]);
    expect(GlobalStore.get('tiers')).toEqual([]);
    await db.spots.update();
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(GlobalStore.get('spots')).toHaveLength(3);
  });
});

describe('restore', () => {
  const TIER = JSON.stringify(tier(0));
  const CHUNK = JSON.stringify([spot(1), spot(2)]);
  // A whole cache, then one fault each: every faulty cache shows nothing and is downloaded again,
  // although its marker equals the back end's creation date.
  // Read by the restore itself, or ahead of it at the start: the same outcome either way.
  describe.each([
    ['read by the restore', false],
    ['read ahead', true],
  ])('%s', (_how, isReadAhead) =>
    test.each<[string, Record<string, string | null>, number]>([
      ['a whole cache', {}, 2],
      ['a chunk that is not JSON', { 'spots-v16-1': 'not json' }, 0],
      ['a chunk count above the chunks present', { 'spots-v16-chunk-count': '3' }, 0],
      ['a missing chunk', { 'spots-v16-0': null }, 0],
      ['a chunk that is not a list', { 'spots-v16-1': '{"id":"s9"}' }, 0],
      ['a chunk that is the JSON null', { 'spots-v16-1': 'null' }, 0],
      ['a count that is not a number', { 'spots-v16-chunk-count': '"two"' }, 0],
      ['a tier key that is not a tier', { 'tiers-v16-0': '[1,2]' }, 0],
      ['a tier that is not JSON', { 'tiers-v16-0': '{"min":0,' }, 0],
      ['a tier without clusters', { 'tiers-v16-0': '{"min":0,"max":1}' }, 0],
      ['a tier count above the tiers present', { 'tiers-v16-chunk-count': '2' }, 0],
    ])('%s', async (_name, faults, restoredChunks) => {
      // The faults are spread last, so they replace entries of the whole cache, and null leaves a
      // key out altogether.
      const keys: Record<string, string | null> = {
        'spots-v16-chunk-count': '2',
        'spots-v16-0': CHUNK,
        'spots-v16-1': CHUNK,
        'tiers-v16-chunk-count': '1',
        'tiers-v16-0': TIER,
        spotsLastCreationAt: '100',
        ...faults,
      };
      for (const [key, value] of Object.entries(keys)) if (value !== null) data.set(key, value);
      const readAhead = createReadAhead(memoryDeviceStorage);
      // Started before the instance exists, as at app start. In the other group it is not started,
      // so the restore has to read for itself.
      if (isReadAhead) readAhead.start(LISTS);
      const { db, getAll } = setUp({ lastCreation: 100, getAll: async () => dataset(5), readAhead });
      await db.db.load();
      // Two chunks of two spots give 4. Both chunks hold the same text, so the check goes by
      // length and not by id.
      expect(GlobalStore.get('spots')).toHaveLength(restoredChunks * 2);
      expect(GlobalStore.get('tiers')).toHaveLength(restoredChunks > 0 ? 1 : 0);
      await db.spots.update();
      expect(getAll).toHaveBeenCalledTimes(restoredChunks > 0 ? 0 : 1);
      if (restoredChunks === 0) expect(GlobalStore.get('spots')).toHaveLength(5);
      // Each faulty cache gives one crash report, and a whole one none. The single download in the
      // faulty cases happens although the marker equals the reported date.
      expect(memoryCrashControl.reports).toHaveLength(restoredChunks > 0 ? 0 : 1);
    }),
  );

  test('a token left in "user" by an earlier version moves to secure storage', async () => {
    data.set('user', JSON.stringify({ id: 'u1', username: 'ana', token: 'T1' }));
    const { db } = setUp();
    expect((await db.db.load()).user).toMatchObject({ id: 'u1', token: 'T1' });
    // The move to secure storage finishes after load has returned, so the test lets one timer turn
    // pass before looking.
    await new Promise((r) => setTimeout(r, 0));
    expect(memorySecureStorageControl.data.get('userToken')).toBe('T1');
    expect(JSON.parse(data.get('user')!)).toEqual({ id: 'u1', username: 'ana' });
    // The saved record no longer holds a token, so this second load can only have found it in
    // secure storage.
    expect((await db.db.load()).user).toMatchObject({ id: 'u1', token: 'T1' });
  });

  test.each([
    ['no token anywhere', () => {}, null],
    ['secure storage fails', () => memorySecureStorageControl.failOn('getItem'), null],
  ])('a saved user with %s restores as signed out', async (_name, arrange, expected) => {
    data.set('user', JSON.stringify({ id: 'u1', username: 'ana' }));
    arrange();
    const { db } = setUp();
    // A user whose token cannot be had is dropped entirely, so no half signed-in state reaches the
    // store.
    expect((await db.db.load()).user).toBe(expected);
    expect(GlobalStore.get('user')).toBe(null);
  });

  test('a saved user is read as a reply is: fields of the wrong type are left out, a record without id is none', async () => {
    memorySecureStorageControl.data.set('userToken', 'T1');
    data.set('user', JSON.stringify({ id: 'u1', username: 5, bio: { text: 'Hi' }, link: 3, photos: [null] }));
    const { db } = setUp();
    // The number 5 becomes an empty username, the missing email an empty text, and the null photo
    // is filtered out. The optional `bio` and `link` disappear, because their types are wrong.
    expect((await db.db.load()).user).toEqual({ id: 'u1', username: '', email: '', photos: [], token: 'T1' });
    data.set('user', JSON.stringify({ username: 'ana', photos: [] }));
    // The token T1 is still in secure storage; the missing id alone is enough to reject the
    // record.
    expect((await db.db.load()).user).toBeNull();
  });

  test('the user is written at every change: without its token, the token apart; sign-out clears both', async () => {
    const { db } = setUp();
    await db.db.load();
    // Comes after the load; from here on each change of `user` in the store is written to the
    // device.
    db.db.user.listen();
    GlobalStore.set('user', { id: 'u1', username: 'ana', token: 'T2' } as UserRecord);
    await new Promise((r) => setTimeout(r, 0));
    expect(data.get('user')).not.toContain('T2');
    expect(memorySecureStorageControl.data.get('userToken')).toBe('T2');
    GlobalStore.set('user', null);
    await new Promise((r) => setTimeout(r, 0));
    // Signing out overwrites the record with the JSON null, while the token's key is removed
    // altogether.
    expect(data.get('user')).toBe('null');
    expect(memorySecureStorageControl.data.has('userToken')).toBe(false);
  });
});

describe('reading the cache ahead of the restore', () => {
  const ids = () => GlobalStore.get('spots').map((s) => s.id);
  const tick = () => new Promise((r) => setTimeout(r, 0));

  test('the first restore takes what was read ahead; a later one reads anew', async () => {
    storeChunks('spots-v16', [[spot(1)], [spot(2)]]);
    storeChunks('tiers-v16', [tier(0)]);
    const readAhead = createReadAhead(memoryDeviceStorage);
    readAhead.start(LISTS);
    // Lets the early read finish first; otherwise it could pick up the chunks that are written
    // next.
    await tick();
    // changed behind the app's back after the early read: only the next restore sees it
    storeChunks('spots-v16', [[spot(7)]]);
    const { db } = setUp({ readAhead });
    await db.db.load();
    // s1 and s2 come from the early read although the device now holds s7. That read is used up by
    // this load, so the next one goes to the device.
    expect(ids()).toEqual(['s1', 's2']);
    expect(GlobalStore.get('tiers')).toHaveLength(1);
    await db.db.load();
    expect(ids()).toEqual(['s7']);
  });

  test('a save drops a read not yet taken, and a failed early read is simply read again', async () => {
    storeChunks('spots-v16', [[spot(1)]]);
    storeChunks('tiers-v16', [tier(0)]);
    const readAhead = createReadAhead(memoryDeviceStorage);
    readAhead.start(LISTS);
    await tick();
    const { db } = setUp({ readAhead });
    // The early read still holds s1 alone. Were it kept after this save, the load would bring back
    // the older list instead of s0 to s2.
    await db.saveDataset(dataset(3));
    await db.db.load();
    expect(ids()).toEqual(['s0', 's1', 's2']);

    memoryStorageControl.failOn('multiGet');
    readAhead.start([['spots-v16', 'spots']]);
    await tick();
    // Storage works again before the load, so the failure touches only the early read. That
    // failure must stay silent, as the empty crash reports show.
    memoryStorageControl.heal();
    await db.db.load();
    expect(ids()).toEqual(['s0', 's1', 's2']);
    expect(memoryCrashControl.reports).toEqual([]);
  });
});

test('a tier checked off the main thread parses its clusters at the first read, once', async () => {
  const clustered: Tier = { min: 0, max: 1, clusters: [{ c: [1, 2], s: ['s1', 's2'] }] };
  storeChunks('spots-v16', [[spot(1)]]);
  storeChunks('tiers-v16', [clustered, tier(1)]);
  const readAhead = createReadAhead(memoryDeviceStorage);
  readAhead.start(LISTS);
  const { db } = setUp({ readAhead });
  await db.db.load();
  const [first] = GlobalStore.get('tiers');
  // Looks at the property's descriptor, because touching `clusters` itself would already set off
  // the parsing.
  expect(Object.getOwnPropertyDescriptor(first, 'clusters')?.get).toBeTypeOf('function');
  expect(first.clusters).toEqual(clustered.clusters);
  expect(first.clusters).toBe(first.clusters);
  // The first read replaced the getter with the parsed value, so later reads return the same array
  // without parsing again.
  expect(Object.getOwnPropertyDescriptor(first, 'clusters')?.get).toBeUndefined();
  expect(GlobalStore.get('tiers')).toEqual([clustered, tier(1)]);
});

describe('downloading ahead of the first update', () => {
  test.each([
    ['no cache at all', [], [], true],
    ['spots without tiers', [[spot(1)]], [], true],
    ['a cache of both lists', [[spot(1)]], [tier(0)], false],
  ])('%s: whether a list read ahead is empty', async (_name, spots, tiers, isEmpty) => {
    // An empty row writes nothing, not even a count of 0, so the list is missing from the device
    // altogether. One missing list is enough for the answer true, as the row with spots alone
    // shows.
    if (spots.length) storeChunks('spots-v16', spots);
    if (tiers.length) storeChunks('tiers-v16', tiers);
    const readAhead = createReadAhead(memoryDeviceStorage);
    readAhead.start(LISTS);
    expect(await readAhead.hasEmptyList()).toBe(isEmpty);
  });

  test('a device without the lists knows it before their values may be read', async () => {
    // The reader given here does not settle, so an answer that waited for the chunk values would
    // hang the test.
    const readAhead = createReadAhead(memoryDeviceStorage, { read: () => new Promise(() => {}) });
    readAhead.start(LISTS);
    expect(await readAhead.hasEmptyList()).toBe(true);
  });

  test('a download started ahead is the one the restore and the first update use', async () => {
    const { db, getAll } = setUp({ getAll: async () => dataset(2) });
    db.spots.downloadAhead();
    await db.db.load();
    await db.spots.update();
    // Three places want the dataset here: the call ahead, the restore that finds no cache, and the
    // update. All of them must share one request.
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(GlobalStore.get('spots')).toHaveLength(2);
  });

  test('a restore without a whole cache downloads at once; the first update takes that download', async () => {
    const { db, getAll } = setUp({ getAll: async () => dataset(3) });
    await db.db.load();
    expect(getAll).toHaveBeenCalledTimes(1);
    // The restore starts the download but does not wait for it or show its result; putting the
    // spots into the store is left to the update.
    expect(GlobalStore.get('spots')).toEqual([]);
    await db.spots.update();
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(GlobalStore.get('spots').map((s) => s.id)).toEqual(['s0', 's1', 's2']);
  });

  test('a failed download ahead is the failure of the update that takes it: one snackbar, the usual retry', async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      const { db, getAll, snacks } = setUp({
        getAll: async () => {
          calls += 1;
          // Only the first request fails. It is started by the load, yet its error surfaces when
          // the update takes it over.
          if (calls === 1) throw new Error('offline');
          return dataset(2);
        },
      });
      await db.db.load();
      await db.spots.update();
      expect(getAll).toHaveBeenCalledTimes(1);
      expect(snacks).toEqual(['There was an error while trying to download the photos']);
      await vi.advanceTimersByTimeAsync(5000);
      // The usual 5000 ms retry makes a fresh request instead of using the failed one again, and
      // this one succeeds.
      expect(getAll).toHaveBeenCalledTimes(2);
      expect(GlobalStore.get('spots')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

test('lastPage keeps the page shown before the current one', () => {
  const { db } = setUp();
  db.page.listen();
  GlobalStore.set('currentPage', 'Explore');
  GlobalStore.set('currentPage', 'Home');
  expect(GlobalStore.get('lastPage')).toBe('Explore');
  GlobalStore.set('currentPage', 'Home');
  // Setting Home over Home still notifies, with Home as the previous value, so a repeated page
  // replaces Explore here.
  expect(GlobalStore.get('lastPage')).toBe('Home');
});
