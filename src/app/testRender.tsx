import { type RenderOptions, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { resetOpenFrames } from '../components/ModalFrame';
import { resetMemoryPlatform } from '../platform/variant';
import GlobalStore from './GlobalStore';
import { resetLoadingScreen } from './LoadingScreen';
import LocalDb from './LocalDb';
import { setInitialStoreKeys } from './storeKeys';

export type RenderSetup = {
  /** Runs after the reset, before the store keys and the drawing: seeds the memory platform. */
  before?: () => void;
  /** Store values set after the initial keys, before drawing. */
  store?: Record<string, unknown>;
};

/** Resets the in-memory platform and the store, sets the initial keys, then draws `ui`. */
export function renderWithApp(ui: ReactElement, setup: RenderSetup = {}, options?: RenderOptions) {
  resetApp(setup);
  return render(ui, options);
}

export function resetApp(setup: RenderSetup = {}): void {
  resetMemoryPlatform();
  GlobalStore.reset();
  resetOpenFrames();
  resetLoadingScreen();
  LocalDb.reset();
  setup.before?.();
  setInitialStoreKeys();
  for (const [key, value] of Object.entries(setup.store ?? {})) GlobalStore.set(key, value);
}
