// Test helper: a fresh facade over the memory platform and a fake fetch.

import { installFakeFetch } from '../api/testing/fakeFetch';
import GlobalStore from '../core/GlobalStore';
import { memoryAnalyticsControl } from '../platform/analytics.memory';
// The facility module first: its memory variant imports it back.
import '../platform/crashReporting';
import { memoryCrashControl } from '../platform/crashReporting.memory';
import { resetMemoryPlatform } from '../platform/variant';
import { createServices, type ServiceDeps } from './createServices';

export const NOW = 1_700_000_000_000;

export function setUpServices(overrides: Partial<ServiceDeps> = {}) {
  GlobalStore.reset();
  resetMemoryPlatform();
  GlobalStore.set('snackbars', []);
  GlobalStore.set('user', null);
  GlobalStore.set('anonymousExpoNotiToken', null);
  const backend = installFakeFetch();
  let uuids = 0;
  const built = createServices({
    now: () => NOW,
    uuid: () => {
      uuids += 1;
      return `uuid-${uuids}`;
    },
    ...overrides,
  });
  return {
    ...built,
    backend,
    crash: memoryCrashControl,
    analytics: memoryAnalyticsControl,
    /** Messages of the queued snackbars, head first. */
    snackbarMessages: () => (GlobalStore.get('snackbars') ?? []).map((s) => s.message),
    /** Lets pending promise chains settle. */
    flush: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}
