// Request and reply conventions shared by every back-end call: the header sets, the bearer
// kinds, and the judge of every reply (`parseResponse`).
import GlobalStore from '../core/GlobalStore';
import type { ApiError, ResponseEnvelope, UserRecord } from '../core/types';
import { SLICE_MS, yieldToMain } from '../core/yieldToMain';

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
  getStoreUser: () => GlobalStore.get('user'),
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How the body of a successful reply is read and turned into its value. */
export type ReplyReading = {
  readText: (response: ReplyLike) => Promise<string>;
  parseText: (text: string) => unknown;
};

const wholeReply: ReplyReading = { readText: (response) => response.text(), parseText: JSON.parse };

/**
 * The body decoded piece by piece as the stream hands it over, yielding between slices, so that
 * a body of tens of megabytes is not decoded in one task as `text()` does. Same text as `text()`.
 */
async function readTextInPieces(response: ReplyLike): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  let sliceStart = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(decoder.decode(value, { stream: true }));
    if (performance.now() - sliceStart > SLICE_MS) {
      await yieldToMain();
      sliceStart = performance.now();
    }
  }
  pieces.push(decoder.decode());
  return pieces.join('');
}

async function parseResponse<T = unknown>(
  response: ReplyLike,
  reading: ReplyReading = wholeReply,
): Promise<ResponseEnvelope<T>> {
  if (response.status >= 200 && response.status <= 299) {
    let text: string;
    try {
      text = await reading.readText(response);
    } catch (error) {
      throw localFailure('Unknown error (05)', error);
    }
    let parsed: unknown;
    try {
      parsed = await reading.parseText(text);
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

export const apiUtils = { getHeaders, getLanguageHeaders, parseResponse, readTextInPieces };
export default apiUtils;
