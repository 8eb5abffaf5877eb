// The REST index `api`: the only place that forms requests to the back end. Each operation sends
// one request and hands back the judged reply (the envelope) or its failure; nothing here
// reports, retries or caches.

import type {
  Collection,
  FavouriteRegion,
  Notification,
  PushRegistration,
  SpotRef,
  UserRecord,
  UserRef,
} from '../core/types';
import { apiRuntime } from './apiUtils';
import { googleApi } from './googleApi';
import type {
  CheckEmailResult,
  CollectionsReply,
  FeedReply,
  FollowListsReply,
  MergeResult,
  MyPointsReply,
  NewRegionReply,
  NoData,
  NotificationsReply,
  OutdatedReply,
  PointsSummaryReply,
  RegionsReply,
  SearchReply,
  SocialRegistrationResult,
  SpotAdditionalData,
  SuggestedReply,
  TutorialStatusReply,
  UserReply,
  VisitedReply,
} from './replies';
import { MissingArgumentError, segment, send } from './request';
import { createSpotsApi } from './spotsApi';

type Body = Record<string, unknown>;

function requireRecord<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new MissingArgumentError(what);
  return value;
}

function userGroup(u?: UserRecord | UserRef | null) {
  const given = { given: u as UserRecord | null | undefined };
  const post = <T>(path: string, body?: unknown) => send<T>({ method: 'POST', path, bearer: 'none', body });
  const collection = (c: Collection) => ({
    addSpot: async (spot: SpotRef) =>
      send({
        method: 'POST',
        path: `/app/user/me/collection/${segment(c?.id, 'collection id')}/addSpot/${segment(spot?.id, 'spot id')}`,
        bearer: given,
        body: { collectionName: c.name },
      }),
    removeSpot: async (spot: SpotRef) =>
      send({
        method: 'POST',
        path: `/app/user/me/collection/${segment(c?.id, 'collection id')}/removeSpot/${segment(spot?.id, 'spot id')}`,
        bearer: given,
      }),
    remove: async () =>
      send({
        method: 'POST',
        path: `/app/user/me/collection/${segment(c?.id, 'collection id')}/remove`,
        bearer: given,
      }),
    edit: async (changes: Body) =>
      send({
        method: 'POST',
        path: `/app/user/me/collection/${segment(c?.id, 'collection id')}/edit`,
        bearer: given,
        body: changes,
      }),
  });
  return {
    login: (body: Body) => post<UserReply>('/app/v3/user/login', body),
    loginWithFacebook: (body: Body) => post<UserReply>('/app/v3/user/login-with-facebook', body),
    tryToMergeWithFacebook: (body: Body) => post<MergeResult>('/app/user/try-to-merge-with-facebook', body),
    loginWithApple: (body: Body) => post<UserReply>('/app/v3/user/login-with-apple', body),
    tryToMergeWithApple: (body: Body) => post<MergeResult>('/app/user/try-to-merge-with-apple', body),
    loginWithGoogle: (body: Body) => post<UserReply>('/app/v3/user/login-with-google', body),
    tryToMergeWithGoogle: (body: Body) => post<MergeResult>('/app/user/try-to-merge-with-google', body),
    register: (body: Body) => post<UserReply>('/app/v2/user/register', body),
    registerWithFacebook: (body: Body) =>
      post<SocialRegistrationResult>('/app/v2/user/register-with-facebook', body),
    registerWithApple: (body: Body) =>
      post<SocialRegistrationResult>('/app/v2/user/register-with-apple', body),
    registerWithGoogle: (body: Body) =>
      post<SocialRegistrationResult>('/app/v2/user/register-with-google', body),
    checkUsername: (body: Body) => post<boolean>('/app/user/usernameExists', body),
    checkEmail: (body: Body) => post<CheckEmailResult>('/app/v2/user/emailExists', body),
    recoverPassword: (body: Body) => post<NoData>('/app/v2/user/recover', body),
    get: async () =>
      send<UserRecord | null>({
        method: 'GET',
        path: `/app/v2/user/${segment(u?.id, 'user id')}`,
        bearer: 'required',
      }),
    getById: async () =>
      send<UserReply>({
        method: 'GET',
        path: `/app/v2/user/get-by-id?id=${encodeURIComponent(requireRecord(u?.id, 'user id'))}`,
        bearer: 'none',
      }),
    getByUsername: async () =>
      send<UserReply>({
        method: 'GET',
        path: `/app/v2/user/get-by-username?username=${encodeURIComponent(requireRecord(u?.username, 'username'))}`,
        bearer: 'none',
      }),
    edit: (changes: Body) =>
      send({ method: 'POST', path: '/app/user/me/edit', bearer: given, body: changes }),
    changePassword: (body: Body) =>
      send({ method: 'POST', path: '/app/user/me/changePassword', bearer: given, body }),
    uploadAvatar: (form: FormData) =>
      send({ method: 'POST', path: '/app/user/uploadAvatar', bearer: given, form, headers: 'language' }),
    collections: {
      add: (body: Body) =>
        send<Collection>({ method: 'POST', path: '/app/user/me/collection/add', bearer: given, body }),
    },
    collection,
  };
}

export function createApi() {
  const spots = createSpotsApi();
  return {
    anonymous: {
      add: (info: PushRegistration) =>
        send({ method: 'POST', path: '/app/anonymous/add', bearer: 'none', body: info }),
    },
    collections: {
      getAll: async (user: UserRef) =>
        send<CollectionsReply>({
          method: 'POST',
          path: '/app/v1/collections/getAll',
          bearer: 'optional',
          body: { userId: requireRecord(user, 'user').id },
        }),
    },
    favouriteRegions: {
      getAll: () =>
        send<RegionsReply>({ method: 'GET', path: '/app/v1/favouriteRegions/getAll', bearer: 'required' }),
      add: (region: Pick<FavouriteRegion, 'name' | 'sw' | 'ne'>) =>
        send<NewRegionReply>({
          method: 'POST',
          path: '/app/v1/favouriteRegions/add',
          bearer: 'required',
          body: region,
        }),
      editById: (id: string, newData: Body) =>
        send({
          method: 'POST',
          path: '/app/v1/favouriteRegions/editById',
          bearer: 'required',
          body: { id, newData },
        }),
      delete: async (region: Pick<FavouriteRegion, 'id'>) =>
        send({
          method: 'POST',
          path: '/app/v1/favouriteRegions/deleteById',
          bearer: 'required',
          body: { id: requireRecord(region, 'region').id },
        }),
    },
    feedback: {
      collect: (text: string) => {
        const user = apiRuntime.getStoreUser();
        const body: Body = { text };
        if (user) Object.assign(body, { id: user.id, email: user.email, username: user.username });
        return send({ method: 'POST', path: '/app/feedback/collect', bearer: 'none', body });
      },
    },
    feed: {
      getAll: (userIds: string[]) =>
        send<FeedReply>({
          method: 'POST',
          path: '/app/v1/feed/getAll',
          bearer: 'required',
          body: { userIds },
        }),
    },
    followers: {
      getAll: async (user: UserRef) =>
        send<FollowListsReply>({
          method: 'POST',
          path: '/app/v1/followers/getAll',
          bearer: 'none',
          body: { userId: requireRecord(user, 'user').id },
        }),
      follow: async (user: UserRef) => {
        const { id, username } = requireRecord(user, 'user');
        return send({
          method: 'POST',
          path: '/app/v1/followers/follow',
          bearer: 'required',
          body: { userId: id, username },
        });
      },
      unfollow: async (user: UserRef) => {
        const { id, username } = requireRecord(user, 'user');
        return send({
          method: 'POST',
          path: '/app/v1/followers/unfollow',
          bearer: 'required',
          body: { userId: id, username },
        });
      },
    },
    google: googleApi,
    notifications: {
      getAll: () =>
        send<NotificationsReply>({ method: 'GET', path: '/app/v1/notifications/getAll', bearer: 'required' }),
      markAsRead: (notificationIds: Notification['id'][]) =>
        send({
          method: 'POST',
          path: '/app/v1/notifications/markAsRead',
          bearer: 'required',
          body: { notificationIds },
        }),
    },
    photos: {
      upload: (form: FormData) =>
        send({
          method: 'POST',
          path: '/app/userPhotos/upload',
          bearer: 'required',
          form,
          headers: 'multipart',
        }),
      remove: async (target: { userPhotoId: string }) =>
        send({
          method: 'POST',
          path: '/app/userPhotos/remove',
          bearer: 'required',
          body: { userPhotoId: requireRecord(target, 'photo').userPhotoId },
        }),
    },
    points: {
      getSummary: () =>
        send<PointsSummaryReply>({ method: 'GET', path: '/app/v1/points/get-summary', bearer: 'none' }),
      getMyPoints: () =>
        send<MyPointsReply>({ method: 'GET', path: '/app/v1/points/get-my-points', bearer: 'required' }),
    },
    search: {
      search: (query: string) =>
        send<SearchReply>({ method: 'POST', path: '/app/v2/search', bearer: 'none', body: { query } }),
    },
    spot: (s: SpotRef) => ({
      getAdditionalData: async () =>
        send<SpotAdditionalData>({
          method: 'POST',
          path: '/app/v2/spots/get-additional-data',
          bearer: 'none',
          body: { spotId: requireRecord(s, 'spot').id },
        }),
    }),
    spots,
    suggested: {
      getUsers: () =>
        send<SuggestedReply>({ method: 'GET', path: '/app/v1/user/get-suggested', bearer: 'none' }),
    },
    tips: {
      send: (tip: { spotId: string; text: string }) =>
        send({ method: 'POST', path: '/app/v1/tips/add', bearer: 'optional', body: tip }),
      getBySpot: (query: Body) =>
        send({ method: 'POST', path: '/app/v1/tips/get-by-spot', bearer: 'none', body: query }),
    },
    tutorial: {
      getMyStatus: () =>
        send<TutorialStatusReply>({
          method: 'GET',
          path: '/app/v1/tutorial/get-my-status',
          bearer: 'required',
        }),
      edit: (stepId: string, newData: Body) =>
        send({
          method: 'POST',
          path: '/app/v1/tutorial/edit',
          bearer: 'required',
          body: { stepId, newData },
        }),
    },
    user: userGroup,
    versions: {
      isOutdated: (query: { version: string }) =>
        send<OutdatedReply>({
          method: 'POST',
          path: '/app/v1/versions/is-outdated',
          bearer: 'none',
          body: query,
        }),
    },
    visited: {
      getAll: async (user: UserRef) =>
        send<VisitedReply>({
          method: 'POST',
          path: '/app/v1/visited/getAll',
          bearer: 'optional',
          body: { userId: requireRecord(user, 'user').id },
        }),
      checkIn: async (spot: SpotRef) =>
        send({
          method: 'POST',
          path: `/app/user/me/spot/${segment(spot?.id, 'spot id')}/checkIn`,
          bearer: 'required',
        }),
      checkOut: async (spot: SpotRef) =>
        send({
          method: 'POST',
          path: `/app/user/me/spot/${segment(spot?.id, 'spot id')}/checkOut`,
          bearer: 'required',
        }),
    },
  };
}

export type Api = ReturnType<typeof createApi>;
export type * from './replies';

export const api: Api = createApi();
export default api;
