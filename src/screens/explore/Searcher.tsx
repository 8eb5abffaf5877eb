import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native';
import GlobalStore from '../../app/GlobalStore';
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

export const SEARCH_PAUSE_MS = 600;
export const MIN_QUERY_LENGTH = 3;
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
  if (!location || !viewport?.northeast || !viewport.southwest) return null;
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
  const [value, setValue] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  const [places, setPlaces] = useState<PlacePrediction[]>([]);
  const [spots, setSpots] = useState<Spot[]>([]);
  const [showingCount, setShowingCount] = useState(FIRST_COUNT);

  const valueRef = useRef('');
  const waitRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const searchI = useRef(0);
  const lastGrowthRef = useRef(0);
  const inputRef = useRef<TextInput | null>(null);
  const isMountedRef = useRef(true);
  const propsRef = useRef({ onRegionClick, onIsSearching, onlyPlaces, shouldTrackSearch });
  propsRef.current = { onRegionClick, onIsSearching, onlyPlaces, shouldTrackSearch };

  useEffect(
    () => () => {
      isMountedRef.current = false;
      if (waitRef.current) clearTimeout(waitRef.current);
    },
    [],
  );

  const cancelWait = () => {
    if (waitRef.current) clearTimeout(waitRef.current);
    waitRef.current = null;
  };

  const clearResults = () => {
    // A reply still under way belongs to a search that no longer counts.
    searchI.current += 1;
    setPlaces([]);
    setSpots([]);
  };

  const search = useCallback(() => {
    const query = valueRef.current;
    searchI.current += 1;
    const mine = searchI.current;
    const given = propsRef.current;
    if (given.shouldTrackSearch)
      services.analytics.track('EVENT_SEARCHER_SEARCH', { query: query.toLowerCase() });
    services.google.places
      .search(query)
      .then((reply) => {
        if (!isMountedRef.current || mine !== searchI.current) return;
        const matches = given.onlyPlaces
          ? []
          : matchSpots(GlobalStore.get<Spot[] | null>('spots') ?? [], query);
        setPlaces(Array.isArray(reply?.predictions) ? reply.predictions : []);
        setSpots(matches);
        setShowingCount(FIRST_COUNT);
      })
      .catch((error: unknown) => {
        crashReporting.captureException(error);
        if (!isMountedRef.current || mine !== searchI.current) return;
        setPlaces([]);
        setSpots([]);
        setShowingCount(FIRST_COUNT);
      });
  }, []);

  const onChange = (text: string) => {
    cancelWait();
    valueRef.current = text;
    setValue(text);
    if (text.trim().length >= MIN_QUERY_LENGTH) {
      waitRef.current = setTimeout(() => {
        waitRef.current = null;
        search();
      }, SEARCH_PAUSE_MS);
    } else {
      clearResults();
    }
  };

  const onPlaceClick = (place: PlacePrediction) => {
    const given = propsRef.current;
    if (given.shouldTrackSearch)
      services.analytics.track('EVENT_SEARCHER_PLACE_CLICK', { place: place.description });
    services.google.places
      .getById(place.place_id)
      .then((details) => {
        const region = regionOfPlace(details);
        if (!region || !isMountedRef.current) return;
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
    if (!propsRef.current.onlyPlaces) {
      // The names are indexed once per dataset; do it while the user starts typing.
      setTimeout(() => void warmSpotNames(GlobalStore.get<Spot[] | null>('spots') ?? []), 0);
    }
  };

  const onBlur = () => {
    if (valueRef.current.trim() === '' && places.length === 0 && spots.length === 0) {
      propsRef.current.onIsSearching(false);
      setIsSearching(false);
    }
  };

  const onIconClick = () => {
    if (!isSearching) return;
    cancelWait();
    propsRef.current.onIsSearching(false);
    setIsSearching(false);
    valueRef.current = '';
    setValue('');
    clearResults();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    if (spots.length <= showingCount) return;
    if (layoutMeasurement.height + contentOffset.y < contentSize.height - 150) return;
    const now = Date.now();
    if (now - lastGrowthRef.current < GROWTH_PAUSE_MS) return;
    lastGrowthRef.current = now;
    setShowingCount((count) => count + GROWTH);
  };

  const hasResults = isSearching && (places.length > 0 || spots.length > 0);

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
