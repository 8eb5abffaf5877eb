/*
 * Loads the notifications on opening, splits them into unread and read sections, and answers taps
 * on rows with a modal, an outside page or a message. State drives what is drawn, while refs carry
 * what asynchronous code and the closing cleanup need: whether the page is still open, and which
 * unread entries were last shown. Both opening and pulling to refresh go through load. Entries
 * stay unread while the page is open, and closing it sends the recorded ones to the service.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import EmptyState from '../../components/EmptyState';
import PullToRefresh from '../../components/PullToRefresh';
import Spinner from '../../components/Spinner';
import AppConstants from '../../core/AppConstants';
import { sortBy } from '../../core/ArrayUtils';
import { config } from '../../core/config';
import GlobalStore from '../../core/GlobalStore';
import { openUrl } from '../../core/LinkHelpers';
import { readList, readNotification } from '../../core/records';
import { useStoreListener } from '../../core/useStore';
import { type TranslationKey, t } from '../../locale/i18n';
import { isUnread, type Notification, type Spot, services, type UserRef } from '../../services';
import { MaterialIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';
import SpotModal from '../explore/SpotModal';
import { getById } from '../explore/spatialIndex';
import UserModal from '../profile/UserModal';
import NotificationRow from './NotificationRow';

const { NOTIFICATION } = AppConstants;
/**
 * The cap applies to read entries; unread ones are all kept, because those returned here are also
 * the ones marked on closing.
 */
export const READS_SHOWN = 30;

/** The notifications of a reply, newest first, split into unread ones and the newest read ones. */
export function splitNotifications(reply: unknown): { unreads: Notification[]; reads: Notification[] } {
  const list = readList(reply, readNotification);
  // Sorting has to come before the cut below: of 45 read entries created at 0 to 44, the ones kept
  // are 44 down to 15.
  const sorted = sortBy('createdAt', list, true);
  return {
    unreads: sorted.filter(isUnread),
    reads: sorted.filter((n) => !isUnread(n)).slice(0, READS_SHOWN),
  };
}

/** The signed-in user's notifications; the unread ones are marked read when the page closes. */
export default function NotificationsScreen() {
  // Holds unread entries of any kind, including kinds without a row, so the "New" heading can
  // appear with nothing under it.
  const [unreads, setUnreads] = useState<Notification[]>([]);
  const [reads, setReads] = useState<Notification[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [spot, setSpot] = useState<Spot | null>(null);
  const [isSpotModalShown, setIsSpotModalShown] = useState(false);
  const [user, setUser] = useState<UserRef | null>(null);
  const isOpen = useRef(true);
  // A copy of unreads for the cleanup below. That closure is made in the first render, where the
  // state is still an empty array, so it has to read a ref to see what was loaded later.
  const shownUnreads = useRef<Notification[]>([]);
  const scroller = useRef<ScrollView>(null);

  const load = useCallback(async () => {
    try {
      const lists = splitNotifications(await services.notifications.getAll());
      // A reply that comes after closing is dropped before the ref changes, as the cleanup has
      // already run and nobody saw these entries.
      if (!isOpen.current) return;
      shownUnreads.current = lists.unreads;
      setUnreads(lists.unreads);
      setReads(lists.reads);
    } catch {
      // Nothing is said: the page shows what it showed before.
    }
    // Reached after success and failure alike, so a failed refresh also stops its indicator. If
    // the first load fails, both lists are still empty and the empty state appears.
    if (!isOpen.current) return;
    setIsLoading(false);
    setIsRefreshing(false);
  }, []);

  useStoreListener('scrollToTop', () => scroller.current?.scrollTo({ y: 0, animated: true }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per opening
  useEffect(() => {
    // Set again here, not just at creation, because React may run an effect's cleanup and then the
    // effect once more on the same refs, as StrictMode does in development.
    isOpen.current = true;
    void load();
    return () => {
      isOpen.current = false;
      const unread = shownUnreads.current;
      if (unread.length > 0)
        services.notifications.markAsRead(unread).catch(() => {
          // They come back under "New" next time.
        });
    };
  }, []);

  // isLoading is left alone, so the current rows stay on screen under the pull indicator while
  // load runs.
  const onRefresh = useCallback(() => {
    setIsRefreshing(true);
    void load();
  }, [load]);

  function onRowClick(notification: Notification): void {
    switch (notification.message) {
      case NOTIFICATION.PHOTO_APPOVED: {
        // Read at tap time, so spots that arrived after the page opened are found. An unset list
        // counts as empty and leads to the message below.
        const spots = GlobalStore.get('spots') ?? [];
        const found =
          typeof notification.spotId === 'string' ? getById(spots).get(notification.spotId) : undefined;
        if (found) {
          setSpot(found);
          setIsSpotModalShown(true);
        } else
          services.snacks.error({
            message: `${t('We are still processing this photo')}. ${t('Please, try again later')}`,
          });
        return;
      }
      case NOTIFICATION.NEW_FOLLOWER:
        // An id may be a number, so 7 is passed on as "7". Without an id the tap does nothing.
        if (notification.followingId) setUser({ id: String(notification.followingId) });
        return;
      case NOTIFICATION.FOLLOW_US:
        openUrl(config.instagram.url);
        return;
      default:
    }
  }

  // A plain function that returns elements, called and not used as a component. A component
  // defined here would be a new type on every render, and React would remount all its rows.
  const section = (label: TranslationKey, list: Notification[], style: object, testID: string) => (
    <View testID={testID} style={style}>
      <Text style={[Theme.medium, styles.label]}>{t(label).toUpperCase()}</Text>
      {list.map((n) => (
        <NotificationRow key={String(n.id)} data={n} onClick={() => onRowClick(n)} />
      ))}
    </View>
  );

  // The page has three states: the spinner for the first load, the list when either section has
  // entries, and otherwise the empty state. The modals sit outside that choice, so a refresh that
  // changes it does not close them.
  return (
    <View testID="NotificationsScreen" style={styles.page}>
      {isLoading ? (
        <View style={[Theme.center, styles.page]}>
          <Spinner size={40} />
        </View>
      ) : unreads.length > 0 || reads.length > 0 ? (
        <ScrollView
          ref={scroller}
          testID="NotificationsList"
          style={styles.page}
          refreshControl={<PullToRefresh refreshing={isRefreshing} onRefresh={onRefresh} />}
        >
          {unreads.length > 0 ? section('New', unreads, styles.newSection, 'NotificationsNew') : null}
          {reads.length > 0
            ? section('Previous', reads, styles.previousSection, 'NotificationsPrevious')
            : null}
        </ScrollView>
      ) : (
        <EmptyState
          icon={{ name: 'notifications-none', Element: MaterialIcons }}
          title={t('You have no notifications yet')}
        />
      )}
      {isSpotModalShown && spot ? (
        <SpotModal
          spotId={spot.id}
          onClose={() => {
            setIsSpotModalShown(false);
            setSpot(null);
          }}
        />
      ) : null}
      {user?.id ? <UserModal user={{ id: user.id }} onClose={() => setUser(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFF' },
  newSection: { backgroundColor: '#F2F2F2' },
  previousSection: { backgroundColor: '#FFF' },
  label: {
    fontSize: 10,
    lineHeight: 12,
    letterSpacing: 0.5,
    color: '#969696',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
});
