// @vitest-environment node
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { get as httpGet, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { redactedSecret } from './http';
import { type DevServer, MAX_ANALYTICS, MAX_BODY, MAX_CRASHES, MAX_LOG, startDevServer } from './server';
import { call, login } from './testing';

/**
 * One server and one static folder serve the whole run. Both are set in `beforeAll`, so code that
 * runs while the tests are being collected can't read them yet.
 */
let server: DevServer;
let dir: string;

// The static folder is a fresh directory directly under the system's temp directory, and the
// secret file is written beside it, exactly one level up, where the path tests below aim. Port 0
// lets the system pick free ports, so every address has to be read from `server`.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lumivant-static-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), '<html>app</html>');
  await writeFile(join(dir, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(join(tmpdir(), 'lumivant-secret.txt'), 'secret');
  server = await startDevServer({ port: 0, spots: 200, seed: 2, appPort: 0, staticDir: dir });
});

afterAll(async () => {
  await server.close();
});

// Tests change accounts, photos, spots and recordings on the shared server, so each starts from
// the seeded world. A reset also signs everybody out, which is why each test that needs a token
// logs in for itself.
beforeEach(() => {
  server.control.reset();
});

describe('CORS', () => {
  // This is a function because a describe body runs before `beforeAll`, when `server` is still
  // undefined.
  const appOrigin = () => server.appUrl as string;

  test('a preflight from the app origin allows the headers the app sends', async () => {
    const reply = await fetch(`${server.url}/app/v3/user/login`, {
      method: 'OPTIONS',
      headers: {
        origin: appOrigin(),
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,accept-language,cache-control',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(appOrigin());
    // Header names ignore case, so the list is lowered before it is compared.
    const allowed = reply.headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
    for (const h of ['authorization', 'content-type', 'accept-language', 'cache-control'])
      expect(allowed).toContain(h);
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
  });

  // The rows mix successes and failures, because a browser hides a reply without this header from
  // the page, even an error the app wants to show. Node's fetch doesn't enforce CORS, so the
  // header itself has to be checked.
  test.each([
    ['a REST failure', '/app/v9/none'],
    ['the dataset', '/bucket/spots/spots-v16.json?rand=1'],
    ['a missing avatar', '/bucket/avatars/u-newbie.jpg'],
    ['the places service', '/places/maps/api/place/autocomplete/json?input=par&key=k'],
  ])('%s carries the app origin', async (_name, path) => {
    const reply = await fetch(`${server.url}${path}`, { headers: { origin: appOrigin() } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(appOrigin());
  });

  // The reply may name the app origin or carry no such header at all; it just must not echo the
  // foreign one.
  test('another origin is not granted', async () => {
    const reply = await fetch(`${server.url}/app/v1/points/get-summary`, {
      headers: { origin: 'http://evil.test' },
    });
    expect(reply.headers.get('access-control-allow-origin')).not.toBe('http://evil.test');
  });
});

describe('forced replies', () => {
  const path = '/app/v1/points/get-summary';
  // `extra` fields are spread after the operation name, so a test passes only what differs. The
  // reply is returned unchecked, which lets the test for an unknown kind look at the refusal.
  const force = (body: object) =>
    call(server, 'POST', '/__control/next-reply', { body: { operation: 'points.getSummary', ...body } });

  // Each row holds the kind, extra fields for the forced reply, the expected HTTP status and a
  // check of the body. The two "error" rows show that the status is 400 unless one is given and
  // that given body fields are merged into the error. "ok500" pairs a body that says ok with a
  // failing status.
  test.each([
    [
      'error',
      {},
      400,
      (r: { json: unknown }) =>
        expect(r.json).toMatchObject({ status: 'error', message: expect.any(String) }),
    ],
    [
      'error',
      { status: 200, body: { param: 'x' } },
      200,
      (r: { json: unknown }) => expect(r.json).toMatchObject({ status: 'error', param: 'x' }),
    ],
    ['html', { status: 502 }, 502, (r: { text: string }) => expect(r.text).toMatch(/^<!doctype html>/)],
    ['null', {}, 200, (r: { text: string }) => expect(r.text).toBe('null')],
    ['ok500', {}, 500, (r: { json: unknown }) => expect(r.json).toMatchObject({ status: 'ok' })],
  ])('%s %j', async (kind, extra, status, check) => {
    await force({ kind, ...extra });
    const forced = await call(server, 'GET', path);
    expect(forced.status).toBe(status);
    // The checks take different parameter types, so no single reply type fits them all; the cast
    // lets one call serve every row.
    check(forced as never);
    // only the next reply
    expect((await call(server, 'GET', path)).json).toMatchObject({ status: 'ok' });
  });

  // A drop produces no HTTP reply, so there is no status to read and fetch itself rejects.
  test('a dropped connection fails the request itself', async () => {
    await force({ kind: 'drop' });
    await expect(fetch(`${server.url}${path}`)).rejects.toThrow();
  });

  test('a delay holds the normal reply back', async () => {
    await force({ kind: 'delay', delayMs: 150 });
    const started = Date.now();
    const reply = await call(server, 'GET', path);
    // The bound is 10 ms below the delay asked for, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.json).toMatchObject({ status: 'ok' });
  });

  // With `times: 2` the third request must get the normal reply again. The persistent one is set
  // in-process for another operation and is never cleared here. Later tests read the same dataset
  // as JSON, so they depend on the reset before each test to end it.
  test('times and persist keep a reply for several requests', async () => {
    await force({ kind: 'null', times: 2 });
    expect((await call(server, 'GET', path)).text).toBe('null');
    expect((await call(server, 'GET', path)).text).toBe('null');
    expect((await call(server, 'GET', path)).text).not.toBe('null');
    server.control.setNextReply({ operation: 'bucket.spots', kind: 'html', persist: true });
    for (let i = 0; i < 3; i++)
      expect((await call(server, 'GET', '/bucket/spots/spots-v16.json')).text).toMatch(/html/);
  });

  test('an unknown kind is refused', async () => {
    const reply = await force({ kind: 'teapot' });
    expect(reply.status).toBe(400);
  });
});

describe('request log', () => {
  test('keeps method, path, query, headers and body; the control surface is not logged', async () => {
    const token = await login(server);
    // The login is a request too, so the log is emptied after it; otherwise the count and the
    // indexes below would be off.
    server.control.clearRequests();
    await call(server, 'POST', '/app/v1/tips/add', {
      token,
      body: { spotId: 's0', text: 'Nice' },
      headers: { 'accept-language': 'de-DE' },
    });
    await call(server, 'GET', '/bucket/spots/spots-v16.json?rand=1766900700000');
    await call(server, 'GET', '/__control/state');
    const log = (await call(server, 'GET', '/__control/requests')).json as {
      data: Array<Record<string, unknown>>;
    };
    // Four requests follow the clearing, but the two to the control surface don't count, not even
    // the one that reads the log. Entries are in order of arrival.
    expect(log.data).toHaveLength(2);
    expect(log.data[0]).toMatchObject({
      method: 'POST',
      path: '/app/v1/tips/add',
      operation: 'tips.send',
      status: 200,
      body: { spotId: 's0', text: 'Nice' },
      headers: { authorization: `Bearer ${redactedSecret(token)}`, 'accept-language': 'de-DE' },
    });
    // The entry shows the token only in the form `redactedSecret` gives it. Searching the whole
    // log as text also catches a copy in a field that the match above doesn't name.
    expect(JSON.stringify(log.data)).not.toContain(token);
    expect(log.data[1]).toMatchObject({ operation: 'bucket.spots', query: { rand: '1766900700000' } });
    const filtered = await call(server, 'GET', '/__control/requests?operation=bucket.spots');
    expect((filtered.json as { data: unknown[] }).data).toHaveLength(1);
  });

  // The origin sent is the app's own, which the other routes accept. The control surface refuses
  // it as well and leaves out the allow-origin header, so a page couldn't read the reply either.
  test('the control surface refuses requests from a browser page', async () => {
    const reply = await fetch(`${server.url}/__control/reset`, {
      method: 'POST',
      headers: { origin: server.appUrl as string },
    });
    expect(reply.status).toBe(403);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('reset, re-seed and moderation', () => {
  // The removed collection has to return, and the token from before the reset has to stop working.
  // The second lookup therefore names the user by id and sends no token.
  test('a reset brings back the seeded world and signs everybody out', async () => {
    const token = await login(server);
    await call(server, 'POST', '/app/user/me/collection/c-demo-dream/remove', { token });
    server.control.reset();
    expect((await call(server, 'GET', '/app/v1/favouriteRegions/getAll', { token })).status).toBe(401);
    const lists = await call(server, 'POST', '/app/v1/collections/getAll', { body: { userId: 'u-demo' } });
    expect(JSON.stringify(lists.json)).toContain('c-demo-dream');
  });

  // The endpoint and the dataset file must report the same creation date, so a re-seed has to
  // change both. The final reset leads back to the first date, which shows that it returns to the
  // seed given at startup and not to the latest re-seed.
  test('a re-seed changes the last creation date and the dataset file with it', async () => {
    const createdAt = async () =>
      (
        (await call(server, 'GET', '/app/v16/spots/get-last-creation-at')).json as {
          data: { createdAt: number };
        }
      ).data.createdAt;
    const before = await createdAt();
    await call(server, 'POST', '/__control/reseed', { body: { seed: 9, spots: 50 } });
    const after = await createdAt();
    expect(after).not.toBe(before);
    const file = (await call(server, 'GET', '/bucket/spots/spots-v16.json')).json as {
      data: { createdAt: number; spots: unknown[] };
    };
    expect(file.data.createdAt).toBe(after);
    expect(file.data.spots).toHaveLength(50);
    server.control.reset();
    expect(await createdAt()).toBe(before);
  });

  test('an uploaded photo waits, then its approval makes a new spot and a notification', async () => {
    const token = await login(server);
    const form = new FormData();
    for (const [k, v] of Object.entries({
      name: 'Pier at dawn',
      from: '',
      lat: '41.1',
      lng: '2.2',
      isNativeGPS: 'true',
      exif: '{}',
    })) {
      form.append(k, v);
    }
    form.append(
      'photo',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'multipart/form-data' }),
      'image.jpg',
    );
    // No content type is set here, because fetch writes it from the FormData together with the
    // boundary; setting it by hand would lose the boundary.
    const upload = await fetch(`${server.url}/app/userPhotos/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const { data } = (await upload.json()) as { data: { userPhoto: { id: string } } };
    const me = (await call(server, 'GET', '/app/v2/user/u-demo', { token })).json as {
      data: { photos: Array<{ id: string; _status: number }> };
    };
    // The photo is listed under its owner at once, with `_status` 0 while it waits. Approval sends
    // status 1 and rejection status 2.
    expect(me.data.photos.find((p) => p.id === data.userPhoto.id)).toMatchObject({ _status: 0 });
    // The date has to be read before the approval, since the approval moves it forward.
    const before = server.control.world().dataset.createdAt;

    const approved = await call(server, 'POST', '/__control/moderate', {
      body: { userPhotoId: data.userPhoto.id, status: 1 },
    });
    const spotId = (approved.json as { data: { assignedSpot: { id: string } } }).data.assignedSpot.id;
    const file = (await call(server, 'GET', '/bucket/spots/spots-v16.json')).json as {
      data: {
        createdAt: number;
        spots: Array<{ id: string; name: string }>;
        tiers: Array<{ clusters: Array<{ s: string[] }> }>;
      };
    };
    // Approval must reach every part of the dataset file: a later date, the spot under the name
    // from the form, and the spot's id in a cluster of the first tier. A spot missing from the
    // clusters would be in the list only.
    expect(file.data.createdAt).toBeGreaterThan(before);
    expect(file.data.spots.find((s) => s.id === spotId)?.name).toBe('Pier at dawn');
    expect(file.data.tiers[0].clusters.some((c) => c.s.includes(spotId))).toBe(true);
    const notes = (await call(server, 'GET', '/app/v1/notifications/getAll', { token })).json as {
      data: { notifications: Array<Record<string, unknown>> };
    };
    // The new notification is expected at index 0, ahead of any seeded ones.
    expect(notes.data.notifications[0]).toMatchObject({
      message: 1,
      spotId,
      userPhotoId: data.userPhoto.id,
      wasRead: false,
    });
    const picture = await fetch(`${server.url}/bucket/photos/regular/${data.userPhoto.id}.jpg`);
    // The upload is served under the photo's id, byte for byte as it was sent.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  });

  // This uses a seeded photo, so no upload is needed. A rejected photo stays in the owner's list
  // with its cause, and it must not have the `assignedSpot` key at all.
  test('a rejection keeps the cause and tells the owner', async () => {
    const token = await login(server);
    await call(server, 'POST', '/__control/moderate', {
      body: { userPhotoId: 'p-demo-4', status: 2, cause: 5 },
    });
    const me = (await call(server, 'GET', '/app/v2/user/u-demo', { token })).json as {
      data: { photos: Array<Record<string, unknown>> };
    };
    expect(me.data.photos.find((p) => p.id === 'p-demo-4')).toMatchObject({ _status: 2, _cause: 5 });
    expect(me.data.photos.find((p) => p.id === 'p-demo-4')).not.toHaveProperty('assignedSpot');
  });
});

describe('multipart forms', () => {
  // The line break before the closing boundary belongs to the delimiter and not to the file, so
  // the stored avatar must be exactly "PNGDATA". The part calls its own type multipart/form-data,
  // like the Blob in the upload test above.
  const body = (boundary: string) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="image.jpg"\r\n` +
        `Content-Type: multipart/form-data\r\n\r\nPNGDATA\r\n--${boundary}--\r\n`,
    );

  // Both rows send the same body. In the second the header names no boundary, so the server can
  // find it only in the body itself.
  test.each([
    ['with its boundary', 'multipart/form-data; boundary=XyZ123'],
    ['set by hand without a boundary', 'multipart/form-data'],
  ])('an avatar form %s is read', async (_name, contentType) => {
    const token = await login(server, 'newbie@lumivant.test');
    // The 404 shows that this account starts without an avatar, so the picture read later must be
    // the uploaded one. It holds for the second row too, because the world is reset in between.
    expect((await fetch(`${server.url}/bucket/avatars/u-newbie.jpg`)).status).toBe(404);
    const reply = await fetch(`${server.url}/app/user/uploadAvatar`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      body: body('XyZ123'),
    });
    expect(await reply.json()).toMatchObject({ status: 'ok' });
    const avatar = await fetch(`${server.url}/bucket/avatars/u-newbie.jpg`);
    expect(await avatar.text()).toBe('PNGDATA');
  });
});

describe('bucket and places', () => {
  test('seeded avatars are pictures, some are missing on purpose', async () => {
    const demo = await fetch(`${server.url}/bucket/avatars/u-demo.jpg`);
    expect(demo.status).toBe(200);
    // The address ends in .jpg, but the type must be that of the real bytes, and `generatePng`
    // makes PNG data.
    expect(demo.headers.get('content-type')).toBe('image/png');
    // Each seeded account is asked for its avatar. At least one must be missing, so that the app's
    // fallback can be seen, yet more than half must exist.
    const statuses = await Promise.all(
      [...server.control.world().accounts.keys()].map(
        async (id) => (await fetch(`${server.url}/bucket/avatars/${id}.jpg`)).status,
      ),
    );
    expect(statuses).toContain(404);
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThan(statuses.length / 2);
  });

  test('a spot photo address "{0}" + file resolves to a picture', async () => {
    // Only addresses that begin with the "{0}" placeholder are of use here; `slice(3)` cuts off
    // those three characters and leaves the file name.
    const spot = server.control.world().dataset.spots.find((s) => s.main.u.startsWith('{0}'));
    const reply = await fetch(`${server.url}/bucket/photos/regular/${spot?.main.u.slice(3)}`);
    expect(reply.status).toBe(200);
    expect((await fetch(`${server.url}/bucket/photos/regular/nothing.jpg`)).status).toBe(404);
  });

  test('autocomplete finds places by any part of the text, and details give geometry', async () => {
    const search = (
      await call(
        server,
        'GET',
        `/places/maps/api/place/autocomplete/json?input=${encodeURIComponent('new y')}&key=k&types=geocode&sessiontoken=t1`,
      )
    ).json as { predictions: Array<{ description: string; place_id: string }> };
    // "new y" folds to a prefix of "new york, usa", so New York is among the matches that
    // `autocomplete` puts first. Its `place_id` is then handed to `details`, as a client would do.
    expect(search.predictions[0].description).toBe('New York, USA');
    const det = (
      await call(
        server,
        'GET',
        `/places/maps/api/place/details/json?placeid=${search.predictions[0].place_id}&key=k&fields=geometry&sessiontoken=t1`,
      )
    ).json as {
      result: {
        geometry: {
          location: { lat: number };
          viewport: { northeast: { lat: number }; southwest: { lat: number } };
        };
      };
    };
    // A precision of 1 accepts a difference below 0.05 degrees, so the gazetteer may round its
    // coordinates.
    expect(det.result.geometry.location.lat).toBeCloseTo(40.71, 1);
    expect(det.result.geometry.viewport.northeast.lat).toBeGreaterThan(
      det.result.geometry.viewport.southwest.lat,
    );
    // `fold` serves the comparison only: lower-case input finds the city, and the description
    // comes back with its capital and its accent.
    const accent = (await call(server, 'GET', '/places/maps/api/place/autocomplete/json?input=reykjav&key=k'))
      .json as { predictions: Array<{ description: string }> };
    expect(accent.predictions[0].description).toBe('Reykjavík, Iceland');
    // The input is valid, so the refusal comes from the missing key. It is told by `status` in the
    // body, as the HTTP status is 200 even then.
    const nokey = (await call(server, 'GET', '/places/maps/api/place/autocomplete/json?input=paris')).json;
    expect(nokey).toMatchObject({ status: 'REQUEST_DENIED' });
  });
});

// Events sent as JSON and as plain text must end up in one list, in order of arrival. The exact
// comparison needs that list to be empty at the start, which the reset before each test provides.
test('analytics events and crash envelopes are recorded for the tests', async () => {
  await call(server, 'POST', '/analytics', {
    body: { api_key: 'k', events: [{ event_type: 'APP_OPEN', user_id: 'u-demo' }] },
  });
  // a beacon sends the same JSON as plain text
  await call(server, 'POST', '/analytics', {
    body: JSON.stringify({ api_key: 'k', events: [{ event_type: 'PAGE_EXPLORE' }] }),
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
  });
  // An envelope is JSON split by newlines: a header for the whole, then a header and a payload for
  // each item. The server pairs the last two, so one item comes back here and `event_id` isn't
  // part of it.
  const envelope = `${JSON.stringify({ event_id: 'e1' })}\n${JSON.stringify({ type: 'event' })}\n${JSON.stringify({ message: 'boom' })}\n`;
  await call(server, 'POST', '/api/1/envelope/?sentry_key=public', {
    body: envelope,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
  });
  const events = (await call(server, 'GET', '/__control/analytics')).json as {
    data: Array<{ event_type: string }>;
  };
  expect(events.data.map((e) => e.event_type)).toEqual(['APP_OPEN', 'PAGE_EXPLORE']);
  const crashes = (await call(server, 'GET', '/__control/crashes')).json as {
    data: Array<{ items: unknown[] }>;
  };
  expect(crashes.data[0].items).toEqual([{ type: 'event', payload: { message: 'boom' } }]);
});

describe('static app server', () => {
  // "app" is short for the index page. A path that matches no file gets that page too, so a deep
  // link can be opened directly and routed in the browser.
  test.each([
    ['/', 'app'],
    ['/assets/app.js', 'console.log(1)'],
    ['/profile/some/deep/link', 'app'],
  ])('%s', async (path, expected) => {
    expect(await (await fetch(`${server.appUrl}${path}`)).text()).toBe(
      `${expected === 'app' ? '<html>app</html>' : expected}`,
    );
  });

  // With the slash written as %2F, fetch doesn't see ".." as a path segment and sends it
  // unchanged, so the server has to deal with it after decoding. The row below assets needs two
  // steps up to reach the same file.
  test.each([
    '/..%2Flumivant-secret.txt',
    '/%2e%2e/lumivant-secret.txt',
    '/assets/..%2F..%2Flumivant-secret.txt',
  ])('a path leaving the folder is refused: %s', async (path) => {
    const reply = await fetch(`${server.appUrl}${path}`);
    // Only the text is compared, so the server is free to answer with an error or with the index
    // page.
    expect(await reply.text()).not.toBe('secret');
  });
});

describe('compressed replies', () => {
  const decode = { br: brotliDecompressSync, gzip: gunzipSync };
  // Brotli wins when both are accepted, `q=0` rules an encoding out, and a low weight such as 0.5
  // still allows it. The empty string makes `rawGet` send no header at all.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('the bucket answers Accept-Encoding "%s" with %s', async (accept, expected) => {
    const reply = await rawGet(`${server.bucketUrl}/spots/spots-v16.json?rand=1`, accept);
    const plain = server.control.world().dataset.spotsBody;
    expect(reply.headers['content-encoding']).toBe(expected);
    // Vary is required on the uncompressed replies too; without it a cache could hand a reply
    // stored for one client to another that accepts other encodings.
    expect(reply.headers.vary).toContain('Accept-Encoding');
    // The length has to count the bytes sent after compression, not those of the original.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const body = expected ? decode[expected as 'br' | 'gzip'](reply.body) : reply.body;
    expect(body.equals(plain)).toBe(true);
    if (expected) expect(reply.body.length).toBeLessThan(plain.length / 3);
  });

  test('the app server compresses its text files, and serves a changed file anew', async () => {
    // A hundred equal lines make about 4.6 kB, enough for the server to compress, unlike the 14
    // bytes of app.js at the end of this test.
    const script = 'console.log("a long enough line of the app");\n'.repeat(100);
    await writeFile(join(dir, 'assets', 'big.js'), script);
    const first = await rawGet(`${server.appUrl}/assets/big.js`, 'gzip, br');
    expect(first.headers['content-encoding']).toBe('br');
    expect(Number(first.headers['content-length'])).toBe(first.body.length);
    expect(brotliDecompressSync(first.body).toString()).toBe(script);
    // The same path now has new contents, so a reply built from the earlier ones would lack the
    // added last line.
    await writeFile(join(dir, 'assets', 'big.js'), `${script}// changed\n`);
    const second = await rawGet(`${server.appUrl}/assets/big.js`, 'gzip');
    expect(gunzipSync(second.body).toString()).toBe(`${script}// changed\n`);
    // a small file goes as it is
    const small = await rawGet(`${server.appUrl}/assets/app.js`, 'gzip, br');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body.toString()).toBe('console.log(1)');
  });
});

/** A GET that neither adds nor undoes any Content-Encoding (fetch would decode it). */
function rawGet(url: string, acceptEncoding: string) {
  // The promise settles once the whole body has arrived. Errors of the request and of the response
  // both reject; otherwise a broken connection would leave the test waiting until its timeout.
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    httpGet(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

// A raw request, so that a test can name any Host and stream a body of any size.
function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  // Any HTTP status resolves, so tests can check refusals. Only a failed connection rejects.
  return new Promise((resolveReply, reject) => {
    const req = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolveReply({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    // The body is passed in one `end` call, so Node adds Content-Length itself unless the caller
    // has set Transfer-Encoding. The body limit test uses this to switch between the two forms.
    req.end(options.body);
  });
}

describe('safe to run on a laptop', () => {
  const port = () => new URL(server.url).port;

  // The Host values are functions of the port, because the port is known only once the server
  // runs. The name and the port both have to match: the right address with port 1, or with none,
  // is refused like a foreign name.
  test.each([
    ['a re-pointed name', (p: string) => `evil.test:${p}`, 403],
    ['the right name on another port', () => '127.0.0.1:1', 403],
    ['no port at all', () => '127.0.0.1', 403],
    ['127.0.0.1', (p: string) => `127.0.0.1:${p}`, 200],
    ['localhost', (p: string) => `localhost:${p}`, 200],
  ])('Host %s', async (_name, host, status) => {
    // The API and the app listen on different ports, so each base is tested with its own.
    for (const base of [server.url, server.appUrl as string]) {
      const own = new URL(base).port;
      const reply = await rawRequest(`${base}/`, { headers: { host: host(own) } });
      expect(reply.status).toBe(status);
    }
    expect(port()).not.toBe('');
  });

  // The secret exists only after startup, so each row builds its headers from it. The third row
  // sends the correct secret and is still refused, since a request with an Origin comes from a
  // page.
  test.each<[string, (secret: string) => Record<string, string>, number]>([
    ['no secret', () => ({}), 403],
    ['a wrong secret', () => ({ 'x-control-secret': 'guess' }), 403],
    [
      'the secret, from a page',
      (secret) => ({ 'x-control-secret': secret, origin: 'http://127.0.0.1:1' }),
      403,
    ],
    ['the secret', (secret) => ({ 'x-control-secret': secret }), 200],
  ])('the control surface with %s', async (_name, headers, status) => {
    const reply = await fetch(`${server.url}/__control/state`, { headers: headers(server.controlSecret) });
    expect(reply.status).toBe(status);
    // A refusal must not carry any of the state either; the demo account's address serves as the
    // sign of a leak.
    if (status !== 200) expect(await reply.text()).not.toContain('demo@lumivant.test');
  });

  // A second server runs beside the shared one, and the secret of the first must not open it. The
  // pattern asks for at least 24 letters, digits, underscores or hyphens.
  test('every run has its own control secret', async () => {
    const other = await startDevServer({ port: 0, spots: 10 });
    try {
      expect(other.controlSecret).toMatch(/^[\w-]{24,}$/);
      expect(other.controlSecret).not.toBe(server.controlSecret);
      const stolen = await fetch(`${other.url}/__control/reset`, {
        method: 'POST',
        headers: { 'x-control-secret': server.controlSecret },
      });
      expect(stolen.status).toBe(403);
    } finally {
      // The close is in `finally`, so a failed check doesn't leave the second server listening.
      await other.close();
    }
  });

  // Each refused row breaks one rule: a wrong Origin gives 403 although the body is JSON, and a
  // type other than JSON gives 415 although no Origin is sent. "APP" is replaced inside the test,
  // because the table is built before the app has an address.
  test.each([
    ['a foreign Origin', { origin: 'http://evil.test', 'content-type': 'application/json' }, 403],
    ['the "null" Origin', { origin: 'null', 'content-type': 'application/json' }, 403],
    ['a plain form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a text body', { 'content-type': 'text/plain;charset=UTF-8' }, 415],
    ['no content type', {}, 415],
    ['the app origin with JSON', { origin: 'APP', 'content-type': 'application/json' }, 200],
  ])('a change with %s', async (_name, headers, status) => {
    // Every row is signed in, so a refusal can't be blamed on a missing token.
    const token = await login(server);
    const sent: Record<string, string> = { ...headers, authorization: `Bearer ${token}` };
    if (sent.origin === 'APP') sent.origin = server.appUrl as string;
    // The status alone wouldn't show whether a refused request had still been carried out, so the
    // tips are counted before and after: one more on success, none otherwise.
    const before = server.control.world().tips.length;
    const reply = await rawRequest(`${server.url}/app/v1/tips/add`, {
      method: 'POST',
      headers: sent,
      body: JSON.stringify({ spotId: 's0', text: 'Nice' }),
    });
    expect(reply.status).toBe(status);
    expect(server.control.world().tips.length - before).toBe(status === 200 ? 1 : 0);
  });

  // Plain text is accepted on this route, as the beacon above shows, so the 403 must come from the
  // Origin. The recordings are read in-process and have to be empty still.
  test('a foreign Origin cannot drop events into the recordings', async () => {
    const reply = await fetch(`${server.url}/analytics`, {
      method: 'POST',
      headers: { origin: 'http://evil.test', 'content-type': 'text/plain' },
      body: JSON.stringify({ events: [{ event_type: 'X' }] }),
    });
    expect(reply.status).toBe(403);
    expect(server.control.analytics()).toEqual([]);
  });

  test.each([
    ['declared in Content-Length', false],
    ['streamed without a length', true],
  ])('a body over the limit gets its 413 (%s)', async (_name, isChunked) => {
    // The body is 1 MiB over the limit and filled with spaces.
    const body = Buffer.alloc(MAX_BODY + 1024 * 1024, 0x20);
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // This header makes Node leave out Content-Length, so the server can't refuse by the declared
    // size and has to count the bytes as they arrive.
    if (isChunked) headers['transfer-encoding'] = 'chunked';
    const reply = await rawRequest(`${server.url}/app/v1/feedback/collect`, {
      method: 'POST',
      headers,
      body,
    });
    // `rawRequest` rejects when the connection fails, so the server has to deliver a proper reply
    // even though it doesn't want the rest of the body.
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.text)).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  test('the request log leaves out credentials and keeps only the start of a long body', async () => {
    const token = await login(server);
    server.control.clearRequests();
    // The token inside `nested` checks that values are hidden below the top level as well.
    const secrets = {
      currentPassword: 'old-secret-1',
      newPassword: 'new-secret-2',
      idToken: 'fake-google:g1:someone@lumivant.test',
      facebookToken: 'fake-facebook:f1:someone@lumivant.test',
      nested: { appleToken: 'fake-apple:a1:someone@lumivant.test' },
    };
    await call(server, 'POST', '/app/user/me/changePassword', { token, body: secrets });
    await call(server, 'POST', '/app/v1/feedback/collect', { token, body: { text: 'x'.repeat(50_000) } });
    const log = (await call(server, 'GET', '/__control/requests')).json as {
      data: Array<{ headers: Record<string, string>; body: Record<string, unknown> }>;
    };
    const text = JSON.stringify(log.data);
    // The session token is in this list because it travels in the Authorization header of both
    // requests.
    for (const secret of [
      token,
      'old-secret-1',
      'new-secret-2',
      'fake-google:g1',
      'fake-facebook',
      'fake-apple',
    ])
      expect(text).not.toContain(secret);
    // The field names stay and only their values are replaced, so the log still shows what was
    // sent.
    expect(log.data[0].body).toMatchObject({ currentPassword: '[redacted]', newPassword: '[redacted]' });
    // A long body is replaced by an object with a flag, its length and its beginning; of the
    // 50,000 characters, at most 4096 are kept.
    expect(log.data[1].body).toMatchObject({ truncated: true, length: expect.any(Number) });
    expect(String(log.data[1].body.start).length).toBeLessThanOrEqual(4096);
  });

  test('the log, the analytics events and the crash envelopes are bounded', async () => {
    // Ten events more than fit are sent in one request. The last one, numbered MAX_ANALYTICS + 9,
    // must still be there, so room is made by dropping old events and not by refusing new ones.
    const many = Array.from({ length: MAX_ANALYTICS + 10 }, (_, i) => ({ event_type: `E${i}` }));
    await call(server, 'POST', '/analytics', { body: { api_key: 'k', events: many } });
    expect(server.control.analytics()).toHaveLength(MAX_ANALYTICS);
    expect(server.control.analytics().at(-1)).toMatchObject({ event_type: `E${MAX_ANALYTICS + 9}` });
    // Each envelope is a request of its own, so this loop also adds to the request log, whose
    // limit is checked last.
    for (let i = 0; i < MAX_CRASHES + 3; i++) {
      await call(server, 'POST', '/api/1/envelope/', { body: '{}\n{"type":"event"}\n{}\n' });
    }
    expect(server.control.crashes()).toHaveLength(MAX_CRASHES);
    expect(server.control.requests().length).toBeLessThanOrEqual(MAX_LOG);
  });

  // The page and a script are both checked, because the headers must be on every kind of file.
  // "nosniff" holds the browser to the declared type, while DENY and `frame-ancestors 'none'` both
  // forbid framing, the first for browsers that don't know the second.
  test.each(['/', '/assets/app.js'])('the static server sends its security headers on %s', async (path) => {
    const reply = await fetch(`${server.appUrl}${path}`);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});
