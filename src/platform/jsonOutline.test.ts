/*
 * Checks two helpers: outlineJson, which reduces a JSON text to its kind and, for an object, keeps
 * scalar members by value and nested ones by kind only; and shareBySize, which splits text indexes
 * into groups of balanced total size.
 */
import { outlineJson } from './jsonOutline';
import { shareBySize } from './jsonOutlines.browser';

test.each([
  ['[1,2]', { kind: 'array' }],
  ['"x"', { kind: 'string' }],
  ['3.5', { kind: 'number' }],
  ['false', { kind: 'boolean' }],
  ['null', { kind: 'null' }],
  [
    '{"min":1,"name":"a","ok":true,"none":null,"clusters":[],"extra":{}}',
    {
      kind: 'object',
      scalars: { min: 1, name: 'a', ok: true, none: null },
      nested: { clusters: 'array', extra: 'object' },
    },
  ],
])('outline of %s', (text, outline) => {
  expect(outlineJson(text)).toEqual(outline);
});

test('a text that is not JSON outlines as invalid with the parser message', () => {
  const outline = outlineJson('{"min":0,');
  expect(outline.kind).toBe('invalid');
  expect(outline).toHaveProperty('message', expect.stringMatching(/JSON/));
});

// Plain assignment to a key named __proto__ would set the object's prototype instead of adding a
// member, so the outline must define it as an own property.
test('a member named __proto__ stays a member and changes no prototype', () => {
  const outline = outlineJson('{"__proto__":{"x":1},"constructor":2}');
  if (outline.kind !== 'object') throw new Error('not an object');
  expect(Object.keys(outline.nested)).toEqual(['__proto__']);
  expect(Object.getPrototypeOf(outline.nested)).toBe(Object.prototype);
  expect(outline.scalars).toEqual({ constructor: 2 });
});

test.each([
  [
    [5, 1, 1, 1, 4],
    2,
    [
      [0, 1],
      [2, 3, 4],
    ],
  ],
  [[3, 3, 3], 4, [[0], [1], [2]]],
  [[7], 1, [[0]]],
])('texts of sizes %j shared among %i workers', (sizes, count, groups) => {
  const texts = sizes.map((n) => 'x'.repeat(n));
  const shared = shareBySize(texts, count);
  // Each index must appear exactly once across the groups.
  expect(shared.flat().sort()).toEqual(sizes.map((_, i) => i));
  // Only the group totals are compared, so another split with equal sums passes: 5+1 and 1+1+4
  // both give 6. Three texts for 4 workers must give three groups, as an empty one would add a
  // total of 0.
  expect(shared.map((g) => g.reduce((sum, i) => sum + sizes[i], 0)).sort()).toEqual(
    groups.map((g) => g.reduce((sum, i) => sum + sizes[i], 0)).sort(),
  );
});
