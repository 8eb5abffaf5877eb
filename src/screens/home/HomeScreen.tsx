/*
 * Draws the home page in two modes: a feed list with a header and footer, or a search panel that
 * takes the list's place while `isSearching` holds. A signed-in user's feed needs two calls in a
 * row, first who is followed and then the feed of those accounts. Typed text waits out a delay
 * before a numbered search starts, and a reply overtaken by a newer search is dropped. Work that
 * resumes after an await checks `isOpen` before it touches state. Taps on a card set the spot or
 * user whose modal is drawn over the page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import EmptyState from '../../components/EmptyState';
import PillButton from '../../components/PillButton';
import PullToRefresh from '../../components/PullToRefresh';
import Spinner from '../../components/Spinner';
import { useDragEnd } from '../../components/useDragEnd';
import AppConstants from '../../core/AppConstants';
import { sortBy } from '../../core/ArrayUtils';
import GlobalStore from '../../core/GlobalStore';
import { useStore, useStoreListener } from '../../core/useStore';
import { t } from '../../locale/i18n';
import { asLabel } from '../../locale/labelCase';
import { crashReporting } from '../../platform/crashReporting';
import { type FeedItem, type Spot, services, type UserRef } from '../../services';
import { MaterialIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';
import SpotModal from '../explore/SpotModal';
import { getById } from '../explore/spatialIndex';
import UserModal from '../profile/UserModal';
import UsersList from '../profile/UsersList';
import FeedCard from './FeedCard';
import { failureMessage } from './failureMessage';
import NewestPhotos from './NewestPhotos';
import SearchBar from './SearchBar';
import TutorialSteps from './TutorialSteps';
import UserSuggestions from './UserSuggestions';
import { type ListedUser, listableUsers } from './users';

/**
 * Quiet time after the last keystroke before a search is sent: typing 'a', 'an', 'ann' at steps of
 * 100 ms sends one search, 300 ms after 'ann'.
 */
export const SEARCH_DELAY_MS = 300;

/** The entries of a feed reply that can be drawn as cards: records with an `id`. */
function feedEntries(reply: unknown): FeedItem[] | null {
  // Null means that the reply was no list at all, which getFeeds treats as a failure, while an
  // empty array is a real answer. Unusable entries are dropped one by one: `[{ id: 7 }, null, {
  // id: true }]` keeps only the first.
  if (!Array.isArray(reply)) return null;
  return reply.filter(
    (item): item is FeedItem =>
      !!item && typeof item === 'object' && (typeof item.id === 'string' || typeof item.id === 'number'),
  );
}

/**
 * Held outside the component, so that every render passes on the same object.
 */
const tutorialButtonStyle = { marginTop: 24 };

/** The Home page: user search, the newest photos, the tutorial and the friends' feed. */
export default function HomeScreen() {
  // Read once, when the page mounts: a later change of the stored user does not switch this page
  // between its guest and signed-in forms. getFeeds asks the store again for itself.
  const [me] = useState(() => GlobalStore.get('user') ?? null);
  const storeSpots = useStore('spots');
  // The memo also keeps the fallback array the same between renders; a fresh `[]` each time would
  // rebuild `spotsById`, and `renderItem` with it.
  const spots = useMemo(() => (Array.isArray(storeSpots) ? storeSpots : []), [storeSpots]);
  const [feed, setFeed] = useState<FeedItem[]>([]);
  const [spot, setSpot] = useState<Spot | null>(null);
  const [user, setUser] = useState<UserRef | null>(null);
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<ListedUser[]>([]);
  // Starts as true for a signed-in user, so the first frame already shows the spinner. For a guest
  // the mount effect begins no load that would set it back.
  const [isLoading, setIsLoading] = useState(me !== null);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isSearching, setIsSearching] = useState(false);
  // True from a keystroke until its search has been answered. Together with `isLookingForUsers` it
  // holds back the "No results found" line while an answer is still to come.
  const [isOnDebounce, setIsOnDebounce] = useState(false);
  const [isLookingForUsers, setIsLookingForUsers] = useState(false);
  // Whether the back end has answered a feed load: only an answer may say that the feed is empty.
  const [hasFeedAnswer, setHasFeedAnswer] = useState(false);

  // Number of the newest search. Raising it is enough to make any reply still under way count as
  // outdated.
  const lastSearchI = useRef(0);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Same text as `search`, kept where the timer can read it when it fires; the two are written
  // together.
  const searchText = useRef('');
  const isOpen = useRef(true);
  const listRef = useRef<FlatList<FeedItem>>(null);
  // Mirrors of the state that callbacks started earlier must read as it is now.
  const now = useRef({ spot, user, isSearching });
  // Assigned on every render, because getFeeds is created once and would otherwise see the modals
  // and the search mode of the first render.
  now.current = { spot, user, isSearching };

  // A new index changes `onPictureClick` and `renderItem` too, so the cards are drawn again when
  // spots arrive after the feed.
  const spotsById = useMemo(() => getById(spots), [spots]);
  const dragEnd = useDragEnd(() => void services.analytics.track('EVENT_HOME_SCROLL'));

  // `isRefresh` tells a pull by the user, which has its own indicator, from a load that shows the
  // spinner. The empty dependency list works because the body reads only refs, state setters and
  // imported objects; a prop or state value used here would stay as it was on the first render.
  const getFeeds = useCallback(async (isRefresh: boolean) => {
    // Ends both indicators, whichever kind of load it was, so every way out after this point can
    // share it.
    const done = () => {
      if (!isOpen.current) return;
      setIsLoading(false);
      setIsRefreshing(false);
    };
    // With a modal open nothing is fetched and the feed stays as it is. A pull has already raised
    // `isRefreshing`, so it has to be lowered here or the indicator would keep turning.
    if (now.current.spot || now.current.user) {
      if (isRefresh) setIsRefreshing(false);
      return;
    }
    // Asks the store and not `me`, which still holds the user from the time of mounting.
    // `hasFeedAnswer` is left alone, as the back end was not asked.
    if (!GlobalStore.get('user')) {
      setFeed([]);
      done();
      return;
    }
    // A search hides the list together with its spinner, and a refresh shows the pull indicator
    // instead.
    if (!now.current.isSearching && !isRefresh) setIsLoading(true);
    // A failed load keeps the feed shown before and says so.
    const failed = (error: unknown) => {
      // No message when a refused token has opened the sign-in page instead.
      const message = failureMessage(error);
      if (message && isOpen.current) services.snacks.error({ message });
      done();
    };
    let following: unknown;
    try {
      following = (await services.followers.getAll())?.following;
    } catch (error) {
      // Reported by the service.
      failed(error);
      return;
    }
    // With nobody followed there is no feed to ask for. This still counts as an answer, so the
    // footer with the suggestions may appear.
    if (!Array.isArray(following) || following.length === 0) {
      if (isOpen.current) {
        setFeed([]);
        setHasFeedAnswer(true);
      }
      done();
      return;
    }
    let entries: FeedItem[] | null;
    try {
      entries = feedEntries(await services.feed.getAll({ following }));
    } catch (error) {
      // Reported by the service.
      failed(error);
      return;
    }
    // This failure arises here and not in the service, so it is reported here before it takes the
    // same path as the others.
    if (!entries) {
      const error = new Error('The feed reply holds no list');
      crashReporting.captureException(error);
      failed(error);
      return;
    }
    if (isOpen.current) {
      setFeed(sortBy('createdAt', entries, true));
      setHasFeedAnswer(true);
    }
    done();
  }, []);

  useStoreListener('scrollToTop', () => {
    // The list is mounted only outside search mode, so there is nothing to scroll during a search.
    if (!isSearching) listRef.current?.scrollToOffset({ offset: 0, animated: true });
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per opening
  useEffect(() => {
    // Set again here and not only by the initial value of the ref: in development, Strict Mode
    // runs effect, cleanup and effect on the same instance, and the flag would otherwise stay
    // false.
    isOpen.current = true;
    if (me) void getFeeds(false);
    return () => {
      isOpen.current = false;
      if (searchTimer.current) clearTimeout(searchTimer.current);
    };
  }, []);

  const onRefresh = useCallback(() => {
    // Raised before the load, since getFeeds only ever lowers it.
    setIsRefreshing(true);
    void getFeeds(true);
  }, [getFeeds]);

  // ---- user search ----

  function doSearch(text: string): void {
    // An empty field asks nobody. Emptying the results brings the user suggestions back into the
    // panel.
    if (text === '') {
      lastSearchI.current += 1;
      setResults([]);
      setIsOnDebounce(false);
      setIsLookingForUsers(false);
      return;
    }
    setIsLookingForUsers(true);
    lastSearchI.current += 1;
    // Fixed before the request goes out. If search 4 is still running when search 5 starts, the
    // reply to 4 finds `lastSearchI` at 5 and is ignored, even if it lands last.
    const mine = lastSearchI.current;
    services.search.search(text).then(
      (reply) => {
        if (!isOpen.current || mine !== lastSearchI.current) return;
        const found = listableUsers(reply);
        // Signed-in users are left out of their own results; a guest gets the list unfiltered.
        setResults(me ? found.filter((u) => u.id !== me.id) : found);
        setIsLookingForUsers(false);
        setIsOnDebounce(false);
      },
      () => {
        // Reported by the service.
        if (!isOpen.current || mine !== lastSearchI.current) return;
        setIsLookingForUsers(false);
        setIsOnDebounce(false);
        services.snacks.error({
          message: `${t('There was an error while we were looking for users')}. ${t('Please, try again')}`,
        });
      },
    );
  }

  function onSearchChange(text: string): void {
    setSearch(text);
    searchText.current = text;
    // An answer that lands after the field was emptied is never shown.
    if (text === '') lastSearchI.current += 1;
    setIsOnDebounce(true);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      doSearch(searchText.current);
    }, SEARCH_DELAY_MS);
  }

  function onIconClick(): void {
    // The icon has two roles: outside search mode it opens the panel, inside it closes the panel
    // and undoes what the search has set.
    if (!isSearching) {
      setIsSearching(true);
      return;
    }
    Keyboard.dismiss();
    // Both halves of a search are stopped: the raised number shuts out a reply still to come, and
    // the cleared timer keeps a waiting search from starting.
    lastSearchI.current += 1;
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    searchText.current = '';
    setIsSearching(false);
    setSearch('');
    setResults([]);
    setIsLookingForUsers(false);
    setIsOnDebounce(false);
  }

  // ---- feed cards ----

  const onUserClick = useCallback((item: FeedItem) => setUser({ id: String(item.userId ?? '') }), []);
  const onPictureClick = useCallback(
    (item: FeedItem) => {
      // The card carries only the id, so the spot must be found among those in the store. Without
      // a match no modal opens and the user is asked to try later.
      const found = typeof item.spotId === 'string' ? spotsById.get(item.spotId) : undefined;
      if (found) setSpot(found);
      else
        services.snacks.error({
          message: `${t('We are still processing this photo')}. ${t('Please, try again later')}`,
        });
    },
    [spotsById],
  );

  // Stays the same until the index changes, so a render for another reason, such as a modal
  // opening, hands FlatList the same function.
  const renderItem = useCallback(
    ({ item }: { item: FeedItem }) => (
      <FeedCard
        item={item}
        spotsById={spotsById}
        width={AppConstants.DEVICE_WIDTH}
        onUserClick={onUserClick}
        onPictureClick={onPictureClick}
      />
    ),
    [spotsById, onUserClick, onPictureClick],
  );

  // An element and not a function made here: FlatList would treat a new function on each render as
  // a new component and mount the photos and the tutorial afresh, losing their state.
  const header = (
    <View>
      <NewestPhotos isParentLoading={isLoading || isRefreshing} isLogged={me !== null} />
      {me ? (
        <>
          <TutorialSteps isParentLoading={isLoading} buttonStyle={tutorialButtonStyle} />
          <Text style={[Theme.h3, styles.title]}>{t('Your friends')}</Text>
          {isLoading && feed.length === 0 ? (
            <View style={[Theme.center, styles.spinner]}>
              <Spinner size={40} />
            </View>
          ) : null}
        </>
      ) : (
        <View style={styles.guest}>
          <Text style={[Theme.h5, styles.guestText]}>
            {`${t('Log in, and here you will see some secret features')} 🤫`}
          </Text>
          <PillButton
            testID="HomeLogIn"
            onClick={() => GlobalStore.set('currentPage', 'Main')}
            style={styles.logIn}
          >
            <Text style={[Theme.medium, styles.logInLabel]}>{t('Log in').toUpperCase()}</Text>
          </PillButton>
        </View>
      )}
    </View>
  );

  // A failed first load leaves `hasFeedAnswer` false, so an error is not presented as following
  // nobody. While a first load runs, `isLoading` holds the footer back.
  const footer =
    me && !isLoading && hasFeedAnswer && feed.length === 0 ? (
      <View testID="HomeEmptyFeed">
        <EmptyState
          icon={{ name: 'person-add', Element: MaterialIcons, size: 60 }}
          title={t('You are not following anyone yet')}
          description={t('Invite your friends to Lumivant or look at our suggestions')}
        />
        <UserSuggestions />
      </View>
    ) : null;

  // Panel and list take turns, so leaving the search mounts the list anew. The modals sit beside
  // both and are not tied to either. Guests get no pull to refresh, as they have no feed to load.
  return (
    <View testID="HomeScreen" style={styles.page}>
      <SearchBar
        value={search}
        onChange={onSearchChange}
        onFocus={() => setIsSearching(true)}
        onIconClick={onIconClick}
        isSearching={isSearching}
      />
      {isSearching ? (
        <ScrollView testID="HomeSearch" keyboardShouldPersistTaps="handled" style={styles.page}>
          {search !== '' && results.length === 0 && !isLookingForUsers && !isOnDebounce ? (
            <View style={styles.noResults}>
              <Text style={[Theme.h4m, styles.noResultsText]}>{asLabel(t('No results found'))}</Text>
            </View>
          ) : null}
          {results.length === 0 ? <UserSuggestions /> : <UsersList users={results} isScrollable={false} />}
        </ScrollView>
      ) : (
        <FlatList
          ref={listRef}
          testID="HomeFeed"
          style={styles.page}
          data={feed}
          keyExtractor={(item, index) => (item.id === undefined ? `feed-${index}` : String(item.id))}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          initialNumToRender={5}
          maxToRenderPerBatch={10}
          windowSize={7}
          {...dragEnd}
          {...(me
            ? {
                refreshing: isRefreshing,
                onRefresh,
                refreshControl: <PullToRefresh refreshing={isRefreshing} onRefresh={onRefresh} />,
              }
            : {})}
        />
      )}
      {spot ? <SpotModal spotId={spot.id} onClose={() => setSpot(null)} /> : null}
      {user ? <UserModal user={{ id: user.id }} onClose={() => setUser(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFF' },
  title: { paddingHorizontal: 16, marginTop: 24, marginBottom: 16 },
  spinner: { paddingVertical: 24 },
  guest: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  guestText: { textAlign: 'center', marginBottom: 16 },
  logIn: { alignSelf: 'center' },
  logInLabel: { color: '#FFF' },
  noResults: { borderBottomWidth: 1, borderBottomColor: '#DDD', paddingVertical: 16, marginHorizontal: 16 },
  noResultsText: {},
});
