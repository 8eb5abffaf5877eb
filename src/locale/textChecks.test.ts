import { keyBlocks } from './checkCatalogue';
import {
  beginsSmall,
  heldBy,
  heldByCount,
  heldExactlyBy,
  marksInKeyOrder,
  searchesFromCountries,
} from './rules/textChecks';
import type { CheckContext, ExtraCheck } from './rules/types';
import translationsEn from './translations.en';

// The English catalogue with a few values changed stands in for a translation.
function run(check: ExtraCheck, changes: Record<string, string> = {}): readonly string[] {
  const blocks = keyBlocks(translationsEn);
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
    expect(run(marksInKeyOrder({ equivalents: { ':': [':', '：'] } }), changes)).toEqual(expected);
  });

  it('heldExactlyBy reports a listed value without the text and an unlisted value with it', () => {
    const check = heldExactlyBy('Spot', /Spot/u, ['Upload a Spot', 'You have uploaded a Spot']);
    const listed = new Set(['Upload a Spot', 'You have uploaded a Spot']);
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
    expect(run(heldBy('date', '1 February', ['Something new will arrive here on February 1']))).toEqual([
      '"Something new will arrive here on February 1" must hold it',
    ]);
    expect(run(heldByCount('Lumivant', 'Lumivant', 5))).toEqual([]);
    expect(run(heldByCount('Lumivant', 'Lumivant', 4))).toEqual(['5 values hold it, expected 4']);
    expect(run(beginsSmall('credit', ['Photo by', 'has uploaded a new photo']))).toEqual([
      '"Photo by" must begin with a small letter',
    ]);
  });

  it('searchesFromCountries builds each search from the country value of the same catalogue', () => {
    const check = searchesFromCountries({
      'Toronto, Canada': { city: 'Toronto', separator: ' ' },
      'London, UK': 'London',
      'Paris, France': { city: 'Paris', separator: '', countryFirst: true },
    });
    expect(run(check, { UK: 'Britain', 'Paris, France': 'FranceParis' })).toEqual([
      '"Toronto, Canada" must be "Toronto Canada"',
      '"London, UK" must be "London, Britain"',
    ]);
  });
});
