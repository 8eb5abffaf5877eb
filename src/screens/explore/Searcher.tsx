/*
 * Lays a search bar and, while searching, a results list over the content behind it. Text passes
 * through useLatestSearch to the places service; its reply sets the places, and the same query is
 * matched against the spot names in GlobalStore. Pressing a place fetches its details, converts
 * them to a map region and hands that to the parent before search mode ends. Search mode lives in
 * local state and is reported to the parent at each focus, closing, emptied blur or chosen place,
 * so the two must be changed together.
 */
import { useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native';
import GlobalStore from '../../core/GlobalStore';
import { t } from '../../locale/i18n';
import { crashReporting } from '../../platform/crashReporting';
import services, { type PlacePrediction } from '../../services';
import { Theme } from '../../styles/Theme';
import FloatingSearchBar from './FloatingSearchBar';
import type { MapRegion } from './GeoBounds';
import PlaceRow from './PlaceRow';
import SpotCard from './SpotCard';
import { matchSpots, warmSpotNames } from './search';
import type { Spot } from './types';
import { useLatestSearch } from './useLatestSearch';

export const SEARCH_PAUSE_MS = 600;
/**
 * Spots shown after each search. Scrolling near the end adds GROWTH more, so the limit runs 5, 15,
 * 25.
 */
const FIRST_COUNT = 5;
const GROWTH = 10;
const GROWTH_PAUSE_MS = 300;

type Props = {
  onRegionClick?: (region: MapRegion) => void;
  onIsSearching?: (isSearching: boolean) => void;
  leaveSpace?: number;
  onlyPlaces?: boolean;
  shouldTrackSearch?: boolean;
};

/** The region of a place: its location, spanned by its viewport. */
export function regionOfPlace(
  details: Awaited<ReturnType<typeof services.google.places.getById>>,
): MapRegion | null {
  const geometry = details?.result?.geometry;
  const location = geometry?.location;
  const viewport = geometry?.viewport;
  // Both corners are needed for the spans; without them, or without a location, there is no region
  // and callers must handle null.
  if (!location || !viewport?.northeast || !viewport.southwest) return null;
  // Corners at latitudes 10 and 12 and longitudes -1 and 3 give deltas of 2 and 4. The centre is
  // the place's own location, which need not be the middle of the viewport.
  return {
    latitude: location.lat,
    longitude: location.lng,
    latitudeDelta: Math.abs(viewport.northeast.lat - viewport.southwest.lat),
    longitudeDelta: Math.abs(viewport.northeast.lng - viewport.southwest.lng),
  };
}

const noop = () => {};

/** A search bar over a map that finds places and spots by name. */
export default function Searcher({
  onRegionClick = noop,
  onIsSearching = noop,
  leaveSpace = 0,
  onlyPlaces = false,
  shouldTrackSearch = false,
}: Props) {
  const [isSearching, setIsSearching] = useState(false);
  const [places, setPlaces] = useState<PlacePrediction[]>([]);
  const [spots, setSpots] = useState<Spot[]>([]);
  const [showingCount, setShowingCount] = useState(FIRST_COUNT);

  const lastGrowthRef = useRef(0);
  const inputRef = useRef<TextInput | null>(null);
  // Lets handlers that finish after a request call the parent's newest callbacks instead of those
  // from the render in which they started.
  const propsRef = useRef({ onRegionClick, onIsSearching, onlyPlaces, shouldTrackSearch });
  propsRef.current = { onRegionClick, onIsSearching, onlyPlaces, shouldTrackSearch };

  const {
    text: value,
    textRef: valueRef,
    isMounted,
    change: onChange,
    reset,
  } = useLatestSearch({
    pauseMs: SEARCH_PAUSE_MS,
    search: (query) => {
      if (shouldTrackSearch)
        services.analytics.track('EVENT_SEARCHER_SEARCH', { query: query.toLowerCase() });
      return services.google.places.search(query);
    },
    onReply: (reply, query) => {
      // Matches the query that was answered, not the text now in the field, so spots and places
      // belong to the same search. A dataset not yet stored counts as empty.
      const matches = onlyPlaces ? [] : matchSpots(GlobalStore.get('spots') ?? [], query);
      setPlaces(Array.isArray(reply?.predictions) ? reply.predictions : []);
      setSpots(matches);
      // A new result starts short again, however far the previous list had grown.
      setShowingCount(FIRST_COUNT);
    },
    // Without the places service the spots of the device's own dataset are still found by name.
    onFailure: (query) => {
      setPlaces([]);
      setSpots(onlyPlaces ? [] : matchSpots(GlobalStore.get('spots') ?? [], query));
      setShowingCount(FIRST_COUNT);
    },
    onClear: () => {
      setPlaces([]);
      setSpots([]);
    },
  });

  const onPlaceClick = (place: PlacePrediction) => {
    const given = propsRef.current;
    if (given.shouldTrackSearch)
      services.analytics.track('EVENT_SEARCHER_PLACE_CLICK', { place: place.description });
    services.google.places
      .getById(place.place_id)
      .then((details) => {
        const region = regionOfPlace(details);
        // Without a region the results stay up so another place can be picked. After an unmount
        // the parent is not called.
        if (!region || !isMounted()) return;
        // The parent gets the region before it hears that searching ended. Text and places are
        // kept, so the next focus shows the same results.
        propsRef.current.onRegionClick(region);
        propsRef.current.onIsSearching(false);
        setIsSearching(false);
        inputRef.current?.blur();
      })
      .catch((error: unknown) => crashReporting.captureException(error));
  };

  const onFocus = () => {
    propsRef.current.onIsSearching(true);
    setIsSearching(true);
    // Matching names is needed only when spots are listed. The zero timeout lets the focus update
    // go first, so the indexing does not delay it.
    if (!propsRef.current.onlyPlaces) {
      // The names are indexed once per dataset; do it while the user starts typing.
      setTimeout(() => void warmSpotNames(GlobalStore.get('spots') ?? []), 0);
    }
  };

  const onBlur = () => {
    // Leaves search mode only if nothing is typed and nothing was found; otherwise losing focus
    // would hide results the user may still want to press.
    if (valueRef.current.trim() === '' && places.length === 0 && spots.length === 0) {
      propsRef.current.onIsSearching(false);
      setIsSearching(false);
    }
  };

  const onIconClick = (wasSearching: boolean) => {
    // The blur caused by the tap itself may already have ended search mode; wasSearching keeps the
    // tap working in that case.
    if (!wasSearching && !isSearching) return;
    propsRef.current.onIsSearching(false);
    setIsSearching(false);
    reset();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    if (spots.length <= showingCount) return;
    // Goes on only within 150 units of the end: with content 1000 high and a window of 600, from
    // an offset of 250.
    if (layoutMeasurement.height + contentOffset.y < contentSize.height - 150) return;
    const now = Date.now();
    // Many scroll events arrive near the end; one growth per 300 ms keeps a single fling from
    // adding several batches.
    if (now - lastGrowthRef.current < GROWTH_PAUSE_MS) return;
    lastGrowthRef.current = now;
    setShowingCount((count) => count + GROWTH);
  };

  // Turning isSearching off hides the list but leaves the data in state.
  const hasResults = isSearching && (places.length > 0 || spots.length > 0);

  // With box-none the full-size wrapper takes no touches itself, so what lies behind stays usable
  // wherever neither the bar nor the results cover it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="Searcher">
      {hasResults && (
        <ScrollView
          testID="SearcherResults"
          style={styles.results}
          scrollEventThrottle={100}
          onScroll={onScroll}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.barSpace} />
          {places.slice(0, 3).map((place) => (
            <PlaceRow
              key={place.place_id}
              description={place.description}
              emoji="🗺"
              padding={14}
              onPress={() => onPlaceClick(place)}
            />
          ))}
          {spots.slice(0, showingCount).map((spot) => (
            <View key={spot.id} style={[styles.spotRow, Theme.shadowBottom]}>
              <SpotCard spot={spot} />
            </View>
          ))}
        </ScrollView>
      )}
      <FloatingSearchBar
        inputRef={inputRef}
        leaveSpace={leaveSpace}
        isSearching={isSearching}
        value={value}
        onChange={onChange}
        onFocus={onFocus}
        onBlur={onBlur}
        onIconClick={onIconClick}
        placeholder={t('Search spots and cities')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  results: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
  barSpace: { height: 64 },
  spotRow: { marginBottom: 16, backgroundColor: '#fff' },
});
