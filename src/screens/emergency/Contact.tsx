/*
 * Lets a member pick address-book entries and store them as emergency contacts. On mount it asks
 * for the contacts permission, reads the book, drops duplicate numbers and keeps the result in one
 * state object, from which the body chooses a single view. Taps on rows pass through the pure
 * choose and unchoose helpers, whose result is merged back into that state. The add button goes
 * through a once-only consent note, then sends the picks in one mutation and returns to the
 * contact list on success. Changes of state go through update, which ignores results that arrive
 * after the screen is gone.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { flashDanger, flashSuccess } from '../../components/flashMessage';
import { FormInput } from '../../components/FormInput';
import { LoadingView } from '../../components/LoadingView';
import { LocationPermissionView } from '../../components/LocationPermissionView';
import { useAddFamily } from '../../data/family';
import { contacts as addressBookAdapter, type AddressBookEntry } from '../../platform/contacts';
import { showAlert } from '../../platform/feedback';
import { strings } from '../../i18n/strings';
import { getItem, setItem, StorageKeys } from '../../storage/store';
import {
  addFamilyPayload,
  choose,
  dedupeAddressBook,
  dedupeKey,
  fullName,
  isChosen,
  numberDigits,
  shownEntries,
  shownNumber,
  unchoose,
  type MemberToAdd,
  PICK_LIMIT,
} from './contactPicker';
import { FamilyButton } from './FamilyButton';

/**
 * The fields are independent flags, so several can be set at once; the order of the cases that
 * build the body decides which one shows.
 */
type State = {
  addressBook: AddressBookEntry[];
  readingAddressBook: boolean;
  /**
   * Set both by a refused request and by a read that reports denied access. It hides the other
   * views until a later request is granted.
   */
  permissionRefused: boolean;
  searchText: string;
  /**
   * Kept in order of picking, apart from the book and the search, so filtering or reading the book
   * again doesn't lose a pick.
   */
  selectedMembers: MemberToAdd[];
  selectionAccepted: boolean;
  /** What the address book said about itself (a stand-in book), or a failed read's message. */
  notice: string;
  /**
   * Cleared when a new read starts; while it is set, notice holds the error message.
   */
  readFailed: boolean;
  /**
   * True while the mutation is on its way. It shows the button as busy and stops a second
   * addition.
   */
  adding: boolean;
  /** The once-only note on what contacts are sent is open. */
  askingConsent: boolean;
};

const initialState: State = {
  addressBook: [],
  readingAddressBook: false,
  permissionRefused: false,
  searchText: '',
  selectedMembers: [],
  selectionAccepted: true,
  notice: '',
  readFailed: false,
  adding: false,
  askingConsent: false,
};

/**
 * Browsers press a button with Space, but not a checkbox drawn by the app: the row answers Space
 * itself (the key's page scroll is cancelled). Phones have no such key.
 */
function spaceToggles(toggle: () => void): object {
  // An empty object spreads to nothing, so the row has no key handler outside the web.
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      // Some older browsers report the key as "Spacebar". Other keys, such as Tab, pass through
      // with their usual effect.
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault?.();
      toggle();
    },
  };
}

type RowProps = {
  entry: AddressBookEntry;
  /**
   * Worked out by the list from the selection; the row keeps no state of its own, so a reused row
   * can't show an old pick.
   */
  highlighted: boolean;
  onPress: (entry: AddressBookEntry) => void;
};

/** One address-book entry; the highlight follows the selection, whatever the list shows. */
function ContactPickRow({ entry, highlighted, onPress }: RowProps) {
  // May hold stray spaces when a name part is empty. The text shows it as it is, while the spoken
  // label collapses the spaces and falls back to a "no name" wording when nothing is left.
  const name = fullName(entry);
  const number = shownNumber(entry);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`${name.replace(/ +/g, ' ').trim() || strings('contacts.noName')}, ${number}`}
      accessibilityState={{ checked: highlighted }}
      aria-checked={highlighted}
      onPress={() => onPress(entry)}
      {...spaceToggles(() => onPress(entry))}
      style={[styles.row, highlighted ? styles.highlighted : null]}
      testID={`contact.row.${dedupeKey(entry) || 'none'}`}
    >
      <Text style={styles.rowName} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.rowNumber}>{number}</Text>
    </Pressable>
  );
}

/** Picks up to ten address-book entries and stores them as emergency contacts. */
export function Contact() {
  const navigation = useNavigation();
  const [state, setState] = useState<State>(initialState);
  const [addFamily] = useAddFamily();
  // Guards the work that continues after an await: the reading of the book and the addition can
  // both outlast the screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just at creation, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Merges into the latest state, so an answer that arrives late changes its own fields and keeps,
  // say, search text typed meanwhile. Its identity never changes, which keeps readBook stable too.
  const update = useCallback((changes: Partial<State>) => {
    if (mounted.current) setState((s) => ({ ...s, ...changes }));
  }, []);

  // Serves both the first read and the retries. It asks for the permission each time, since that
  // may have changed in the settings, and ends in one of four ways: refused, read, denied during
  // the read, or failed.
  const readBook = useCallback(async () => {
    const permission = await addressBookAdapter.requestContactsPermission();
    if (permission !== 'granted') {
      update({ permissionRefused: true });
      return;
    }
    // Clears the earlier refusal and failure before reading; a leftover refusal would hide the
    // loading view and then the list.
    update({ permissionRefused: false, readingAddressBook: true, readFailed: false });
    const read = await addressBookAdapter.readAddressBook();
    if (read.ok) {
      // The search and the picks are left out on purpose of the merge: a new read replaces the
      // book and its notice alone.
      update({
        addressBook: dedupeAddressBook(read.entries),
        readingAddressBook: false,
        notice: read.notice ?? '',
      });
      return;
    }
    // The system can still deny the read after the request was granted, so the member is pointed
    // to the app settings.
    if (read.code === 'denied') {
      showAlert(
        strings('contacts.permissionTitle'),
        strings('Brivantel'),
        [
          { text: strings('common.cancel'), style: 'cancel' },
          {
            text: strings('contacts.allow'),
            // Coming back from the settings doesn't read by itself; the permission view's button
            // does that.
            onPress: () => void addressBookAdapter.openAppSettings(),
          },
        ],
        { cancelable: false },
      );
      update({ readingAddressBook: false, permissionRefused: true });
      return;
    }
    // The message goes into notice, which the failure view shows as its detail line.
    update({ readingAddressBook: false, readFailed: true, notice: read.message });
  }, [update]);

  // Runs once per mount because readBook keeps its identity; a dependency that changed on each
  // render would read the book in a loop.
  useEffect(() => {
    void readBook();
  }, [readBook]);

  // A pick changes neither input, so tapping rows doesn't filter the whole book again.
  const shown = useMemo(
    () => shownEntries(state.addressBook, state.searchText),
    [state.addressBook, state.searchText],
  );

  const selected = state.selectedMembers;
  // Made anew when the selection changes. With an old selection in its closure, a second pick
  // would replace the first instead of joining it.
  const onRowPress = useCallback(
    (entry: AddressBookEntry) => {
      // An entry without digits, such as one whose number is "ext.", has nothing to send as a
      // mobile number, so it is refused before the selection is touched.
      if (numberDigits(entry) === '') {
        showAlert(strings('contact.cantSelect'));
        return;
      }
      // Removal is tried first, so tapping a picked person works even at the limit. With ten
      // picked, an eleventh comes back not accepted and raises the flash.
      const step = isChosen(selected, entry) ? unchoose(selected, entry) : choose(selected, entry);
      if (!step.selectionAccepted)
        flashDanger(strings('contacts.limit', { limit: PICK_LIMIT }), {
          icon: 'danger',
          duration: 4000,
        });
      update(step);
    },
    [selected, update],
  );

  /** The first time, the member is told once what contacts are sent and asked to go on. */
  async function onAddPressed() {
    if (state.adding || state.selectedMembers.length === 0) return;
    // Any value other than "1", a missing one included, opens the note instead of adding.
    if ((await getItem(StorageKeys.FamilyConsent)) === '1') await onAdd();
    else update({ askingConsent: true });
  }

  async function onConsent() {
    update({ askingConsent: false });
    // Stored before the addition, so a failed request doesn't bring the note back on the next try.
    await setItem(StorageKeys.FamilyConsent, '1');
    await onAdd();
  }

  async function onAdd() {
    // Checked again because the list stays usable under the consent note: the member may have
    // unpicked everyone before going on, and then nothing is sent.
    if (state.adding || state.selectedMembers.length === 0) return;
    update({ adding: true });
    // Stays false when the mutation throws, so a thrown failure and one returned in the result end
    // the same way.
    let added = false;
    try {
      const result = await addFamily({
        variables: { mebers: addFamilyPayload(state.selectedMembers) },
      });
      added = !result.error;
    } catch {
      // reported by the client's error flash message
    }
    // Comes before the check below so that the button is freed after a failure too; the picks
    // remain for another try.
    update({ adding: false });
    // If the member has already left, the success message and the navigation are both skipped, so
    // a late answer can't move another screen.
    if (!added || !mounted.current) return;
    flashSuccess(strings('contacts.added'), { duration: 5000 });
    // Back to the list this picker was opened from, which asks the server again on focus.
    navigation.dispatch(StackActions.popTo('AddContacts', { emr: false }));
  }

  // The first matching case wins: refusal, then reading, then failure, then an empty book, then
  // the list. A search without matches still counts as the list, because the test is on the whole
  // book.
  let body;
  if (state.permissionRefused) body = <LocationPermissionView onPress={() => void readBook()} />;
  else if (state.readingAddressBook) body = <LoadingView />;
  else if (state.readFailed)
    body = (
      <View style={styles.centre} testID="contact.readFailed">
        <Text style={styles.message}>{strings('contacts.unreadable')}</Text>
        <Text style={styles.detail}>{state.notice}</Text>
        <FamilyButton
          title={strings('error.retry')}
          tone="blue"
          onPress={() => void readBook()}
          testID="contact.retry"
        />
      </View>
    );
  else if (state.addressBook.length === 0)
    body = (
      <View style={styles.centre} testID="contact.emptyBook">
        <Text style={styles.message}>{strings('contacts.none')}</Text>
      </View>
    );
  else
    body = (
      <>
        {state.notice ? (
          <Text style={styles.notice} testID="contact.notice" accessibilityRole="alert">
            {state.notice}
          </Text>
        ) : null}
        <FormInput
          label={strings('contacts.search')}
          value={state.searchText}
          onChangeText={(searchText) => update({ searchText })}
          border={colors.blue}
          testID="contact.search"
        />
        <FlatList
          style={styles.list}
          data={shown}
          keyExtractor={(entry) => dedupeKey(entry) || 'none'}
          keyboardShouldPersistTaps="handled"
          extraData={state.selectedMembers}
          renderItem={({ item }) => (
            <ContactPickRow
              entry={item}
              highlighted={isChosen(state.selectedMembers, item)}
              onPress={onRowPress}
            />
          )}
        />
        {state.askingConsent ? (
          <View style={styles.consent} testID="contact.consent" accessibilityRole="alert">
            <Text style={styles.message} accessibilityRole="header">
              {strings('FamilyConsentTitle')}
            </Text>
            <Text style={styles.consentBody}>{strings('FamilyConsentBody')}</Text>
            <FamilyButton
              title={strings('FamilyConsentGoOn')}
              tone="blue"
              onPress={() => void onConsent()}
              testID="contact.consentGoOn"
            />
            <FamilyButton
              title={strings('FamilyConsentCancel')}
              tone="blue"
              onPress={() => update({ askingConsent: false })}
              testID="contact.consentCancel"
            />
          </View>
        ) : (
          <FamilyButton
            title={strings('contacts.addEmergency')}
            tone="blue"
            disabled={state.selectedMembers.length === 0}
            busy={state.adding}
            onPress={() => void onAddPressed()}
            testID="contact.add"
          />
        )}
      </>
    );

  return (
    <View style={styles.screen} testID="contact.screen">
      {body}
    </View>
  );
}

/**
 * The list takes the free height, which keeps the add button or the consent note below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, marginTop: 8 },
  consent: { padding: 16, borderTopWidth: 1, borderTopColor: colors.divider },
  consentBody: { fontSize: 15, color: colors.textDark, marginVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  highlighted: { backgroundColor: colors.pickHighlight },
  rowName: { flex: 1, fontSize: 16, color: colors.textDark },
  rowNumber: { fontSize: 14, color: colors.textGrey, marginLeft: 8 },
  notice: {
    backgroundColor: colors.lightGrey,
    color: colors.textDark,
    padding: 10,
    marginHorizontal: 16,
    marginTop: 10,
    borderRadius: 4,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', color: colors.textDark },
  detail: { fontSize: 14, textAlign: 'center', color: colors.grey, marginTop: 8 },
});
