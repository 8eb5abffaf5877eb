// One HTTP request to the back end, formed the same way for every operation of the REST index.

import { config } from '../core/config';
import type { ResponseEnvelope, UserRecord } from '../core/types';
import { apiRuntime, apiUtils, type HeaderMap, httpStatusOf, type ReplyReading } from './apiUtils';
import { timedFetch } from './timedFetch';

/**
 * Bearer kinds: `required` and `optional` read the store's user at the moment of the call;
 * `given` uses the token of the record handed to the operation's factory; `none` sends no header.
 */
export type Bearer = 'required' | 'optional' | 'none' | { given: UserRecord | null | undefined };

export type HeaderSet = 'json' | 'none' | 'multipart' | 'language';

export type RequestSpec = {
  method: 'GET' | 'POST';
  path: string;
  bearer: Bearer;
  /** A record sent as JSON text. */
  body?: unknown;
  /** A multipart form; fetch writes `multipart/form-data` with its boundary. */
  form?: FormData;
  headers?: HeaderSet;
};

export class NotSignedInError extends Error {
  constructor() {
    super('No signed-in user for this request');
    this.name = 'NotSignedInError';
  }
}

export class MissingArgumentError extends Error {
  constructor(what: string) {
    super(`Missing ${what}`);
    this.name = 'MissingArgumentError';
  }
}

export class UnsafePathValueError extends Error {
  constructor(what: string) {
    super(`A ${what} of "." or ".." cannot be sent as a path segment`);
    this.name = 'UnsafePathValueError';
  }
}

/**
 * A value placed into a path, encoded as exactly one path segment. "." and ".." cannot be one:
 * every URL parser resolves them, percent-encoded as "%2E" too, and "/collection/../remove" would
 * reach another operation; such a value fails here and nothing is sent.
 */
export function segment(value: unknown, what: string): string {
  if (value === undefined || value === null || value === '') throw new MissingArgumentError(what);
  const text = String(value);
  if (text === '.' || text === '..') throw new UnsafePathValueError(what);
  return encodeURIComponent(text);
}

function bearerToken(bearer: Bearer): string | undefined {
  if (bearer === 'none') return undefined;
  if (bearer === 'required' || bearer === 'optional') {
    const token = apiRuntime.getStoreUser()?.token;
    if (!token && bearer === 'required') throw new NotSignedInError();
    return token || undefined;
  }
  const token = bearer.given?.token;
  if (!token) throw new NotSignedInError();
  return token;
}

function headerSet(kind: HeaderSet): HeaderMap {
  switch (kind) {
    case 'none':
      return {};
    case 'language':
      return apiUtils.getLanguageHeaders();
    case 'multipart': {
      // The multipart Content-Type with its boundary is left to fetch.
      const headers = apiUtils.getHeaders();
      delete headers['Content-Type'];
      return headers;
    }
    default:
      return apiUtils.getHeaders();
  }
}

// An upload may take longer than the time-out on a slow uplink: a form gets one more second per
// 16 KB it carries.
const UPLOAD_BYTES_PER_SECOND = 16 * 1024;

function formSize(form: FormData): number {
  let size = 0;
  for (const [, value] of form) size += typeof value === 'string' ? value.length : value.size;
  return size;
}

function timeoutFor(spec: RequestSpec): number {
  const base = config.requestTimeoutMs;
  return spec.form ? base + Math.ceil(formSize(spec.form) / UPLOAD_BYTES_PER_SECOND) * 1000 : base;
}

/** Sends one request and hands back the judged reply; synchronous faults reject as well. */
export async function send<T = unknown>(spec: RequestSpec): Promise<ResponseEnvelope<T>> {
  const token = bearerToken(spec.bearer);
  const headers = headerSet(spec.headers ?? 'json');
  if (token) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method: spec.method, headers };
  if (spec.form) init.body = spec.form;
  else if (spec.body !== undefined) init.body = JSON.stringify(spec.body);
  const response = await timedFetch(apiRuntime.fetch, config.api.baseUrl + spec.path, init, {
    ms: timeoutFor(spec),
  });
  try {
    return await apiUtils.parseResponse<T>(response);
  } catch (failure) {
    if (token && httpStatusOf(failure) === 401) tellTokenRefused(token, failure);
    throw failure;
  }
}

function tellTokenRefused(token: string, failure: unknown): void {
  try {
    apiRuntime.onTokenRefused(token, failure);
  } catch (error) {
    // the caller still gets the reply's own failure
    apiRuntime.logError(error);
  }
}

/**
 * A download from a full address with no request headers, judged like every reply; it fails
 * when no piece of it has come for the time-out, however long it takes in all.
 */
export async function getBare<T = unknown>(
  url: string,
  reading?: ReplyReading,
): Promise<ResponseEnvelope<T>> {
  const response = await timedFetch(
    apiRuntime.fetch,
    url,
    { method: 'GET' },
    { ms: config.requestTimeoutMs, idle: true },
  );
  return apiUtils.parseResponse<T>(response, reading);
}
