import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { apiRuntime } from '../../api/apiUtils';
import { type FakeFetch, type FakeReply, installFakeFetch } from '../../api/testing/fakeFetch';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import '../../platform/crashReporting';
import { resetServices, type UserRecord } from '../../services';
import { resetFollowRequests } from './followRequests';
import { resetRemovingPhotos } from './UploadedPhotos';

// Shared set-up of the profile tests: the memory platform, a fresh store and facade, and a fake
// back end answering by path fragment.

export const ME: UserRecord = {
  id: 'me',
  username: 'ana',
  email: 'ana@example.com',
  token: 'store-token',
  photos: [],
  followersCount: 2,
  followingCount: 1,
};

export const OTHER: UserRecord = {
  id: 'u2',
  username: 'bea',
  email: '',
  photos: [],
  bio: 'Sunsets',
  followersCount: 7,
  followingCount: 3,
};

export const offline: FakeReply = { status: 503, text: 'offline' };

export type ProfileSetup = {
  /** Path fragment to reply, checked newest first. */
  routes?: Array<[string, FakeReply]>;
  /** The signed-in user; none for a guest. */
  user?: UserRecord | null;
  store?: Record<string, unknown>;
  /** Runs after the fresh facade is built, before drawing (spies go here). */
  before?: () => void;
};

export let backend: FakeFetch;

export async function renderProfile(ui: ReactElement, setup: ProfileSetup = {}) {
  const result = renderWithApp(ui, {
    before: () => {
      resetServices();
      resetFollowRequests();
      resetRemovingPhotos();
      backend = installFakeFetch();
      apiRuntime.logError = () => {};
      for (const [fragment, reply] of setup.routes ?? []) backend.route(fragment, reply);
      setup.before?.();
    },
    store: { user: setup.user === undefined ? ME : setup.user, ...setup.store },
  });
  await flush();
  return result;
}

export const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

export const paths = (fragment: string) => backend.requests.filter((r) => r.url.includes(fragment));

export const snackMessages = () => (GlobalStore.get('snackbars') ?? []).map((s) => s.message);

/** The glyph names drawn inside an element (the icon fonts draw their name as text in tests). */
export const hasTestId = (id: string) => screen.queryByTestId(id) !== null;

/** Holds the replies of requests whose address contains `fragment` until released. */
export function holdRequests(fragment: string) {
  const inner = apiRuntime.fetch;
  const waiting: Array<() => void> = [];
  apiRuntime.fetch = (input, init) =>
    input.includes(fragment)
      ? new Promise((resolve, reject) => waiting.push(() => inner(input, init).then(resolve, reject)))
      : inner(input, init);
  return () =>
    act(async () => {
      for (const go of waiting.splice(0)) go();
    });
}
