// Static server for the built web app: files from one folder, index.html for every other path
// (the app switches pages itself), and nothing outside the folder.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { compress, type Encoding, isCompressible, pickEncoding } from './compression';
import { isOwnHost } from './http';

// Sent with every reply: no type sniffing, no address of the app in outside requests beyond its
// origin, and no framing of the app by other pages.
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

/**
 * Keys are lower-case extensions with their dot, the form the lookup gets from extname; an
 * extension that is not listed goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

// The file a URL path names inside root, or undefined when the path leaves root.
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the server then answers
    // 403, as for a path that leaves the folder.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // join keeps the leading slash of the URL path under root; resolve(root, '/a.js') would drop
  // root and give '/a.js'.
  const file = resolve(join(root, decoded));
  const rel = relative(root, file);
  // With root /srv/app, "/../x" becomes /srv/x and rel "../x", which is refused, while root itself
  // gives an empty rel and passes. isAbsolute covers Windows, where relative returns an absolute
  // path for another drive.
  if (rel.startsWith('..') || isAbsolute(rel)) return undefined;
  return file;
}

async function fileSize(path: string): Promise<{ size: number; mtimeMs: number } | undefined> {
  try {
    const found = await stat(path);
    // A folder counts as no file, so "/" and folder paths end at index.html in the server below.
    return found.isFile() ? found : undefined;
  } catch {
    return undefined;
  }
}

// The app's files compressed once per encoding, and again when a file changes on disk.
function compressedFiles() {
  // Holds promises, not finished buffers, so requests that arrive while a file is being compressed
  // share that one run.
  const cache = new Map<string, Promise<Buffer>>();
  return (path: string, version: string, encoding: Encoding): Promise<Buffer> => {
    const key = `${encoding} ${path}`;
    const made = cache.get(`${key} ${version}`);
    if (made) return made;
    // Drops the entries of older versions. The space after the path keeps "/a.js" from also
    // matching "/a.js.map".
    for (const old of cache.keys()) if (old.startsWith(`${key} `)) cache.delete(old);
    const next = readFile(path).then((body) => compress(body, encoding));
    // A failed run is forgotten, so the next request tries again; the caller still sees the
    // rejection through `next`.
    next.catch(() => cache.delete(`${key} ${version}`));
    cache.set(`${key} ${version}`, next);
    return next;
  };
}

export function createStaticServer(dir: string): Server {
  const root = resolve(dir);
  const compressed = compressedFiles();
  return createServer(async (req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    if (!isOwnHost(req.headers.host, req.socket.localAddress, req.socket.localPort ?? 0)) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end('Unknown host');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    // The parser drops the query and folds a plain "..", but leaves "..%2F" as it is, so
    // resolveInside has to check the path after decoding.
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = resolveInside(root, pathname);
    if (!file) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end('Forbidden');
      return;
    }
    const target = (await fileSize(file)) ? file : join(root, 'index.html');
    const found = await fileSize(target);
    if (!found) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const isIndex = target === join(root, 'index.html');
    const type = TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': isIndex ? 'no-cache' : 'public, max-age=3600',
    };
    const encoding = isCompressible(type, found.size)
      ? pickEncoding(req.headers['accept-encoding'])
      : undefined;
    // Set even when this reply goes out uncompressed, because a cache must keep it apart from the
    // compressed one another client may get.
    if (isCompressible(type, found.size)) headers.vary = 'Accept-Encoding';
    if (encoding) {
      let body: Buffer;
      try {
        // Awaited before the 200 is written, so a failed read can still become a 500. Size and
        // modification time form the version: an edited file gets a new key.
        body = await compressed(target, `${found.size}:${found.mtimeMs}`, encoding);
      } catch {
        res.writeHead(500, { 'content-type': 'text/plain' }).end('Could not read the file');
        return;
      }
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': String(found.size) });
    if (req.method === 'HEAD') res.end();
    else createReadStream(target).pipe(res);
  });
}
