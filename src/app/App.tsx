import { Component, type ErrorInfo, type ReactNode, useCallback, useEffect, useState } from 'react';
import { SafeAreaView, StatusBar, StyleSheet, Text, View } from 'react-native';
import Button from '../components/Button';
import Snackbars from '../components/Snackbars';
import GlobalStore from '../core/GlobalStore';
import type { PageId, StoreKey } from '../core/storeKeys';
import { useStoreListener } from '../core/useStore';
import { t } from '../locale/i18n';
import { asLabel } from '../locale/labelCase';
import { type AppStateStatus, appState } from '../platform/appState';
import { assets } from '../platform/assets';
import { backButton } from '../platform/backButton';
import { crashReporting } from '../platform/crashReporting';
import { DialogHost } from '../platform/dialogs';
import { deviceStorage } from '../platform/storage';
import { exposeTestHooks } from '../platform/testHooks';
import { setModalLoaders } from '../screens/modalSlots';
import { services } from '../services';
import { pageEventName } from '../services/analyticsEvents';
import splash from '../styles/imgs/splash-screen.svg';
import { Theme } from '../styles/Theme';
import LoadingScreen from './LoadingScreen';
import LocalDb from './LocalDb';
import { afterNextPaint, lazyPage } from './lazyPage';
import NavBar from './NavBar';
import RateAppPrompt from './RateAppPrompt';

// Loading the root: crash reporting first, then the store's initial keys. (The text lookup is
// set up by the entry before this module loads, so texts looked up while loading are
// already in the device's language.)
crashReporting.init();
GlobalStore.setInitialKeys();

// The end-to-end tests read and write keys by name with values of their own making.
exposeTestHooks('store', {
  get: (key: string) => GlobalStore.get(key as StoreKey),
  set: (key: string, value: unknown) => GlobalStore.set(key as StoreKey, value as never),
});
exposeTestHooks('snacks', {
  error: (message: string) => services.snacks.error({ message }),
  success: (message: string) => services.snacks.success({ message }),
});

export const RATE_APP_AT_COUNT = 20;
export const RATE_APP_DELAY_MS = 5000;
export const MODAL_DELAY_MS = 1000;
export const SPOT_LOOK_MS = 3000;
export const SPOT_LOOKS = 5;

// Every page after the Loading page is its own chunk, so that the first paint waits only for the
// shell. Explore (the first page of every start) is fetched as soon as the Loading page is on
// screen, the others once the first page after it shows, so a page change still draws at once.
const ExploreScreen = lazyPage(() => import('../screens/explore/ExploreScreen'));
const SpotModal = lazyPage(() => import('../screens/explore/SpotModal'));
const HomeScreen = lazyPage(() => import('../screens/home/HomeScreen'));
const LoginScreen = lazyPage(() => import('../screens/login/LoginScreen'));
const NotificationsScreen = lazyPage(() => import('../screens/notifications/NotificationsScreen'));
const ProfileScreen = lazyPage(() => import('../screens/profile/ProfileScreen'));
const UserModal = lazyPage(() => import('../screens/profile/UserModal'));
setModalLoaders({ UserModal: async () => ({ default: await UserModal.preload() }) });
const ScoreboardScreen = lazyPage(() => import('../screens/stats/ScoreboardScreen'));
const FIRST_PAGES = [ExploreScreen];
const LATER_PAGES = [
  SpotModal,
  LoginScreen,
  HomeScreen,
  NotificationsScreen,
  ProfileScreen,
  UserModal,
  ScoreboardScreen,
];

function preload(pages: ReadonlyArray<{ preload(): Promise<unknown> }>): Promise<void> {
  return Promise.all(pages.map((p) => p.preload())).then(
    () => undefined,
    (error) => crashReporting.captureException(error),
  );
}

/** Loads the code of every page (tests, and the start once the first page shows). */
export function preloadPages(): Promise<void> {
  return preload([...FIRST_PAGES, ...LATER_PAGES]);
}

const PAGES: Record<string, () => ReactNode> = {
  Home: () => <HomeScreen />,
  Explore: () => <ExploreScreen />,
  Notifications: () => <NotificationsScreen />,
  Profile: () => <ProfileScreen />,
  Stats: () => <ScoreboardScreen />,
};

/** Parses an incoming link into host and query; throws on a text that is no link. */
export function parseLink(url: string): { host: string; query: URLSearchParams } {
  const parsed = new URL(url);
  return { host: parsed.host || parsed.hostname, query: parsed.searchParams };
}

async function loadMainAssets(): Promise<void> {
  try {
    await assets.loadImages([splash]);
  } catch (error) {
    // The Loading page draws the same picture; start-up goes on without it.
    crashReporting.captureException(error);
  }
  GlobalStore.set('currentPage', 'Loading');
}

async function checkIfOutdated(): Promise<void> {
  try {
    const reply = await services.versions.isOutdated();
    if (reply?.isOutdated === true) GlobalStore.set('outdated', true);
  } catch (error) {
    console.log('Error while checking the app version', error);
    crashReporting.captureException(error);
  }
}

/** Counts this start and sends the count; at the RATE_APP_AT_COUNT-th start, `showPrompt` runs later. */
async function requestRate(showPrompt: () => void): Promise<void> {
  let count: number;
  try {
    const text = await deviceStorage.getItem('openAppCount');
    let stored = 0;
    try {
      stored = text === null ? 0 : Number(JSON.parse(text));
    } catch {
      stored = 0;
    }
    count = (Number.isFinite(stored) ? stored : 0) + 1;
  } catch (error) {
    crashReporting.captureException(error);
    return;
  }
  if (count === RATE_APP_AT_COUNT) setTimeout(showPrompt, RATE_APP_DELAY_MS);
  void services.analytics.track('APP_OPEN_COUNT', { count });
  deviceStorage
    .setItem('openAppCount', JSON.stringify(count))
    .catch((error) => crashReporting.captureException(error));
}

/** Opens the spot once the dataset holds it, looking again every SPOT_LOOK_MS up to SPOT_LOOKS times. */
function openSpotWhenKnown(spotId: string | null, attempt: number, open: (spotId: string) => void): void {
  if (!spotId) return;
  const spots = GlobalStore.get('spots');
  if (Array.isArray(spots) && spots.some((s) => s.id === spotId)) {
    setTimeout(() => open(spotId), MODAL_DELAY_MS);
  } else if (attempt < SPOT_LOOKS) {
    setTimeout(() => openSpotWhenKnown(spotId, attempt + 1, open), SPOT_LOOK_MS);
  }
}

function onBackPress(): boolean {
  const last = GlobalStore.get('lastPage');
  if (!last || last === 'Loading' || last === 'LoadingSplash') return false;
  GlobalStore.set('currentPage', last);
  return true;
}

/** The return to the foreground: the version, the dataset and the signed-in user are read again. */
function followAppState(): (next: AppStateStatus) => void {
  let current: AppStateStatus = 'active';
  return (next) => {
    try {
      if (next === 'active' && current !== 'active') {
        void checkIfOutdated();
        void LocalDb.spots.update();
        const user = GlobalStore.get('user');
        if (user) {
          services
            .user(user as never)
            .update()
            .catch(() => {});
        }
      }
    } catch (error) {
      crashReporting.captureException(error);
    }
    current = next;
  };
}

/** The page shown and how often `currentPage` has been set (also to the page already shown). */
type ShownPage = { id: PageId; sets: number };

export default function App() {
  const [page, setPage] = useState<ShownPage>({ id: 'LoadingSplash', sets: 0 });
  const [isRequestRateAppShown, setRequestRateAppShown] = useState(false);
  const [showUserModal, setShowUserModal] = useState<false | string>(false);
  const [showSpotModal, setShowSpotModal] = useState<false | string>(false);

  // First, so that `lastPage` is kept before the reactions below see a page change.
  useEffect(() => {
    try {
      LocalDb.page.listen();
    } catch (error) {
      crashReporting.captureException(error);
    }
  }, []);

  useStoreListener('currentPage', (next, previous) => {
    if (next !== 'Loading' && next !== 'LoadingSplash') {
      void services.analytics.track(pageEventName(next));
    }
    if (next === 'Loading') afterNextPaint(() => void preload(FIRST_PAGES));
    if (previous === 'Loading') {
      void requestRate(() => setRequestRateAppShown(true));
      void checkIfOutdated();
      afterNextPaint(() => void preload(LATER_PAGES));
    }
    if (next === 'Explore') void services.pushNotifications.requestPermission();
    setPage((shown) => ({ id: next, sets: shown.sets + 1 }));
  });
  useStoreListener('showUserModal', (username) => {
    setTimeout(() => setShowUserModal(username || false), MODAL_DELAY_MS);
  });
  useStoreListener('showSpotModal', (spotId) => openSpotWhenKnown(spotId, 1, setShowSpotModal));

  useEffect(() => {
    try {
      const removeListeners = [
        backButton.addListener(onBackPress),
        appState.addChangeListener(followAppState()),
      ];
      void loadMainAssets();
      return () => {
        for (const off of removeListeners) off();
      };
    } catch (error) {
      crashReporting.captureException(error);
      return undefined;
    }
  }, []);

  const doSomethingWithURL = useCallback((url: string | null | undefined): void => {
    if (!url) return;
    try {
      const { host, query } = parseLink(url);
      const username = query.get('username');
      if (host === 'user' && username) {
        const lower = username.toLowerCase();
        setTimeout(() => setShowUserModal(lower), MODAL_DELAY_MS);
      }
    } catch (error) {
      crashReporting.captureException(error);
    }
  }, []);

  const recover = (): void => {
    setShowUserModal(false);
    setShowSpotModal(false);
    GlobalStore.set('currentPage', page.id === 'Explore' ? 'Home' : 'Explore');
  };

  const renderTabbed = (): ReactNode => {
    const drawPage = PAGES[page.id];
    return (
      <SafeAreaView style={styles.safe}>
        <View style={styles.fill}>
          <StatusBar backgroundColor="#FFF" barStyle="dark-content" />
          <View style={styles.fill}>
            {drawPage ? drawPage() : null}
            {showUserModal ? (
              <UserModal user={{ username: showUserModal }} onClose={() => setShowUserModal(false)} />
            ) : null}
            {showSpotModal ? (
              <SpotModal spotId={showSpotModal} onClose={() => setShowSpotModal(false)} />
            ) : null}
          </View>
          <View style={[styles.tabStrip, Theme.shadowTop]}>
            <NavBar />
          </View>
          {isRequestRateAppShown ? <RateAppPrompt onFinish={() => setRequestRateAppShown(false)} /> : null}
          <Snackbars iAmModal={false} />
        </View>
      </SafeAreaView>
    );
  };

  const renderPage = (): ReactNode => {
    if (page.id === 'LoadingSplash') return <View style={[styles.fill, styles.splash]} />;
    if (page.id === 'Loading') return <LoadingScreen doSomethingWithURL={doSomethingWithURL} />;
    if (page.id === 'Main') {
      return (
        <View style={[styles.fill, styles.white]}>
          <StatusBar backgroundColor="#FFF" barStyle="dark-content" />
          <LoginScreen />
          <Snackbars iAmModal={false} />
        </View>
      );
    }
    return renderTabbed();
  };

  return (
    <AppErrorBoundary resetKey={page.sets} fallback={<ErrorFallback onContinue={recover} />}>
      {renderPage()}
    </AppErrorBoundary>
  );
}

function ErrorFallback({ onContinue }: { onContinue: () => void }) {
  return (
    <View style={[styles.fill, Theme.center, styles.fallback]} testID="ErrorFallback">
      <Text style={[Theme.h3, styles.fallbackText]}>{t('Error')}</Text>
      <Text style={[Theme.h5, styles.fallbackText]}>{t('Please, try again')}</Text>
      <Button onClick={onContinue} testID="ErrorFallbackContinue">
        {t('Continue').toUpperCase()}
      </Button>
    </View>
  );
}

type BoundaryProps = { resetKey: number; fallback: ReactNode; children: ReactNode };
type BoundaryState = { hasFailed: boolean; resetKey: number };

/**
 * The root's error boundary: a failure while drawing below it is reported and the fallback drawn
 * instead, until `currentPage` is set again (a new `resetKey`). The dialogs stay drawn either way.
 */
class AppErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { hasFailed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { hasFailed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { hasFailed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    crashReporting.captureException(error, { componentStack: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="App">
        {this.state.hasFailed ? this.props.fallback : this.props.children}
        <DialogHost labelText={asLabel} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  safe: { flex: 1, backgroundColor: '#fff' },
  white: { backgroundColor: '#FFF' },
  splash: { backgroundColor: '#10204a' },
  tabStrip: { height: 44 },
  fallback: { backgroundColor: '#fff', padding: 24 },
  fallbackText: { marginBottom: 16, textAlign: 'center' },
});
