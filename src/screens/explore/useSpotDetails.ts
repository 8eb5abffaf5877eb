import { useCallback, useEffect, useRef, useState } from 'react';
import GlobalStore from '../../core/GlobalStore';
import { useStoreListener } from '../../core/useStore';
import { t } from '../../locale/i18n';
import { crashReporting } from '../../platform/crashReporting';
import services, { type Collection } from '../../services';
import type { HydratedUserPhoto, LibraryPhoto, SpotAdditionalData, Tip } from './spotDetails';
import type { Spot } from './types';

/** The spot as the modal shows it: the dataset record, then with its details once read. */
export type ShownSpot = Spot & {
  from?: string;
  slug?: string;
  country?: string;
  photosHydrated?: LibraryPhoto[];
  userPhotosHydrated?: HydratedUserPhoto[];
};

/**
 * The spot modal's data: the record of `spotId` in the store's `spots` (followed while the modal is
 * open), its details from the back end, and for a signed-in user the collections holding it and
 * whether it is marked as visited. The details are read whatever happens to the own-list reads;
 * those show when they arrive.
 */
export function useSpotDetails(spotId: string) {
  const [isLogged] = useState(() => Boolean(GlobalStore.get('user')));
  // Counts the loads; each one draws the spot from its first photo again.
  const [load, setLoad] = useState(0);
  const [spot, setSpot] = useState<ShownSpot | null>(null);
  const [tips, setTips] = useState<Tip[]>([]);
  const [collections, setCollections] = useState<Collection[]>([]);
  const [isCheckedIn, setIsCheckedIn] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const isOpenRef = useRef(true);
  // Each load counts; a details reply of an older load is dropped.
  const loadRef = useRef(0);

  useEffect(() => {
    isOpenRef.current = true;
    return () => {
      isOpenRef.current = false;
    };
  }, []);

  const readOwnLists = useCallback(
    async (found: Spot) => {
      if (!isLogged) return;
      const [inCollections, visit] = await Promise.allSettled([
        services.collections.getBySpot(found),
        services.visited.isCheckedIn(found),
      ]);
      if (!isOpenRef.current) return;
      // A failed read leaves its extra as it was; the services have reported it.
      if (inCollections.status === 'fulfilled') setCollections(inCollections.value);
      if (visit.status === 'fulfilled') setIsCheckedIn(Boolean(visit.value));
    },
    [isLogged],
  );

  const readDetails = useCallback(async (found: Spot, load: number) => {
    try {
      const copy = JSON.parse(JSON.stringify(found)) as ShownSpot;
      const data = (await services.spot(found).getAdditionalData()) as unknown as SpotAdditionalData;
      if (!data?.spot) throw new Error(`No details for spot ${found.id}`);
      copy.from = data.spot.from;
      copy.slug = data.spot.slug;
      copy.country = data.spot.country;
      if (Array.isArray(data.photosHydrated)) copy.photosHydrated = data.photosHydrated as LibraryPhoto[];
      if (Array.isArray(data.userPhotosHydrated))
        copy.userPhotosHydrated = data.userPhotosHydrated as HydratedUserPhoto[];
      if (!isOpenRef.current || load !== loadRef.current) return;
      setSpot(copy);
      setTips(Array.isArray(data.tips) ? (data.tips as Tip[]) : []);
      setIsLoading(false);
    } catch (error) {
      crashReporting.captureException(error);
    }
  }, []);

  /** Takes the spot from the dataset again and reads its own lists and details. */
  const reload = useCallback(
    (spots: Spot[] | null = GlobalStore.get('spots')) => {
      const found = (spots ?? []).find((s) => s.id === spotId);
      if (!found) return;
      const next = ++loadRef.current;
      setLoad(next);
      setSpot(found);
      void readOwnLists(found);
      if (found.id) void readDetails(found, next);
    },
    [spotId, readOwnLists, readDetails],
  );

  useStoreListener('spots', (spots) => reload(spots), { fireImmediately: true });

  /**
   * Marks the spot visited, or takes the mark away, then reads the mark back. The visited list
   * may have failed to load when the modal opened: it is read first, and when it still cannot be
   * read the tap ends in the error snackbar of the mark it asked for.
   */
  const toggleVisited = useCallback(async () => {
    if (!spot) return;
    const isUnmarking = isCheckedIn;
    const fail = () =>
      services.snacks.error({
        message: t(
          isUnmarking
            ? 'Couldn’t unmark spot due to connectivity issues'
            : 'Couldn’t mark spot as visited due to connectivity issues',
        ),
      });
    try {
      // Answered from the kept list once it is loaded; the service reports a failed read.
      await services.visited.isCheckedIn(spot);
    } catch {
      fail();
      return;
    }
    try {
      if (isUnmarking) await services.visited.checkOut(spot);
      else await services.visited.checkIn(spot);
      const visit = await services.visited.isCheckedIn(spot);
      if (isOpenRef.current) setIsCheckedIn(Boolean(visit));
    } catch (error) {
      // The list was let go meanwhile (the signed-in user changed): nothing was sent.
      crashReporting.captureException(error);
      fail();
    }
  }, [spot, isCheckedIn]);

  return { isLogged, load, spot, tips, collections, isCheckedIn, isLoading, reload, toggleVisited };
}
