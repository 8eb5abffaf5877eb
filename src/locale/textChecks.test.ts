/*
 * Tests the builders of extra catalogue checks by running each one on the English catalogue with a
 * few values replaced. A builder returns a check, `run` hands it a context, and the messages that
 * come back are compared in full, order included. Values left alone are still examined, so the
 * expectations also depend on the English texts themselves. Adding or rewording an English text
 * can therefore change a result here.
 */
import { keyBlocks } from './checkCatalogue';
import {
  beginsSmall,
  countsFollowKey,
  heldBy,
  heldByCount,
  heldByNone,
  heldExactlyBy,
  heldOnlyWhereKeyHolds,
  marksInKeyOrder,
  searchesFromCountries,
  sharedOnlyWithin,
} from './rules/textChecks';
import type { CheckContext, ExtraCheck } from './rules/types';
import translationsEn from './translations.en';

// The English catalogue with a few values changed stands in for a translation.
function run(check: ExtraCheck, changes: Record<string, string> = {}): readonly string[] {
  // The blocks come from the unchanged English catalogue, so a replaced value cannot move a key
  // from one block to another.
  const blocks = keyBlocks(translationsEn);
  // The changes are spread last and so win. Replacing an existing key keeps its position, which
  // leaves the catalogue in English order.
  const context: CheckContext = {
    catalogue: { ...translationsEn, ...changes },
    english: translationsEn,
    keysOf: (block) => blocks[block],
  };
  return check.check(context);
}

describe('extra catalogue checks', () => {
  it.each([
    ['a mark dropped', { 'Were you here?': 'Were you here' }, ['"Were you here?": marks "", its key "?"']],
    ['marks swapped', { 'Cons:': 'Cons!' }, ['"Cons:": marks "!", its key ":"']],
    ['a mark added inside', { Add: 'Add: now' }, ['"Add": marks ":", its key ""']],
    ['full-width marks counted', { 'Cons:': '缺点：' }, []],
  ])('marksInKeyOrder: %s', (_name, changes, expected) => {
    // Only the colon gets equivalents, and its own ASCII form is listed beside the full-width one.
    // The "?" of the first row is compared without an entry.
    expect(run(marksInKeyOrder({ equivalents: { ':': [':', '：'] } }), changes)).toEqual(expected);
  });

  it('heldExactlyBy reports a listed value without the text and an unlisted value with it', () => {
    const check = heldExactlyBy('Spot', /Spot/u, ['Upload a Spot', 'You have uploaded a Spot']);
    const listed = new Set(['Upload a Spot', 'You have uploaded a Spot']);
    // In English the other Spot keys hold the word too and would each be reported as unlisted.
    // Giving them the value "x" leaves just the two faults planted below.
    const others = Object.fromEntries(
      Object.keys(translationsEn)
        .filter((key) => key.includes('Spot') && !listed.has(key))
        .map((key) => [key, 'x']),
    );
    expect(run(check, { ...others, 'Upload a Spot': 'Upload one', Add: 'Add a Spot' })).toEqual([
      '"Add" must not hold it',
      '"Upload a Spot" must hold it',
    ]);
  });

  it('heldBy, heldByCount and beginsSmall look only where they are told', () => {
    // The English text says "February 1", so the reversed wording is not found.
    expect(run(heldBy('date', '1 February', ['Something new will arrive here on February 1']))).toEqual([
      '"Something new will arrive here on February 1" must hold it',
    ]);
    // Five English values name Lumivant, and the next line shows that the count is exact: one too
    // many is already a fault. A new English text with the name changes both numbers.
    expect(run(heldByCount('Lumivant', 'Lumivant', 5))).toEqual([]);
    expect(run(heldByCount('Lumivant', 'Lumivant', 4))).toEqual(['5 values hold it, expected 4']);
    expect(run(beginsSmall('credit', ['Photo by', 'has uploaded a new photo']))).toEqual([
      '"Photo by" must begin with a small letter',
    ]);
  });

  it('searchesFromCountries builds each search from the country value of the same catalogue', () => {
    // Covers the three shapes of an entry: a bare city, which is joined to its country by ", ", a
    // separator of its own, and the country in front.
    const check = searchesFromCountries({
      'Toronto, Canada': { city: 'Toronto', separator: ' ' },
      'London, UK': 'London',
      'Paris, France': { city: 'Paris', separator: '', countryFirst: true },
    });
    // Only the country entry of "UK" is changed, yet the London search is reported, because the
    // expected text is built from that entry. "FranceParis" is what the third entry asks for and
    // passes.
    expect(run(check, { UK: 'Britain', 'Paris, France': 'FranceParis' })).toEqual([
      '"Toronto, Canada" must be "Toronto Canada"',
      '"London, UK" must be "London, Britain"',
    ]);
  });

  it('the held checks take their own wording, a block and a test of the whole value', () => {
    const hyphen = heldExactlyBy('hyphen', '-', ['Bosnia & Herzegovina'], {
      block: 'countries',
      lacking: 'must hold a hyphen',
      holding: 'must not hold a hyphen',
    });
    // "E-Mail" stands outside the block and keeps its hyphen unseen.
    expect(run(hyphen, { Netherlands: 'Nether-lands', 'Bosnia & Herzegovina': 'Bosnia' })).toEqual([
      '"Netherlands" must not hold a hyphen',
      '"Bosnia & Herzegovina" must hold a hyphen',
    ]);

    // A function may stand in for the text or pattern. This one has two conditions, so "Only one
    // region, 1 for now" fails on its digit although it contains "one".
    const inWords = (value: string) => value.includes('one') && !/[0-9]/u.test(value);
    const one = heldBy('one', inWords, ['You can only add 1 region for now'], 'must write its 1 as "one"');
    expect(run(one)).toEqual(['"You can only add 1 region for now" must write its 1 as "one"']);
    expect(run(one, { 'You can only add 1 region for now': 'Only one region for now' })).toEqual([]);
    expect(run(one, { 'You can only add 1 region for now': 'Only one region, 1 for now' })).toHaveLength(1);

    // A string is looked for literally. Read as a pattern, "." would match the unchanged "Add" as
    // well, but only "Best." is reported; "Map." is not a listed key.
    const dot = heldByNone('no dot', '.', ['Add', 'Best'], 'holds a dot');
    expect(run(dot, { Best: 'Best.', Map: 'Map.' })).toEqual(['"Best" holds a dot']);
    // The word occurs in interface texts, but the count is confined to the countries and finds
    // none.
    expect(run(heldByCount('Spot', /Spot/u, 1, { block: 'countries', what: '"Spot"' }))).toEqual([
      '0 values hold "Spot", expected 1',
    ]);
  });

  it('heldOnlyWhereKeyHolds lets a value hold the text only where its key does', () => {
    const spot = heldOnlyWhereKeyHolds('Spot', /\bSpot\b/u, 'writes "Spot", its key does not');
    // The rule works in one direction: "Upload a Spot" may lose the word without a report. "Spots"
    // passes under "Map" because the closing `\b` does not match before the "s".
    expect(run(spot, { Add: 'Add a Spot', 'Upload a Spot': 'Upload', Map: 'Spots' })).toEqual([
      '"Add" writes "Spot", its key does not',
    ]);
  });

  it('sharedOnlyWithin lets only the keys of one group share a value', () => {
    const check = sharedOnlyWithin('shared', [
      ['Log in', 'Login'],
      ['Best', 'The Best'],
    ]);
    // Both groups agree completely here, which is the permitted case.
    expect(run(check, { Login: 'Log in', 'The Best': 'Best' })).toEqual([]);
    // A group member may not share with a key outside its group, nor with another group.
    expect(run(check, { Login: 'Log in', Map: 'Log in', Best: 'Add', 'The Best': 'Log in' })).toEqual([
      '"Best" has the same value as "Add"',
      '"Map" has the same value as "Log in"',
      '"The Best" has the same value as "Log in"',
    ]);
  });

  // Slack is the difference that is tolerated. "Please, try again" goes from one comma to two and
  // passes, while "Add" goes from none to two and is reported. With `inValue`, only that character
  // is counted in the value, so the ASCII brackets of "Look (Free)" count as none and a doubled
  // "（" is one too many.
  it.each([
    [
      'brackets dropped',
      [{ inKey: '()', problem: 'must keep its brackets' }],
      { 'because it is too wide (very panoramic)': 'because it is too wide' },
      ['"because it is too wide (very panoramic)" must keep its brackets'],
    ],
    [
      "full-width brackets stand for the key's",
      [{ inKey: '(', inValue: '（', problem: 'must keep its brackets as "（"' }],
      {
        'because it is too wide (very panoramic)': 'because it is too wide（very panoramic）',
        'because of an unknown reason (you may need to update the app)': 'because of（an unknown reason',
        'Go to your Profile page, and create a collection for your next trip (for example: "My Trip to South America")':
          'Go（',
        'Look at this photo spot in Lumivant app (Free for iOS and Android)': 'Look (Free)',
        'This photo is too wide (very panoramic)': 'This photo（（',
      },
      [
        '"Look at this photo spot in Lumivant app (Free for iOS and Android)" must keep its brackets as "（"',
        '"This photo is too wide (very panoramic)" must keep its brackets as "（"',
      ],
    ],
    [
      'commas within their slack',
      [{ inKey: ',', slack: 1, problem: 'strays from its commas' }],
      { 'Please, try again': 'Please try, again, now', Add: 'Add, at, once' },
      ['"Add" strays from its commas'],
    ],
    [
      'country names not looked at',
      [{ inKey: '()', problem: 'must keep its brackets' }],
      { Netherlands: 'Netherlands (NL)' },
      [],
    ],
  ] as const)('countsFollowKey: %s', (_name, marks, changes, expected) => {
    // Confining the check to the interface block is what leaves the brackets of "Netherlands (NL)"
    // unreported.
    expect(run(countsFollowKey('marks', marks, 'interface'), changes)).toEqual(expected);
  });

  it('searchesFromCountries applies the defaults and a way to write the country, which an entry may override', () => {
    // The second argument holds defaults for all entries. Rome takes them and becomes "ITALY /
    // Roma"; London replaces the separator and the order and becomes "LondonUK".
    const check = searchesFromCountries(
      { 'Rome, Italy': 'Roma', 'London, UK': { city: 'London', separator: '', countryFirst: false } },
      { separator: ' / ', countryFirst: true, countryAs: (country) => country.toUpperCase() },
    );
    expect(run(check)).toEqual(['"Rome, Italy" must be "ITALY / Roma"', '"London, UK" must be "LondonUK"']);
    expect(run(check, { 'Rome, Italy': 'ITALY / Roma', 'London, UK': 'LondonUK' })).toEqual([]);
  });
});
