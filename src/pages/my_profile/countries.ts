// The country list of the mobile number: names, codes, dialling codes and
// flags from the maintained `countries-list` data, never a typed table.
import { getCountryDataList, getEmojiFlag } from 'countries-list';

export interface Country {
  name: string;
  /** ISO 3166 two-letter code ("IN"). */
  iso2: string;
  /** ISO 3166 three-letter code ("IND"). */
  iso3: string;
  /** The dialling code without "+" ("91", "1684"). */
  dialCode: string;
  /** Every dialling code of the country; a few have more than one. */
  dialCodes: readonly string[];
  /** Emoji flag. */
  flag: string;
}

/** How a profile names its country: by either ISO code or by dialling code. */
export type CountryForm = 'iso2' | 'iso3' | 'dial';

let list: readonly Country[] | undefined;

/** Every country, by name. */
export function countryList(): readonly Country[] {
  list ??= getCountryDataList()
    .map((c) => {
      const dialCodes = c.phone.map(String);
      return {
        name: c.name,
        iso2: c.iso2,
        iso3: c.iso3,
        dialCode: dialCodes[0] ?? '',
        dialCodes,
        flag: getEmojiFlag(c.iso2),
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return list;
}

export function countryByIso2(iso2: string): Country {
  const country = countryList().find((c) => c.iso2 === iso2);
  if (!country) throw new Error(`No country ${iso2}`);
  return country;
}

export const defaultCountry = (): Country => countryByIso2('US');

/**
 * The picker's search: countries whose name contains the text, or whose
 * dialling code, two- or three-letter code begins with it, ignoring case.
 */
export function filterCountries(countries: readonly Country[], query: string): Country[] {
  const q = query.toLowerCase();
  if (q === '') return [...countries];
  return countries.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.dialCodes.some((code) => code.startsWith(q)) ||
      c.iso2.toLowerCase().startsWith(q) ||
      c.iso3.toLowerCase().startsWith(q),
  );
}

/**
 * The entry a profile's "country" names, and in which form: a two- or
 * three-letter code (any case) or a dialling code ("1-684" reads as 1684).
 * A dialling code shared by several countries picks "US" when it is among
 * them, else the first by name. Undefined when it names none.
 */
export function countryOfProfile(
  text: string | undefined,
  countries: readonly Country[] = countryList(),
): { country: Country; form: CountryForm } | undefined {
  // "+91" names the same country as "91".
  const value = (text ?? '').trim().replace(/^\+(?=\d)/, '');
  if (/^[a-z]{2}$/i.test(value)) {
    const country = countries.find((c) => c.iso2 === value.toUpperCase());
    return country && { country, form: 'iso2' };
  }
  if (/^[a-z]{3}$/i.test(value)) {
    const country = countries.find((c) => c.iso3 === value.toUpperCase());
    return country && { country, form: 'iso3' };
  }
  if (/^\d+(-\d+)*$/.test(value)) {
    const code = value.replaceAll('-', '');
    const matches = countries.filter((c) => c.dialCodes.includes(code));
    const country = matches.find((c) => c.iso2 === 'US') ?? matches[0];
    return country && { country, form: 'dial' };
  }
  return undefined;
}

/** A country as the profile's "country" text of the given form. */
export function countryText(country: Country, form: CountryForm): string {
  return form === 'iso3' ? country.iso3 : form === 'dial' ? country.dialCode : country.iso2;
}
