// Request and reply plumbing shared by the routes of the local back end.
import type { IncomingHttpHeaders } from 'node:http';

export type Reply = {
  status: number;
  headers?: Record<string, string>;
  body: Buffer | string;
  /** Sent compressed when the request accepts it (the bucket's files, as a real bucket does). */
  compress?: boolean;
};

export type FormFile = { name: string; filename: string; type: string; body: Buffer };

export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'invalid-json'; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'form'; fields: Record<string, string>; files: FormFile[] }
  | { kind: 'binary'; size: number };

export type Incoming = {
  method: string;
  // the path as sent, still percent-encoded
  rawPath: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  raw: Buffer;
  body: ParsedBody;
};

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function ok(data: unknown): Reply {
  return json(200, { status: 'ok', data });
}

// The back end's failure record: `message` for the user, `param` naming the request field at fault.
export function failure(status: number, message: string, extra: Record<string, unknown> = {}): Reply {
  return json(status, { status: 'error', data: null, message, ...extra });
}

export function fieldError(param: string, message: string): HttpError {
  return new HttpError(400, message, { param });
}

// Splits a path into its segments and decodes each one on its own, so an id holding "/" or "?"
// arrives whole when the client encoded it as one segment.
export function decodeSegments(rawPath: string): string[] {
  const parts = rawPath.split('/').slice(1);
  return parts.map((part) => {
    try {
      return decodeURIComponent(part);
    } catch {
      throw new HttpError(400, 'Malformed percent-encoding in the path');
    }
  });
}

function boundaryOf(contentType: string, raw: Buffer): string | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (match) return (match[1] ?? match[2]).trim();
  // A client that sets "multipart/form-data" by hand sends no boundary parameter: the body's
  // first line names it.
  const firstLine = raw.subarray(0, Math.min(raw.length, 200)).toString('latin1').split('\r\n')[0];
  return firstLine.startsWith('--') && firstLine.length > 2 ? firstLine.slice(2) : undefined;
}

export async function parseBody(headers: IncomingHttpHeaders, raw: Buffer): Promise<ParsedBody> {
  if (raw.length === 0) return { kind: 'none' };
  const type = String(headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const boundary = boundaryOf(String(headers['content-type']), raw);
    if (!boundary) return { kind: 'binary', size: raw.length };
    try {
      const form = await new Response(new Uint8Array(raw), {
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      }).formData();
      const fields: Record<string, string> = {};
      const files: FormFile[] = [];
      for (const [name, value] of form as unknown as Iterable<[string, string | File]>) {
        if (typeof value === 'string') fields[name] = value;
        else {
          files.push({
            name,
            filename: (value as File).name,
            type: value.type,
            body: Buffer.from(await value.arrayBuffer()),
          });
        }
      }
      return { kind: 'form', fields, files };
    } catch {
      return { kind: 'binary', size: raw.length };
    }
  }
  const text = raw.toString('utf8');
  if (type.includes('json') || type === '') {
    try {
      return { kind: 'json', value: JSON.parse(text) };
    } catch {
      return type.includes('json') ? { kind: 'invalid-json', text } : { kind: 'text', text };
    }
  }
  if (type.startsWith('text/') || type.includes('x-sentry-envelope')) return { kind: 'text', text };
  return { kind: 'binary', size: raw.length };
}

// What the request log keeps of a body.
export function loggedBody(body: ParsedBody): unknown {
  switch (body.kind) {
    case 'none':
      return null;
    case 'json':
      return body.value;
    case 'invalid-json':
    case 'text':
      return body.text;
    case 'form':
      return {
        fields: body.fields,
        files: body.files.map((f) => ({
          name: f.name,
          filename: f.filename,
          type: f.type,
          size: f.body.length,
        })),
      };
    case 'binary':
      return { size: body.size };
  }
}

export function bodyRecord(incoming: Incoming): Record<string, unknown> {
  if (incoming.body.kind === 'invalid-json') throw new HttpError(400, 'The request body is not valid JSON');
  if (incoming.body.kind === 'json') {
    const value = incoming.body.value;
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
    throw new HttpError(400, 'The request body must be a JSON object');
  }
  return {};
}

// Width and height of a PNG or JPEG picture, or undefined for anything else.
export function imageSize(body: Buffer): { width: number; height: number; type: string } | undefined {
  if (body.length > 24 && body.readUInt32BE(0) === 0x89504e47) {
    return { width: body.readUInt32BE(16), height: body.readUInt32BE(20), type: 'image/png' };
  }
  if (body.length > 4 && body[0] === 0xff && body[1] === 0xd8) {
    let offset = 2;
    while (offset + 9 < body.length) {
      if (body[offset] !== 0xff) return undefined;
      const marker = body[offset + 1];
      const length = body.readUInt16BE(offset + 2);
      const isFrame =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) {
        return {
          height: body.readUInt16BE(offset + 5),
          width: body.readUInt16BE(offset + 7),
          type: 'image/jpeg',
        };
      }
      offset += 2 + length;
    }
  }
  return undefined;
}

// The loopback names this machine answers to. A request naming any other host reached us through a
// name re-pointed at 127.0.0.1 (a page of another site, after DNS rebinding) and is refused.
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export function isOwnHost(host: string | undefined, localAddress: string | undefined, port: number): boolean {
  if (!host) return false;
  const names = new Set(LOOPBACK_NAMES);
  if (localAddress) names.add(localAddress.includes(':') ? `[${localAddress}]` : localAddress);
  const wanted = host.toLowerCase();
  for (const name of names) {
    if (wanted === `${name}:${port}` || (port === 80 && wanted === name)) return true;
  }
  return false;
}

// Request fields that carry credentials: kept out of the request log.
const SECRET_KEY = /(token|password|secret)$/i;
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization', 'x-control-secret']);
export const LOGGED_BODY_LIMIT = 4096;

// A secret as the log shows it: never the value, at most the last four characters of a long one,
// so that a test can tell two tokens apart.
export function redactedSecret(value: string): string {
  return value.length >= 16 ? `[redacted]…${value.slice(-4)}` : '[redacted]';
}

export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (!SECRET_HEADERS.has(key)) out[key] = value;
    else {
      const scheme = /^(Bearer|Basic) (.*)$/i.exec(value);
      out[key] = scheme ? `${scheme[1]} ${redactedSecret(scheme[2])}` : redactedSecret(value);
    }
  }
  return out;
}

// A body record as the request log keeps it: every credential field redacted.
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (SECRET_KEY.test(key) && v !== null && v !== undefined && v !== '') {
      out[key] = typeof v === 'string' && !/password$/i.test(key) ? redactedSecret(v) : '[redacted]';
    } else out[key] = redactValue(v, depth + 1);
  }
  return out;
}

// What the request log keeps of a body: credentials redacted, and no more than the first few
// kilobytes of it.
export function loggedRequestBody(body: ParsedBody): unknown {
  const value = redactValue(loggedBody(body));
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (text === undefined || text.length <= LOGGED_BODY_LIMIT) return value;
  return { truncated: true, length: text.length, start: text.slice(0, LOGGED_BODY_LIMIT) };
}

// The content types that a state-changing operation takes a body in.
export function isAcceptedBodyType(contentType: string | undefined): boolean {
  const type = String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return type === 'application/json' || type.endsWith('+json') || type === 'multipart/form-data';
}
