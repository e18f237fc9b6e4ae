/*
 * Checks the country list through its lookup by exact code and its free-text search.
 */
import { countryByCode, searchCountries } from './countries';

describe('country picker list', () => {
  it('holds "US" as the United States with "+1"', () => {
    expect(countryByCode('US')).toMatchObject({ name: 'United States', dialCode: '+1' });
  });

  it.each([
    ['a name in any case', 'nigeria', 'NG'],
    ['a two-letter code', 'gb', 'GB'],
    ['a dial code', '+234', 'NG'],
  ])('finds a country by %s', (_label, query, code) => {
    // A query may match several countries, so the row asks that the expected code be among the
    // results, not alone.
    expect(searchCountries(query).map((c) => c.code)).toContain(code);
  });

  it('every entry has a two-letter code and a dial code with the plus sign', () => {
    // An empty query returns the whole list, so this loop covers every entry.
    for (const country of searchCountries('')) {
      expect(country.code).toMatch(/^[A-Z]{2}$/);
      expect(country.dialCode).toMatch(/^\+\d+$/);
    }
  });
});
