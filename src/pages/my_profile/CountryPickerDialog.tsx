// The country of the mobile number: one entry (flag, dialling code, code)
// and the searchable picker that hands back the tapped country.
import { useMemo, useState } from 'react';
import { DialogFrame } from '../../components/DialogFrame';
import type { PageSpec } from '../../navigation/Navigator';
import { usePage } from '../../navigation/PageContext';
import { Utility } from '../../utility/Utility';
import { type Country, countryList, filterCountries } from './countries';

/** One country: its flag, "+" and the dialling code, then the two-letter code. */
export function buildDialogItem(country: Country) {
  return (
    <span className="country-item sp-text" style={{ fontSize: Utility.getDynamicFont(7) }}>
      <span className="flag" aria-hidden="true">
        {country.flag}
      </span>
      <span>+{country.dialCode}</span>
      <span>{country.iso2}</span>
    </span>
  );
}

/** The picker's entry; its result is the tapped country, or undefined when closed otherwise. */
export function countryPickerPage(): PageSpec {
  return { kind: 'dialog', name: 'CountryPicker', render: () => <CountryPickerDialog /> };
}

function CountryPickerDialog() {
  const { nav, entry } = usePage();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterCountries(countryList(), query), [query]);
  return (
    <DialogFrame className="country-picker" label="Select your phone code">
      <h2>Select your phone code</h2>
      <input
        className="country-search"
        placeholder="Search..."
        aria-label="Search..."
        value={query}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => setQuery(e.target.value)}
      />
      <ul className="country-list">
        {shown.map((country) => (
          <li key={country.iso2}>
            <button type="button" onClick={() => nav.remove(entry, country)}>
              {buildDialogItem(country)}
              <span className="country-name">{country.name}</span>
            </button>
          </li>
        ))}
      </ul>
      {shown.length === 0 && <p className="country-none">No country found.</p>}
    </DialogFrame>
  );
}
