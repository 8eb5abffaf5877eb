import { Component, type ErrorInfo, type ReactNode } from 'react';
import { SafeAreaView, StatusBar, StyleSheet, Text, View } from 'react-native';
import Button from '../components/Button';
import Snackbars from '../components/Snackbars';
import GlobalStore from '../core/GlobalStore';
import type { PageId, StoreKey } from '../core/storeKeys';
import { t } from '../locale/i18n';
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

type State = {
  currentPage: string;
  isRequestRateAppShown: boolean;
  showUserModal: false | string;
  showSpotModal: false | string;
  hasFailed: boolean;
};

/** Parses an incoming link into host and query; throws on a text that is no link. */
export function parseLink(url: string): { host: string; query: URLSearchParams } {
  const parsed = new URL(url);
  return { host: parsed.host || parsed.hostname, query: parsed.searchParams };
}

export default class App extends Component<Record<string, never>, State> {
  override state: State = {
    currentPage: 'LoadingSplash',
    isRequestRateAppShown: false,
    showUserModal: false,
    showSpotModal: false,
    hasFailed: false,
  };

  currentState: AppStateStatus = 'active';
  unsubscribe: Array<() => void> = [];
  private removeListeners: Array<() => void> = [];
  private isMountedNow = false;

  static getDerivedStateFromError(): Partial<State> {
    return { hasFailed: true };
  }

  override componentDidMount(): void {
    this.isMountedNow = true;
    try {
      LocalDb.page.listen();
      this.unsubscribe = [
        GlobalStore.subscribe('currentPage', this.onCurrentPageChange),
        GlobalStore.subscribe('showUserModal', this.onShowUserModalChange),
        GlobalStore.subscribe('showSpotModal', (id) => this.onShowSpotModalChange(id, 1)),
      ];
      this.removeListeners = [
        backButton.addListener(this.onBackPress),
        appState.addChangeListener(this.onAppStateChange),
      ];
      void this.loadMainAssets();
    } catch (error) {
      crashReporting.captureException(error);
    }
  }

  override componentWillUnmount(): void {
    this.isMountedNow = false;
    for (const off of this.unsubscribe) off();
    for (const off of this.removeListeners) off();
    this.unsubscribe = [];
    this.removeListeners = [];
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    crashReporting.captureException(error, { componentStack: info.componentStack ?? undefined });
  }

  private safeSetState(next: Partial<State>): void {
    if (this.isMountedNow) this.setState(next as State);
  }

  loadMainAssets = async (): Promise<void> => {
    try {
      await assets.loadImages([splash]);
    } catch (error) {
      // The Loading page draws the same picture; start-up goes on without it.
      crashReporting.captureException(error);
    }
    GlobalStore.set('currentPage', 'Loading');
  };

  checkIfOutdated = async (): Promise<void> => {
    try {
      const reply = await services.versions.isOutdated();
      if (reply?.isOutdated === true) GlobalStore.set('outdated', true);
    } catch (error) {
      console.log('Error while checking the app version', error);
      crashReporting.captureException(error);
    }
  };

  requestRate = async (): Promise<void> => {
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
    if (count === RATE_APP_AT_COUNT) {
      setTimeout(() => this.safeSetState({ isRequestRateAppShown: true }), RATE_APP_DELAY_MS);
    }
    void services.analytics.track('APP_OPEN_COUNT', { count });
    deviceStorage
      .setItem('openAppCount', JSON.stringify(count))
      .catch((error) => crashReporting.captureException(error));
  };

  onCurrentPageChange = (page: PageId, previous: PageId): void => {
    if (page !== 'Loading' && page !== 'LoadingSplash') {
      void services.analytics.track(pageEventName(page));
    }
    if (page === 'Loading') afterNextPaint(() => void preload(FIRST_PAGES));
    if (previous === 'Loading') {
      void this.requestRate();
      void this.checkIfOutdated();
      afterNextPaint(() => void preload(LATER_PAGES));
    }
    if (page === 'Explore') void services.pushNotifications.requestPermission();
    this.safeSetState({ currentPage: page, hasFailed: false });
  };

  onShowUserModalChange = (username: string | null): void => {
    setTimeout(() => this.safeSetState({ showUserModal: username || false }), MODAL_DELAY_MS);
  };

  onShowSpotModalChange = (spotId: string | null, attempt: number): void => {
    if (!spotId) return;
    const spots = GlobalStore.get('spots');
    if (Array.isArray(spots) && spots.some((s) => s.id === spotId)) {
      setTimeout(() => this.safeSetState({ showSpotModal: spotId }), MODAL_DELAY_MS);
    } else if (attempt < SPOT_LOOKS) {
      setTimeout(() => this.onShowSpotModalChange(spotId, attempt + 1), SPOT_LOOK_MS);
    }
  };

  doSomethingWithURL = (url: string | null | undefined): void => {
    if (!url) return;
    try {
      const { host, query } = parseLink(url);
      const username = query.get('username');
      if (host === 'user' && username) {
        const lower = username.toLowerCase();
        setTimeout(() => this.safeSetState({ showUserModal: lower }), MODAL_DELAY_MS);
      }
    } catch (error) {
      crashReporting.captureException(error);
    }
  };

  onAppStateChange = (next: AppStateStatus): void => {
    try {
      if (next === 'active' && this.currentState !== 'active') {
        void this.checkIfOutdated();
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
    this.currentState = next;
  };

  onBackPress = (): boolean => {
    const last = GlobalStore.get('lastPage');
    if (!last || last === 'Loading' || last === 'LoadingSplash') return false;
    GlobalStore.set('currentPage', last);
    return true;
  };

  onRateAppFinish = (): void => this.setState({ isRequestRateAppShown: false });

  handleCloseModal = (): void => this.setState({ showUserModal: false });

  private recover = (): void => {
    const failedOn = this.state.currentPage;
    this.setState({ hasFailed: false, showUserModal: false, showSpotModal: false });
    GlobalStore.set('currentPage', failedOn === 'Explore' ? 'Home' : 'Explore');
  };

  private renderFallback(): ReactNode {
    return (
      <View style={[styles.fill, Theme.center, styles.fallback]} testID="ErrorFallback">
        <Text style={[Theme.h3, styles.fallbackText]}>{t('Error')}</Text>
        <Text style={[Theme.h5, styles.fallbackText]}>{t('Please, try again')}</Text>
        <Button onClick={this.recover} testID="ErrorFallbackContinue">
          {t('Continue').toUpperCase()}
        </Button>
      </View>
    );
  }

  private renderTabbed(): ReactNode {
    const { currentPage, showUserModal, showSpotModal, isRequestRateAppShown } = this.state;
    const page = PAGES[currentPage];
    return (
      <SafeAreaView style={styles.safe}>
        <View style={styles.fill}>
          <StatusBar backgroundColor="#FFF" barStyle="dark-content" />
          <View style={styles.fill}>
            {page ? page() : null}
            {showUserModal ? (
              <UserModal user={{ username: showUserModal }} onClose={this.handleCloseModal} />
            ) : null}
            {showSpotModal ? (
              <SpotModal spotId={showSpotModal} onClose={() => this.setState({ showSpotModal: false })} />
            ) : null}
          </View>
          <View style={[styles.tabStrip, Theme.shadowTop]}>
            <NavBar />
          </View>
          {isRequestRateAppShown ? <RateAppPrompt onFinish={this.onRateAppFinish} /> : null}
          <Snackbars iAmModal={false} />
        </View>
      </SafeAreaView>
    );
  }

  private renderPage(): ReactNode {
    const { currentPage } = this.state;
    if (currentPage === 'LoadingSplash') return <View style={[styles.fill, styles.splash]} />;
    if (currentPage === 'Loading') return <LoadingScreen doSomethingWithURL={this.doSomethingWithURL} />;
    if (currentPage === 'Main') {
      return (
        <View style={[styles.fill, styles.white]}>
          <StatusBar backgroundColor="#FFF" barStyle="dark-content" />
          <LoginScreen />
          <Snackbars iAmModal={false} />
        </View>
      );
    }
    return this.renderTabbed();
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="App">
        {this.state.hasFailed ? this.renderFallback() : this.renderPage()}
        <DialogHost />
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
