// Test helpers for the sign-in and settings screens: their render set-up, a fake user service whose
// operations tests script, and small helpers to type and tap.
import { fireEvent } from '@testing-library/react';
import type { Mock } from 'vitest';
import { TimeoutError } from '../../api/timedFetch';
import type { RenderSetup } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import { memoryCrashControl } from '../../platform/crashReporting.memory';
import { memoryLinksControl } from '../../platform/links.memory';
import { demoSocialSignIn } from '../../platform/socialSignIn/demo';
import { services, type UserRecord } from '../../services';

type UserService = ReturnType<typeof services.user>;
export type FakeUserService = { [K in keyof UserService]: Mock };

export const ANA: UserRecord = {
  id: 'u-ana',
  username: 'ana',
  email: 'ana@lumivant.test',
  token: 'token-ana',
  photos: [],
} as UserRecord;

function signedIn(user: UserRecord = ANA): UserRecord {
  GlobalStore.set('user', user);
  return user;
}

/** A user service that answers like a back end that knows nobody, until a test says otherwise. */
function fakeUserService(): FakeUserService {
  return {
    login: vi.fn(async () => signedIn()),
    loginWithFacebook: vi.fn(async () => ({ isLoginOk: false })),
    loginWithApple: vi.fn(async () => ({ isLoginOk: false })),
    loginWithGoogle: vi.fn(async () => ({ isLoginOk: false })),
    tryToMergeWithFacebook: vi.fn(async () => ({ isMergeOk: false })),
    tryToMergeWithApple: vi.fn(async () => ({ isMergeOk: false })),
    tryToMergeWithGoogle: vi.fn(async () => ({ isMergeOk: false })),
    register: vi.fn(async () => ({ ...ANA, token: undefined })),
    registerWithFacebook: vi.fn(async () => ({})),
    registerWithApple: vi.fn(async () => ({ userCreated: true })),
    registerWithGoogle: vi.fn(async () => ({ userCreated: true })),
    checkEmail: vi.fn(async () => ({ exists: false })),
    checkUsername: vi.fn(async () => false),
    getById: vi.fn(async () => ({ user: null })),
    getByUsername: vi.fn(async () => ({ user: null })),
    update: vi.fn(async () => null),
    edit: vi.fn(async () => ({})),
    changePassword: vi.fn(async () => ({ changed: true })),
    recoverPassword: vi.fn(async () => ({ status: 'ok', data: {} })),
    uploadAvatar: vi.fn(async () => ({})),
    logout: vi.fn(async () => {
      void services.analytics.track('EVENT_LOGOUT');
      GlobalStore.set('user', null);
    }),
  };
}

/** Failures of the transport, whose own texts ("Failed to fetch (host:port)") are for no user. */
export const TRANSPORT_FAILURES = [
  ['a dropped connection', new TypeError('Failed to fetch (127.0.0.1:9730)')],
  ['a time-out', new TimeoutError(15_000)],
] as const;

/** The client's own failure for a reply it could not read: its code is its message. */
export const UNREADABLE_REPLY = {
  message: 'Unknown error (02)',
  error: new SyntaxError('Unexpected token < in JSON'),
};

/** A promise that the test settles by hand, to look at a form while its request runs. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The render set-up of these tests (for `resetApp`): spies restored, the sign-in page, `user` or nobody. */
export function accountsSetup(user: UserRecord | null = null): RenderSetup {
  return { restoreMocks: true, store: { user, currentPage: 'Main' } };
}

/** Spies on the facade: the scripted user service, the snackbars and the events; after `resetApp`. */
export function fakeAccounts() {
  const user = fakeUserService();
  const userFactory = vi.spyOn(services, 'user').mockReturnValue(user as unknown as UserService);
  const error = vi.spyOn(services.snacks, 'error');
  const success = vi.spyOn(services.snacks, 'success');
  /** Each event with the page shown when it was sent. */
  const sent: Array<[string, string]> = [];
  vi.spyOn(services.analytics, 'track').mockImplementation(async (name: string) => {
    sent.push([name, GlobalStore.get('currentPage')]);
  });
  return {
    user,
    userFactory,
    social: demoSocialSignIn,
    crashReports: memoryCrashControl.reports,
    openedLinks: memoryLinksControl.opened,
    errorSnacks: () => error.mock.calls.map(([snack]) => snack.message),
    successSnacks: () => success.mock.calls.map(([snack]) => snack.message),
    events: () => sent.map(([name]) => name),
    eventsWithPage: () => sent,
    page: () => GlobalStore.get('currentPage'),
  };
}

/** The text inputs on screen, in their order. */
export function inputs(container: HTMLElement): HTMLInputElement[] {
  return [...container.querySelectorAll('input')];
}

/** Types into a field the way the browser reports it: one change with the whole text. */
export function type(input: HTMLInputElement, text: string) {
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
}

export function leave(input: HTMLInputElement) {
  fireEvent.blur(input);
}

export { settle } from '../../app/testRender';
