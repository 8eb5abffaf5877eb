/*
 * Checks that cutting JSON text into slices gives the same values, key order and refusals as
 * `JSON.parse`, which serves as the reference throughout. Two tables of short texts, valid and
 * invalid, go through the parser first as whole strings, then through `arriving`, which feeds them
 * in small pieces. Larger generated datasets use bigger sizes, so that runs of many elements form.
 * The last group drives the hooks through `told`, which records what each callback receives and
 * whether the text was still growing at that moment.
 */
import { arrivingText, parseArrivingJson, parseJsonInSlices } from './jsonSlices';

// Every array of at least one character is cut, at every top-level comma.
const FINE = { minSplitChars: 1, batchChars: 1 };

/**
 * Strings full of characters that would be structure outside quotes. The slashes test how
 * `stringEnd` counts: a string ending in one slash is written with two before its closing quote,
 * an even number, so the quote ends it. A slash followed by a quote is written with three slashes
 * before the inner quote, an odd number, so the scan goes on.
 */
const tricky = [
  'a',
  'b,c',
  'has "quotes" and \\ slashes',
  '[not, an, array]',
  '{"not": "an object"}',
  'ends in a slash \\',
  '\\"',
  '\u00e9\u4e2d\ud83d\udcf7',
];

/**
 * A repeated key or `__proto__` makes the scanner give up and leave the whole text to one
 * `JSON.parse`; the other shapes must come out right even when cut at every chance.
 */
const valid: Array<[string, string]> = [
  [
    'the dataset envelope',
    '{"status":"ok","data":{"createdAt":7,"spots":[{"id":"s1"},{"id":"s2"}],"tiers":[]}}',
  ],
  [
    'strings holding brackets, braces, commas and escaped quotes',
    JSON.stringify({ status: 'ok', data: { spots: tricky.map((name, i) => ({ id: `s${i}`, name })) } }),
  ],
  ['escapes in raw form', '{"a":["x\\",y","\\\\",",\\\\\\"]",{"k\\"":"]"}]}'],
  ['an empty list', '{"status":"ok","data":{"spots":[],"tiers":[ ]}}'],
  ['nested lists inside elements', '{"d":{"t":[{"c":[[1,2],[3,4]],"s":["a","b"]},[[]],[{}]]}}'],
  ['a list at the root', '[1, "two", {"three": [3]}, null, true, -4.5e3]'],
  ['a list inside a list', '{"a":[[1,2],[3,[4,5]]],"b":[6]}'],
  [
    'lists inside the elements of a list',
    '{"d":{"t":[{"m":0,"c":[[1,[2]],[3]]},{"m":1,"c":[],"s":{"x":[4,"]"]}}]}}',
  ],
  ['a map by id', '{"status":"ok","data":{"s1":{"un":"a,b"},"s2":{"un":"}{"},"s3":{}}}'],
  ['keys that read as numbers', '{"b":1,"2":[2],"a":3,"1":{"x":4}}'],
  ['a repeated key inside an element', '{"a":[{"b":[1,2],"b":[3]},{"b":[4]}]}'],
  ['whitespace everywhere', ' {\n "a" : [ 1 ,\t2 , "3" ] , "b" : { "c" : [ ] } } \n'],
  ['a repeated key: the last one wins', '{"a":[1,2,3],"a":[4]}'],
  ['a repeated key above a list', '{"d":{"s":[1,2]},"d":{"x":1}}'],
  ['a __proto__ key', '{"__proto__":[1,2],"b":[3,4]}'],
  ['keys with escapes', '{"a\\"b":[1,2],"\\u0073pots":[3,4]}'],
  ['no list at all', '{"status":"ok","data":{"n":1}}'],
  ['a bare value', '"text"'],
];

test.each(valid)('%s parses as JSON.parse does', async (_name, text) => {
  const expected = JSON.parse(text);
  const parsed = await parseJsonInSlices(text, FINE);
  expect(parsed).toEqual(expected);
  // `toEqual` ignores key order, so it is compared apart. Order survives because a cut array stays
  // in the skeleton as an empty one, and filling it in assigns to a key that already exists.
  expect(Object.keys(parsed as object)).toEqual(Object.keys(expected));
  // At the default sizes these short texts hold nothing worth cutting, so this covers the path
  // that ends in one plain parse.
  expect(await parseJsonInSlices(text)).toEqual(expected);
});

/**
 * Cutting could hide some of these faults. `[1,2,]` is cut into the runs `1`, `2` and a blank one,
 * which would parse as `[]` and let the trailing comma through if `parseCut` did not refuse blank
 * runs.
 */
const invalid: Array<[string, string]> = [
  ['a truncated file', '{"status":"ok","data":{"spots":[{"id":"s1"},{"id":"s'],
  ['a file cut after a comma', '{"status":"ok","data":{"spots":[{"id":"s1"},'],
  ['a missing closing brace', '{"status":"ok","data":{"spots":[1,2]}'],
  ['an empty element', '{"a":[1,,2]}'],
  ['an empty member', '{"s":"ok","d":{"a":1,,"b":2}}'],
  ['a trailing comma after a member', '{"s":"ok","d":{"a":1,"b":2,}}'],
  ['a member without its colon', '{"s":"ok","d":{"a":1,"b" 2}}'],
  ['a leading comma', '{"a":[,1]}'],
  ['a trailing comma', '{"a":[1,2,]}'],
  ['a lone comma', '{"a":[,]}'],
  ['brackets that do not match', '{"a":[{"b":1]}]}'],
  ['a bad element', '{"a":[1,tru,3]}'],
  ['an empty element in a list inside an element', '{"a":[{"b":[1,,2]},{"b":[3]}]}'],
  ['brackets that do not match inside an element', '{"a":[{"b":[1,2}]},3]}'],
  ['a broken escape in an element', '{"a":["ok","\\x"]}'],
  ['a raw line break in a string', '{"a":["one\ntwo"]}'],
  ['text after the value', '{"a":[1,2]} x'],
  ['a list where a key belongs', '{[1,2]}'],
  ['an HTML page', '<html>[1,2]</html>'],
  ['nothing', ''],
];

test.each(invalid)('%s is refused as JSON.parse refuses it', async (_name, text) => {
  expect(() => JSON.parse(text)).toThrow(SyntaxError);
  // The class matters: the scanner's internal `Uncuttable` extends `Error` only, so this also
  // fails if that error leaks out.
  await expect(parseJsonInSlices(text, FINE)).rejects.toBeInstanceOf(SyntaxError);
  await expect(parseJsonInSlices(text)).rejects.toBeInstanceOf(SyntaxError);
});

test('a large list is cut into many runs and keeps every element in order', async () => {
  const spots = Array.from({ length: 3000 }, (_, i) => ({
    id: `s${i}`,
    name: tricky[i % tricky.length],
    lat: i / 7,
    main: { u: `p/${i}.jpg`, a: i },
  }));
  const text = JSON.stringify({
    status: 'ok',
    data: { createdAt: 1, spots, tiers: [{ min: 0, clusters: [] }] },
  });
  const parsed = await parseJsonInSlices(text, { minSplitChars: 1000, batchChars: 5000 });
  expect(parsed).toEqual(JSON.parse(text));
  // A large map by id is cut between its members.
  const byId = Object.fromEntries(spots.map((spot) => [spot.id, { un: spot.name }]));
  // No member holds an array, so `data` itself is cut between its members and merged run by run,
  // instead of being filled in as a list.
  const mapText = JSON.stringify({ status: 'ok', data: byId });
  const map = await parseJsonInSlices(mapText, { minSplitChars: 1000, batchChars: 5000 });
  expect(map).toEqual(JSON.parse(mapText));
  expect(Object.keys((map as { data: object }).data)).toEqual(Object.keys(byId));
});

/** Parses `text` handed over in pieces of `size` characters, as a download hands it over. */
async function arriving(text: string, size: number, sizes = FINE) {
  // With a step of 1, each non-empty piece is flushed and wakes the scan at once.
  const source = arrivingText(1);
  const parsed = parseArrivingJson(source, sizes);
  // Marks a rejection as handled if it comes while pieces are still being fed; the returned
  // promise still rejects for the caller.
  parsed.catch(() => {});
  for (let at = 0; at < text.length; at += size) {
    source.append(text.slice(at, at + size));
    // Lets the parse run after pieces 0, 3, 6 and so on. The pieces between are added without a
    // pause, so the scan meets growth by several pieces at once too.
    if ((at / size) % 3 === 0) await new Promise((r) => setTimeout(r, 0));
  }
  // Must come before the result is awaited: until the source is done, a scan at the end of the
  // text keeps waiting.
  source.finish();
  return parsed;
}

describe('a text parsed while it arrives', () => {
  test.each(valid)(
    '%s parses as JSON.parse does, in pieces of 1, 3 and 7 characters',
    async (_name, text) => {
      // Pieces this small split escapes, keys and surrogate pairs, so a string's end must be
      // sought again in the grown text.
      for (const size of [1, 3, 7]) expect(await arriving(text, size)).toEqual(JSON.parse(text));
    },
  );

  test.each(invalid)('%s is refused with a SyntaxError', async (_name, text) => {
    for (const size of [1, 5]) await expect(arriving(text, size)).rejects.toBeInstanceOf(SyntaxError);
  });

  test('a large dataset in download-sized pieces keeps every element in order', async () => {
    const spots = Array.from({ length: 3000 }, (_, i) => ({
      id: `s${i}`,
      name: tricky[i % tricky.length],
      at: i,
    }));
    // The single tier is far longer than `batchChars`, so it is scanned a second time and its
    // `clusters` are cut as an array inside an element.
    const tiers = [{ min: 0, max: 1, clusters: spots.map((s, i) => ({ c: [i, -i], s: [s.id] })) }];
    const text = JSON.stringify({ status: 'ok', data: { createdAt: 1, spots, tiers } });
    const sizes = { minSplitChars: 1000, batchChars: 5000 };
    // A run closed at a comma has at least 5000 characters, so it spans more than one
    // 4096-character piece.
    expect(await arriving(text, 4096, sizes)).toEqual(JSON.parse(text));
  });

  test('a reading that fails fails the parse', async () => {
    const source = arrivingText(1);
    const parsed = parseArrivingJson(source, FINE);
    source.append('{"status":"ok","data":{"spots":[{"id":"s1"},');
    await new Promise((r) => setTimeout(r, 0));
    // The text breaks off inside an array and never becomes done. The error passes through
    // unchanged, since only `Uncuttable` leads to the whole parse.
    source.fail(new Error('connection lost'));
    await expect(parsed).rejects.toThrow('connection lost');
  });
});

describe('what a text parsed while it arrives tells of its large arrays', () => {
  const spots = Array.from({ length: 1000 }, (_, i) => ({ id: `s${i}`, name: tricky[i % tricky.length] }));
  const tiers = [0, 1, 2].map((t) => ({
    min: t,
    max: t + 1,
    clusters: spots.map((s) => ({ c: [t, 1], s: [s.id] })),
  }));
  const dataset = { status: 'ok', data: { createdAt: 1, spots, tiers } };
  const SIZES = { minSplitChars: 1000, batchChars: 5000 };

  async function told(text: string) {
    const source = arrivingText(1);
    const groups: Array<{ path: string; first: number; text: string; whileArriving: boolean }> = [];
    const large: Array<{ path: string; index: number; text: string }> = [];
    const cut = new Map<string, { value: unknown; texts: (string | undefined)[] }>();
    const parsed = parseArrivingJson(source, SIZES, {
      elementGroups: {
        size: 300,
        // `source.done` must be read inside the callback; by the time the records are checked it
        // is true for all of them.
        onGroup: (path, first, group) =>
          groups.push({ path: path.join('.'), first, text: group, whileArriving: !source.done }),
      },
      onLargeElement: (path, index, element) => large.push({ path: path.join('.'), index, text: element }),
      // Index 3 lies past the three tiers, to show what an index without a noted element gives.
      onCut: (path, value, elementText) =>
        cut.set(path.join('.'), { value, texts: [0, 1, 2, 3].map(elementText) }),
    });
    for (let at = 0; at < text.length; at += 4096) {
      source.append(text.slice(at, at + 4096));
      // Gives the scan a turn after each piece; without it, all the text would be there before any
      // group could be told of.
      await new Promise((r) => setTimeout(r, 0));
    }
    source.finish();
    return { result: (await parsed) as typeof dataset, groups, large, cut };
  }

  test('the spots in groups as they come, the tiers one by one, and the cut values with their texts', async () => {
    const { result, groups, large, cut } = await told(JSON.stringify(dataset));
    expect(result).toEqual(dataset);
    const spotGroups = groups.filter((g) => g.path === 'data.spots');
    // 1000 spots in groups of 300 leave 100 for the last group, which starts at 900.
    expect(spotGroups.map((g) => g.first)).toEqual([0, 300, 600, 900]);
    expect(spotGroups.flatMap((g) => JSON.parse(g.text))).toEqual(spots);
    // Even the last group comes early: it is told of at the closing bracket of `spots`, and the
    // long `tiers` text still follows.
    expect(spotGroups.every((g) => g.whileArriving)).toBe(true);
    expect(large.filter((e) => e.path === 'data.tiers').map((e) => [e.index, JSON.parse(e.text)])).toEqual(
      tiers.map((t, i) => [i, t]),
    );
    // the values the result holds, and the very texts they were parsed from
    expect(cut.get('data.spots')?.value).toBe(result.data.spots);
    // `toBe` asks for the same object, not an equal copy, so what `onCut` hands over is part of
    // the result.
    expect(cut.get('data.tiers')?.value).toBe(result.data.tiers);
    expect(cut.get('data.tiers')?.texts).toEqual([...tiers.map((t) => JSON.stringify(t)), undefined]);
  });

  // For 600 spots the second group, elements 300 to 599, is told of at the closing bracket, so
  // nothing is left for a third. The empty list is passed over as a small array and never reaches
  // the grouping.
  test.each([
    ['a whole last group', 600, [0, 300]],
    ['an empty list', 0, []],
  ])('%s: no empty group', async (_name, count, firsts) => {
    const { groups } = await told(JSON.stringify({ data: { spots: spots.slice(0, count), tiers } }));
    expect(groups.filter((g) => g.path === 'data.spots').map((g) => g.first)).toEqual(firsts);
  });

  test('a text parsed whole (a repeated key) tells of no cut value', async () => {
    // Puts a second `spots` key after the full list. The scan has already passed the first list
    // when it meets the repeat and gives up, so groups may have been told of, but `onCut` runs
    // only after a parse that was cut.
    const text = JSON.stringify(dataset).replace('"tiers":', '"spots":[],"tiers":');
    const { result, cut } = await told(text);
    expect(result.data.spots).toEqual([]);
    expect(cut.size).toBe(0);
  });
});
