import countries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';

// Country names of the spot details → ISO 3166-1 alpha-2 codes, for the flag beside the country.

countries.registerLocale(english);

/** The app's country names under the ISO 3166-1 short names that the code table knows. */
const APP_NAMES: Readonly<Record<string, string>> = {
  'United States': 'United States of America',
  'United Kingdom': 'United Kingdom of Great Britain and Northern Ireland',
  Vietnam: 'Viet Nam',
  Tanzania: 'Tanzania, United Republic of',
  Taiwan: 'Taiwan, Province of China',
  Dubai: 'United Arab Emirates',
  Iran: 'Iran, Islamic Republic of',
  Russia: 'Russian Federation',
  'Caribbean Netherlands': 'Netherlands',
  'South Korea': 'Korea, Republic of',
  'North Korea': "Korea, Democratic People's Republic of",
  Bolivia: 'Bolivia, Plurinational State of',
  Moldova: 'Moldova, Republic of',
  Palestine: 'Palestine, State of',
  Curazao: 'Curaçao',
  Venezuela: 'Venezuela, Bolivarian Republic of',
  'Bosnia & Herzegovina': 'Bosnia and Herzegovina',
};

/** ISO short names that the library writes in another form. */
const ISO_SHORT_NAMES: Readonly<Record<string, string>> = {
  'united kingdom of great britain and northern ireland': 'GB',
  'viet nam': 'VN',
  'tanzania, united republic of': 'TZ',
  'iran, islamic republic of': 'IR',
  "korea, democratic people's republic of": 'KP',
  'bolivia, plurinational state of': 'BO',
  'palestine, state of': 'PS',
  'venezuela, bolivarian republic of': 'VE',
};

export function parseCountry(name: string): string {
  return APP_NAMES[name] ?? name;
}

/** Alpha-2 code of an English country name, letter case ignored; undefined when unknown. */
export function countryCode(name: string): string | undefined {
  return ISO_SHORT_NAMES[name.toLowerCase()] ?? countries.getAlpha2Code(name, 'en') ?? undefined;
}

/** The flag emoji of a two-letter code: its letters as regional-indicator symbols. */
export function flagEmoji(code: string): string {
  const upper = code.toUpperCase();
  return String.fromCodePoint(...[...upper].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}

/** The country line: flag, a blank and the translated name; "Unknown" without a country. */
export function countryLabel(
  country: string | undefined | null,
  translate: (text: string) => string,
): string {
  if (!country) return translate('Unknown');
  const code = countryCode(parseCountry(country));
  return code ? `${flagEmoji(code)} ${translate(country)}` : translate(country);
}

export function countryFontSize(label: string): number {
  if (label.length > 15) return 12;
  if (label.length > 10) return 14;
  return 16;
}
