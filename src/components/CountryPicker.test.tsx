/*
 * Drives the country picker through a small host component that owns the open flag, the shown code
 * and the row list, as a calling screen would. The rendering tests open the picker by pressing the
 * code text, act on the search field or a button, and check what the host received or shows. The
 * filter and the country table are also checked directly, without rendering. One test switches the
 * app-wide locale and has to put it back, because that setting outlives the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { countries, INDIA, type Country } from './countries';
import { CountryPicker, filterCountries } from './CountryPicker';
import { setLocale } from '../i18n/strings';

/** A number field's dialling-code text that opens the picker, as the sign-in screen has it. */
function NumberField({ onSearch }: { onSearch?: (rows: Country[]) => void }) {
  const [open, setOpen] = useState(false);
  const [flag, setFlag] = useState('+1');
  // Passed to the picker as `search`, so the picker draws these rows instead of its own copy.
  const [search, setSearch] = useState<readonly Country[]>(countries);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Country code"
        onPress={() => {
          // This list outlives a closing while the picker's text does not, so without the reset a
          // second opening would show an empty search field above the rows of the previous search.
          setSearch(countries);
          setOpen(true);
        }}
      >
        <Text testID="flag">{flag}</Text>
      </Pressable>
      <CountryPicker
        visible={open}
        search={search}
        onSearch={(rows) => {
          setSearch(rows);
          onSearch?.(rows);
        }}
        onPick={(country) => setFlag(country.dial_code)}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

describe('CountryPicker', () => {
  it('lists every country for a search of spaces only, keeping the typed text', () => {
    const onSearch = jest.fn();
    render(<NumberField onSearch={onSearch} />);
    fireEvent.press(screen.getByRole('button', { name: 'Country code' }));

    // Three spaces trim to an empty search, which returns a copy of the whole table; the matcher
    // compares by value, so the copy counts as equal.
    fireEvent.changeText(screen.getByLabelText('Search Country'), '   ');
    expect(onSearch).toHaveBeenLastCalledWith(countries);
    expect(screen.getByLabelText('Search Country')).toHaveDisplayValue('   ');
  });

  it('picking "India" closes the picker and shows +91 at the number field', () => {
    render(<NumberField />);
    fireEvent.press(screen.getByRole('button', { name: 'Country code' }));
    expect(screen.getByText('Country List')).toBeOnTheScreen();

    // The text becomes "india", which also matches "British Indian Ocean Territory", so the press
    // below names the full label of the one row it wants.
    fireEvent.changeText(screen.getByLabelText('Search Country'), ' INDIA ');
    fireEvent.press(screen.getByRole('button', { name: 'India (+91)' }));

    expect(screen.getByTestId('flag')).toHaveTextContent('+91');
    expect(screen.queryByText('Country List')).toBeNull();
  });

  it('"Close" leaves the code unchanged', () => {
    render(<NumberField />);
    fireEvent.press(screen.getByRole('button', { name: 'Country code' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByTestId('flag')).toHaveTextContent('+1');
    expect(screen.queryByText('Country List')).toBeNull();
  });

  it('matches names case-insensitively on any part', () => {
    // Filtering keeps the table's order, so the expected names are listed in that order.
    expect(filterCountries(countries, 'ind').map((c) => c.name)).toEqual([
      'British Indian Ocean Territory',
      'India',
      'Indonesia',
    ]);
    expect(filterCountries(countries, 'zzz')).toEqual([]);
  });

  it('names the countries in the member’s language, found by that name or the English one', async () => {
    // Awaited before anything renders, because the rows look up their names while rendering.
    await setLocale('hi');
    try {
      expect(filterCountries(countries, 'भारत').map((c) => c.code)).toContain('IN');
      expect(filterCountries(countries, 'india').map((c) => c.code)).toContain('IN');
      render(<NumberField />);
      fireEvent.press(screen.getByRole('button', { name: 'Country code' }));
      // Found by testID, since the field's label is translated too and "Search Country" would not
      // match here.
      fireEvent.changeText(screen.getByTestId('countryPicker.search'), 'भार');
      fireEvent.press(screen.getByRole('button', { name: 'भारत (+91)' }));
      expect(screen.getByTestId('flag')).toHaveTextContent('+91');
    } finally {
      // In `finally`, so a failed expectation cannot leave later tests running in Hindi.
      await setLocale('en');
    }
  });

  it('holds one entry per name and code, India with +91 and its flag', () => {
    // A set drops duplicates, so equal sizes prove uniqueness: the picker finds a picked entry by
    // name and keys its rows by code.
    expect(new Set(countries.map((c) => c.name)).size).toBe(countries.length);
    expect(new Set(countries.map((c) => c.code)).size).toBe(countries.length);
    expect(countries.every((c) => /^[A-Z]{2}$/.test(c.code) && /^\+\d+$/.test(c.dial_code))).toBe(
      true,
    );
    expect(INDIA).toEqual({ name: 'India', flag: '🇮🇳', code: 'IN', dial_code: '+91' });
  });
});
