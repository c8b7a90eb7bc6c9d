/*
 * Shows a modal country list whose body exists only while `visible` is true. Typed text is
 * filtered against the full table, and the result goes both to the picker's own state and to
 * `onSearch`; the list draws the caller's rows when `search` is given and its own otherwise.
 * Tapping a row looks the entry up in the table, reports it through `onPick` and then calls
 * `onClose`. The caller owns `visible`, so the picker leaves the screen only once the caller
 * answers `onClose` by clearing it.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from './colors';
import { countries as countryTable, type Country } from './countries';
import { regionName, strings } from '../i18n/strings';

/**
 * The countries whose name, in the member's language or in English, contains the trimmed,
 * lower-cased text; all of them for empty text.
 */
export function filterCountries(table: readonly Country[], text: string): Country[] {
  const wanted = text.trim().toLowerCase();
  // A copy, so a caller that sorts or edits the result leaves the shared table untouched.
  if (!wanted) return [...table];
  // Either name is enough: with Hindi chosen, both "भारत" and "india" find India. Table order is
  // kept, and no match gives an empty list.
  return table.filter(
    (country) =>
      country.name.toLowerCase().includes(wanted) ||
      regionName(country.code, country.name).toLowerCase().includes(wanted),
  );
}

type Props = {
  visible: boolean;
  /** The country table; the app's full table by default. */
  countries?: readonly Country[];
  /** The screen's list of rows shown; when absent the picker keeps its own. */
  search?: readonly Country[];
  /**
   * Called on each text change but not on opening, so a caller that passes `search` has to reset
   * its own rows before it opens the picker again.
   */
  onSearch?: (rows: Country[]) => void;
  /** The picked entry; the picker closes itself right after. */
  onPick: (country: Country) => void;
  /**
   * Called after a pick, by the close button and by the modal's own close request.
   */
  onClose: () => void;
};

/**
 * `countries` is required here because CountryPicker has already filled in the default table.
 */
type BodyProps = Omit<Props, 'visible' | 'countries'> & { countries: readonly Country[] };

/** Mounted on each opening, so every opening starts from an empty search and the whole table. */
function PickerBody({ countries, search, onSearch, onPick, onClose }: BodyProps) {
  const [text, setText] = useState('');
  // The initial value is read on mount only; a table swapped while the picker is open reaches
  // these rows with the next text change.
  const [ownRows, setOwnRows] = useState<readonly Country[]>(countries);
  // Only a missing `search` falls back to the picker's rows; an empty array from the caller stays
  // and shows no rows.
  const rows = search ?? ownRows;

  const changeText = (next: string) => {
    setText(next);
    // Filters the full table rather than the rows shown, so deleting a letter brings back the
    // countries it had excluded.
    const listed = filterCountries(countries, next);
    setOwnRows(listed);
    onSearch?.(listed);
  };

  const pick = (name: string) => {
    // Compares the table's own name, not the translated label, so the lookup works in every
    // language. It searches the full table, not the filtered rows.
    const country = countries.find((entry) => entry.name === name);
    if (country) onPick(country);
    // Runs even when no entry was found, so a tap on a row always asks to close.
    onClose();
  };

  return (
    <View style={styles.screen} testID="countryPicker">
      <Text style={styles.title} accessibilityRole="header">
        {strings('country.list')}
      </Text>
      <TextInput
        style={styles.search}
        placeholder={strings('country.search')}
        value={text}
        onChangeText={changeText}
        autoCorrect={false}
        accessibilityLabel={strings('country.search')}
        testID="countryPicker.search"
      />
      <FlatList
        data={rows}
        keyExtractor={(item) => item.code}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            onPress={() => pick(item.name)}
            accessibilityRole="button"
            accessibilityLabel={`${regionName(item.code, item.name)} (${item.dial_code})`}
            testID={`countryPicker.row.${item.code}`}
          >
            <Text style={styles.flag}>{item.flag}</Text>
            <Text style={styles.name}>{regionName(item.code, item.name)}</Text>
            <Text style={styles.dial}>{'(' + item.dial_code + ')'}</Text>
          </Pressable>
        )}
      />
      <Pressable
        style={styles.close}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={strings('common.close')}
        testID="countryPicker.close"
      >
        <Text style={styles.closeText}>{strings('common.close')}</Text>
      </Pressable>
    </View>
  );
}

/** A full-screen list of countries with a name search; the back action closes it. */
export function CountryPicker({ visible, countries = countryTable, ...rest }: Props) {
  // Spreading `rest` hands the callbacks and `search` on unchanged. Dropping the body when hidden
  // is what discards the typed text between openings.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={rest.onClose}>
      {visible ? <PickerBody countries={countries} {...rest} /> : null}
    </Modal>
  );
}

/**
 * The name takes the free width, which pushes the dialling code to the row's right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, paddingTop: 24 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginVertical: 12 },
  search: {
    marginHorizontal: 16,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  flag: { fontSize: 22, marginRight: 12 },
  name: { flex: 1, fontSize: 15 },
  dial: { fontSize: 15, color: colors.textGrey },
  close: { alignItems: 'center', paddingVertical: 14, backgroundColor: colors.darkBlue },
  closeText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
