/*
 * Turns a set of dependencies into a factory that binds the account calls to one user, or to none.
 * Apart from logging out, the calls run through `guard`, which hands a failure to that call's own
 * handler and then rethrows it, so callers see the rejection whether or not it was reported. User
 * records from replies pass through `normalizeUser` before they are stored or returned. After each
 * wait, `update` and `edit` compare the session they started with against the store, because the
 * user may have logged out or changed meanwhile.
 */
import type { TranslationKey } from '../locale/i18n';
import type { AnalyticsEventName } from './analyticsEvents';
// Accounts and the signed-in user: sign-in, registration, look-ups, re-read and edit of the
// record in the store key `user`.

import type { Api } from '../api';
import GlobalStore from '../core/GlobalStore';
import { MissingRecordError, readUserRecord } from '../core/records';
import type { ApiError, UserRecord, UserRef } from '../core/types';
import type { CrashReporting } from '../platform/crashReporting';
import type { AnalyticsService } from './analytics';
import { carriedMessage } from './failures';
import { endSession } from './session';
import type { SnacksService } from './snacks';

/**
 * As `socialLogin` builds it, `user` is present exactly when `isLoginOk` is true.
 */
export type LoginResult = { isLoginOk: boolean; user?: UserRecord };

import type { SocialRegistrationResult, UserReply } from '../api/replies';

export type { CheckEmailResult, MergeResult, SocialRegistrationResult } from '../api/replies';

/** Google credentials always travel with the ID token that proves the `uid`. */
export type GoogleCredential = { uid: string; idToken: string };

type UserDeps = {
  api: Api;
  crash: CrashReporting;
  analytics: AnalyticsService;
  snacks: SnacksService;
  t: (key: TranslationKey) => string;
  /** Reads a picture file on the device for a multipart upload. */
  readFile: (uri: string) => Promise<Blob>;
};

/**
 * Whether a failure carries a message for the user: the back end's, or a local failure's code. A
 * failure of the transport has none, whatever its own text says.
 */
function hasMessage(error: unknown): boolean {
  return carriedMessage(error) !== undefined;
}

/**
 * Accepts anything that can be thrown: null, undefined and plain text simply have no such field. A
 * value of 0 or false still counts as present.
 */
function hasField(error: unknown, field: 'param' | 'cause'): boolean {
  const value = (error as Record<string, unknown> | null | undefined)?.[field];
  return value !== undefined && value !== null && value !== '';
}

/**
 * The user record of a reply as the app hands it out (`readUserRecord`): fields of the wrong type
 * dropped, `photos` a list newest first, `email` text; null for anything that is no user record.
 */
export function normalizeUser(user: unknown): UserRecord | null {
  return readUserRecord(user);
}

/**
 * The user of a look-up reply: null when the back end knows no such user (no `user`, or null);
 * a `user` that is no user record fails the look-up.
 */
function knownUser(data: UserReply | undefined): UserRecord | null {
  const sent = data?.user;
  if (sent === undefined || sent === null) return null;
  const user = normalizeUser(sent);
  // Thrown rather than returned as null, so that a malformed reply is not mistaken for an unknown
  // user.
  if (!user) throw new MissingRecordError('user record');
  return user;
}

function storeUser(): UserRecord | null {
  return GlobalStore.get('user') ?? null;
}

/** Whether the store still holds the session (same id and token) that a request was made for. */
function isSameSession(a: UserRecord | UserRef | null | undefined, b: UserRecord | null): boolean {
  // The id alone is not enough: `{ id: 7, token: 'a' }` against a stored `{ id: 7, token: 'b' }`
  // is the same person in another session and gives false. A missing side gives false too, even
  // when both are missing.
  return !!a && !!b && a.id === b.id && (a as UserRecord).token === b.token;
}

export function createUserService(deps: UserDeps) {
  const { api, crash, analytics, snacks, t } = deps;

  // `work` is called and awaited inside the `try`, so both a synchronous throw and a rejection
  // reach `onFailure`. Without the `await`, a rejected promise would leave the function uncaught
  // and the handler would not run.
  async function guard<T>(work: () => Promise<T>, onFailure: (error: unknown) => void): Promise<T> {
    try {
      return await work();
    } catch (error) {
      onFailure(error);
      throw error;
    }
  }
  const always = (error: unknown) => crash.captureException(error);
  // Failures that carry a message for the user are expected answers, so only the rest go to crash
  // reporting.
  const withoutMessage = (error: unknown) => {
    if (!hasMessage(error)) crash.captureException(error);
  };
  const never = () => {};

  // Shared last step of the e-mail and social logins. The analytics calls are started but not
  // awaited, so the store is set and the user returned without waiting for them.
  function signIn(user: UserRecord, event: AnalyticsEventName): UserRecord {
    void analytics.setUserId(user);
    void analytics.track(event);
    GlobalStore.set('user', user);
    return user;
  }

  // Takes the request already started, so its rejection surfaces at the `await` and passes on to
  // `guard`. A reply without a usable user is no failure here: it gives `isLoginOk: false` and
  // leaves the store alone, whereas `login` throws in that case.
  async function socialLogin(
    reply: Promise<{ data: UserReply }>,
    event: AnalyticsEventName,
  ): Promise<LoginResult> {
    const user = normalizeUser((await reply).data?.user);
    if (user) return { isLoginOk: true, user: signIn(user, event) };
    return { isLoginOk: false };
  }

  async function socialRegistration(
    reply: Promise<{ data: SocialRegistrationResult }>,
    events: { created: AnalyticsEventName; combined: AnalyticsEventName },
  ): Promise<SocialRegistrationResult> {
    const data = (await reply).data;
    // At most one event per reply: `userCreated` wins if both flags are true, and with neither
    // nothing is tracked. The reply is returned as it came and nobody is signed in.
    if (data?.userCreated === true) void analytics.track(events.created);
    else if (data?.userCombined === true) void analytics.track(events.combined);
    return data;
  }

  // A failure with a `param` or `cause` is left entirely to the caller, with no snack and no
  // report. Anything else is shown as a connectivity problem and reported. `guard` rethrows in
  // both cases.
  const registrationFailure = (error: unknown) => {
    if (hasField(error, 'param') || hasField(error, 'cause')) return;
    snacks.error({ message: `${t('Can’t register due to connectivity issues')}. ${t('Please, try again')}` });
    crash.captureException(error);
  };

  return (u?: UserRecord | UserRef | null) => {
    // For requests that are not made on behalf of the bound user, such as logging in or checking
    // an e-mail address.
    const group = () => api.user();
    return {
      login: (body: { email: string; password: string; username?: string }) =>
        guard(async () => {
          const user = normalizeUser((await group().login(body)).data?.user);
          if (!user) {
            // Thrown inside `guard`, so it passes through `withoutMessage` and reaches the caller
            // just as a failed request does.
            const failure: ApiError = {
              message: `${t('There was an error while trying to login')}. ${t('Please, try again')}`,
            };
            throw failure;
          }
          return signIn(user, 'EVENT_LOGIN_WITH_EMAIL');
        }, withoutMessage),
      loginWithFacebook: (body: { facebookToken: string }) =>
        guard(() => socialLogin(group().loginWithFacebook(body), 'EVENT_LOGIN_WITH_FACEBOOK'), never),
      loginWithApple: (body: { appleToken: string }) =>
        guard(() => socialLogin(group().loginWithApple(body), 'EVENT_LOGIN_WITH_APPLE'), never),
      loginWithGoogle: (body: GoogleCredential) =>
        guard(() => socialLogin(group().loginWithGoogle(body), 'EVENT_LOGIN_WITH_GOOGLE'), never),
      // The three merge calls hand the reply on unchanged: no event, no store write and no crash
      // report.
      tryToMergeWithFacebook: (body: { facebookToken: string }) =>
        guard(async () => (await group().tryToMergeWithFacebook(body)).data, never),
      tryToMergeWithApple: (body: { appleToken: string }) =>
        guard(async () => (await group().tryToMergeWithApple(body)).data, never),
      tryToMergeWithGoogle: (body: GoogleCredential & { email: string }) =>
        guard(async () => (await group().tryToMergeWithGoogle(body)).data, never),
      register: (body: { email: string; username: string; password: string }) =>
        guard(async () => {
          const data = (await group().register(body)).data;
          void analytics.track('EVENT_REGISTER');
          // Registering does not sign in, so the store stays as it was. A reply without a usable
          // user resolves to undefined instead of failing, and the event has been tracked by then.
          return normalizeUser(data?.user) ?? undefined;
        }, withoutMessage),
      registerWithFacebook: (body: { facebookToken: string; username: string }) =>
        guard(async () => (await group().registerWithFacebook(body)).data, never),
      registerWithApple: (body: { appleToken: string; username: string }) =>
        guard(
          () =>
            socialRegistration(group().registerWithApple(body), {
              created: 'EVENT_REGISTER_WITH_APPLE',
              combined: 'EVENT_REGISTER_COMBINED_WITH_APPLE',
            }),
          registrationFailure,
        ),
      registerWithGoogle: (body: GoogleCredential & { email: string; username: string }) =>
        guard(
          () =>
            socialRegistration(group().registerWithGoogle(body), {
              created: 'EVENT_REGISTER_WITH_GOOGLE',
              combined: 'EVENT_REGISTER_COMBINED_WITH_GOOGLE',
            }),
          registrationFailure,
        ),
      checkEmail: (body: { email: string }) =>
        guard(async () => (await group().checkEmail(body)).data, always),
      checkUsername: (body: { username: string }) =>
        guard(async () => (await group().checkUsername(body)).data, always),
      getById: () =>
        guard(async () => {
          return { user: knownUser((await api.user(u).getById()).data) };
        }, always),
      getByUsername: () =>
        guard(async () => {
          return { user: knownUser((await api.user(u).getByUsername()).data) };
        }, always),
      update: () =>
        guard(async () => {
          // Thrown within the guarded work, so a call without a user becomes a reported rejection,
          // not a synchronous throw.
          if (!u) throw new Error('No user to re-read');
          // A refused token ends the session on its own (see ./session).
          const data = (await api.user(u).get()).data;
          // Here the reply body is itself the record, not an object with a `user` field as in the
          // look-ups.
          const user = normalizeUser(data);
          if (!user) throw new MissingRecordError('user record');
          // The token of the bound user replaces whatever the reply holds. `isSameSession`
          // compares tokens, so storing a record with another token, or none, would make later
          // calls bound to the old record look like a different session.
          const { token } = u as UserRecord;
          if (token === undefined) delete user.token;
          else user.token = token;
          // A late reply for a session that has since ended or changed must not sign it back in.
          if (isSameSession(u, storeUser())) GlobalStore.set('user', user);
          return user;
        }, always),
      edit: (changes: Record<string, unknown>) =>
        guard(
          async () => {
            // Fixed before the request, so the check afterwards compares against the user the edit
            // was really sent for.
            const target = (u as UserRecord | null | undefined) ?? storeUser();
            const data = (await api.user(target).edit(changes)).data;
            // Read again after the wait: the session may have ended, or another call may have
            // updated the record. Merging into this fresh copy keeps such updates.
            const current = storeUser();
            // The sent changes are laid over the stored record, not the reply: `{ id: 7, email:
            // 'a' }` with `{ email: 'b' }` becomes `{ id: 7, email: 'b' }`. If the merged result
            // is no user record, the current one is kept.
            if (current && isSameSession(target, current))
              GlobalStore.set('user', normalizeUser({ ...current, ...changes }) ?? current);
            return data;
          },
          (error) => {
            // A refusal that names a `param` concerns the submitted values and is not reported,
            // though it is still rethrown.
            if (!hasField(error, 'param')) crash.captureException(error);
          },
        ),
      changePassword: (body: { currentPassword: string; newPassword: string }) =>
        guard(
          async () =>
            (await api.user((u as UserRecord | null | undefined) ?? storeUser()).changePassword(body)).data,
          always,
        ),
      recoverPassword: (body: { email: string }) =>
        guard(
          () => group().recoverPassword(body),
          (error) => {
            // With a message of its own, the failure goes to the caller without the generic snack
            // or a report.
            if (hasMessage(error)) return;
            snacks.error({
              message: `${t('Couldn’t recover password due to connectivity issues')}. ${t('Please, try again later')}`,
            });
            crash.captureException(error);
          },
        ),
      uploadAvatar: (picture: string | { uri: string }) => {
        // Tracked before any check, so the event counts attempts, including those that fail below.
        void analytics.track('EVENT_AVATAR_UPLOAD');
        return guard(async () => {
          // Uses the user in the store at the time of the call and ignores the bound `u`. A record
          // without a token is refused before the file is read.
          const user = storeUser();
          if (!user?.token) throw new Error('No signed-in user for the avatar upload');
          const uri = typeof picture === 'string' ? picture : picture?.uri;
          const form = new FormData();
          const file = await deps.readFile(uri);
          form.append('photo', new File([file], 'image.jpg', { type: 'multipart/form-data' }));
          return (await api.user(user).uploadAvatar(form)).data;
        }, always);
      },
      async logout(): Promise<void> {
        // Comes before `endSession`, so that the event is started while the session still has its
        // user.
        void analytics.track('EVENT_LOGOUT');
        // the events after a log-out belong to nobody
        endSession(analytics);
      },
    };
  };
}

/**
 * Both types are derived from the code above, so a method added to the returned object appears in
 * them by itself.
 */
export type UserServiceFactory = ReturnType<typeof createUserService>;
export type UserService = ReturnType<UserServiceFactory>;
