// Every analytics event the app sends, with its properties. `track` takes only these names, and for
// each name exactly its properties: `undefined` means "sent without properties", a record type means
// the properties it must carry, `X | undefined` means either. A new event is one line here.
import type { PageId } from '../core/storeKeys';

type None = undefined;
/** Every event of the stories viewer names the stream it shows. */
type Stories = { showing: string };

type EventProperties = {
  // Start and pushes
  APP_OPEN: None;
  APP_OPEN_COUNT: { count: number };
  APP_OPEN_FROM_NOTIFICATION: { type: string } | None;
  // Modals
  MODAL_SPOT: None;
  MODAL_USER: None;
  MODAL_PHOTO_INFO: None;
  // Accounts
  EVENT_LOGIN_WITH_EMAIL: None;
  EVENT_LOGIN_WITH_FACEBOOK: None;
  EVENT_LOGIN_WITH_APPLE: None;
  EVENT_LOGIN_WITH_GOOGLE: None;
  EVENT_MERGE_WITH_FACEBOOK: None;
  EVENT_MERGE_WITH_APPLE: None;
  EVENT_MERGE_WITH_GOOGLE: None;
  EVENT_REGISTER: None;
  EVENT_REGISTER_WITH_EMAIL: None;
  EVENT_REGISTER_WITH_FACEBOOK: None;
  EVENT_REGISTER_WITH_APPLE: None;
  EVENT_REGISTER_WITH_GOOGLE: None;
  EVENT_REGISTER_COMBINED_WITH_APPLE: None;
  EVENT_REGISTER_COMBINED_WITH_GOOGLE: None;
  EVENT_FORGOT_PASSWORD_MAIL_REQUESTED: None;
  EVENT_OPEN_TOU: None;
  EVENT_OPEN_PP: None;
  EVENT_LOGOUT: None;
  EVENT_AVATAR_UPLOAD: None;
  EVENT_CONFIG_FEEDBACK_COLLECTED: None;
  EVENT_CONFIG_FEEDBACK_GIVING_CANCEL: None;
  // Rate-the-app prompt
  EVENT_RATE_ASK_IF_ENJOYING: None;
  EVENT_RATE_ENJOYING_YES: None;
  EVENT_RATE_ENJOYING_NOT: None;
  EVENT_RATE_RATING_GIVING: None;
  EVENT_RATE_RATING_NOT_GIVEN: None;
  EVENT_RATE_FEEDBACK_GIVING: None;
  EVENT_RATE_FEEDBACK_GIVING_CANCEL: None;
  EVENT_RATE_FEEDBACK_COLLECTED: None;
  EVENT_RATE_FEEDBACK_NO_GIVEN: None;
  // Exploration
  EVENT_EXPLORE_SWITCH_VIEW: { isNowShowingMap: boolean };
  EVENT_MYLOCATION: None;
  EVENT_SEARCHER_SEARCH: { query: string };
  EVENT_SEARCHER_PLACE_CLICK: { place: string };
  EVENT_SPOTCAROUSEL_SWIPE: { index: number };
  EVENT_SPOTMODAL_CAROUSEL_SWIPE: { index: number };
  EVENT_SHARE_START: None;
  EVENT_TIPS_SEND: None;
  // Own lists
  EVENT_SPOT_CHECKIN: None;
  EVENT_COLLECTION_NEW: None;
  EVENT_COLLECTION_ADD_SPOT: None;
  EVENT_FAVOURITE_REGIONS_ADD: { name: string };
  EVENT_FAVOURITE_REGIONS_DELETE: { name: string };
  EVENT_FOLLOW: None;
  EVENT_UNFOLLOW: None;
  // Photo upload
  EVENT_UPLOAD_START: None;
  EVENT_UPLOAD_END_OK: None;
  EVENT_UPLOAD_END_CANCEL: None;
  EVENT_UPLOAD_ERROR: None;
  // Home, stories, tutorial, points
  EVENT_HOME_SCROLL: None;
  EVENT_TUTORIAL_OPEN: None;
  EVENT_TUTORIAL_STEP_CLAIM: { stepId: string };
  HOW_TO_GET_POINTS: None;
  STORIES_OPEN: Stories;
  STORIES_CLOSE: Stories;
  STORIES_MOVE_NEXT: Stories & { source: 'auto' | 'manual' };
  STORIES_MOVE_PREV: Stories;
  STORIES_OPEN_SPOT: Stories;
  STORIES_OPEN_USER: Stories;
  STORIES_OPEN_USER_UNSPLASH: Stories;
};

/** "PAGE_" and the page id in upper case, sent at every page change but to "Loading" and "LoadingSplash". */
export type PageEventName = `PAGE_${Uppercase<Exclude<PageId, 'Loading' | 'LoadingSplash'>>}`;

export type AnalyticsEvents = EventProperties & { [name in PageEventName]: None };

export type AnalyticsEventName = keyof AnalyticsEvents;

export type StoriesEventName = Extract<AnalyticsEventName, `STORIES_${string}`>;

/** The arguments after the event name: none, optional or required properties. */
export type EventArgs<E extends AnalyticsEventName> = [AnalyticsEvents[E]] extends [None]
  ? []
  : undefined extends AnalyticsEvents[E]
    ? [properties?: AnalyticsEvents[E]]
    : [properties: AnalyticsEvents[E]];

export function pageEventName(page: Exclude<PageId, 'Loading' | 'LoadingSplash'>): PageEventName {
  return `PAGE_${page.toUpperCase() as Uppercase<typeof page>}`;
}
