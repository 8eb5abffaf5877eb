/*
 * Lets the user look up a place, add it as a region and delete it again. Typing leads through
 * `onChange` to a delayed `doSearch`; picking a suggestion clears the search, fetches the place's
 * viewport, adds the region and loads the list again. Neither adding nor deleting edits the local
 * list, so what is drawn comes from `getAll`. Failures of all these steps meet in `showFailure`.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import ModalFrame from '../../components/ModalFrame';
import { readList, readPlacePrediction } from '../../core/records';
import { t } from '../../locale/i18n';
import { crashReporting } from '../../platform/crashReporting';
import { type FavouriteRegion, type PlacePrediction, services } from '../../services';
import { COLOR, Theme } from '../../styles/Theme';
import { failureMessage } from './failureMessage';
import RegionRow from './RegionRow';
import SearchBar from './SearchBar';

export const REGION_SEARCH_MS = 600;
/**
 * Counted after trimming, so ' Pa ' has two characters and starts no search.
 */
const MIN_SEARCH_LENGTH = 3;
/**
 * Limits only what is drawn; `places` keeps the longer list.
 */
const MAX_PLACES = 5;

/**
 * The user's favourite region: a place found through the places search becomes a rectangle whose
 * new spots bring notifications and a tile of their own among the newest photos. One at most.
 */
export default function ManageFavouriteRegionsModal({ onClose }: { onClose: () => void }) {
  const [favouriteRegions, setFavouriteRegions] = useState<FavouriteRegion[]>([]);
  const [value, setValue] = useState('');
  const [places, setPlaces] = useState<PlacePrediction[]>([]);
  const [isFocused, setFocused] = useState(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Goes up with each search and each clearing. A reply fills the suggestions only while its own
  // number is still the current one.
  const searchI = useRef(0);
  // The timer runs the `doSearch` of the render in which the key was pressed, where `value` is
  // still the text before that key. The ref already holds the new text.
  const valueRef = useRef('');
  const isOpen = useRef(true);

  // The report goes out even after the modal has closed; the message needs an open modal and a
  // text from `failureMessage`.
  const showFailure = (failure: unknown) => {
    crashReporting.captureException(failure);
    const message = failureMessage(failure);
    if (isOpen.current && message) services.snacks.error({ message });
  };

  // The service hands back its kept list; the modal keeps a copy, so every change redraws.
  const getData = async () => {
    try {
      const regions = await services.favouriteRegions.getAll();
      // A reply that is no list counts as no region, which leaves the search field on offer.
      if (isOpen.current) setFavouriteRegions(Array.isArray(regions) ? [...regions] : []);
    } catch (failure) {
      showFailure(failure);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the modal opens
  useEffect(() => {
    isOpen.current = true;
    void getData();
    // The timer is cleared for a search not yet sent; for one already sent, `isOpen` keeps the
    // reply out of state.
    return () => {
      isOpen.current = false;
      if (searchTimer.current) clearTimeout(searchTimer.current);
    };
  }, []);

  const doSearch = async () => {
    const text = valueRef.current;
    searchI.current += 1;
    const mine = searchI.current;
    try {
      const reply = await services.google.places.search(text);
      if (!isOpen.current || mine !== searchI.current) return;
      setPlaces(readList(reply?.predictions, readPlacePrediction));
    } catch (failure) {
      if (isOpen.current) setPlaces([]);
      showFailure(failure);
    }
  };

  // Stops a search that is still waiting, not a request already sent.
  const cancelSearch = () => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  };

  const onChange = (text: string) => {
    // Comes before the length check, so that a text too short also stops the search waiting from
    // before: 'Par' followed within 600 ms by 'Pa' sends nothing.
    cancelSearch();
    valueRef.current = text;
    setValue(text);
    if (text.trim().length < MIN_SEARCH_LENGTH) {
      setPlaces([]);
      return;
    }
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      void doSearch();
    }, REGION_SEARCH_MS);
  };

  const clearSearch = () => {
    cancelSearch();
    // A search still under way must not bring its suggestions back.
    searchI.current += 1;
    valueRef.current = '';
    setValue('');
    setPlaces([]);
  };

  const onAddRegion = async (place: PlacePrediction) => {
    // Done before the first await, so the suggestions disappear at once and no row is left to
    // press again while the add is under way.
    clearSearch();
    try {
      const details = await services.google.places.getById(place.place_id);
      const viewport = details?.result?.geometry?.viewport;
      // Throwing skips the add and goes to the catch below, so a place without corners is handled
      // like a failed call.
      if (!viewport?.northeast || !viewport.southwest) throw new Error('The place has no viewport');
      await services.favouriteRegions.add({
        name: place.description,
        sw: { lat: viewport.southwest.lat, lng: viewport.southwest.lng },
        ne: { lat: viewport.northeast.lat, lng: viewport.northeast.lng },
      });
      // Loads the list again rather than appending `place`, which has no region id. getData
      // catches its own failures, so the catch here serves the lookup and the add.
      await getData();
    } catch (failure) {
      showFailure(failure);
    }
  };

  const onDeleteRegion = async (region: FavouriteRegion) => {
    try {
      await services.favouriteRegions.delete(region);
    } catch (failure) {
      showFailure(failure);
    }
    // Runs after a failure too, as the catch does not return: the list is drawn as the service
    // holds it, and a refused delete leaves its region in view.
    await getData();
  };

  // Suggestions keep the search mode on after the field has lost focus, so the hints do not appear
  // beneath them while the user is choosing.
  const isSearching = isFocused || places.length > 0;
  // A single region is enough to put the notice in place of the search field, which is how the
  // limit of one is kept here.
  const hasRegion = favouriteRegions.length > 0;

  // With taps persisted as 'handled', a press on an Add button works at the first touch while the
  // keyboard is up, instead of only closing it.
  return (
    <ModalFrame
      testID="ManageFavouriteRegionsModal"
      title={t('Favourite Regions')}
      onClose={onClose}
      leftIcons={[{ icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: onClose, testID: 'RegionsBack' }]}
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {!isSearching && hasRegion ? (
          <View>
            <Text style={[Theme.h5sb, styles.heading]}>{t('My Regions').toUpperCase()}</Text>
            {favouriteRegions.map((region) => (
              <RegionRow
                key={region.id}
                testID={`FavouriteRegion-${region.id}`}
                name={region.name}
                buttonLabel={t('Delete').toUpperCase()}
                onClick={() => void onDeleteRegion(region)}
                sw={region.sw}
                ne={region.ne}
              />
            ))}
          </View>
        ) : null}
        {hasRegion ? (
          <Text style={[Theme.h5, styles.notice]}>{t('You can only add 1 region for now')}</Text>
        ) : (
          <View style={styles.search}>
            <SearchBar
              label={t('Search regions, or cities')}
              value={value}
              onChange={onChange}
              isSearching={isSearching}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onIconClick={clearSearch}
            />
          </View>
        )}
        {places.slice(0, MAX_PLACES).map((place) => (
          <RegionRow
            key={place.place_id}
            testID={`PlaceRow-${place.place_id}`}
            name={place.description}
            buttonLabel={t('Add').toUpperCase()}
            onClick={() => void onAddRegion(place)}
          />
        ))}
        {!isSearching && !hasRegion ? (
          <View style={styles.hints}>
            <Text style={[Theme.h5, styles.hint]}>
              {`📣 ${t('Add a region you want to get alerts from when a new spot is added')}`}
            </Text>
            <Text style={[Theme.h5, styles.hint]}>
              {`🗺 ${t('You can add whatever you want: Parks, cities, regions, or even countries')}`}
            </Text>
            <Text style={[Theme.h6, styles.hint, styles.careful]}>
              {`🚨 ${t("Be careful: The bigger the region, the more notifications you'll get")}`}
            </Text>
          </View>
        ) : null}
      </ScrollView>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  heading: { marginBottom: 4 },
  notice: { color: COLOR.ERROR, textAlign: 'center', marginVertical: 16 },
  search: { marginBottom: 8 },
  hints: { marginTop: 16 },
  hint: { marginBottom: 12 },
  careful: { color: '#969696' },
});
