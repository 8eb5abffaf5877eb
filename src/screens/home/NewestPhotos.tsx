/*
 * Shows where the user stands in each stream of spots and moves that place on when its stories
 * close. Streams run from oldest to newest, and a place is kept twice: as an index in state for
 * drawing, and as a spot's time, the marker, in device storage or on the region's record. On start
 * the section waits for a dataset with top spots, then turns stored markers into indexes or picks
 * first-run ones; favourite regions load separately for signed-in users. Asynchronous code reads
 * state through a ref, so that it works on the latest values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getChunks } from '../../core/ArrayUtils';
import GlobalStore from '../../core/GlobalStore';
import { t } from '../../locale/i18n';
import { crashReporting } from '../../platform/crashReporting';
import { type FavouriteRegion, type Spot, services } from '../../services';
import { Theme } from '../../styles/Theme';
import ManageFavouriteRegionsModal from './ManageFavouriteRegionsModal';
import NewestTile from './NewestTile';
import {
  firstRunPositions,
  LAST_SEEN_ALL_KEY,
  LAST_SEEN_TOP_KEY,
  loadStreams,
  newCountOf,
  peekStreams,
  positionOf,
  regionStream,
  STORIES_TUTORIAL_SEEN_KEY,
} from './newestStreams';
import StoriesModal, { type StoriesShowing } from './StoriesModal';

/**
 * Pause between two looks at the store while its dataset has no top spot.
 */
export const TOP_SPOTS_RETRY_MS = 2000;

/** The section's own copy of a favourite region, with its stream and the position of its marker. */
export type RegionCopy = FavouriteRegion & { spots: Spot[]; lastSeenIndex: number };

/**
 * The indexes point into the streams of the same state, so a change to a stream needs its index
 * worked out again. Index 0 is the oldest spot and the last index the newest, with nothing new
 * after it.
 */
type State = {
  allSpots: Spot[];
  topSpots: Spot[];
  lastSeenAllIndex: number;
  lastSeenTopIndex: number;
  favouriteRegions: RegionCopy[];
  /**
   * For a region this is the copy that was tapped, not an id, so open stories keep their spots
   * even if the region list is rebuilt meanwhile.
   */
  isStoriesShown: false | 'top' | 'all' | RegionCopy;
  showStoryTutorial: boolean;
  isManageFavouriteRegionsModalShown: boolean;
};

/**
 * isParentLoading dims the rows and disables the photo tiles; isLogged decides whether regions are
 * fetched and drawn.
 */
type Props = { isParentLoading: boolean; isLogged: boolean };

/**
 * The streams of the store's dataset, read now. A dataset seen before is ready at once; a new one
 * is worked out in slices, so that a large dataset never holds up the page.
 */
function getData() {
  return loadStreams(GlobalStore.get('spots'));
}

/**
 * Zero is a valid marker, so a plain truth test would not do. Null, strings, NaN and infinities
 * are refused.
 */
const isMarker = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Copies the corners as well as the record, so the section shares none of these objects with the
 * service. For spots at 10, 20 and 40, a lastSeenAt of 15 gives index 1, with one newer spot. A
 * region without a marker starts on its newest spot with nothing new; if it is also empty the
 * index is -1, which finds no spot and leads to the placeholder tile.
 */
function copyRegion(region: FavouriteRegion, allSpots: Spot[]): RegionCopy {
  const copy: FavouriteRegion = { ...region };
  if (region.sw) copy.sw = { ...region.sw };
  if (region.ne) copy.ne = { ...region.ne };
  const spots = regionStream(allSpots, copy);
  const lastSeenIndex = isMarker(copy.lastSeenAt) ? positionOf(spots, copy.lastSeenAt) : spots.length - 1;
  return { ...copy, spots, lastSeenIndex };
}

/** "🗺 " and the region's name, untranslated; the mark alone for a region without a name. */
const regionLabel = (region: Pick<FavouriteRegion, 'name'>) => (region.name ? `🗺 ${region.name}` : '🗺');

/**
 * Labels are functions so that t runs at each render and not once when the module loads.
 */
const TOP_LABEL = () => `\u2B50\uFE0F ${t('The Best')}`;
const ALL_LABEL = () => `📷 ${t('All')}`;

/**
 * "Explore the newest": tiles of The Best, All and the favourite regions, each on the photo the
 * user last reached in its stories, with the number of newer photos; a tap opens the stories.
 */
export default function NewestPhotos({ isParentLoading, isLogged }: Props) {
  // Peeking lets an already worked-out dataset appear in the first render. Otherwise the streams
  // start empty and the start effect fills them.
  const [state, setFullState] = useState<State>(() => {
    const { allSpots, topSpots } = peekStreams(GlobalStore.get('spots')) ?? { allSpots: [], topSpots: [] };
    return {
      allSpots,
      topSpots,
      lastSeenAllIndex: 0,
      lastSeenTopIndex: 0,
      favouriteRegions: [],
      isStoriesShown: false,
      showStoryTutorial: false,
      isManageFavouriteRegionsModalShown: false,
    };
  });
  // Handlers and code that resumes after an await read this ref, because the state captured in
  // their closure may be from an earlier render.
  const stateRef = useRef(state);
  stateRef.current = state;
  const isOpen = useRef(true);

  // Merges into the ref at once, so two changes made before the next render build on each other
  // instead of the second undoing the first. Changes that arrive after unmounting are dropped.
  const setState = useCallback((change: Partial<State>) => {
    if (!isOpen.current) return;
    stateRef.current = { ...stateRef.current, ...change };
    setFullState(stateRef.current);
  }, []);

  // Rebuilds every region copy from the service's records. It runs on mounting, when isLogged
  // changes and after the regions modal closes. If the request fails, the error is reported and
  // the copies already shown stay.
  const checkFavouriteRegionsMagic = useCallback(async () => {
    if (!isLogged) return;
    // The All stream the section holds; while it is still being worked out, the one it will hold.
    const { allSpots } = stateRef.current.allSpots.length > 0 ? stateRef.current : await getData();
    try {
      const regions = await services.favouriteRegions.getAll();
      setState({ favouriteRegions: regions.map((region) => copyRegion(region, allSpots)) });
    } catch (error) {
      crashReporting.captureException(error);
    }
  }, [isLogged, setState]);

  // Start: wait for a dataset with top spots, then read the tutorial flag and the markers.
  useEffect(() => {
    // Set again here because React's strict mode can run the cleanup and then this effect once
    // more on the same refs; without it the section would stay closed.
    isOpen.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const checkMagic = async (): Promise<void> => {
      if (!isOpen.current) return;
      // Streams found by the first peek are used as they are, without another load.
      if (stateRef.current.topSpots.length === 0) {
        const streams = await getData();
        // Unmounting during the load has already run the cleanup, so a timer started after this
        // point would not be cleared.
        if (!isOpen.current) return;
        // Stored before the top-spot check, so All can show its photos while The Best is still
        // empty.
        setState(streams);
        if (streams.topSpots.length === 0) {
          timer = setTimeout(() => void checkMagic(), TOP_SPOTS_RETRY_MS);
          return;
        }
      }
      let tutorialSeen: unknown;
      let top: unknown;
      let all: unknown;
      // One try covers the three reads. If any fails, the first-run branch is not reached, so
      // markers that exist but could not be read are not overwritten.
      try {
        tutorialSeen = await services.storage.get(STORIES_TUTORIAL_SEEN_KEY);
        top = await services.storage.get(LAST_SEEN_TOP_KEY);
        all = await services.storage.get(LAST_SEEN_ALL_KEY);
      } catch {
        return; // reported by the storage service; the tiles stay on the oldest spots
      }
      if (!isOpen.current) return;
      const { allSpots, topSpots } = stateRef.current;
      // Any stored value counts as seen; only a missing one shows the tutorial.
      const showStoryTutorial = tutorialSeen === null || tutorialSeen === undefined;
      // Both markers are needed. If either is absent, the pair is chosen afresh below and both
      // keys are written.
      if (isMarker(top) && isMarker(all)) {
        setState({
          showStoryTutorial,
          lastSeenTopIndex: positionOf(topSpots, top),
          lastSeenAllIndex: positionOf(allSpots, all),
        });
        return;
      }
      // With thirty spots at 0 to 290, every third one a top spot, this gives index 4 (marker 120)
      // for The Best and index 13 (marker 130) for All.
      const first = firstRunPositions({ allSpots, topSpots });
      if (!first) return;
      // Times are stored because an index would point at another spot once the dataset changes. A
      // failed write is swallowed, and the tiles still move for this visit.
      void services.storage.set(LAST_SEEN_TOP_KEY, first.topMarker).catch(() => {});
      void services.storage.set(LAST_SEEN_ALL_KEY, first.allMarker).catch(() => {});
      setState({ showStoryTutorial, lastSeenTopIndex: first.topIndex, lastSeenAllIndex: first.allIndex });
    };
    void checkMagic();
    return () => {
      isOpen.current = false;
      if (timer) clearTimeout(timer);
    };
  }, [setState]);

  useEffect(() => {
    void checkFavouriteRegionsMagic();
  }, [checkFavouriteRegionsMagic]);

  const handleShowStories = (which: 'top' | 'all' | RegionCopy) => setState({ isStoriesShown: which });

  // lastAt is the time of the photo the stories closed on. The open stream takes it as its new
  // marker, the stories close in the same state change, and one pulse follows whichever stream it
  // was.
  const handleStoriesClose = (lastAt: number) => {
    const current = stateRef.current;
    const which = current.isStoriesShown;
    const change: Partial<State> = { isStoriesShown: false };
    if (which === 'top') {
      change.lastSeenTopIndex = positionOf(current.topSpots, lastAt);
      void services.storage.set(LAST_SEEN_TOP_KEY, lastAt).catch(() => {});
    } else if (which === 'all') {
      change.lastSeenAllIndex = positionOf(current.allSpots, lastAt);
      void services.storage.set(LAST_SEEN_ALL_KEY, lastAt).catch(() => {});
      const topIndex = positionOf(current.topSpots, lastAt);
      // Seeing All also counts for The Best, but only forwards. With The Best at 90, closing All
      // at 290 moves it from index 3 to 9; with The Best at 240, closing at 70 gives index 3
      // against 8, and nothing changes.
      if (topIndex > current.lastSeenTopIndex) {
        change.lastSeenTopIndex = topIndex;
        void services.storage.set(LAST_SEEN_TOP_KEY, lastAt).catch(() => {});
      }
    } else if (which) {
      // Matched by id because the tapped copy may no longer be the object in the list. New objects
      // are made, so the previous state is not altered.
      const regions = current.favouriteRegions.map((region) =>
        region.id === which.id
          ? { ...region, lastSeenAt: lastAt, lastSeenIndex: positionOf(region.spots, lastAt) }
          : region,
      );
      // If the region has left the list while its stories were open, neither the state nor the
      // back end is touched.
      if (regions.some((region) => region.id === which.id)) {
        change.favouriteRegions = regions;
        void services.favouriteRegions.editById(which.id, { lastSeenAt: lastAt }).catch(() => {});
      }
    }
    setState(change);
    GlobalStore.pulse('event_check_new_spots');
  };

  // The flag is also cleared in state, so the stories can be reopened in this visit without the
  // tutorial, even if the write fails.
  const handleTutorialEnds = () => {
    void services.storage.set(STORIES_TUTORIAL_SEEN_KEY, true).catch(() => {});
    setState({ showStoryTutorial: false });
  };

  const openRegionsModal = () => setState({ isManageFavouriteRegionsModalShown: true });
  // Fetches the regions again, so that changes made while the modal was open reach the tiles.
  const closeRegionsModal = () => {
    setState({ isManageFavouriteRegionsModalShown: false });
    void checkFavouriteRegionsMagic();
  };

  const { allSpots, topSpots, lastSeenAllIndex, lastSeenTopIndex, favouriteRegions, isStoriesShown } = state;
  // The fade covers whole rows, including the one with the add tile, which nevertheless stays
  // pressable because it gets no disabled flag.
  const rowStyle = [styles.row, isParentLoading && styles.loading];

  // The add tile comes last and has a key of its own, as the keys also name the cells and rows
  // below. Two regions give the rows r1|r2 and add.
  const regionTiles = [
    ...favouriteRegions.map((region) => (
      <NewestTile
        key={region.id}
        testID={`NewestTile-region-${region.id}`}
        label={regionLabel(region)}
        spot={region.spots[region.lastSeenIndex]}
        newCount={newCountOf(region.spots, region.lastSeenIndex)}
        isClickDisabled={isParentLoading}
        onClick={() => handleShowStories(region)}
      />
    )),
    <View key="add" style={styles.addTile}>
      <Text style={[Theme.h5sb, styles.label]}>🗺</Text>
      <Pressable
        testID="NewestTile-add"
        accessibilityRole="button"
        onPress={openRegionsModal}
        style={[styles.addBox, Theme.center]}
      >
        <Text style={[Theme.h6, styles.addText]}>{t('Add a new favourite region')}</Text>
      </Pressable>
    </View>,
  ];

  let stories = null;
  if (isStoriesShown) {
    // False is already ruled out here, so the value is either one of the two names or a region
    // copy.
    const isRegion = typeof isStoriesShown === 'object';
    const spots = isRegion ? isStoriesShown.spots : isStoriesShown === 'top' ? topSpots : allSpots;
    const initialIndex = isRegion
      ? isStoriesShown.lastSeenIndex
      : isStoriesShown === 'top'
        ? lastSeenTopIndex
        : lastSeenAllIndex;
    const showing: StoriesShowing = isRegion ? 'region' : isStoriesShown;
    // Stories open only on an existing spot, so an empty stream or an index of -1 draws no modal.
    if (spots[initialIndex]) {
      stories = (
        <StoriesModal
          showing={showing}
          initialIndex={initialIndex}
          spots={spots}
          showTutorial={state.showStoryTutorial}
          onTutorialEnds={handleTutorialEnds}
          onClose={handleStoriesClose}
        />
      );
    }
  }

  // A tile is left out while its stream has no spot at the index, but its cell stays, so All keeps
  // its place on the right when The Best is missing.
  return (
    <View testID="NewestPhotos" style={styles.section}>
      <Text style={[Theme.h4m, styles.title]}>{t('Explore the newest')}</Text>
      <View style={rowStyle}>
        <View style={styles.cell}>
          {topSpots[lastSeenTopIndex] ? (
            <NewestTile
              testID="NewestTile-top"
              label={TOP_LABEL()}
              spot={topSpots[lastSeenTopIndex]}
              newCount={newCountOf(topSpots, lastSeenTopIndex)}
              isClickDisabled={isParentLoading}
              onClick={() => handleShowStories('top')}
            />
          ) : null}
        </View>
        <View style={styles.cell}>
          {allSpots[lastSeenAllIndex] ? (
            <NewestTile
              testID="NewestTile-all"
              label={ALL_LABEL()}
              spot={allSpots[lastSeenAllIndex]}
              newCount={newCountOf(allSpots, lastSeenAllIndex)}
              isClickDisabled={isParentLoading}
              onClick={() => handleShowStories('all')}
            />
          ) : null}
        </View>
      </View>
      {isLogged
        ? getChunks(regionTiles, 2).map((pair) => (
            <View key={pair.map((tile) => tile.key).join('|')} style={rowStyle}>
              {pair.map((tile) => (
                <View key={tile.key} style={styles.cell}>
                  {tile}
                </View>
              ))}
            </View>
          ))
        : null}
      {stories}
      {state.isManageFavouriteRegionsModalShown ? (
        <ManageFavouriteRegionsModal onClose={closeRegionsModal} />
      ) : null}
    </View>
  );
}

/**
 * Two cells of 48% leave a 4% gap between them, and a single cell in a row stays on the left. The
 * add box has the same 1 / 0.6 ratio as a photo tile, so both have equal height in a row.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16 },
  title: { marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  loading: { opacity: 0.3 },
  cell: { width: '48%' },
  label: { marginBottom: 6 },
  addTile: { width: '100%' },
  addBox: {
    width: '100%',
    aspectRatio: 1 / 0.6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#BBB',
    backgroundColor: '#EEE',
    padding: 8,
  },
  addText: { color: '#555', textAlign: 'center' },
});
