import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

/** One entry of the sign-up country picker. */
export interface CountryChoice {
  /** Two-letter code, e.g. "US". */
  code: string;
  name: string;
  /** Dial code with the plus sign, e.g. "+1". */
  dialCode: string;
  flag: string;
}

/** Every country with a dial code, by name. */
export const COUNTRY_CHOICES: readonly CountryChoice[] = (Object.keys(countries) as TCountryCode[])
  .filter((code) => countries[code].phone.length > 0)
  .map((code) => ({
    code,
    name: countries[code].name,
    dialCode: `+${countries[code].phone[0]}`,
    flag: getEmojiFlag(code),
  }))
  .sort((a, b) => a.name.localeCompare(b.name));

export function countryByCode(code: string): CountryChoice | undefined {
  return COUNTRY_CHOICES.find((country) => country.code === code);
}

/** Countries whose name, code or dial code holds the query (any case); all for an empty query. */
export function searchCountries(query: string): readonly CountryChoice[] {
  const text = query.trim().toLowerCase();
  if (text === '') return COUNTRY_CHOICES;
  return COUNTRY_CHOICES.filter(
    (country) =>
      country.name.toLowerCase().includes(text) ||
      country.code.toLowerCase() === text ||
      country.dialCode.includes(text),
  );
}
