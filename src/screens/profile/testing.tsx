import { act, screen } from '@testing-library/react';
import { apiRuntime } from '../../api/apiUtils';
import type { FakeReply } from '../../api/testing/fakeFetch';
import { backend, type RenderSetup, settle } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import type { StoreValues } from '../../core/storeKeys';
import '../../platform/crashReporting';
import type { UserRecord } from '../../services';

// Fixtures of the profile tests and their render set-up (for `renderWithApp`): a fresh facade and
// a fake back end answering by path fragment.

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
  store?: Partial<StoreValues>;
  /** Runs after the fresh facade is built, before drawing (spies go here). */
  before?: () => void;
};

/** The render set-up of the profile tests: fresh services over a fake back end, signed in as ME. */
export function profileSetup(setup: ProfileSetup = {}): RenderSetup & { settle: true } {
  return {
    freshServices: true,
    routes: setup.routes ?? [],
    before: setup.before,
    store: { user: setup.user === undefined ? ME : setup.user, ...setup.store },
    settle: true,
  };
}

export { backend, settle as flush };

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
