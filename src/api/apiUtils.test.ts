/*
 * Feeds hand-made replies to `parseResponse` and checks which value comes out: the whole envelope,
 * the parsed body as the failure, or a local failure record with a numbered message. It also
 * covers the error log, the header sets, and the reading of a body that arrives in pieces.
 */
import { apiRuntime, apiUtils, type ReplyLike } from './apiUtils';

/**
 * Has no `body` stream, so the text comes from `text()`; passing an Error makes that reading fail.
 */
function reply(status: number, text: string | Error): ReplyLike {
  return {
    status,
    text: () => (text instanceof Error ? Promise.reject(text) : Promise.resolve(text)),
  };
}

/**
 * One entry per `logError` call, each the list of its arguments, hence the nested arrays in the
 * expectations.
 */
let logged: unknown[][];
beforeEach(() => {
  logged = [];
  apiRuntime.logError = (...parts) => logged.push(parts);
});

test('a 2xx "ok" envelope completes with the whole record', async () => {
  const body = { status: 'ok', data: { user: { id: 'u1' } }, extra: 1 };
  await expect(apiUtils.parseResponse(reply(201, JSON.stringify(body)))).resolves.toEqual(body);
});

/**
 * One shared instance, so the tests can check that the very error of the reading is handed on.
 */
const readFailure = new Error('stream broke');

// The HTTP status is judged before the envelope, so a 500 fails even when its body says "ok".
// Within 2xx anything but `status: 'ok'` fails, including no status at all. Outside 2xx the body
// need not be a record: the plain text `nope` is thrown as it is.
test.each([
  [
    '200, another status',
    200,
    JSON.stringify({ status: 'error', message: 'Taken', param: 'email' }),
    { status: 'error', message: 'Taken', param: 'email' },
  ],
  ['200, no status at all', 200, JSON.stringify({ data: 1 }), { data: 1 }],
  ['500 whose status is "ok"', 500, JSON.stringify({ status: 'ok', data: {} }), { status: 'ok', data: {} }],
  [
    '404 with a failure record',
    404,
    JSON.stringify({ message: 'No such user' }),
    { message: 'No such user' },
  ],
  ['400 whose body is a JSON text', 400, JSON.stringify('nope'), 'nope'],
])('%s fails with the parsed body itself', async (_name, status, text, expected) => {
  await expect(apiUtils.parseResponse(reply(status, text))).rejects.toEqual(expected);
});

// 05 means a 2xx body that could not be read, 04 one that was read but is not JSON or not a
// record, and 02 covers both reading and parsing outside 2xx. `null` and `[1,2]` parse without
// error, so their underlying failure is the TypeError made by the record check.
test.each([
  ['200 with the JSON text null', 200, 'null', 'Unknown error (04)'],
  ['200 with a list', 200, '[1,2]', 'Unknown error (04)'],
  ['200 with an HTML page', 200, '<html>oops</html>', 'Unknown error (04)'],
  ['200 whose body cannot be read', 200, readFailure, 'Unknown error (05)'],
  ['502 with an HTML page', 502, '<html>Bad gateway</html>', 'Unknown error (02)'],
  ['500 whose body cannot be read', 500, readFailure, 'Unknown error (02)'],
])('%s fails with %s and the underlying failure', async (_name, status, text, message) => {
  const failure = await apiUtils.parseResponse(reply(status, text)).catch((e: unknown) => e);
  expect(failure).toEqual({ message, error: expect.anything() });
  if (text instanceof Error) expect((failure as { error: unknown }).error).toBe(text);
  else expect((failure as { error: unknown }).error).toBeInstanceOf(Error);
});

test('a non-2xx body is written to the error log; a 2xx one is not', async () => {
  await apiUtils.parseResponse(reply(502, '<html>Bad gateway</html>')).catch(() => {});
  expect(logged).toEqual([['<html>Bad gateway</html>']]);
  // This reply is rejected too, yet the count stays at 1: logging depends on the HTTP status, not
  // on whether the call fails.
  await apiUtils.parseResponse(reply(200, '{"status":"no"}')).catch(() => {});
  expect(logged).toHaveLength(1);
});

test('header sets are fresh maps with the device locale', () => {
  apiRuntime.getLocaleTag = () => 'de-AT';
  const a = apiUtils.getHeaders();
  // Changing one map must not show in the next; a shared constant would carry `changed` into later
  // requests.
  a.Accept = 'changed';
  expect(apiUtils.getHeaders()).toEqual({
    Accept: 'application/json',
    'Cache-Control': 'no-cache',
    'Content-Type': 'application/json',
    'Accept-Language': 'de-AT',
  });
  expect(apiUtils.getLanguageHeaders()).toEqual({ 'Accept-Language': 'de-AT' });
});

/** A reply whose body arrives in the given byte pieces, optionally breaking after them. */
function streamed(pieces: Uint8Array[], failure?: Error): ReplyLike {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(piece);
      if (failure) controller.error(failure);
      else controller.close();
    },
  });
  // `text()` rejects, so a reader that ignores the stream cannot pass.
  return { status: 200, body, text: () => Promise.reject(new Error('read as a whole')) };
}

test('a body read in pieces keeps characters cut between pieces', async () => {
  const text = '{"status":"ok","data":["é","中","📷"]}';
  // The mark takes three bytes, `é` two, `中` three and `📷` four, so decoding each piece alone
  // would give replacement characters. The decoder holds unfinished bytes until the next piece and
  // drops the leading mark, so the expected text is without it.
  const bytes = new TextEncoder().encode(`\ufeff${text}`);
  // One byte per piece: every multi-byte character and the byte-order mark are cut.
  const pieces = Array.from(bytes, (b) => Uint8Array.of(b));
  await expect(apiUtils.readTextInPieces(streamed(pieces))).resolves.toBe(text);
  await expect(apiUtils.readTextInPieces(streamed([]))).resolves.toBe('');
});

test('a body that breaks while read in pieces fails as an unreadable reply', async () => {
  // Without `readAndParse`, `parseResponse` takes the `readText` path; the broken stream rejects
  // there and the parser is never reached.
  const reading = { readText: apiUtils.readTextInPieces, parseText: JSON.parse };
  const broken = streamed([new TextEncoder().encode('{"status":')], readFailure);
  await expect(apiUtils.parseResponse(broken, reading)).rejects.toEqual({
    message: 'Unknown error (05)',
    error: readFailure,
  });
});
