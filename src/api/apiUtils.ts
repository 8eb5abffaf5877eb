// Request and reply conventions shared by every back-end call: the header sets, the bearer
// kinds, and the judge of every reply (`parseResponse`).
import GlobalStore from '../app/GlobalStore';
import type { ApiError, ResponseEnvelope, UserRecord } from './types';

/** What the client needs from its surroundings; tests and the app set-up may replace parts. */
export type ApiRuntime = {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** The device locale tag (language and region), sent as Accept-Language. */
  getLocaleTag: () => string;
  /** The signed-in user of the store, read at the moment of each call. */
  getStoreUser: () => UserRecord | null | undefined;
  logError: (...parts: unknown[]) => void;
};

function defaultLocaleTag(): string {
  if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
  return 'en-US';
}

export const apiRuntime: ApiRuntime = {
  fetch: (input, init) => globalThis.fetch(input, init),
  getLocaleTag: defaultLocaleTag,
  getStoreUser: () => GlobalStore.get<UserRecord | null>('user'),
  logError: (...parts) => console.error(...parts),
};

export type HeaderMap = Record<string, string>;

function getHeaders(): HeaderMap {
  return {
    Accept: 'application/json',
    'Cache-Control': 'no-cache',
    'Content-Type': 'application/json',
    'Accept-Language': apiRuntime.getLocaleTag(),
  };
}

function getLanguageHeaders(): HeaderMap {
  return { 'Accept-Language': apiRuntime.getLocaleTag() };
}

/** The HTTP response as far as the judge needs it. */
export type ReplyLike = { status: number; text: () => Promise<string> };

function localFailure(message: string, error: unknown): ApiError {
  return { message, error };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Turns the text of a successful reply into its value; large replies may use `parseJsonInSlices`. */
export type ParseText = (text: string) => unknown;

async function parseResponse<T = unknown>(
  response: ReplyLike,
  parseText: ParseText = JSON.parse,
): Promise<ResponseEnvelope<T>> {
  if (response.status >= 200 && response.status <= 299) {
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw localFailure('Unknown error (05)', error);
    }
    let parsed: unknown;
    try {
      parsed = await parseText(text);
    } catch (error) {
      throw localFailure('Unknown error (04)', error);
    }
    if (!isRecord(parsed)) throw localFailure('Unknown error (04)', new TypeError('Reply is not a record'));
    if (parsed.status === 'ok') return parsed as ResponseEnvelope<T>;
    throw parsed as ApiError;
  }
  let parsed: unknown;
  try {
    const text = await response.text();
    apiRuntime.logError(text);
    parsed = JSON.parse(text);
  } catch (error) {
    throw localFailure('Unknown error (02)', error);
  }
  throw parsed;
}

export const apiUtils = { getHeaders, getLanguageHeaders, parseResponse };
export default apiUtils;
