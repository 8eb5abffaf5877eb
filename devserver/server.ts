// The local back end: REST operations, storage bucket, places service, analytics and crash
// report recording and the test-control surface, on one loopback port; optionally the static
// server of the built app on a second port.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { compressionCache, isCompressible, pickEncoding } from './compression';
import {
  decodeSegments,
  failure,
  HttpError,
  type Incoming,
  isAcceptedBodyType,
  isOwnHost,
  json,
  loggedBody,
  loggedRequestBody,
  ok,
  parseBody,
  type Reply,
  redactHeaders,
} from './http';
import { matchOperation, OPERATIONS } from './operations';
import { autocomplete, details } from './places';
import { generatePng } from './png';
import { createStaticServer } from './static';
import type { Dataset } from './world/dataset';
import { type Account, FEED_TYPE, NOTIFICATION, type UserPhoto } from './world/model';
import { DEMO_ACCOUNTS, photoFields, World } from './world/world';

export type DevServerOptions = {
  port?: number;
  host?: string;
  spots?: number;
  seed?: number;
  staticDir?: string;
  appPort?: number;
  // origins besides the app's own that may call the back end from a browser
  allowedOrigins?: string[];
  // password of the seeded demo accounts
  demoPassword?: string;
  // app versions below this are told they are outdated
  minVersion?: string;
  // one line per request on stdout (never headers or bodies)
  verbose?: boolean;
  // what the control surface wants in its `X-Control-Secret` header; a fresh random one by default
  controlSecret?: string;
};

/**
 * These fall into two groups. `error`, `html`, `null`, `ok500` and `reply` replace the answer, so
 * the operation's handler does not run. `delay`, `stall` and `trickle` let it run and change only
 * when or how its reply is delivered; `drop` runs nothing and cuts the connection.
 */
export type OverrideKind =
  'error' | 'html' | 'null' | 'ok500' | 'drop' | 'delay' | 'reply' | 'stall' | 'trickle';

/**
 * One queued override. `operation` must equal a name that `probeOperation` can return, otherwise
 * no request will ever take it from the queue. `status`, `body` and `contentType` matter only to
 * the kinds that replace the answer.
 */
export type NextReply = {
  operation: string;
  kind: OverrideKind;
  status?: number;
  body?: unknown;
  contentType?: string;
  /**
   * A wait before the request is handled, except for `trickle`, where it is the gap between
   * pieces. It combines with the other kinds: `{kind: 'error', delayMs: 500}` waits half a second
   * and then sends the error.
   */
  delayMs?: number;
  // `trickle`: the normal reply in this many pieces (default 10), `delayMs` apart
  pieces?: number;
  // how many requests it answers (default 1); `persist` keeps it until cleared
  times?: number;
  persist?: boolean;
};

/**
 * A log entry is stored before the request is answered and filled in afterwards. So `status` is
 * undefined while a request is in progress, 0 when a `drop` override cut the connection, and
 * otherwise the HTTP status. `path` carries no query string; that is split out into `query`.
 */
export type LoggedRequest = {
  id: number;
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  operation?: string;
  status?: number;
};

/**
 * `status` 1 approves, 0 puts the photo back among the pending ones, and other numbers reject it
 * with `cause`. On approval a missing `spotId` means that a new spot is made from the photo, while
 * a given one attaches the photo to that existing spot.
 */
export type ModerationChange = { userPhotoId: string; status: number; cause?: number; spotId?: string };

/**
 * The same operations serve tests in this process and the `/__control` HTTP routes, which call
 * into this object for their changes. Bad input is reported by throwing an `HttpError`, which
 * `handle` turns into a reply for HTTP callers and which in-process callers have to catch
 * themselves.
 */
export type Control = {
  reset(): void;
  reseed(change?: { seed?: number; spots?: number }): { createdAt: number };
  setNextReply(reply: NextReply): void;
  clearNextReplies(): void;
  requests(filter?: { operation?: string; path?: string }): LoggedRequest[];
  clearRequests(): void;
  moderate(change: ModerationChange): UserPhoto;
  approveTip(tipId: string): void;
  analytics(): Array<Record<string, unknown>>;
  crashes(): Array<Record<string, unknown>>;
  clearTelemetry(): void;
  world(): World;
};

/**
 * What a caller needs to point an app at the running server. The URLs carry the port really bound,
 * so they are right even when port 0 was asked for. `appUrl` is undefined when no static server
 * was started.
 */
export type DevServer = {
  url: string;
  port: number;
  bucketUrl: string;
  placesUrl: string;
  analyticsUrl: string;
  sentryDsn: string;
  appUrl?: string;
  control: Control;
  // the value of the `X-Control-Secret` header that the control surface asks for
  controlSecret: string;
  close(): Promise<void>;
};

export const DEFAULT_SPOTS = 3000;
export const DEFAULT_SEED = 1;
export const DEFAULT_DEMO_PASSWORD = 'lumivant-demo';
/**
 * In bytes: 25 * 1024 * 1024 = 26,214,400. `readRaw` accepts a body of exactly this size and
 * refuses one byte more.
 */
export const MAX_BODY = 25 * 1024 * 1024;
// Analytics batches and crash envelopes are small; the recordings keep a bounded number of them.
export const MAX_TELEMETRY_BODY = 1024 * 1024;
/**
 * This and the two limits below count entries, not bytes; `record` drops the oldest ones past the
 * limit.
 */
export const MAX_LOG = 5000;
export const MAX_ANALYTICS = 10_000;
export const MAX_CRASHES = 500;
/**
 * Lower case on purpose: Node lower-cases the names of incoming headers, so a lookup in
 * `req.headers` with capitals would find nothing.
 */
export const CONTROL_SECRET_HEADER = 'x-control-secret';

const HTML_PAGE =
  '<!doctype html><html><head><title>Error</title></head><body><h1>Bad gateway</h1></body></html>';

/**
 * Node leaves a header's value as an array in a few cases; those are joined with a comma so that
 * the log holds plain strings.
 */
function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

// The whole body, or an HttpError 413 once it passes `limit`; the rest of an oversized body is
// read and thrown away, so that the client is still listening when the 413 reply goes out.
function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    // Without a Content-Length header this is NaN, which fails the `isFinite` test, and the size
    // is then checked only by counting the chunks below.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      // With no data listener attached the stream would stay paused; `resume` makes it flow so
      // that the unread body is discarded.
      req.resume();
      reject(new HttpError(413, 'The request body is too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let isTooLarge = false;
    req.on('data', (chunk: Buffer) => {
      // After the limit is passed the listener stays attached and ignores further chunks, which
      // keeps the stream flowing to its end. The later `resolveBody` call has no effect, because
      // the promise is already rejected.
      if (isTooLarge) return;
      size += chunk.length;
      if (size > limit) {
        isTooLarge = true;
        // Lets go of what was buffered so far, so that an oversized upload does not hold its
        // memory while the rest arrives.
        chunks.length = 0;
        reject(new HttpError(413, 'The request body is too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// Adds to a bounded recording, dropping the oldest entries.
function record<T>(list: T[], entry: T, max: number): void {
  list.push(entry);
  // The array is trimmed in place because other closures hold the same one. With `max` 500 and 501
  // entries, `splice(0, 1)` removes the first.
  if (list.length > max) list.splice(0, list.length - max);
}

/**
 * The length test has to come first, since `timingSafeEqual` throws on buffers of different
 * lengths. The lengths are compared in bytes after UTF-8 encoding, not in characters. A missing
 * header arrives as undefined and is refused by the type test.
 */
function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

function parseEnvelope(text: string): Record<string, unknown> {
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  const parse = (line: string | undefined): unknown => {
    try {
      return line === undefined ? null : JSON.parse(line);
    } catch {
      // A line that is not JSON is kept as its raw text, so one odd payload does not lose the
      // whole report. An item header kept this way is a string and gives an undefined `type`.
      return line;
    }
  };
  const items: Array<{ type: unknown; payload: unknown }> = [];
  for (let i = 1; i < lines.length; i += 2) {
    const header = parse(lines[i]) as { type?: unknown } | null;
    // For an item header with no line after it, `lines[i + 1]` is undefined and the payload
    // becomes null.
    items.push({ type: header?.type, payload: parse(lines[i + 1]) });
  }
  return { header: parse(lines[0]), items };
}

// Uploaded files are served back only as pictures, never sniffed into anything else.
function uploadedReply(file: { body: Buffer; type: string }): Reply {
  return {
    status: 200,
    headers: { 'content-type': file.type, 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' },
    body: file.body,
  };
}

/**
 * Replaces the five characters that matter in HTML text and attributes by numeric references, for
 * example `<` by `&#60;`. The outside-page reply depends on it, as it echoes the requested path
 * and query.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Builds the state and the closures that share it, listens, and resolves once the ports are bound.
 * It rejects if a port cannot be bound. Several servers can run in one process, since the world,
 * log, overrides and settings are locals of this call.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const initialSeed = options.seed ?? DEFAULT_SEED;
  const initialSpots = options.spots ?? DEFAULT_SPOTS;
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  // `||` rather than `??`, so that an empty option also gets a random secret. The 24 random bytes
  // become 32 base64url characters, which can go into a header as they are.
  const controlSecret = options.controlSecret || randomBytes(24).toString('base64url');
  // One mutable object handed to the operation handlers on each call; the settings route changes
  // it in place, so a new `minVersion` applies from the next request on.
  const settings = { minVersion: options.minVersion ?? '0.0.0' };
  let version = 0;
  // Replaced as a whole by `reset` and `reseed`. The closures below must read this variable when
  // they run and not keep a copy, or they would go on serving the old world.
  let world = new World({ seed: initialSeed, spots: initialSpots, version, demoPassword });
  // Kept so that `reset` can hand the starting dataset to a new `World`, also after a `reseed` has
  // replaced the current one.
  const initialDataset: Dataset = world.dataset;

  // Operation name to a first-in, first-out queue; a request looks only at the head of its
  // operation's queue.
  const overrides = new Map<string, NextReply[]>();
  const log: LoggedRequest[] = [];
  // Not set back when the log is cleared, so request ids stay unique and rising for the life of
  // the server.
  let logCounter = 0;
  const analytics: Array<Record<string, unknown>> = [];
  const crashes: Array<Record<string, unknown>> = [];
  let crashCounter = 0;

  // the app's own origin is added once its server listens; then the Vite dev server and its preview
  const devOrigins = ['5173', '4173'].flatMap((p) => [`http://127.0.0.1:${p}`, `http://localhost:${p}`]);
  const allowed = new Set([...devOrigins, ...(options.allowedOrigins ?? [])]);
  // The origin named in replies to callers that are not on the allowed list; `allowApp` moves it
  // to the app's own origin.
  let primaryOrigin = devOrigins[0];
  const allowApp = (appPort: number) => {
    primaryOrigin = `http://127.0.0.1:${appPort}`;
    allowed.add(primaryOrigin);
    allowed.add(`http://localhost:${appPort}`);
  };
  // A port of 0 is skipped here, because the real number is known only after the static server
  // listens; `allowApp` is called again at that point.
  if (options.appPort) allowApp(options.appPort);

  // A listed origin is echoed back. Others are given `primaryOrigin`, which does not match theirs,
  // so their browser withholds the reply from the page. As the answer depends on the caller,
  // `vary: Origin` keeps a cache from giving one origin's headers to another.
  const cors = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    const isAllowed = origin !== undefined && allowed.has(origin);
    const requested = String(req.headers['access-control-request-headers'] ?? '');
    const base = 'Accept, Accept-Language, Authorization, Cache-Control, Content-Type, sentry-trace, baggage';
    return {
      'access-control-allow-origin': isAllowed ? (origin as string) : primaryOrigin,
      vary: 'Origin',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': isAllowed && requested ? `${base}, ${requested}` : base,
      'access-control-max-age': '600',
    };
  };

  // Takes the override for one request and counts it down. With `times: 2` the first request
  // leaves 1 and the second leaves 0, which removes it, so the third gets the next in the queue or
  // the normal reply. A `persist` entry stays at the head and hides those queued behind it until
  // the queues are cleared.
  const takeOverride = (operation: string): NextReply | undefined => {
    const queue = overrides.get(operation);
    if (!queue || queue.length === 0) return undefined;
    const head = queue[0];
    if (!head.persist) {
      head.times = (head.times ?? 1) - 1;
      if (head.times <= 0) queue.shift();
    }
    return head;
  };

  // Gives the reply that replaces the normal one, or undefined for the kinds that need the normal
  // reply or the connection itself; `handle` deals with those.
  const overrideReply = (o: NextReply): Reply | undefined => {
    switch (o.kind) {
      case 'error': {
        // Spread last into the reply below, so an object body can replace `message`, `data` or
        // even `status` and add fields. A body that is not an object is ignored here.
        const extra = (o.body && typeof o.body === 'object' ? o.body : {}) as Record<string, unknown>;
        return json(o.status ?? 400, {
          status: 'error',
          data: null,
          message: 'Something went wrong',
          ...extra,
        });
      }
      case 'html':
        return {
          status: o.status ?? 200,
          headers: { 'content-type': 'text/html; charset=utf-8' },
          body: HTML_PAGE,
        };
      case 'null':
        return { status: o.status ?? 200, headers: { 'content-type': 'application/json' }, body: 'null' };
      case 'ok500':
        // A deliberate contradiction: HTTP status 500 around a body that says `ok`, for testing
        // which of the two a client believes.
        return json(500, { status: 'ok', data: (o.body as object | undefined) ?? {} });
      case 'reply':
        return {
          status: o.status ?? 200,
          headers: { 'content-type': o.contentType ?? 'application/json' },
          body: typeof o.body === 'string' ? o.body : JSON.stringify(o.body ?? null),
        };
      default:
        return undefined;
    }
  };

  // ---- bucket ----
  const picture = (name: string, width: number, height: number): Reply => ({
    status: 200,
    headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' },
    body: generatePng(name, width, height),
  });

  // Names the operation at once but wraps the work in `reply`, because `probeOperation` needs the
  // name without building a picture or a body. Undefined means that no object can exist at that
  // path. A well-formed path with an unknown id still has an operation, and its `reply` gives the
  // 404.
  const bucket = (segments: string[]): { operation: string; reply: () => Reply } | undefined => {
    const [first, second, third] = segments;
    if (first === 'spots' && segments.length === 2) {
      const body = (): Reply => ({
        status: 200,
        headers: { 'content-type': 'application/json', 'cache-control': 'no-cache' },
        body: second === 'spots-v16.json' ? world.dataset.spotsBody : world.dataset.usersBySpotsBody,
        compress: true,
      });
      if (second === 'spots-v16.json') return { operation: 'bucket.spots', reply: body };
      if (second === 'users-by-spots-v16.json') return { operation: 'bucket.usersBySpots', reply: body };
      return undefined;
    }
    if (first === 'avatars' && segments.length === 2 && second.endsWith('.jpg')) {
      return {
        operation: 'bucket.avatar',
        reply: () => {
          // Cuts off the four characters of `.jpg`. The generated pictures are PNG all the same,
          // and the content type says so.
          const id = second.slice(0, -4);
          // An uploaded picture takes precedence over the generated one, so the account and its
          // `hasAvatar` flag are consulted only when there is no upload.
          const uploaded = world.avatars.get(id);
          if (uploaded) return uploadedReply(uploaded);
          const account = world.accounts.get(id);
          // some accounts have no avatar picture, on purpose
          if (!account?.hasAvatar) return failure(404, 'No such object');
          return picture(`avatar:${id}`, 64, 64);
        },
      };
    }
    if (first === 'photos' && second === 'regular' && segments.length === 3 && third.endsWith('.jpg')) {
      return {
        operation: 'bucket.photo',
        reply: () => {
          const id = third.slice(0, -4);
          const uploaded = world.uploads.get(id);
          if (uploaded) return uploadedReply(uploaded);
          const photo = world.photos.get(id);
          if (!photo) return failure(404, 'No such object');
          // Scales to a width of 120 and keeps the photo's proportions: a photo of 4000 by 3000
          // gives 120 * 3000 / 4000 = 90 for the height.
          return picture(`photo:${id}`, 120, (120 * photo.height) / photo.width);
        },
      };
    }
    return undefined;
  };

  // ---- moderation ----
  const moderate = (change: ModerationChange): UserPhoto => {
    const photo = world.photos.get(change.userPhotoId);
    if (!photo) throw new HttpError(404, 'Photo not found');
    const owner = world.accounts.get(photo.userId);
    if (!owner) throw new HttpError(404, 'User not found');
    if (typeof change.status !== 'number') throw new HttpError(400, 'status must be a number');
    // The old link is undone from both sides, the photo's `assignedSpot` and the spot's photo
    // list, before a new one is made. Otherwise a photo moved from one spot to another would be
    // listed at both.
    if (photo.assignedSpot) {
      const list = world.photosBySpot.get(photo.assignedSpot.id);
      if (list) list.splice(list.indexOf(photo.id), 1);
      photo.assignedSpot = undefined;
    }
    photo._status = change.status;
    // Cleared first, so that a photo once rejected and now approved or pending does not keep its
    // former cause.
    photo._cause = undefined;
    const at = Date.now();
    if (change.status === 1) {
      const isNew = change.spotId === undefined;
      // An approval has several effects that belong together: the link in both directions, a
      // notice to the owner, a feed item and a points entry. They share one timestamp, `at`. The
      // points are 25 for a photo that makes a new spot and 10 for one added to an existing spot.
      const spot = isNew
        ? world.addSpotForPhoto(photo, owner)
        : (world.spot(change.spotId as string) ??
          (() => {
            throw new HttpError(404, 'Spot not found');
          })());
      photo.assignedSpot = { id: spot.id };
      world.listOf(world.photosBySpot, spot.id).push(photo.id);
      world.notify(owner.id, NOTIFICATION.PHOTO_APPOVED, { spotId: spot.id, userPhotoId: photo.id }, at);
      world.addFeedItem(owner, FEED_TYPE.PHOTO_UPLOADED, { spotId: spot.id, ...photoFields(photo) }, at);
      world.points.push({
        userId: owner.id,
        reason: isNew ? 1 : 2,
        createdAt: at,
        points: isNew ? 25 : 10,
        spotId: spot.id,
      });
    } else if (change.status !== 0) {
      photo._cause = change.cause ?? 99;
      world.notify(owner.id, NOTIFICATION.PHOTO_REJECTED, { userPhotoId: photo.id }, at);
    }
    return photo;
  };

  const control: Control = {
    // Returns to the starting seed and spot count whatever `reseed` did since, and also empties
    // the overrides, the request log and the telemetry. Sessions and changes held by the old world
    // go with it.
    reset() {
      world = new World({
        seed: initialSeed,
        spots: initialSpots,
        version: 0,
        demoPassword,
        dataset: initialDataset,
      });
      version = 0;
      control.clearNextReplies();
      control.clearRequests();
      control.clearTelemetry();
    },
    // Values left out are taken from the current world, not from the start options: after
    // `reseed({seed: 7})` a plain `reseed()` uses 7 again. The raised `version` tells the new
    // world apart from the last even with the same seed. Overrides and recordings are kept.
    reseed(change = {}) {
      version += 1;
      world = new World({
        seed: change.seed ?? world.seed,
        spots: change.spots ?? world.spotCount,
        version,
        demoPassword,
      });
      return { createdAt: world.dataset.createdAt };
    },
    setNextReply(reply) {
      // Checked at run time because the HTTP route passes unchecked JSON. The list repeats
      // `OverrideKind`, so a new kind has to be added in both places.
      const known = ['error', 'html', 'null', 'ok500', 'drop', 'delay', 'reply', 'stall', 'trickle'];
      if (!known.includes(reply.kind)) throw new HttpError(400, `Unknown kind: ${String(reply.kind)}`);
      if (typeof reply.operation !== 'string' || reply.operation === '') {
        throw new HttpError(400, 'operation is required');
      }
      const queue = overrides.get(reply.operation) ?? [];
      // Stores a copy, because `takeOverride` counts `times` down in the stored object and must
      // not change the caller's.
      queue.push({ ...reply });
      overrides.set(reply.operation, queue);
    },
    clearNextReplies() {
      overrides.clear();
    },
    // Both filters match exactly and must both hold when both are given. The result is a new
    // array, but its entries are the live ones, so a request still in progress gains its `status`
    // later.
    requests(filter = {}) {
      return log.filter(
        (entry) =>
          (filter.operation === undefined || entry.operation === filter.operation) &&
          (filter.path === undefined || entry.path === filter.path),
      );
    },
    clearRequests() {
      log.length = 0;
    },
    moderate,
    approveTip(tipId) {
      const tip = world.tips.find((t) => t.id === tipId);
      if (!tip) throw new HttpError(404, 'Comment not found');
      tip.isApproved = true;
    },
    analytics: () => analytics,
    crashes: () => crashes,
    clearTelemetry() {
      // Emptied in place: `analytics()` and `crashes()` hand out these same arrays, so a caller
      // holding one sees it become empty and then fill again.
      analytics.length = 0;
      crashes.length = 0;
    },
    world: () => world,
  };

  // Runs after `handle` has checked the secret and removed a trailing slash from the path. Method
  // and path are joined into one string to switch on, so paths match exactly. A body that is
  // missing or not JSON counts as an empty object.
  const controlRoute = async (method: string, path: string, incoming: Incoming): Promise<Reply> => {
    const body =
      incoming.body.kind === 'json' ? ((incoming.body.value ?? {}) as Record<string, unknown>) : {};
    const route = `${method} ${path}`;
    switch (route) {
      case 'GET /__control':
      case 'GET /__control/':
        return ok({
          routes: [
            'POST /__control/reset',
            'POST /__control/reseed {seed?, spots?}',
            'POST /__control/next-reply {operation, kind, status?, body?, delayMs?, pieces?, times?, persist?}',
            'DELETE /__control/next-reply',
            'GET /__control/requests?operation=&path=',
            'DELETE /__control/requests',
            'POST /__control/moderate {userPhotoId, status, cause?, spotId?}',
            'POST /__control/tips/approve {tipId}',
            'GET|DELETE /__control/analytics',
            'GET|DELETE /__control/crashes',
            'GET /__control/state',
            'POST /__control/settings {minVersion}',
          ],
          operations: [
            ...OPERATIONS.map((o) => o.name),
            'bucket.spots',
            'bucket.usersBySpots',
            'bucket.avatar',
            'bucket.photo',
            'places.autocomplete',
            'places.details',
            'analytics',
            'crash',
          ],
        });
      case 'POST /__control/reset':
        control.reset();
        return ok({ createdAt: world.dataset.createdAt });
      case 'POST /__control/reseed': {
        const seed = body.seed === undefined ? undefined : Number(body.seed);
        const spots = body.spots === undefined ? undefined : Number(body.spots);
        // `!(spots >= 0)` rather than `spots < 0`, because a value such as "abc" becomes NaN, for
        // which both comparisons are false; written this way it is refused.
        if ((seed !== undefined && !Number.isInteger(seed)) || (spots !== undefined && !(spots >= 0))) {
          throw new HttpError(400, 'seed and spots must be whole numbers');
        }
        return ok(control.reseed({ seed, spots }));
      }
      case 'POST /__control/next-reply':
        control.setNextReply(body as unknown as NextReply);
        return ok({});
      case 'DELETE /__control/next-reply':
        control.clearNextReplies();
        return ok({});
      case 'GET /__control/requests':
        return ok(
          control.requests({
            operation: incoming.query.get('operation') ?? undefined,
            path: incoming.query.get('path') ?? undefined,
          }),
        );
      case 'DELETE /__control/requests':
        control.clearRequests();
        return ok({});
      case 'POST /__control/moderate':
        return ok(control.moderate(body as unknown as ModerationChange));
      case 'POST /__control/tips/approve':
        control.approveTip(String(body.tipId ?? ''));
        return ok({});
      case 'GET /__control/analytics':
        return ok(analytics);
      case 'GET /__control/crashes':
        return ok(crashes);
      case 'DELETE /__control/analytics':
      // Either of the two paths clears both recordings, since they share `clearTelemetry`.
      case 'DELETE /__control/crashes':
        control.clearTelemetry();
        return ok({});
      case 'POST /__control/settings':
        if (typeof body.minVersion === 'string') settings.minVersion = body.minVersion;
        return ok(settings);
      case 'GET /__control/state':
        return ok({
          seed: world.seed,
          spots: world.dataset.spots.length,
          createdAt: world.dataset.createdAt,
          demoAccounts: DEMO_ACCOUNTS,
          users: world.accounts.size,
          pendingPhotos: [...world.photos.values()].filter((p) => p._status === 0).map((p) => p.id),
          pendingTips: world.tips.filter((t) => !t.isApproved),
          feedback: world.feedback,
          anonymousDevices: world.anonymousDevices,
          outbox: world.outbox,
        });
      default:
        return failure(404, `Unknown control route: ${route}`);
    }
  };

  // ---- dispatch ----
  const dispatch = async (
    incoming: Incoming,
    entry: LoggedRequest,
  ): Promise<{ reply: Reply; operation?: string }> => {
    const { method, rawPath } = incoming;
    const segments = decodeSegments(rawPath);
    if (segments[0] === 'bucket') {
      if (method !== 'GET' && method !== 'HEAD') return { reply: failure(405, 'Method not allowed') };
      const found = bucket(segments.slice(1));
      if (!found) return { reply: failure(404, 'No such object') };
      return { reply: found.reply(), operation: found.operation };
    }
    if (segments[0] === 'library-images' && segments.length === 2 && segments[1].startsWith('photo-')) {
      return { reply: picture(`library:${segments[1]}`, 120, 80), operation: 'library.photo' };
    }
    // stand-ins for the outside web pages the app links to (web site, photo library, maps search)
    if (['site', 'library', 'maps'].includes(segments[0]) && method === 'GET') {
      const shown = escapeHtml(`${rawPath}${incoming.query.size > 0 ? `?${incoming.query}` : ''}`);
      return {
        reply: {
          status: 200,
          headers: { 'content-type': 'text/html; charset=utf-8' },
          body: `<!doctype html><html><head><title>Outside page</title></head><body><p>Outside page: ${shown}</p></body></html>`,
        },
        operation: 'outside.page',
      };
    }
    if (rawPath === '/places/maps/api/place/autocomplete/json' && method === 'GET') {
      return { reply: autocomplete(incoming.query), operation: 'places.autocomplete' };
    }
    if (rawPath === '/places/maps/api/place/details/json' && method === 'GET') {
      return { reply: details(incoming.query), operation: 'places.details' };
    }
    if (segments[0] === 'analytics' && method === 'POST') {
      // the JSON body may come as text/plain (a beacon transport sends it so)
      let value: unknown;
      try {
        // Reads the raw bytes instead of `incoming.body`, whose form depends on the declared
        // content type.
        value = JSON.parse(incoming.raw.toString('utf8'));
      } catch {
        throw new HttpError(400, 'The analytics body is not JSON');
      }
      const events = (value as { events?: unknown } | null)?.events;
      // A batch `{events: [a, b]}` is recorded as two entries and answered with `events_ingested`
      // 2; a body without an `events` array is recorded as one event.
      const list = Array.isArray(events) ? events : [value];
      for (const event of list) {
        // Arrays, strings, numbers and null cannot be spread into a useful record, so they are
        // kept under `value`.
        const isRecord = event !== null && typeof event === 'object' && !Array.isArray(event);
        record(
          analytics,
          { receivedAt: Date.now(), ...(isRecord ? (event as Record<string, unknown>) : { value: event }) },
          MAX_ANALYTICS,
        );
      }
      return {
        reply: json(200, { code: 200, events_ingested: list.length, server_upload_time: Date.now() }),
        operation: 'analytics',
      };
    }
    // The path has the form `/api/<project>/envelope` or `/api/<project>/store`; with the
    // `sentryDsn` returned below the project is `1`. An envelope is split into its items, while a
    // `store` body is a single event.
    if (
      segments[0] === 'api' &&
      segments.length >= 3 &&
      ['envelope', 'store'].includes(segments[2]) &&
      method === 'POST'
    ) {
      const text = incoming.raw.toString('utf8');
      record(
        crashes,
        {
          receivedAt: Date.now(),
          project: segments[1],
          ...(segments[2] === 'envelope' ? parseEnvelope(text) : { event: loggedBody(incoming.body) }),
        },
        MAX_CRASHES,
      );
      return { reply: json(200, { id: String(++crashCounter) }), operation: 'crash' };
    }
    if (segments[0] === 'app') {
      const match = matchOperation(method, segments);
      if (!match) return { reply: failure(404, `No operation at ${method} ${rawPath}`) };
      if ('methodMismatch' in match) return { reply: failure(405, `Method ${method} not allowed here`) };
      const { operation, params } = match;
      // Set before the handler runs, so the log names the operation even if the handler throws.
      entry.operation = operation.name;
      const header = String(incoming.headers.authorization ?? '');
      const token = /^Bearer (.+)$/.exec(header)?.[1];
      let account: Account | undefined;
      // With `none` the header is not looked at. With `optional` a request without the header goes
      // on without an account, but one with a bad or expired token still gets a 401, so a client
      // learns that its session is gone. For the remaining settings a missing header is a 401 too.
      if (operation.bearer !== 'none') {
        // The second test catches a header that is present but not of the form `Bearer <token>`;
        // it counts as a bad session, not as no session.
        if (token !== undefined || header !== '') {
          const id = token === undefined ? undefined : world.sessions.get(token);
          account = id === undefined ? undefined : world.accounts.get(id);
          if (!account)
            return {
              reply: failure(401, 'Your session is not valid, please log in again'),
              operation: operation.name,
            };
        } else if (operation.bearer !== 'optional') {
          return { reply: failure(401, 'You need to log in'), operation: operation.name };
        }
      }
      return {
        reply: await operation.handle({ world, incoming, params, account, settings }),
        operation: operation.name,
      };
    }
    if (rawPath === '/' && method === 'GET') {
      return {
        reply: ok({
          name: 'Lumivant local back end',
          spots: world.dataset.spots.length,
          control: '/__control',
        }),
      };
    }
    return { reply: failure(404, `Nothing at ${rawPath}`) };
  };

  // `stall`: the headers and the first half of the body, then nothing more, the connection held
  // open; `trickle`: the whole reply in pieces, `delayMs` apart.
  const sendSlowly = (res: ServerResponse, reply: Reply, extra: Record<string, string>, o: NextReply) => {
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
    // The full length is announced in advance for both kinds. After a `stall` the client therefore
    // knows that half is missing and keeps waiting until its own timeout.
    res.writeHead(reply.status, { ...extra, ...reply.headers, 'content-length': String(body.length) });
    if (o.kind === 'stall') {
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      return;
    }
    // Held between 1 and 1000 pieces. A body of 95 bytes in 10 pieces gives a size of ceil(9.5) =
    // 10, so nine pieces of 10 bytes and a last one of 5. A body shorter than the number of pieces
    // goes out one byte at a time, in fewer pieces.
    const pieces = Math.max(1, Math.min(1000, Math.floor(o.pieces ?? 10)));
    const size = Math.ceil(body.length / pieces);
    let at = 0;
    const next = () => {
      // Ends the chain of timers once the client has gone away.
      if (res.destroyed) return;
      res.write(body.subarray(at, at + size));
      at += size;
      if (at >= body.length) res.end();
      else setTimeout(next, o.delayMs ?? 100);
    };
    next();
  };

  const compressed = compressionCache();
  // Writes a complete reply. Headers are merged with the reply's own last, so a reply can replace
  // the defaults and the CORS headers.
  const send = async (
    req: IncomingMessage,
    res: ServerResponse,
    reply: Reply,
    extra: Record<string, string>,
  ) => {
    let body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
    const headers: Record<string, string> = {
      'x-content-type-options': 'nosniff',
      ...extra,
      ...reply.headers,
    };
    const encoding = reply.compress ? pickEncoding(req.headers['accept-encoding']) : undefined;
    // Added even when this reply ends up uncompressed, because another client may get a compressed
    // one from the same URL and a cache has to keep them apart.
    if (reply.compress) headers.vary = headers.vary ? `${headers.vary}, Accept-Encoding` : 'Accept-Encoding';
    if (encoding && isCompressible(headers['content-type'], body.length)) {
      body = await compressed(body, encoding);
      headers['content-encoding'] = encoding;
    }
    // The length is taken after compression, since it must describe the bytes really sent. A HEAD
    // request gets the same headers, length included, with no body.
    res.writeHead(reply.status, { ...headers, 'content-length': String(body.length) });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  // A request without an Origin header is not foreign: scripts and test clients normally send
  // none.
  const isForeignOrigin = (req: IncomingMessage) =>
    req.headers.origin !== undefined && !allowed.has(req.headers.origin);

  // The path of one request. The host, origin and secret checks come before the body is read, so a
  // refused request is not buffered. After that the body is read and parsed, the control surface
  // branches off, and what remains is logged, matched with an override, dispatched and sent.
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // Only requests addressed to this server by its loopback name and port: a page of another site
    // that re-points its own name at 127.0.0.1 sends that name, and is turned away.
    if (!isOwnHost(req.headers.host, req.socket.localAddress, req.socket.localPort ?? 0)) {
      req.resume();
      send(req, res, failure(403, 'Unknown host'), { connection: 'close' });
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const rawPath = url.pathname;
    const method = req.method ?? 'GET';
    const isControl = rawPath === '/__control' || rawPath.startsWith('/__control/');
    // Control replies carry no CORS headers, and an OPTIONS request to a control path gets no
    // preflight answer but goes through the checks below.
    const headers = isControl ? {} : cors(req);
    // Preflights are answered before logging and overrides, so they neither appear in the request
    // log nor use up a queued override.
    if (method === 'OPTIONS' && !isControl) {
      res.writeHead(204, headers).end();
      return;
    }
    const changesState = method !== 'GET' && method !== 'HEAD';
    const refuse = (status: number, message: string) => {
      req.resume();
      send(req, res, failure(status, message), headers);
    };
    if (isControl) {
      // Tests and scripts only: a page in a browser (which always sends Origin) may not drive it,
      // and nobody without this run's secret.
      if (req.headers.origin !== undefined) return refuse(403, 'The control surface is not for browsers');
      if (!sameSecret(req.headers[CONTROL_SECRET_HEADER], controlSecret)) {
        return refuse(403, `The control surface needs this run's ${CONTROL_SECRET_HEADER} header`);
      }
    } else if (changesState && isForeignOrigin(req)) {
      return refuse(403, 'This origin may not change anything here');
    }
    const isTelemetry = rawPath === '/analytics' || rawPath.startsWith('/api/');
    let raw: Buffer;
    try {
      raw = await readRaw(req, isTelemetry ? MAX_TELEMETRY_BODY : MAX_BODY);
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 400;
      send(req, res, failure(status, error instanceof Error ? error.message : 'Bad request'), {
        ...headers,
        connection: 'close',
      });
      return;
    }
    // Operations take their bodies as JSON or as a multipart form, nothing a plain form post
    // of another page could send.
    const isOperation = isControl || rawPath.startsWith('/app/');
    // Requests without a body are let through, so a POST that needs no data may leave out its
    // content type.
    if (isOperation && changesState && raw.length > 0 && !isAcceptedBodyType(req.headers['content-type'])) {
      send(req, res, failure(415, 'The request body must be JSON or a multipart form'), headers);
      return;
    }
    const incoming: Incoming = {
      method,
      rawPath,
      query: url.searchParams,
      headers: req.headers,
      raw,
      body: await parseBody(req.headers, raw),
    };
    // Control requests end here, before the log entry is made, so reading or clearing the log does
    // not add to it.
    if (isControl) {
      try {
        send(req, res, await controlRoute(method, rawPath.replace(/\/$/, '') || '/', incoming), {});
      } catch (error) {
        const e = error instanceof HttpError ? error : new HttpError(500, String(error));
        send(req, res, failure(e.status, e.message, e.extra), {});
      }
      return;
    }
    const entry: LoggedRequest = {
      id: ++logCounter,
      at: Date.now(),
      method,
      path: rawPath,
      query: Object.fromEntries(url.searchParams),
      headers: redactHeaders(headerRecord(req)),
      body: loggedRequestBody(incoming.body),
    };
    // Recorded before the handler runs, so a request that is delayed or hanging can already be
    // seen. The same object is completed below.
    record(log, entry, MAX_LOG);
    let reply: Reply;
    let override: NextReply | undefined;
    try {
      // the operation is known before the handler runs, so an override can stand in for it
      const probe = probeOperation(method, rawPath);
      override = probe ? takeOverride(probe) : undefined;
      if (probe) entry.operation = probe;
      // `trickle` is left out because its `delayMs` is the gap between pieces. A `delay` without
      // `delayMs` waits 1000 ms.
      if (override?.kind !== 'trickle' && (override?.delayMs || override?.kind === 'delay')) {
        await sleep(override.delayMs ?? 1000);
      }
      if (override?.kind === 'drop') {
        entry.status = 0;
        // Cuts the TCP connection without an HTTP reply, so the client sees a network error and
        // not a status. The handler has not run, so the world is unchanged.
        req.socket.destroy();
        return;
      }
      const forced = override ? overrideReply(override) : undefined;
      if (forced) reply = forced;
      else {
        // Reached without an override and also for `delay`, `stall` and `trickle`, so in those
        // cases the operation takes effect even if the client gives up waiting for the reply.
        const result = await dispatch(incoming, entry);
        reply = result.reply;
        if (result.operation) entry.operation = result.operation;
      }
    } catch (error) {
      // An `HttpError` is an expected refusal and its message goes to the client. Other errors are
      // printed here, and the client gets only a general message.
      if (error instanceof HttpError) reply = failure(error.status, error.message, error.extra);
      else {
        console.error('devserver: request failed', method, rawPath, error);
        reply = failure(500, 'Internal error');
      }
    }
    entry.status = reply.status;
    if (override?.kind === 'stall' || override?.kind === 'trickle') {
      sendSlowly(res, reply, headers, override);
      return;
    }
    if (options.verbose)
      console.log(`${method} ${rawPath} ${reply.status}${entry.operation ? ` ${entry.operation}` : ''}`);
    await send(req, res, reply, headers);
  };

  // The operation name of a request, for overrides, without running it.
  const probeOperation = (method: string, rawPath: string): string | undefined => {
    let segments: string[];
    try {
      segments = decodeSegments(rawPath);
    } catch {
      // A path that cannot be decoded has no operation. The same error is thrown again inside
      // `dispatch`, where `handle` turns it into the reply.
      return undefined;
    }
    if (segments[0] === 'bucket') return bucket(segments.slice(1))?.operation;
    if (rawPath === '/places/maps/api/place/autocomplete/json') return 'places.autocomplete';
    if (rawPath === '/places/maps/api/place/details/json') return 'places.details';
    if (segments[0] === 'analytics') return 'analytics';
    if (segments[0] === 'api' && segments.length >= 3) return 'crash';
    if (segments[0] === 'app') {
      const match = matchOperation(method, segments);
      // A path that exists under another method has no `operation` in its match, so it uses up no
      // override and `dispatch` answers with 405.
      return match && 'operation' in match ? match.operation.name : undefined;
    }
    return undefined;
  };

  const server = createServer((req, res) => {
    // The last resort for errors outside the try blocks of `handle`. `handle` returns a promise
    // that `createServer` does not watch, so without this a failure would be an unhandled
    // rejection. If headers are already out, a status can no longer be sent.
    handle(req, res).catch((error) => {
      console.error('devserver: unhandled', error);
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  await listen(server, options.port ?? 0, host);
  // Read back after listening, because with port 0 the system chooses the number.
  const port = (server.address() as AddressInfo).port;

  let appServer: Server | undefined;
  // Tested against undefined because 0 is a valid choice here, meaning a free port.
  if (options.staticDir && options.appPort !== undefined) {
    appServer = createStaticServer(options.staticDir);
    await listen(appServer, options.appPort, host);
    // Must follow `listen`: only now is the port known, and until its origin is allowed the app
    // cannot make changing calls to the back end.
    allowApp((appServer.address() as AddressInfo).port);
  }
  const url = `http://${host}:${port}`;
  return {
    url,
    port,
    bucketUrl: `${url}/bucket`,
    placesUrl: `${url}/places`,
    analyticsUrl: `${url}/analytics`,
    sentryDsn: `http://public@${host}:${port}/1`,
    appUrl: appServer ? `http://${host}:${(appServer.address() as AddressInfo).port}` : undefined,
    control,
    controlSecret,
    close: async () => {
      await Promise.all([server, appServer].filter((s): s is Server => s !== undefined).map(closeServer));
    },
  };
}

/**
 * Turns the callback style of `listen` into a promise. A port already in use comes as an `error`
 * event and rejects. The listener is removed on success, so that it does not swallow a later error
 * of the running server.
 */
function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolveClose) => {
    server.close(() => resolveClose());
    // `close` only stops new connections and waits for the open ones to end. Kept-alive and
    // stalled connections might never do so, so they are cut here; without this the promise could
    // stay pending.
    server.closeAllConnections();
  });
}
