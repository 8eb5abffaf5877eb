/*
 * Checks the way from a country name to the line shown for it: the app's name is mapped to the
 * name in the code table, then to a two-letter code and a flag, while the text beside the flag
 * stays the translated app name. The identity translator `same` keeps translation out of the
 * expected strings.
 */
import { countryCode, countryFontSize, countryLabel, flagEmoji, parseCountry } from './country';

const same = (key: string) => key;

describe('country line', () => {
  it('knows every name the app maps to', () => {
    const appNames = [
      'United States',
      'United Kingdom',
      'Vietnam',
      'Tanzania',
      'Taiwan',
      'Dubai',
      'Iran',
      'Russia',
      'Caribbean Netherlands',
      'South Korea',
      'North Korea',
      'Bolivia',
      'Moldova',
      'Palestine',
      'Curazao',
      'Venezuela',
      'Bosnia & Herzegovina',
    ];
    for (const name of appNames) expect(countryCode(parseCountry(name)), name).toMatch(/^[A-Z]{2}$/);
  });

  it.each([
    ['Spain', 'ES', 10, 16],
    ['Portugal', 'PT', 13, 14],
    ['United States', 'US', 18, 12],
    ['Dubai', 'AE', 10, 16],
  ])('%s gets the flag of %s, counts %i units and shows at %i', (name, code, length, size) => {
    const label = countryLabel(name, same);
    expect(label).toBe(`${flagEmoji(code)} ${name}`);
    // Length counts UTF-16 units: each regional-indicator symbol takes two, so a flag is 4 and the
    // blank 1. Spain gives 4 + 1 + 5 = 10, which is not above 10 and keeps size 16.
    expect(label.length).toBe(length);
    expect(countryFontSize(label)).toBe(size);
  });

  it('shows the translation of the app name, not of the looked-up name', () => {
    const translate = (key: string) => (key === 'Dubai' ? 'Dubái' : key);
    expect(countryLabel('Dubai', translate)).toBe(`${flagEmoji('AE')} Dubái`);
  });

  it('compares names without regard to letter case', () => {
    expect(countryCode('spain')).toBe('ES');
  });

  it('shows an unknown name without a flag, and "Unknown" without a country', () => {
    expect(countryLabel('Atlantis', same)).toBe('Atlantis');
    expect(countryLabel('', same)).toBe('Unknown');
    expect(countryLabel(undefined, same)).toBe('Unknown');
    expect(countryFontSize('Unknown')).toBe(16);
  });
});
