import { parseJsonInSlices } from '../api/jsonSlices';
import { getChunks } from '../core/ArrayUtils';
import { registerAppActions } from '../core/appActions';
import { datasetTextsOf, forgetDatasetTexts } from '../core/datasetTexts';
import {
  DEVICE_TEXT_KEYS,
  type DeviceKey,
  type DeviceValues,
  SECURE_TOKEN_KEY,
  SPOTS_CHUNK_SIZE,
  SPOTS_PREFIX,
  TIERS_PREFIX,
} from '../core/deviceKeys';
import { whenDrawn } from '../core/firstDrawing';
import GlobalStore from '../core/GlobalStore';
import { materializeWhenIdle } from '../core/lazyRecord';
import { readUserRecord } from '../core/records';
import type { Spot, SpotsDataset, Tier, UserRecord } from '../core/types';
import { t } from '../locale/i18n';
import { type CrashReporting, crashReporting } from '../platform/crashReporting';
import { type SecureStorage, secureStorage } from '../platform/secureStorage';
import { type DeviceStorage, deviceStorage } from '../platform/storage';
import { services } from '../services';
import {
  type ChunkShape,
  cacheReadAhead,
  IncompleteCacheError,
  parseChunks,
  type ReadAhead,
  readRawChunks,
} from './cacheReadAhead';

// The device cache of the spots dataset and of the signed-in user, and the keeper of
// `lastPage`.

export { IncompleteCacheError, SPOTS_PREFIX, TIERS_PREFIX };
export const LAST_CREATION_KEY = 'spotsLastCreationAt' satisfies DeviceKey;
export const USER_KEY = DEVICE_TEXT_KEYS.user;
export const USER_TOKEN_KEY = SECURE_TOKEN_KEY;
export const CHUNK_SIZE = SPOTS_CHUNK_SIZE;
/** How long the work after a download (the save, the other tiers) waits for its first markers at most. */
export const FIRST_DRAWING_WAIT_MS = 3000;
export const UPDATE_WINDOW_MS = 10_000;
export const RETRY_MS = 5000;

export const OLD_KEYS: readonly string[] = [
  'spots-v15-chunk-count',
  'tiers-v15-chunk-count',
  ...Array.from({ length: 35 }, (_, i) => `spots-v15-${i}`),
  ...Array.from({ length: 35 }, (_, i) => `tiers-v15-${i}`),
];

type SpotsService = {
  getLastCreationDate(): Promise<{ createdAt: unknown }>;
  getAll(): Promise<SpotsDataset>;
};
type StorageService = {
  get(key: typeof LAST_CREATION_KEY): Promise<unknown>;
  set(key: typeof LAST_CREATION_KEY, value: DeviceValues[typeof LAST_CREATION_KEY]): Promise<void>;
};

export type LocalDbDeps = {
  device: DeviceStorage;
  secure: SecureStorage;
  crash: CrashReporting;
  spots: SpotsService;
  storage: StorageService;
  snackError: (message: string) => void;
  now: () => number;
  /** Reads of the chunked lists started before the restore (the entry starts them). */
  readAhead?: ReadAhead;
};

function isNonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/**
 * The device entries of a dataset, each turned into text only when the write asks for it, so
 * that the whole dataset never sits in memory twice and no text holds the thread for long: the
 * spots in chunks of 300, their count, one tier per key (one tier can hold tens of thousands of
 * clusters), the tier count.
 */
function* datasetEntries(dataset: SpotsDataset): Generator<[string, string]> {
  // A downloaded dataset comes with these texts already made (off the main thread).
  const texts = datasetTextsOf(dataset);
  const chunkCount = Math.ceil(dataset.spots.length / CHUNK_SIZE);
  const spotTexts =
    texts?.chunkSize === CHUNK_SIZE && texts.spotChunks.length === chunkCount ? texts.spotChunks : null;
  const tierTexts = texts?.tiers.length === dataset.tiers.length ? texts.tiers : null;
  const chunks = spotTexts ? [] : getChunks(dataset.spots, CHUNK_SIZE);
  for (let i = 0; i < chunkCount; i += 1) {
    yield [`${SPOTS_PREFIX}-${i}`, spotTexts?.[i] ?? JSON.stringify(chunks[i])];
  }
  yield [`${SPOTS_PREFIX}-chunk-count`, JSON.stringify(chunkCount)];
  for (let i = 0; i < dataset.tiers.length; i += 1) {
    yield [`${TIERS_PREFIX}-${i}`, tierTexts?.[i] ?? JSON.stringify(dataset.tiers[i])];
  }
  yield [`${TIERS_PREFIX}-chunk-count`, JSON.stringify(dataset.tiers.length)];
}

function withoutToken(user: UserRecord): Omit<UserRecord, 'token'> {
  const { token: _token, ...rest } = user;
  return rest;
}

export function createLocalDb(deps: LocalDbDeps) {
  const { device, secure, crash } = deps;
  let isUpdatingSpots = false;
  let lastSpotsUpdateStartedAt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  // Set when the restore found no spots or no tiers: the marker then proves nothing.
  let isCacheIncomplete = true;
  // A start without a whole cache will download the dataset at its first update, whatever the
  // back end says: the download goes out as soon as the restore knows it, and that update takes it.
  let downloadAhead: Promise<SpotsDataset> | null = null;
  // Saves run one after the other, so two downloads never interleave their chunks.
  let saving: Promise<void> = Promise.resolve();

  /**
   * Reads a chunked list (see `parseChunks`); a failed read fails the whole reading. The list
   * read ahead at the start is taken when there is one and its reading went well.
   */
  async function readChunks<T>(prefix: string, shape?: ChunkShape): Promise<T[]> {
    const early = deps.readAhead?.take(prefix, shape);
    if (early) {
      const wasRead = await early.read.then(
        () => true,
        // the early read failed: read again below, so that a failure is that of the restore's own read
        () => false,
      );
      if (wasRead) return early.parsed as Promise<T[]>;
    }
    return parseChunks<T>(prefix, await readRawChunks(device, prefix), shape);
  }

  function startDownloadAhead(): void {
    if (downloadAhead !== null || isUpdatingSpots) return;
    downloadAhead = deps.spots.getAll();
    // looked at by the update that takes it
    downloadAhead.catch(() => {});
  }

  async function restoreUser(): Promise<UserRecord | null> {
    try {
      const text = await device.getItem(USER_KEY);
      if (text === null) return null;
      // Read as a reply is: a record saved by an earlier version may hold fields of any shape.
      const saved: unknown = JSON.parse(text);
      const record = readUserRecord(saved);
      if (!record) return null;
      if (typeof record.token === 'string' && record.token !== '') {
        // Written by an earlier version: move the token into secure storage.
        secure
          .setItem(USER_TOKEN_KEY, record.token)
          .then(() => device.setItem(USER_KEY, JSON.stringify(withoutToken(saved as UserRecord))))
          .catch((error) => crash.captureException(error));
        return record;
      }
      const token = await secure.getItem(USER_TOKEN_KEY);
      if (!token) return null;
      return { ...record, token };
    } catch (error) {
      crash.captureException(error);
      return null;
    }
  }

  async function readOrEmpty<T>(prefix: string, shape: ChunkShape): Promise<T[] | null> {
    try {
      return await readChunks<T>(prefix, shape);
    } catch (error) {
      crash.captureException(error);
      return null;
    }
  }

  async function load(): Promise<{ user: UserRecord | null }> {
    device.multiRemove(OLD_KEYS).catch(() => {});
    const user = await restoreUser();
    GlobalStore.set('user', user);
    const readSpots = await readOrEmpty<Spot>(SPOTS_PREFIX, 'spots');
    const readTiers = await readOrEmpty<Tier>(TIERS_PREFIX, 'tiers');
    // A cache missing any part (a list that failed, or one that is empty while the other is not)
    // is not shown at all: the download that follows replaces it, whatever its marker says.
    const isWhole = isNonEmptyList(readSpots) && isNonEmptyList(readTiers);
    const spots = isWhole ? readSpots : [];
    const tiers = isWhole ? readTiers : [];
    isCacheIncomplete = !isWhole;
    if (isCacheIncomplete) startDownloadAhead();
    else downloadAhead = null;
    GlobalStore.set('tiers', tiers);
    GlobalStore.set('spots', spots);
    materializeWhenIdle(tiers, parseJsonInSlices);
    return { user };
  }

  /**
   * Stores a dataset, all of it or nothing: the chunks, the tiers and their counts go in one
   * write that a crash or a closed page undoes whole, so the next start finds either the previous
   * dataset or this one, never a mixture. The marker is taken away before and comes back after,
   * so a cache whose save did not end is never marked current.
   */
  async function saveDataset(dataset: SpotsDataset): Promise<void> {
    deps.readAhead?.drop();
    await device.removeItem(LAST_CREATION_KEY);
    await device.setAllOrNothing(datasetEntries(dataset));
    forgetDatasetTexts(dataset);
    await deps.storage.set(LAST_CREATION_KEY, dataset.createdAt);
  }

  async function isCurrent(): Promise<boolean> {
    try {
      const stored = await deps.storage.get(LAST_CREATION_KEY);
      if (stored === null || stored === undefined || isCacheIncomplete) return false;
      const reply = await deps.spots.getLastCreationDate();
      return stored === reply?.createdAt;
    } catch (error) {
      console.log('Error while checking if new spots should be downloaded');
      crash.captureException(error);
      return false;
    }
  }

  function scheduleRetry(): void {
    if (retryTimer !== null) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void update(true);
    }, RETRY_MS);
  }

  async function update(force = false): Promise<void> {
    if (!force && (isUpdatingSpots || deps.now() - lastSpotsUpdateStartedAt < UPDATE_WINDOW_MS)) return;
    if (await isCurrent()) return;
    isUpdatingSpots = true;
    lastSpotsUpdateStartedAt = deps.now();
    GlobalStore.set('isLoadingSpots', true);
    try {
      const ahead = downloadAhead;
      downloadAhead = null;
      const dataset = await (ahead ?? deps.spots.getAll());
      if (dataset && isNonEmptyList(dataset.spots) && isNonEmptyList(dataset.tiers)) {
        GlobalStore.set('tiers', dataset.tiers);
        GlobalStore.set('spots', dataset.spots);
        GlobalStore.pulse('event_check_new_spots');
        isCacheIncomplete = false;
        // The rest waits for the first markers of the new dataset, which it would hold up.
        await whenDrawn(dataset.spots, FIRST_DRAWING_WAIT_MS);
        materializeWhenIdle(dataset.tiers, parseJsonInSlices);
        const saved = saving.then(
          () => saveDataset(dataset),
          () => saveDataset(dataset),
        );
        saving = saved;
        try {
          await saved;
        } catch (error) {
          crash.captureException(error);
        }
      }
    } catch {
      scheduleRetry();
      if (!force) deps.snackError(t('There was an error while trying to download the photos'));
    } finally {
      isUpdatingSpots = false;
      GlobalStore.set('isLoadingSpots', false);
    }
  }

  function writeUser(): void {
    const user = GlobalStore.get('user');
    try {
      device
        .setItem(USER_KEY, JSON.stringify(user ? withoutToken(user) : null))
        .catch((error) => crash.captureException(error));
      const write = user?.token
        ? secure.setItem(USER_TOKEN_KEY, user.token)
        : secure.removeItem(USER_TOKEN_KEY);
      write.catch((error) => crash.captureException(error));
    } catch (error) {
      crash.captureException(error);
    }
  }

  return {
    spots: {
      update,
      /** Starts the download that the first update takes: the device holds no whole cache. */
      downloadAhead: startDownloadAhead,
    },
    page: {
      listen(): void {
        GlobalStore.subscribe('currentPage', (_page, previous) => {
          GlobalStore.set('lastPage', previous ?? null);
        });
      },
    },
    db: {
      load,
      user: {
        listen(): void {
          GlobalStore.subscribe('user', writeUser);
        },
        update: writeUser,
      },
    },
    /** For tests and the bench. */
    readChunks,
    saveDataset,
    /** Test helper: forgets the module state of this run. */
    reset(): void {
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
      isUpdatingSpots = false;
      lastSpotsUpdateStartedAt = 0;
      isCacheIncomplete = true;
      downloadAhead = null;
      saving = Promise.resolve();
    },
  };
}

export type LocalDbInstance = ReturnType<typeof createLocalDb>;

const LocalDb = createLocalDb({
  readAhead: cacheReadAhead,
  device: deviceStorage,
  secure: secureStorage,
  crash: crashReporting,
  spots: {
    getLastCreationDate: () => services.spots.getLastCreationDate(),
    getAll: () => services.spots.getAll(),
  },
  storage: { get: (key) => services.storage.get(key), set: (key, value) => services.storage.set(key, value) },
  snackError: (message) => services.snacks.error({ message }),
  now: () => Date.now(),
});

registerAppActions({ updateDataset: () => LocalDb.spots.update() });

export default LocalDb;
