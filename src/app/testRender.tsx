// The one set-up and render helper of the component tests: every test that draws a component
// starts from here, either `renderWithApp(ui, setup)` or, where a test's `beforeEach` prepares more
// before each test draws, `resetApp(setup)` there and `render` in the test. Areas keep only data
// and fakes of their own (fixtures, stubbed services, setup builders), never a reset or a render.
import { act, type RenderOptions, type RenderResult, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { apiRuntime } from '../api/apiUtils';
import { type FakeFetch, type FakeReply, installFakeFetch } from '../api/testing/fakeFetch';
import { resetOpenFrames } from '../components/ModalFrame';
import GlobalStore from '../core/GlobalStore';
import type { StoreKey, StoreValues } from '../core/storeKeys';
import { resetMemoryPlatform } from '../platform/variant';
import DeviceLocation from '../screens/explore/DeviceLocation';
import { resetFollowRequests } from '../screens/profile/followRequests';
import { resetRemovingPhotos } from '../screens/profile/UploadedPhotos';
import { resetServices } from '../services';
import { resetLoadingScreen } from './LoadingScreen';
import LocalDb from './LocalDb';

export type RenderSetup = {
  /** Restores every spy first (`vi.restoreAllMocks`), for tests that spy again in each set-up. */
  restoreMocks?: boolean;
  /** A fresh service facade, built after the store reset (stubs and spies go in `before`). */
  freshServices?: boolean;
  /**
   * A fake back end answering requests whose address holds a fragment (checked newest first), the
   * rest with an empty success; read it as `backend`. Its failures are not logged.
   */
  routes?: Array<[string, FakeReply]>;
  /** Runs after the reset, before the store keys and the drawing: seeds the memory platform, spies. */
  before?: () => void;
  /** Store values set after the initial keys, before drawing. */
  store?: Partial<StoreValues>;
  /** `renderWithApp` then lets pending replies and the drawing after them run, and returns a promise. */
  settle?: boolean;
};

/** The fake back end of the latest set-up with `routes`. */
export let backend: FakeFetch;

/**
 * Resets the in-memory platform, the store, the services if asked and the module state of the shell
 * and screens, runs `before`, sets the initial keys and `store`.
 */
export function resetApp(setup: RenderSetup = {}): void {
  if (setup.restoreMocks) vi.restoreAllMocks();
  resetMemoryPlatform();
  GlobalStore.reset();
  resetOpenFrames();
  resetLoadingScreen();
  LocalDb.reset();
  DeviceLocation.reset();
  resetFollowRequests();
  resetRemovingPhotos();
  if (setup.freshServices) resetServices();
  if (setup.routes) {
    backend = installFakeFetch();
    apiRuntime.logError = () => {};
    for (const [fragment, reply] of setup.routes) backend.route(fragment, reply);
  }
  setup.before?.();
  GlobalStore.setInitialKeys();
  for (const [key, value] of Object.entries(setup.store ?? {})) {
    GlobalStore.set(key as StoreKey, value as never);
  }
}

/** `resetApp(setup)`, then draws `ui`; with `settle`, waits for the first replies too. */
export function renderWithApp(
  ui: ReactElement,
  setup: RenderSetup & { settle: true },
  options?: RenderOptions,
): Promise<RenderResult>;
export function renderWithApp(ui: ReactElement, setup?: RenderSetup, options?: RenderOptions): RenderResult;
export function renderWithApp(
  ui: ReactElement,
  setup: RenderSetup = {},
  options?: RenderOptions,
): RenderResult | Promise<RenderResult> {
  resetApp(setup);
  const result = render(ui, options);
  if (!setup.settle) return result;
  // `act` gives a thenable to await, not a promise to chain on.
  return (async () => {
    await settle();
    return result;
  })();
}

/** Lets pending replies (a macrotask), timers due within `ms` and the drawing after them run. */
export const settle = (ms = 0) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
