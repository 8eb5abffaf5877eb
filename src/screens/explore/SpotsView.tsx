/*
 * Shows one set of spots as a map or as a scrolling list of cards, and lays the search bar,
 * list/map switch, status line, hint and empty state over it as each use needs. The spots and the
 * mode are copied from the props into state: the spots copy can be frozen until a spot modal
 * closes, and the mode changes through the switch. Loading state arrives from the global store,
 * and the map reports back its handle and whether a preview is open. The search bar uses that
 * handle to move the map.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DeviceKey } from '../../core/deviceKeys';
import GlobalStore from '../../core/GlobalStore';
import { useStoreListener } from '../../core/useStore';
import { t } from '../../locale/i18n';
import type { MapHandle } from '../../platform/maps';
import services from '../../services';
import { type IconSet, MaterialCommunityIcons, MaterialIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';
import { hasDatasetDownloadEnded, noteLoadingChange } from './datasetStatus';
import { exploreStyles } from './exploreStyles';
import type { MapRegion } from './GeoBounds';
import Searcher from './Searcher';
import SpotCard from './SpotCard';
import SpotsMap from './SpotsMap';
import { MODES, type Mode, type Spot, VIEWS } from './types';

export { MODES };

/**
 * Device storage key that holds true once the list button has been tapped. Using satisfies checks
 * it against the known keys but keeps its literal type.
 */
export const LIST_MODE_TOOLTIP_KEY = 'listModeTooltipDone' satisfies DeviceKey;

type EmptyStateSpec = { title: string; description: string; icon: { name: string; Element: IconSet } };

// Looked up once, when the app starts.
export const EMPTY_STATES: Record<'COLLECTION' | 'EXPLORE' | 'PROFILE', EmptyStateSpec> = {
  COLLECTION: {
    title: t('There are no saved spots yet'),
    description: t('Go to “Explore” in the bar and start discovering and saving spots'),
    icon: { name: 'bookmark-border', Element: MaterialIcons },
  },
  EXPLORE: {
    title: t('There are no spots in this region'),
    description: t('Go to Map view again, and look for some region with spots'),
    icon: { name: 'explore', Element: MaterialIcons },
  },
  PROFILE: {
    title: t('There are no spots marked as visited yet'),
    description: t('Go to “Explore” in the bar and start discovering and marking spots as visited'),
    icon: { name: 'pin-outline', Element: MaterialCommunityIcons },
  },
};

export type SpotsViewProps = {
  /**
   * Selects the empty-state text; EXPLORE also keeps the map without spots, adds the list button
   * and leaves the map unfitted.
   */
  view: 'EXPLORE' | 'PROFILE' | 'COLLECTION';
  /**
   * The starting mode. It is read on mount, so a later change of this prop has no effect.
   */
  mode: Mode;
  spots: readonly Spot[];
  showSearcher?: boolean;
  /**
   * Hides the switch between the two modes, not the list or the map themselves.
   */
  hideListAndMap?: boolean;
  avoidChangingPosition?: boolean;
  showErrorEmptySpots?: boolean;
  /**
   * Keeps the spots on screen while the prop changes, so that a spot just removed doesn't vanish
   * before its modal closes.
   */
  freezeSpotsUntilOrder?: boolean;
  /**
   * Called by the list button of Explore. The view doesn't change its own mode there, so the
   * parent has to put something else in its place.
   */
  onSwitchToList?: () => void;
};

/** A list of spots as a map or as a list of cards, with the overlays of each use. */
export default function SpotsView(props: SpotsViewProps) {
  const { view, showSearcher, hideListAndMap, avoidChangingPosition, showErrorEmptySpots } = props;
  // A copy rather than the prop itself, because freezing needs the old list to survive a new prop.
  const [spots, setSpots] = useState<readonly Spot[]>(props.spots);
  const [mode, setMode] = useState<Mode>(props.mode);
  // Set by the map; while true, the location and map-type buttons give way to the preview.
  const [isPreviewShown, setIsPreviewShown] = useState(false);
  const [isListModeTooltipShown, setIsListModeTooltipShown] = useState(false);
  const [isSearching, setIsSearching] = useState(false);
  // Compared with true, so a store value that isn't set counts as not loading.
  const [isLoadingSpots, setIsLoadingSpots] = useState<boolean>(GlobalStore.get('isLoadingSpots') === true);
  // The function is passed uncalled, so React runs it on the first render. A view mounted after a
  // download has ended therefore knows it at once.
  const [hasDownloadEnded, setHasDownloadEnded] = useState(hasDatasetDownloadEnded);
  const mapRef = useRef<MapHandle | null>(null);
  // Refreshed on each render, so listeners, effects and handlers read the newest props without
  // subscribing again.
  const propsRef = useRef(props);
  propsRef.current = props;

  useStoreListener('SpotModalClosed', () => {
    // The release of a frozen list: it takes the newest prop in one go, however many changes were
    // held back.
    if (propsRef.current.freezeSpotsUntilOrder) setSpots(propsRef.current.spots);
  });
  useStoreListener('isLoadingSpots', (value, previous) => {
    // Has to run before hasDatasetDownloadEnded is read below, or the state would miss the change
    // being reported.
    noteLoadingChange(value, previous);
    setIsLoadingSpots(value === true);
    setHasDownloadEnded(hasDatasetDownloadEnded());
  });
  useEffect(() => {
    // Guards against a storage answer that comes after the unmount. The hint shows for any stored
    // value but true, including null; when the read fails, it stays hidden.
    let isOpen = true;
    services.storage
      .get(LIST_MODE_TOOLTIP_KEY)
      .then((done) => {
        if (isOpen && done !== true) setIsListModeTooltipShown(true);
      })
      .catch(() => {});
    return () => {
      isOpen = false;
    };
  }, []);

  const givenSpots = props.spots;
  // Skips the effect's first run, since useState has already taken the same list.
  const isFirstRef = useRef(true);
  useEffect(() => {
    if (isFirstRef.current) {
      isFirstRef.current = false;
      return;
    }
    // Follows the prop unless frozen; the frozen case is caught up by the SpotModalClosed
    // listener.
    if (!propsRef.current.freezeSpotsUntilOrder) setSpots(givenSpots);
  }, [givenSpots]);

  // The switch doesn't wait for the write, and a failed write is ignored: the cost is that the
  // hint may show again on a later mount.
  const onListClick = () => {
    services.storage.set(LIST_MODE_TOOLTIP_KEY, true).catch(() => {});
    propsRef.current.onSwitchToList?.();
  };

  const onRegionClick = useCallback((region: MapRegion) => {
    // A region chosen before the map has reported ready is dropped, not queued.
    mapRef.current?.animateToRegion(region, 1);
  }, []);

  const onMapReady = useCallback((map: MapHandle) => {
    mapRef.current = map;
  }, []);

  const isExplore = view === VIEWS.EXPLORE;
  const hasSpots = spots.length > 0;
  // Loading comes first and shows even when spots are present. The error line needs all three:
  // EXPLORE, no spots and an ended download. So an empty list after a failed download gives
  // "Error. Retrying..." in EXPLORE and null in PROFILE. The line is drawn inside the map's box,
  // so list mode doesn't show it.
  const statusLine = isLoadingSpots
    ? `${t('Downloading spots')}...`
    : isExplore && !hasSpots && hasDownloadEnded
      ? `${t('Error')}. ${t('Retrying')}...`
      : null;
  // Safe to index directly, because the record's type demands an entry for each of the three
  // views.
  const emptyState = EMPTY_STATES[view];

  // Later children lie over earlier ones, so the order puts the overlays above the list and the
  // map. The status line and the hint take no touches, which lets the user drag the map beneath
  // them. List and map are mounted one at a time: switching modes builds the other anew.
  return (
    <View testID="SpotsView" style={styles.container}>
      {mode === MODES.LIST && hasSpots && (
        <FlatList
          testID="SpotsList"
          data={spots as Spot[]}
          keyExtractor={(spot) => spot.id}
          ListHeaderComponent={<View style={styles.listTop} />}
          initialNumToRender={10}
          maxToRenderPerBatch={5}
          windowSize={7}
          renderItem={({ item }) => (
            <View style={[styles.row, Theme.shadowBottom]}>
              <SpotCard spot={item} />
            </View>
          )}
        />
      )}
      {mode === MODES.MAP && (isExplore || hasSpots) && (
        <View style={StyleSheet.absoluteFill}>
          <SpotsMap
            view={view}
            points={spots}
            avoidChangingPosition={avoidChangingPosition}
            showMyLocation={!isPreviewShown && mode === MODES.MAP && !isSearching}
            onPreviewToggle={setIsPreviewShown}
            shouldFitItems={!isExplore}
            minZoomLevel={isExplore ? 4 : 0}
            onMapReady={onMapReady}
          />
          {statusLine && (
            <View style={styles.statusBox} pointerEvents="none">
              <Text testID="spots-status" style={[Theme.medium, styles.statusText]}>
                {statusLine}
              </Text>
            </View>
          )}
        </View>
      )}
      {showErrorEmptySpots && !hasSpots && (
        <View testID="SpotsViewEmpty" style={styles.empty}>
          <emptyState.icon.Element
            name={emptyState.icon.name}
            size={80}
            color="#000"
            style={[styles.emptyIcon, { marginTop: isExplore ? 128 : 64 }]}
          />
          <Text style={[Theme.medium, styles.emptyTitle]}>{emptyState.title}</Text>
          <Text style={[Theme.medium, styles.emptyDescription]}>{emptyState.description}</Text>
        </View>
      )}
      {hasSpots && !hideListAndMap && (
        <View style={styles.switch}>
          {([MODES.LIST, MODES.MAP] as const).map((m, i) => {
            // Tapping the current half sets the same mode again, which changes nothing.
            const isCurrent = mode === m;
            return (
              <Pressable
                key={m}
                testID={`switch-${m.toLowerCase()}`}
                accessibilityRole="button"
                onPress={() => setMode(m)}
                style={[
                  styles.half,
                  i === 0 ? styles.leftHalf : styles.rightHalf,
                  isCurrent ? styles.currentHalf : styles.otherHalf,
                ]}
              >
                <Text style={[Theme.medium, styles.halfText, { color: isCurrent ? '#fff' : '#969696' }]}>
                  {t(m === MODES.LIST ? 'List' : 'Map').toUpperCase()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
      {showSearcher && (
        <Searcher
          shouldTrackSearch
          leaveSpace={isExplore ? 1 : 0}
          onRegionClick={onRegionClick}
          onIsSearching={setIsSearching}
        />
      )}
      {isExplore && mode === MODES.MAP && (
        <Pressable
          testID="list-mode-button"
          accessibilityRole="button"
          onPress={onListClick}
          style={[exploreStyles.cornerButton, Theme.shadowBottom]}
        >
          <MaterialCommunityIcons name="view-sequential" size={22} color="#000" />
        </Pressable>
      )}
      {isExplore && mode === MODES.MAP && isListModeTooltipShown && (
        <View testID="list-mode-hint" style={styles.hint} pointerEvents="none">
          <Text style={[Theme.regular, styles.hintText]}>
            {t("Don't you like to explore the world using a map? Try the List Mode")}
          </Text>
          <Text style={styles.hand}>👆</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Several numbers depend on each other. The switch ends 48 from the top (16 + 32), and the list
 * header of 60 keeps the first card 12 below it. The halves round their outer corners by 16, half
 * their height of 32, so that together they form one pill; a new height needs a new radius and
 * header.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  listTop: { height: 60 },
  row: { marginBottom: 16, backgroundColor: '#fff' },
  statusBox: {
    position: 'absolute',
    left: 16,
    bottom: 16,
    borderRadius: 8,
    backgroundColor: '#FFFE',
    paddingHorizontal: 16,
  },
  statusText: { color: '#000', lineHeight: 32 },
  empty: { paddingHorizontal: 32 },
  emptyIcon: { alignSelf: 'center', marginBottom: 16 },
  emptyTitle: { fontSize: 28, lineHeight: 32, textAlign: 'center', color: '#000' },
  emptyDescription: {
    fontSize: 14,
    lineHeight: 18,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 40,
    color: '#000',
  },
  switch: { position: 'absolute', top: 16, left: 16, right: 16, flexDirection: 'row' },
  half: { flex: 1, height: 32, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  leftHalf: { borderTopLeftRadius: 16, borderBottomLeftRadius: 16 },
  rightHalf: { borderTopRightRadius: 16, borderBottomRightRadius: 16 },
  currentHalf: { backgroundColor: '#000', borderColor: '#000' },
  otherHalf: { backgroundColor: '#fff', borderColor: '#969696' },
  halfText: { lineHeight: 30 },
  hint: {
    position: 'absolute',
    top: 74,
    right: 16,
    width: '80%',
    opacity: 0.8,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  hintText: {
    flex: 1,
    backgroundColor: '#fff',
    padding: 8,
    borderRadius: 8,
    fontSize: 14,
    lineHeight: 20,
    color: '#000',
  },
  hand: { fontSize: 32, marginLeft: 4 },
});
