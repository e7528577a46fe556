/*
 * Checks how a profile's country text is read and how the picker searches, both against the real
 * countries-list data. Where that data may grow, the checks ask for certain members or a minimum
 * count instead of an exact list.
 */
import { describe, expect, it } from 'vitest';
import { countryList, countryOfProfile, filterCountries } from './countries';

describe('the country a profile names', () => {
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['a two-letter code', 'IN', 'IN', 'iso2'],
    ['a two-letter code in small letters', 'in', 'IN', 'iso2'],
    ['a three-letter code, any case', 'gBr', 'GB', 'iso3'],
    ['a dialling code', '91', 'IN', 'dial'],
    ['a dialling code with its plus', '+91', 'IN', 'dial'],
    ['"1", shared by several countries: US', '1', 'US', 'dial'],
    ['a dialling code with a hyphen', '1-684', 'AS', 'dial'],
    ['an unknown code', 'XQ', undefined, undefined],
    ['an unknown dialling code', '999', undefined, undefined],
    ['a name', 'India', undefined, undefined],
    ['""', '', undefined, undefined],
    ['nothing', undefined, undefined, undefined],
  ])('%s', (_name, text, iso2, form) => {
    // When no entry is found, optional chaining yields two undefined values, so known and unknown
    // texts share one check.
    const found = countryOfProfile(text);
    expect([found?.country.iso2, found?.form]).toEqual([iso2, form]);
  });
});

describe('the picker search', () => {
  const names = (query: string) => filterCountries(countryList(), query).map((c) => c.name);

  it('keeps countries whose name contains the text, or whose codes begin with it, ignoring case', () => {
    expect(names('ind')).toEqual(expect.arrayContaining(['India', 'Indonesia', 'British Indian Ocean Territory']));
    expect(names('IND')).toEqual(names('ind'));
    // Anywhere in a name; a three-letter code only from its start.
    expect(names('gr')).toEqual(expect.arrayContaining(['Greece', 'Montenegro']));
    // An exact list: "gbr" occurs in no country name and begins only one three-letter code.
    expect(names('gbr')).toEqual(['United Kingdom']);
  });

  it('matches dialling codes from their start, and "+" matches nothing', () => {
    const dial44 = filterCountries(countryList(), '44');
    expect(dial44.map((c) => c.iso2)).toEqual(expect.arrayContaining(['GB', 'GG', 'IM', 'JE']));
    // Looks at every dialling code, since a match need not be on the one shown.
    expect(dial44.every((c) => c.dialCodes.some((code) => code.startsWith('44')))).toBe(true);
    // A country with several dialling codes is found by each of them.
    const several = countryList().find((c) => c.dialCodes.length > 1);
    // Uses the second code, because the first is the one displayed and would not test the others.
    if (several) expect(filterCountries(countryList(), several.dialCodes[1])).toContain(several);
    // Codes are stored without "+", and the search does not strip it as countryOfProfile does.
    expect(filterCountries(countryList(), '+')).toEqual([]);
  });

  it('lists every country, each with a flag and a dialling code, for an empty search', () => {
    const all = filterCountries(countryList(), '');
    // A lower bound, so that a small change in the data does not break the test.
    expect(all.length).toBeGreaterThan(240);
    expect(all.every((c) => c.flag !== '' && /^\d+$/.test(c.dialCode) && c.iso3.length === 3)).toBe(true);
  });
});
