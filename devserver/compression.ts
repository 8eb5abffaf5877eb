// Compressed replies, as a real host and a real storage bucket send them: brotli or gzip,
// whichever the request's Accept-Encoding prefers (brotli on a tie), with Content-Encoding,
// Vary and the Content-Length of the compressed bytes. Bodies that are served again and again
// (bucket files, the app's files) keep their compressed forms, made once off the event loop.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import Negotiator from 'negotiator';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);
// Smaller bodies gain nothing worth the work.
export const MIN_COMPRESSED_BYTES = 1024;
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml|font\/ttf)/;

/** The encoding to send, or undefined for the body as it is. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(', ') : acceptEncoding;
  if (!header) return undefined;
  // negotiator 1.0 breaks ties by `preferred` (its published types predate the option)
  const negotiator = new Negotiator({ headers: { 'accept-encoding': header } }) as unknown as {
    encoding(available: string[], options: { preferred: string[] }): string | undefined;
  };
  const chosen = negotiator.encoding(['br', 'gzip', 'identity'], { preferred: ['br', 'gzip', 'identity'] });
  return chosen === 'br' || chosen === 'gzip' ? chosen : undefined;
}

export function isCompressible(contentType: string | undefined, size: number): boolean {
  return size >= MIN_COMPRESSED_BYTES && COMPRESSIBLE.test(contentType ?? '');
}

export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gz(body, { level: 6 });
  return brotli(body, {
    params: {
      // quality 5 keeps a 30 MB dataset to well under a second; the files stay close to gzip -9
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Compressed forms of buffers that are sent repeatedly, keyed by the buffer itself. */
export function compressionCache() {
  const cache = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();
  return (body: Buffer, encoding: Encoding): Promise<Buffer> => {
    let forms = cache.get(body);
    if (!forms) {
      forms = {};
      cache.set(body, forms);
    }
    let made = forms[encoding];
    if (!made) {
      made = compress(body, encoding);
      forms[encoding] = made;
      // a failure is not kept: the next request tries again
      made.catch(() => {
        if (forms[encoding] === made) delete forms[encoding];
      });
    }
    return made;
  };
}
