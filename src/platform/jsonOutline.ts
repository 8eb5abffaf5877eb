// The outline of a JSON text: what its value is at the top and, for an object, its members of
// plain values with those values and the kinds of the others. A text that is not JSON outlines as
// "invalid" with the parser's message.

export type JsonScalar = string | number | boolean | null;

export type JsonOutline =
  | { kind: 'invalid'; message: string }
  | { kind: 'array' | 'string' | 'number' | 'boolean' | 'null' }
  | { kind: 'object'; scalars: Record<string, JsonScalar>; nested: Record<string, 'array' | 'object'> };

export function outlineJson(text: string): JsonOutline {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { kind: 'invalid', message: (error as Error).message };
  }
  if (value === null) return { kind: 'null' };
  if (Array.isArray(value)) return { kind: 'array' };
  if (typeof value !== 'object') return { kind: typeof value as 'string' | 'number' | 'boolean' };
  const scalars: Record<string, JsonScalar> = {};
  const nested: Record<string, 'array' | 'object'> = {};
  for (const [key, member] of Object.entries(value)) {
    if (member !== null && typeof member === 'object') {
      Object.defineProperty(nested, key, {
        value: Array.isArray(member) ? 'array' : 'object',
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      Object.defineProperty(scalars, key, {
        value: member,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return { kind: 'object', scalars, nested };
}

export function outlineAll(texts: readonly (string | null)[]): (JsonOutline | null)[] {
  return texts.map((text) => (text === null ? null : outlineJson(text)));
}
