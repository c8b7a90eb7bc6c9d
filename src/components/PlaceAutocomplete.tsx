import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { SheetFlatList, SheetScrollView } from '../platform/bottomSheet';
import { maps, type LatLng, type PlaceDetails, type Prediction } from '../platform/maps';
import { colors } from './colors';
import { PlaceSuggestionRow } from './PlaceSuggestionRow';
import { MaterialIcons } from '../platform/icons';
import { strings } from '../i18n/strings';

type Props = {
  placeholder: string;
  /** Characters typed before the service is asked. */
  minLength: number;
  /** Pause after the last keystroke before asking, in ms. */
  debounce: number;
  /** Two-letter country code for the component filter ("country:IN"); no filter when empty. */
  country: string;
  /** Place type sent with the query, e.g. "establishment". */
  placeType?: string;
  radius?: number;
  location?: LatLng;
  /** The picked place's details, resolved by its row. */
  onPick: (details: PlaceDetails) => void;
  /** Drawn at the ends of the search bar (e.g. a back arrow). */
  left?: ReactNode;
  right?: ReactNode;
  /** Rows shown while there are no suggestions (e.g. "Current Location", saved addresses). */
  extraRows?: ReactNode;
  /** The list's busy flag, when the caller owns it; otherwise the element keeps its own. */
  busy?: boolean;
  toggleBusy?: () => void;
  autoFocus?: boolean;
  testID?: string;
};

/** A place search bar over the maps service, with suggestion rows that resolve the picked place. */
export function PlaceAutocomplete({
  placeholder,
  minLength,
  debounce,
  country,
  placeType,
  radius,
  location,
  onPick,
  left,
  right,
  extraRows,
  busy,
  toggleBusy,
  autoFocus,
  testID = 'placeAutocomplete',
}: Props) {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<Prediction[]>([]);
  const [fetching, setFetching] = useState(false);
  const [ownBusy, setOwnBusy] = useState(false);
  // Only the answer to the latest text is shown; earlier ones arrive too late to matter.
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      latest.current += 1;
    },
    [],
  );

  const query = (input: string) => {
    clearTimeout(timer.current);
    const request = ++latest.current;
    if (input.length < minLength) {
      setSuggestions([]);
      setFetching(false);
      return;
    }
    timer.current = setTimeout(async () => {
      setFetching(true);
      const answer = await maps.autocomplete({
        input,
        components: country ? `country:${country}` : undefined,
        types: placeType,
        radius,
        location,
      });
      if (request !== latest.current) return;
      setFetching(false);
      setSuggestions(answer.ok ? answer.value : []);
    }, debounce);
  };

  const changeText = (next: string) => {
    setText(next);
    query(next);
  };

  const clear = () => changeText('');

  const listBusy = busy ?? ownBusy;
  const flipBusy = toggleBusy ?? (() => setOwnBusy((value) => !value));

  return (
    <View style={styles.container} testID={testID}>
      <View style={styles.bar}>
        {left}
        <TextInput
          style={styles.input}
          placeholder={placeholder}
          value={text}
          onChangeText={changeText}
          autoFocus={autoFocus}
          autoCorrect={false}
          returnKeyType="search"
          accessibilityLabel={placeholder}
          testID={`${testID}.input`}
        />
        {fetching ? (
          <ActivityIndicator
            size="small"
            color={colors.blue}
            accessibilityLabel={strings('search.searching')}
            testID={`${testID}.spinner`}
          />
        ) : null}
        {text ? (
          <Pressable
            onPress={clear}
            style={styles.iconButton}
            accessibilityRole="button"
            accessibilityLabel={strings('search.clear')}
            testID={`${testID}.clear`}
          >
            <MaterialIcons name="close" size={22} color={colors.grey} />
          </Pressable>
        ) : null}
        {right}
      </View>
      {suggestions.length === 0 ? (
        <SheetScrollView keyboardShouldPersistTaps="handled">{extraRows}</SheetScrollView>
      ) : (
        <SheetFlatList
          data={suggestions}
          keyExtractor={(item) => item.place_id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <PlaceSuggestionRow
              id={item.id}
              place_id={item.place_id}
              structured_formatting={item.structured_formatting}
              fetchDetails={(placeId) => maps.placeDetails(placeId)}
              onPress={onPick}
              onclicled={listBusy}
              setOnclicked={flipBusy}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  /** A 44 × 44 touch target around a smaller drawn icon. */
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  container: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.divider,
    gap: 8,
  },
  input: { flex: 1, minHeight: 44, fontSize: 15 },
});
