// Local stand-in for the back end, the storage bucket and the places service, for development
// and the end-to-end tests. Usage:
//   tsx devserver/main.ts --port 8787 [--app-port 8788 --static dist] [--spots N] [--seed S]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

function arg(name: string, fallback?: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export function serveStatic(dir: string, port: number): void {
  const root = resolve(dir);
  createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  }).listen(port, '127.0.0.1');
}

const port = Number(arg('port', '8787'));
createServer((_req, res) => {
  res.setHeader('access-control-allow-origin', '*');
  res.writeHead(404, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ status: 'error', data: { message: 'Not found' } }));
}).listen(port, '127.0.0.1', () => {
  const appPort = arg('app-port');
  const dir = arg('static');
  if (appPort && dir) serveStatic(dir, Number(appPort));
  console.log(
    `devserver ready on http://127.0.0.1:${port}/${appPort ? ` app on http://127.0.0.1:${appPort}/` : ''}`,
  );
});
