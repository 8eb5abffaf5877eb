/*
 * Runs the app's start-up and shows its progress as four status lines. Three steps start side by
 * side when the page mounts, and each marks its line when it settles, with or without an error.
 * Once all three have settled, a second effect opens the tracking gate, which leads directly,
 * after a second look, or through the explainer prompt to loadUserData. That function restores the
 * saved state, switches `currentPage` to Explore, schedules the refreshes and hands links to the
 * parent. Results leave the page through GlobalStore and the `doSomethingWithURL` callback.
 */
import { useEffect, useRef, useState } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { DEVICE_TEXT_KEYS } from '../core/deviceKeys';
import GlobalStore from '../core/GlobalStore';
import type { UserRecord } from '../core/types';
import { shownTexts } from '../locale/i18n';
import { crashReporting } from '../platform/crashReporting';
import { fonts } from '../platform/fonts';
import { links } from '../platform/links';
import { type PushPayload, push } from '../platform/push';
import { deviceStorage } from '../platform/storage';
import { tracking } from '../platform/tracking';
import { services } from '../services';
import { ICON_FONTS, TEXT_FONTS } from '../styles/fonts';
import splash from '../styles/imgs/splash-screen.svg';
import LocalDb from './LocalDb';
import TrackingPrompt from './TrackingPrompt';

export const STEP_LABELS = [
  'Config Notifications',
  'Loading fonts',
  'Loading basic data',
  'Loading user data',
] as const;
/**
 * `isDone` means settled, not succeeded: a failed step has it set together with a non-empty
 * `error`.
 */
type Step = { isDone: boolean; error: string };

export const TRACKING_WAIT_MS = 1000;
/**
 * Counted from the switch to Explore; both the re-read of the user and the dataset update wait
 * this long.
 */
export const AFTER_RESTORE_MS = 500;
export const USER_RETRY_MS = 3000;

function messageOf(error: unknown): string {
  // An Error without a message still needs some text, because an empty `error` in a step reads as
  // success.
  if (error instanceof Error) return error.message || 'Unknown error';
  // The truthiness test keeps null out, whose typeof is also 'object' and on which `in` would
  // throw.
  if (typeof error === 'object' && error && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}

/** One status line: a mark, a space and the label, and the error under it. */
export function LoadingStep({ label, isDone, error, isFirst }: Step & { label: string; isFirst: boolean }) {
  // The error is tested first, since a failed step has `isDone` set as well and would otherwise
  // get the tick.
  const mark = error ? '💥' : isDone ? '✅' : '⏳';
  return (
    <View style={!isFirst && { marginTop: 8 }} testID={`LoadingStep-${label}`}>
      <Text>{`${mark} ${label}`}</Text>
      {error ? <Text style={styles.error}>{`Error: ${error}`}</Text> : null}
    </View>
  );
}

/** What an opened push asks for; the root opens the modals. */
export function onOpenedPush(data: PushPayload | undefined): void {
  try {
    if (data?.type) {
      // The type alone opens nothing: { type: 'SPOT' } without a `spotId` leaves both keys alone,
      // yet the opening is tracked below.
      if (data.type === 'USER' && data.username) GlobalStore.set('showUserModal', data.username);
      else if (data.type === 'SPOT' && data.spotId) GlobalStore.set('showSpotModal', data.spotId);
      void services.analytics.track('APP_OPEN_FROM_NOTIFICATION', { type: data.type });
    } else {
      void services.analytics.track('APP_OPEN_FROM_NOTIFICATION');
    }
  } catch (error) {
    crashReporting.captureException(error);
  }
}

/**
 * Kept outside the component so that mounting the page again adds no second listener, which would
 * track each opened push twice.
 */
let isPushListenerInstalled = false;

function configNotifications(): void {
  push.setForegroundPresentation({ shouldShowAlert: true, shouldPlaySound: false, shouldSetBadge: false });
  if (!isPushListenerInstalled) {
    isPushListenerInstalled = true;
    push.addOpenedPushListener(onOpenedPush);
  }
}

/** Test helper. */
export function resetLoadingScreen(): void {
  isPushListenerInstalled = false;
}

async function loadBasicData(): Promise<void> {
  const token = await deviceStorage.getItem(DEVICE_TEXT_KEYS.anonymousExpoNotiToken);
  // Null means nothing was saved; the key then keeps the value it has.
  if (token !== null) GlobalStore.set('anonymousExpoNotiToken', token);
}

/**
 * Returns at once and works in the background. With an immediate failure the tries come 500 and
 * 3500 ms after the call; a second failure is dropped and the restored user stays in use.
 */
function reReadUser(user: UserRecord): void {
  setTimeout(() => {
    services
      .user(user)
      .update()
      .catch(() => {
        setTimeout(() => {
          services
            .user(user)
            .update()
            .catch(() => {});
        }, USER_RETRY_MS);
      });
  }, AFTER_RESTORE_MS);
}

export type LoadingScreenProps = { doSomethingWithURL: (url: string | null) => void };

/** The page "Loading": prepares pushes, fonts, saved state and the dataset, then shows Explore. */
export default function LoadingScreen({ doSomethingWithURL }: LoadingScreenProps) {
  const [steps, setSteps] = useState<Step[]>(() => STEP_LABELS.map(() => ({ isDone: false, error: '' })));
  const [isTrackingPromptShown, setTrackingPromptShown] = useState(false);
  const hasGateStarted = useRef(false);
  // The link listener is registered during start-up but may fire much later. Going through the
  // ref, it reaches the callback of the latest render instead of the one it was created with.
  const linkHandler = useRef(doSomethingWithURL);
  linkHandler.current = doSomethingWithURL;

  // The steps settle in any order and call this from the first render's closure, so the update
  // builds on the current list; using `steps` directly would wipe out marks made meanwhile.
  const mark = (index: number, error = '') =>
    setSteps((all) => all.map((s, i) => (i === index ? { isDone: true, error } : s)));

  async function loadUserData(): Promise<void> {
    try {
      const { user } = await LocalDb.db.load();
      mark(3);
      LocalDb.db.user.listen();
      // A record without a token does not count as signed in, so it gets neither the analytics
      // identity nor the re-read.
      if (user?.id && user.token) {
        void services.analytics.setUserId(user);
        GlobalStore.set('currentPage', 'Explore');
        reReadUser(user);
      } else {
        GlobalStore.set('currentPage', 'Explore');
      }
      setTimeout(() => void LocalDb.spots.update(), AFTER_RESTORE_MS);
      links.addUrlListener((url) => linkHandler.current(url));
      // Asked for only after Explore is set, so the parent handles the link with that page in
      // place. Null, for a start without a link, is passed on too.
      linkHandler.current(await links.getInitialURL());
    } catch (error) {
      mark(3, messageOf(error));
      crashReporting.captureException(error);
    } finally {
      void services.analytics.track('APP_OPEN');
    }
  }

  async function checkTrackingStatus(): Promise<void> {
    try {
      if ((await tracking.getStatus()) === 'undetermined') {
        setTrackingPromptShown(true);
        // Start-up pauses here; onTrackingPromptClose picks it up by calling loadUserData itself.
        return;
      }
    } catch (error) {
      crashReporting.captureException(error);
    }
    // Reached for a settled status and also when reading it failed, so a tracking error does not
    // hold up the start.
    void loadUserData();
  }

  async function runTrackingGate(): Promise<void> {
    try {
      if ((await tracking.getStatus()) === 'granted') {
        void loadUserData();
        return;
      }
    } catch (error) {
      crashReporting.captureException(error);
      void loadUserData();
      return;
    }
    // Any status but granted gets a second look after the wait, and only that look can show the
    // explainer.
    setTimeout(() => void checkTrackingStatus(), TRACKING_WAIT_MS);
  }

  async function onTrackingPromptClose(): Promise<void> {
    setTrackingPromptShown(false);
    try {
      await tracking.request();
    } catch (error) {
      crashReporting.captureException(error);
    }
    void loadUserData();
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the steps start once per page
  useEffect(() => {
    // Takes both plain and async work. A synchronous throw skips the promise and lands in the
    // catch; a rejection goes to the second handler. Either way the line is marked, which the gate
    // depends on.
    const run = (index: number, work: () => Promise<void> | void) => {
      try {
        Promise.resolve(work()).then(
          () => mark(index),
          (error) => mark(index, messageOf(error)),
        );
      } catch (error) {
        crashReporting.captureException(error);
        mark(index, messageOf(error));
      }
    };
    run(0, configNotifications);
    // the text font's script subsets that the texts in use need; the others load when drawn
    run(1, () => fonts.loadFonts([...TEXT_FONTS, ...ICON_FONTS], shownTexts()));
    run(2, loadBasicData);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the gate starts once
  useEffect(() => {
    // Only the first three steps count, because the fourth is marked by loadUserData, which runs
    // behind this gate. That later mark changes `steps` and runs the effect again, so the ref
    // keeps the gate from starting twice.
    if (hasGateStarted.current || !steps.slice(0, 3).every((s) => s.isDone)) return;
    hasGateStarted.current = true;
    void runTrackingGate();
  }, [steps]);

  return (
    <View style={styles.fill} testID="LoadingScreen">
      <ImageBackground source={{ uri: splash }} resizeMode="cover" style={styles.page}>
        <View style={styles.box}>
          {STEP_LABELS.map((label, i) => (
            <LoadingStep key={label} label={label} isFirst={i === 0} {...steps[i]} />
          ))}
        </View>
      </ImageBackground>
      {isTrackingPromptShown ? <TrackingPrompt onClose={() => void onTrackingPromptClose()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  box: { width: '80%', backgroundColor: '#fffa', borderRadius: 8, padding: 8, marginBottom: '20%' },
  error: { color: 'red', marginTop: 2 },
});
