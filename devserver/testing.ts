// Small helpers for the local back end's own tests.
import { CONTROL_SECRET_HEADER, type DevServer } from './server';

export type CallOptions = {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
};

export type CallResult = { status: number; headers: Headers; json: unknown; text: string };

export async function call(
  server: DevServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  // The caller's headers are spread last, so a test can replace the control secret with a wrong
  // one.
  const headers: Record<string, string> = {
    ...(path.startsWith('/__control') ? { [CONTROL_SECRET_HEADER]: server.controlSecret } : {}),
    ...options.headers,
  };
  // Set after the merge, so a token wins over an `authorization` entry in options.headers.
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.body !== undefined) {
    // Keeps a content type the caller gave under this lower-case name. A string body is sent
    // untouched, which lets a test send malformed JSON; anything else is serialised.
    headers['content-type'] ??= 'application/json';
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  }
  const response = await fetch(`${server.url}${path}`, { method, headers, body });
  const text = await response.text();
  let json: unknown;
  try {
    // A reply that is not JSON leaves `json` undefined, and `text` still holds what came back.
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, json, text };
}

export async function login(server: DevServer, email = 'demo@lumivant.test'): Promise<string> {
  const reply = await call(server, 'POST', '/app/v3/user/login', {
    body: { email, password: 'lumivant-demo' },
  });
  const token = (reply.json as { data?: { user?: { token?: string } } }).data?.user?.token;
  if (!token) throw new Error(`login failed: ${reply.text}`);
  return token;
}
