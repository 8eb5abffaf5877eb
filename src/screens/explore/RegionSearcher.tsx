/*
 * Shows a full-screen list under a floating search bar and fills it from one of three sources:
 * spots inside a chosen region, place suggestions, or the popular searches. Typed text goes
 * through useLatestSearch, whose replies fill the suggestions. Pressing a suggestion fetches its
 * details, while a popular row already carries them; both end in showSpotsOf, which turns a
 * viewport into spots. The rows are derived on each render from the spot and place state, so
 * handlers switch the list by clearing or setting those two.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import { t, tText } from '../../locale/i18n';
import { crashReporting } from '../../platform/crashReporting';
import services, { type PlaceDetails, type PlacePrediction } from '../../services';
import { MaterialIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';
import { exploreStyles } from './exploreStyles';
import FloatingSearchBar from './FloatingSearchBar';
import PlaceRow from './PlaceRow';
import { POPULAR_SEARCHES } from './popularSearches';
import SpotCard from './SpotCard';
import { spotsInViewport } from './spatialIndex';
import type { Spot } from './types';
import { useLatestSearch } from './useLatestSearch';

export const REGION_SEARCH_PAUSE_MS = 500;

type Props = { spots: readonly Spot[]; onSwitchToMap: () => void };

/**
 * One list item, told apart by kind so that renderRow can narrow it. The key is what FlatList uses
 * for identity, so it has to be unique within the rows shown together.
 */
type Row =
  | { kind: 'header'; key: string }
  | { kind: 'popular'; key: string; description: string; details: PlaceDetails }
  | { kind: 'place'; key: string; place: PlacePrediction }
  | { kind: 'spot'; key: string; spot: Spot };

/** The list mode of the Explore page: popular searches, place suggestions, or the spots of a place. */
export default function RegionSearcher({ spots, onSwitchToMap }: Props) {
  const [isSearching, setIsSearching] = useState(false);
  const [places, setPlaces] = useState<PlacePrediction[]>([]);
  const [spotsToShow, setSpotsToShow] = useState<Spot[]>([]);

  const inputRef = useRef<TextInput | null>(null);
  // Holds the newest spots prop, so a place reply that arrives after the dataset changed filters
  // the new spots and not those of the render in which the row was pressed.
  const spotsRef = useRef(spots);
  spotsRef.current = spots;

  const {
    text: value,
    textRef: valueRef,
    isMounted,
    change,
    reset,
  } = useLatestSearch({
    pauseMs: REGION_SEARCH_PAUSE_MS,
    search: (query) => {
      services.analytics.track('EVENT_SEARCHER_SEARCH', { query: query.toLowerCase() });
      return services.google.places.search(query);
    },
    // A reply without a predictions array counts as no suggestions, which brings the popular
    // searches back.
    onReply: (reply) => setPlaces(Array.isArray(reply?.predictions) ? reply.predictions : []),
    onFailure: () => setPlaces([]),
    onClear: () => setPlaces([]),
  });

  // Spots take precedence over suggestions in the rows, so they are dropped first; otherwise the
  // results of the new text would stay hidden behind them.
  const onChange = (text: string) => {
    setSpotsToShow([]);
    change(text);
  };

  // Returns false and leaves the list alone when either viewport corner is missing. True means the
  // viewport was usable, not that it holds spots: with none inside, the rows fall back to the
  // suggestions or popular searches.
  const showSpotsOf = (details: PlaceDetails): boolean => {
    const viewport = details?.result?.geometry?.viewport;
    if (!viewport?.northeast || !viewport.southwest) return false;
    setSpotsToShow(spotsInViewport(spotsRef.current, viewport));
    return true;
  };

  const onPlaceClick = (place: PlacePrediction) => {
    services.analytics.track('EVENT_SEARCHER_PLACE_CLICK', { place: place.description });
    services.google.places
      .getById(place.place_id)
      .then((details) => {
        // Checked before anything changes, so a place without a viewport leaves the suggestions
        // and the search mode as they were.
        if (!isMounted() || !details?.result?.geometry?.viewport) return;
        setIsSearching(false);
        inputRef.current?.blur();
        showSpotsOf(details);
      })
      .catch((error: unknown) => crashReporting.captureException(error));
  };

  // Clearing the spots brings back the suggestions still held in places, or the popular searches
  // if there are none.
  const onFocus = () => {
    setIsSearching(true);
    setSpotsToShow([]);
  };

  const onBlur = () => {
    // The text is read from the ref, places and spots from the render. Any one of them being
    // present keeps search mode on after the field loses focus.
    if (valueRef.current.trim() === '' && places.length === 0 && spotsToShow.length === 0)
      setIsSearching(false);
  };

  const onIconClick = (wasSearching: boolean) => {
    // A tap on the icon can blur the field first and so turn isSearching off; wasSearching still
    // lets that tap clear the text and the list.
    if (!wasSearching && !isSearching) return;
    setIsSearching(false);
    reset();
    setSpotsToShow([]);
  };

  let rows: Row[];
  if (spotsToShow.length > 0) rows = spotsToShow.map((spot) => ({ kind: 'spot', key: spot.id, spot }));
  else if (places.length > 0) rows = places.map((place) => ({ kind: 'place', key: place.place_id, place }));
  else
    rows = [
      { kind: 'header', key: '__header' },
      ...POPULAR_SEARCHES.map(
        (p): Row => ({ kind: 'popular', key: p.description, description: p.description, details: p }),
      ),
    ];

  const renderRow = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'header':
        return <Text style={[Theme.h4, styles.header]}>{t('Popular searches')}</Text>;
      // The details come with the entry, so this row shows its spots at once, without a getById
      // request. The description is translated for display only; the row key keeps the original
      // wording.
      case 'popular':
        return (
          <PlaceRow
            description={tText(item.description)}
            emoji="🔍"
            onPress={() => showSpotsOf(item.details)}
          />
        );
      // A suggestion has just an id and a description, so its viewport must be fetched before
      // spots can be shown.
      case 'place':
        return (
          <PlaceRow
            description={item.place.description}
            emoji="🔍"
            onPress={() => onPlaceClick(item.place)}
          />
        );
      case 'spot':
        return (
          <View style={[styles.spotRow, Theme.shadowBottom]}>
            <SpotCard spot={item.spot} />
          </View>
        );
    }
  };

  return (
    <View testID="RegionSearcher" style={styles.container}>
      <FlatList
        testID="RegionSearcherList"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        ListHeaderComponent={<View style={styles.top} />}
        initialNumToRender={10}
        maxToRenderPerBatch={5}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
      />
      <FloatingSearchBar
        inputRef={inputRef}
        leaveSpace={1}
        isSearching={isSearching}
        value={value}
        onChange={onChange}
        onFocus={onFocus}
        onBlur={onBlur}
        onIconClick={onIconClick}
        placeholder={t('Regions, or cities')}
      />
      <Pressable
        testID="switch-to-map-button"
        accessibilityRole="button"
        onPress={onSwitchToMap}
        style={[exploreStyles.cornerButton, Theme.shadowBottom]}
      >
        <MaterialIcons name="map" size={22} color="#000" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  top: { height: 80 },
  header: { paddingHorizontal: 16, paddingBottom: 8, color: '#000' },
  spotRow: { marginBottom: 16, backgroundColor: '#fff' },
});
