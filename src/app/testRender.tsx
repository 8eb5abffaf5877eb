import { type RenderOptions, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { resetOpenFrames } from '../components/ModalFrame';
import GlobalStore from '../core/GlobalStore';
import type { StoreKey, StoreValues } from '../core/storeKeys';
import { resetMemoryPlatform } from '../platform/variant';
import { resetLoadingScreen } from './LoadingScreen';
import LocalDb from './LocalDb';

export type RenderSetup = {
  /** Runs after the reset, before the store keys and the drawing: seeds the memory platform. */
  before?: () => void;
  /** Store values set after the initial keys, before drawing. */
  store?: Partial<StoreValues>;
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
  GlobalStore.setInitialKeys();
  for (const [key, value] of Object.entries(setup.store ?? {})) {
    GlobalStore.set(key as StoreKey, value as never);
  }
}
