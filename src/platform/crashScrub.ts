// Removes secrets from a crash report before it leaves the app: the one place that does so.
const FILTERED = '[Filtered]';
// Every credential the app sends: the bearer token, the passwords (`password`, `currentPassword`,
// `newPassword`), the social credentials (`facebookToken`, `appleToken`, `idToken`, `googleToken`),
// the places key and session token: any name ending in "token" or "password", and a few more.
const SECRET_FIELD =
  /(token|password|secret)$|^(authorization|cookie|key|apikey|api_key|id_token|access_token|refresh_token)$/i;
const SECRET_QUERY = /([?&](?:key|api_key|[\w-]*token|[\w-]*password|[\w-]*secret)=)[^&#\s"']*/gi;
// the same fields inside JSON text, e.g. a request body quoted in a message
const SECRET_JSON =
  /("(?:[\w-]*(?:token|password|secret)|authorization|key|api_key)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const BEARER = /Bearer\s+[^\s"',;]+/gi;

/** Removes bearer tokens, passwords and service keys from a report, wherever they sit. */
export function scrub<T>(value: T): T {
  const seen = new WeakMap<object, unknown>();
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string')
      return v
        .replace(SECRET_QUERY, `$1${FILTERED}`)
        .replace(SECRET_JSON, `$1"${FILTERED}"`)
        .replace(BEARER, `Bearer ${FILTERED}`);
    if (v === null || typeof v !== 'object' || depth > 12) return v;
    if (seen.has(v)) return seen.get(v);
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      seen.set(v, out);
      for (const item of v) out.push(walk(item, depth + 1));
      return out;
    }
    if (v instanceof Error) {
      const copy = new Error(walk(v.message, depth + 1) as string);
      copy.name = v.name;
      copy.stack = walk(v.stack, depth + 1) as string | undefined;
      seen.set(v, copy);
      return copy;
    }
    const out: Record<string, unknown> = {};
    seen.set(v, out);
    for (const [k, item] of Object.entries(v)) {
      out[k] = SECRET_FIELD.test(k) && item != null && item !== '' ? FILTERED : walk(item, depth + 1);
    }
    return out;
  };
  return walk(value, 0) as T;
}
