// Request and reply conventions shared by every back-end call: the header sets, the bearer
// kinds, and the judge of every reply (`parseResponse`).
import type { ApiError, ResponseEnvelope, UserRecord } from '../core/types';
import { SLICE_MS, yieldToMain } from '../core/yieldToMain';
import { TimeoutError } from './timedFetch';

/** What the client needs from its surroundings; tests and the app set-up may replace parts. */
export type ApiRuntime = {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** The device locale tag (language and region), sent as Accept-Language. */
  getLocaleTag: () => string;
  /** The signed-in user of the store, read at the moment of each call (the services set it). */
  getStoreUser: () => UserRecord | null | undefined;
  /**
   * Told of every reply 401 to a request that carried a bearer token, with that token and the
   * failure, before the failure reaches the caller (the services set it: the token is no longer valid).
   */
  onTokenRefused: (token: string, failure: unknown) => void;
  logError: (...parts: unknown[]) => void;
};

function defaultLocaleTag(): string {
  if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
  return 'en-US';
}

export const apiRuntime: ApiRuntime = {
  fetch: (input, init) => globalThis.fetch(input, init),
  getLocaleTag: defaultLocaleTag,
  getStoreUser: () => null,
  onTokenRefused: () => {},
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
export type ReplyLike = {
  status: number;
  text: () => Promise<string>;
  body?: ReadableStream<Uint8Array> | null;
};

function localFailure(message: string, error: unknown): ApiError {
  return { message, error };
}

// The HTTP status of each failure that a reply outside 200 to 299 gave, kept beside the failure
// value (which stays exactly the parsed reply).
const failureStatus = new WeakMap<object, number>();

export function withStatus<T>(failure: T, status: number): T {
  if (typeof failure === 'object' && failure !== null) failureStatus.set(failure, status);
  return failure;
}

/** The HTTP status of a reply that failed outside 200 to 299; undefined for any other failure. */
export function httpStatusOf(failure: unknown): number | undefined {
  return typeof failure === 'object' && failure !== null ? failureStatus.get(failure) : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How the body of a successful reply is read and turned into its value. */
export type ReplyReading = {
  readText: (response: ReplyLike) => Promise<string>;
  parseText: (text: string) => unknown;
  /**
   * Reads the body and parses it while it arrives: gives the whole text once read, with the parse
   * under way (rejecting as `parseText` would). A failed reading fails as `readText` does.
   */
  readAndParse?: (response: ReplyLike) => Promise<{ text: string; parsed: Promise<unknown> }>;
};

const wholeReply: ReplyReading = { readText: (response) => response.text(), parseText: JSON.parse };

/**
 * The body decoded piece by piece as the stream hands it over, yielding between slices, so that
 * a body of tens of megabytes is not decoded in one task as `text()` does. Same text as `text()`.
 */
async function readTextInPieces(response: ReplyLike): Promise<string> {
  if (!response.body) return response.text();
  const pieces: string[] = [];
  await readPieces(response, (piece) => pieces.push(piece));
  return pieces.join('');
}

/** Hands the body's text to `onPiece` piece by piece as the stream gives it, yielding between slices. */
async function readPieces(response: ReplyLike, onPiece: (piece: string) => void): Promise<void> {
  if (!response.body) {
    onPiece(await response.text());
    return;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let sliceStart = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onPiece(decoder.decode(value, { stream: true }));
    if (performance.now() - sliceStart > SLICE_MS) {
      await yieldToMain();
      sliceStart = performance.now();
    }
  }
  onPiece(decoder.decode());
}

async function parseResponse<T = unknown>(
  response: ReplyLike,
  reading: ReplyReading = wholeReply,
): Promise<ResponseEnvelope<T>> {
  if (response.status >= 200 && response.status <= 299) {
    let text: string;
    let parsing: Promise<unknown> | undefined;
    try {
      if (reading.readAndParse) ({ text, parsed: parsing } = await reading.readAndParse(response));
      else text = await reading.readText(response);
    } catch (error) {
      // a body that stopped coming is the transport's failure, like a reply that never came
      if (error instanceof TimeoutError) throw error;
      throw localFailure('Unknown error (05)', error);
    }
    let parsed: unknown;
    try {
      parsed = await (parsing ?? reading.parseText(text));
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
    if (error instanceof TimeoutError) throw error;
    throw withStatus(localFailure('Unknown error (02)', error), response.status);
  }
  throw withStatus(parsed, response.status);
}

export const apiUtils = { getHeaders, getLanguageHeaders, parseResponse, readTextInPieces, readPieces };
export default apiUtils;
