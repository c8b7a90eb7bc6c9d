/*
 * Lets the member narrow a list by typing, pick an entry and see the care found for it.
 * `CareSearch` serves two routes, whose name selects the variant, and owns the whole state. The
 * text filters `SearchList`; a pick stores the entry's name and id and puts `CareResults` in the
 * list's place; focusing the field brings the list back. The entries are filtered on the device,
 * so typing sends no query.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../components/colors';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { LoadingView } from '../../components/LoadingView';
import { useSearchList } from '../../data/appointments';
import { TabHeader } from '../home/TabHeader';
import { CareResults } from './CareResults';
import { filterAndOrder } from './rules';
import { named, searchVariants, type SearchEntry, type SearchVariant } from './searchVariants';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

/**
 * The search state. The names are the hospital search's; on the home-care search
 * `symptomChosen` and `symptomsId` hold the chosen speciality.
 */
type SearchState = { searchText: string; symptomChosen: boolean; symptomsId: string };

/**
 * Kept outside the component so that their identity never changes and the memo that uses them need
 * not list them.
 */
const nameOf = (entry: SearchEntry) => entry.name;
const idOf = (entry: SearchEntry) => entry.id;

function SearchList({
  variant,
  searchText,
  onPick,
}: {
  variant: SearchVariant;
  searchText: string;
  onPick: (entry: SearchEntry) => void;
}) {
  const list = useSearchList(variant.list);
  const { loading, error, reload } = list;
  // Memoised because a new array on each render would make the filter below run each time as well.
  const entries = useMemo(() => named(list.entries), [list.entries]);
  // No entries at all gives an empty list, so an answer without a list ends in the same notice as
  // a text that matches nothing.
  const shown = useMemo(
    () => (entries ? filterAndOrder(entries, searchText, nameOf, idOf) : []),
    [entries, searchText],
  );
  const retry = useCallback(() => void reload(), [reload]);

  // Tested before `loading`, so a failure keeps its retry even if both are set.
  if (error) return <ErrorRetryView error={error} refetch={retry} />;
  if (loading) return <LoadingView />;
  // The index is part of the key because an id may occur twice in an answer.
  // `keyboardShouldPersistTaps` lets the first tap pick a row while the keyboard is open, instead
  // of only closing it.
  return (
    <FlatList
      data={shown}
      // An empty answer (or one without a list) says so instead of leaving the page blank.
      ListEmptyComponent={
        <Text style={styles.empty} testID={`${variant.testID}.empty`}>
          {strings('appointment.noMatches')}
        </Text>
      }
      keyExtractor={(entry, index) => `${entry.id}.${index}`}
      keyboardShouldPersistTaps="handled"
      testID={`${variant.testID}.list`}
      renderItem={({ item }) => (
        <Pressable
          style={styles.row}
          onPress={() => onPick(item)}
          accessibilityRole="button"
          accessibilityLabel={item.name}
          testID={`${variant.testID}.row.${item.id}`}
        >
          <Text style={styles.rowText}>{item.name}</Text>
        </Pressable>
      )}
    />
  );
}

/** The symptom search (`AppointmentTab`) and the speciality search (`HomeCareScreen`). */
export function CareSearch() {
  const route = useRoute();
  // The cast is a promise that the route name is a key of `searchVariants`; under another name
  // `variant` would be undefined and the render would fail.
  const variant = searchVariants[route.name as keyof typeof searchVariants];
  // One object, so a pick changes all three values in a single update. `symptomsId` counts only
  // while `symptomChosen` is true; the old id stays behind after a focus.
  const [state, setState] = useState<SearchState>({
    searchText: '',
    symptomChosen: false,
    symptomsId: '',
  });

  const onPick = useCallback(
    (entry: SearchEntry) =>
      setState({ searchText: entry.name, symptomChosen: true, symptomsId: entry.id }),
    [],
  );

  // Typing does not reset `symptomChosen`; the focus that precedes it does. When nothing is
  // chosen, `onFocus` returns the same object and React has no change to draw.
  return (
    <View style={styles.screen} testID={`${variant.testID}.screen`}>
      {variant.locationHeader ? <TabHeader /> : null}
      <View style={styles.searchBar}>
        <MaterialIcons name="search" size={24} color={colors.grey} />
        <TextInput
          style={styles.input}
          value={state.searchText}
          placeholder={strings(variant.placeholder)}
          placeholderTextColor={colors.grey}
          accessibilityLabel={strings(variant.placeholder)}
          testID={`${variant.testID}.search`}
          onChangeText={(searchText) => setState((current) => ({ ...current, searchText }))}
          onFocus={() =>
            setState((current) =>
              current.symptomChosen ? { ...current, symptomChosen: false } : current,
            )
          }
        />
      </View>
      {state.symptomChosen ? (
        <CareResults kind={variant.results} id={state.symptomsId} />
      ) : (
        <SearchList variant={variant} searchText={state.searchText} onPick={onPick} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 5,
    minHeight: 48,
  },
  input: { flex: 1, fontSize: 16, paddingHorizontal: 8, minHeight: 44 },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowText: { fontSize: 16, color: colors.textDark },
  empty: { fontSize: 16, color: colors.textGrey, textAlign: 'center', padding: 24 },
});
