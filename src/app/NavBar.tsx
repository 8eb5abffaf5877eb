/*
 * Draws the tab buttons, moves between pages by writing `currentPage` to the store, and keeps two
 * red dots. The user listener tracks sign-in and starts a delayed notification check; the spots
 * listeners compare the newest spot with a marker in storage. Both checks are asynchronous, so
 * they look at refs before setting state and drop an answer that arrives after the bar has gone
 * or, for notifications, after sign-out.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { DeviceKey } from '../core/deviceKeys';
import GlobalStore from '../core/GlobalStore';
import type { PageId } from '../core/storeKeys';
import type { Notification, Spot } from '../core/types';
import { useStore, useStoreListener } from '../core/useStore';
import { crashReporting } from '../platform/crashReporting';
import { isUnread, services } from '../services';
import { type IconSet, MaterialCommunityIcons, MaterialIcons } from '../styles/icons';
import { Theme } from '../styles/Theme';

export const NOTIFICATION_CHECK_MS = 1000;
export const LAST_SEEN_ALL_KEY = 'LUMIVANT_LAST_SEEN_ALL' satisfies DeviceKey;

type Tab = { page: PageId; Icon: IconSet; current: string; other: string };

/**
 * Stats has the same icon name in both states, so only the colour marks it as current.
 */
const TABS: readonly Tab[] = [
  { page: 'Home', Icon: MaterialCommunityIcons, current: 'home', other: 'home-outline' },
  { page: 'Stats', Icon: MaterialCommunityIcons, current: 'medal', other: 'medal' },
  { page: 'Explore', Icon: MaterialCommunityIcons, current: 'map-search', other: 'map-search-outline' },
  { page: 'Notifications', Icon: MaterialIcons, current: 'notifications', other: 'notifications-none' },
  { page: 'Profile', Icon: MaterialIcons, current: 'person', other: 'person-outline' },
];

const GUEST_NEEDS_ACCOUNT: readonly PageId[] = ['Notifications', 'Profile'];

/** The row of five page buttons under every tabbed page. */
export default function NavBar() {
  const currentPage = useStore('currentPage');
  const [isLogged, setLogged] = useState(false);
  const [thereAreNotifications, setThereAreNotifications] = useState(false);
  const [isNewestNotificationShown, setNewestShown] = useState(false);
  // Mirrors `isLogged` for the timer callback, whose closure would otherwise hold the value from
  // the render that created it.
  const isLoggedRef = useRef(false);
  const checkNotiTimeout = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isMounted = useRef(true);

  // Each call cancels the pending timer, so calls at mount and at sign-in that fall within the
  // delay end in one request.
  function checkIfThereAreNotifications(): void {
    if (checkNotiTimeout.current) clearTimeout(checkNotiTimeout.current);
    checkNotiTimeout.current = setTimeout(async () => {
      checkNotiTimeout.current = null;
      if (!isLoggedRef.current) return;
      try {
        const list: Notification[] = await services.notifications.getAll();
        // Sign-out or unmount may have come during the request, hence the second look at the refs.
        // One unread entry is enough; a failed request leaves the dot unchanged.
        if (isMounted.current && isLoggedRef.current)
          setThereAreNotifications(Array.isArray(list) && list.some((n) => !!n && isUnread(n)));
      } catch (error) {
        crashReporting.captureException(error);
      }
    }, NOTIFICATION_CHECK_MS);
  }

  async function checkIfNewSpots(given?: Spot[]): Promise<void> {
    const spots = given ?? GlobalStore.get('spots');
    // With no spots there is nothing to compare, so the dot keeps its state.
    if (!Array.isArray(spots) || spots.length === 0) return;
    let newest = Number.NEGATIVE_INFINITY;
    // The whole list is scanned, so the result does not depend on its order.
    for (const s of spots) if (s.at > newest) newest = s.at;
    try {
      const stored = await services.storage.get(LAST_SEEN_ALL_KEY);
      // A missing, empty or non-numeric marker counts as 0, so any spot above 0 is new. With '4'
      // stored, a newest of 5 shows the dot and 4 does not.
      const seen = stored === null || stored === '' ? 0 : Number(stored);
      if (isMounted.current) setNewestShown(newest > (Number.isNaN(seen) ? 0 : seen));
    } catch {
      // Reported by the storage service; the dot stays as it was.
    }
  }

  useEffect(() => {
    // Set here as well as at creation, because Strict Mode in development runs the cleanup and
    // then this effect again, which would leave the ref false.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  useStoreListener(
    'user',
    (user) => {
      if (user) {
        isLoggedRef.current = true;
        setLogged(true);
        checkIfThereAreNotifications();
      } else {
        // A timer still pending is not cancelled here; it finds this ref false and sends nothing.
        isLoggedRef.current = false;
        setLogged(false);
        setThereAreNotifications(false);
      }
    },
    { fireImmediately: true },
  );
  useStoreListener('spots', (spots) => void checkIfNewSpots(spots), { fireImmediately: true });
  useStoreListener('event_check_new_spots', () => void checkIfNewSpots());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first check runs once, when the bar opens
  useEffect(() => {
    checkIfThereAreNotifications();
    return () => {
      if (checkNotiTimeout.current) clearTimeout(checkNotiTimeout.current);
    };
  }, []);

  function onButtonClick(page: PageId): void {
    if (page === currentPage) {
      GlobalStore.pulse('scrollToTop');
      return;
    }
    // The list may have been read on that page, so leaving it with the dot on asks again.
    if (thereAreNotifications && currentPage === 'Notifications') checkIfThereAreNotifications();
    // A guest tapping Profile lands on Main, while Stats opens as asked.
    const target = !isLogged && GUEST_NEEDS_ACCOUNT.includes(page) ? 'Main' : page;
    GlobalStore.set('currentPage', target);
  }

  return (
    <View style={styles.row} testID="NavBar">
      {TABS.map(({ page, Icon, current, other }) => {
        const isCurrent = page === currentPage;
        const hasDot =
          (page === 'Home' && isNewestNotificationShown) ||
          (page === 'Notifications' && thereAreNotifications);
        return (
          <Pressable
            key={page}
            testID={`NavBar-${page}`}
            accessibilityRole="tab"
            accessibilityLabel={page}
            accessibilityState={{ selected: isCurrent, disabled: page === 'Stats' && isCurrent }}
            disabled={page === 'Stats' && isCurrent}
            onPress={() => onButtonClick(page)}
            style={[Theme.center, styles.button]}
          >
            <Icon
              name={isCurrent ? current : other}
              size={24}
              color={isCurrent ? '#000' : '#969696'}
              style={Icon === MaterialCommunityIcons && Platform.OS === 'ios' ? styles.iosNudge : undefined}
            />
            {hasDot ? (
              <View
                testID={`NavBar-${page}-dot`}
                style={[styles.dot, page === 'Home' ? styles.homeDot : styles.notiDot]}
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Both dots start at the button's centre and are shifted by margins: the Home dot's left edge sits
 * 6 to the right and its top 9 above.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', backgroundColor: '#FFF' },
  button: { flex: 1 },
  iosNudge: { marginBottom: -2 },
  dot: { position: 'absolute', width: 6, height: 6, borderRadius: 3, backgroundColor: 'red' },
  notiDot: { top: '50%', left: '50%', marginLeft: 1, marginTop: -7 },
  homeDot: { top: '50%', left: '50%', marginLeft: 6, marginTop: -9 },
});
