/*
 * Shows the member's stored emergency contacts and lets them alert all of them at once or delete
 * one. The contact list, the sending of an alert, the running alert's status and the device
 * position each come from their own hook; local state holds just the two sheets, the number picked
 * for deletion and the busy and failure flags. A press goes through `onSend`, which confirms and
 * returns to the home tab on success, or records a failure that brings up the text message offer.
 * Sending and deleting outlast a render, so both check `mounted` after their await before touching
 * the screen.
 */
import {
  CommonActions,
  StackActions,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '../../components/colors';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { flashSuccess } from '../../components/flashMessage';
import { LoadingView } from '../../components/LoadingView';
import { useLongWait } from '../../components/useLongWait';
import { useFamily, useRemoveFamily } from '../../data/family';
import { useMe } from '../../data/profile';
import { useFamilyAlertState } from '../../data/familyAlert';
import { type AlertSendFrom, useFamilyAlertSend } from '../../data/familyAlertSend';
import { BottomSheet, SheetScrollView } from '../../platform/bottomSheet';
import { positionOf, usePosition } from '../../platform/location';
import type { AppStackParamList } from '../../services/navigation/routes';
import { getItem, StorageKeys } from '../../storage/store';
import { FamilyAlertPanel } from './FamilyAlertPanel';
import { FamilyButton } from './FamilyButton';
import { FamilyHelpNow } from './FamilyHelpNow';
import { alertPosition } from './familyAlert';
import { sendFamilyTextOffline } from '../home/OfflineEmergencyCalls';
import { MaterialIcons } from '../../platform/icons';
import { strings } from '../../i18n/strings';

/** How long the list may keep the member waiting before the direct ways to help are offered. */
export const HELP_NOW_AFTER_MS = 5000;

/** Read when the screen opens, for the text the member may send from their own phone. */
const FAMILY_POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 60000, maximumAge: 10000 };

/** The screen's own state; the device position is the position hook's. */
type State = {
  /**
   * A wish rather than the final word: `sheetShown` adds further conditions before the sheet
   * really opens. Once false, nothing here sets it back to true.
   */
  alertSheetVisible: boolean;
  removeSheetVisible: boolean;
  /**
   * The number `onDelete` will remove. It stays set when the delete sheet closes and is
   * overwritten by the next `askDelete`.
   */
  selectedNumber: string;
};

const initialState: State = {
  alertSheetVisible: true,
  removeSheetVisible: false,
  selectedNumber: '',
};

/** A mutation that never throws: true on an answer without errors (failures flash by themselves). */
async function succeeded(run: () => Promise<{ error?: unknown }>): Promise<boolean> {
  try {
    // Awaiting inside the try is what sends a rejected promise to the catch. An answer that
    // resolves but carries an `error` is also turned into false, so callers have one boolean to
    // test for both kinds of failure.
    const result = await run();
    return !result.error;
  } catch {
    return false;
  }
}

/**
 * Rendered through the list's `ListEmptyComponent`, so it appears for an answered list of length
 * zero and not while loading or after an error.
 */
function NoContactsView({ onAdd }: { onAdd: () => void }) {
  return (
    <View style={styles.empty} testID="addContacts.empty">
      <Image
        source={require('../../../assets/group.png')}
        style={styles.group}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.emptyTitle}>{strings('family.emptyTitle')}</Text>
      <Text style={styles.emptyLine}>{strings('family.emptyLine1')}</Text>
      <Text style={styles.emptyLine}>{strings('family.emptyLine2')}</Text>
      <FamilyButton
        title={strings('family.addContacts')}
        tone="blue"
        onPress={onAdd}
        testID="addContacts.add"
      />
    </View>
  );
}

/** The stored emergency contacts, their deletion, and the alert that reaches all of them. */
export function AddContacts() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<AppStackParamList, 'AddContacts'>>();
  // Strict comparison: opened without params, or with anything but true, the screen never opens
  // the alert sheet by itself. The red button under the list works either way.
  const emr = route.params?.emr === true;
  const [state, setState] = useState<State>(initialState);
  // A press runs outside the screen; reopened meanwhile, the screen shows it under way.
  const { state: sending, send: sendAlert } = useFamilyAlertSend();
  // Tells which of the two SEND buttons started the alert, so that one shows the spinner while the
  // other is merely disabled. Null when nothing is being sent.
  const sendingFrom = sending.phase === 'idle' ? null : sending.from;
  const waitingForPosition = sending.phase === 'locating';
  const [deleting, setDeleting] = useState(false);
  // Decides whether the text message offer is shown. It is set by a failed alert and cleared by a
  // later one that succeeds.
  const [alertFailed, setAlertFailed] = useState(false);
  const { contacts, loading, error, reload } = useFamily();
  // A list that does not come leaves the member neither waiting nor without help.
  const longLoad = useLongWait(loading, HELP_NOW_AFTER_MS);
  // While an alert runs the screen opens on it: its answers, I'M SAFE NOW and STOP, and no
  // SEND that would replace it. Until the server says, the sheet waits (an unreadable answer
  // counts as no alert: the member can still send one).
  const { status: alertStatus, settled: alertKnown } = useFamilyAlertState();
  // No status yet counts as not running. When this is true, the correction below sets state during
  // the render; it makes its own condition false, so it runs once and cannot loop.
  const alertRunning = alertStatus?.active === true;
  // Once an alert was seen running, ending it (I'M SAFE NOW) does not bring the sheet back.
  if (alertRunning && state.alertSheetVisible) setState({ ...state, alertSheetVisible: false });
  // Only for the text the member may send from their own phone when the alert fails.
  const { me } = useMe();
  const [removeFamily] = useRemoveFamily();

  // A ref, because the async handlers need the value at the moment they resume, not the one from
  // the render that started them.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run: in development Strict Mode runs the cleanup and then the
    // effect once more, and without this line the ref would stay false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The position, when the member allows it; without it the alert goes without a location.
  const { state: located } = usePosition(FAMILY_POSITION_OPTIONS);
  const fix = positionOf(located);
  // `??` and not `||`, so that a coordinate of exactly 0 is kept as a real value.
  const latitude = fix?.latitude ?? '';
  const longitude = fix?.longitude ?? '';

  // Last choice for `who` in `onSendSms`, read from storage once when the screen opens.
  const [typedNumber, setTypedNumber] = useState('');
  useEffect(() => {
    void getItem(StorageKeys.UserName).then((value) => setTypedNumber(value ?? ''));
  }, []);

  // Shared by both SEND buttons; `from` says which was pressed. A 'busy' result ends silently,
  // since an alert is already on its way and will report by itself. A 'failed' one leaves the
  // member here with the sheet as it was, so the same button can be pressed again.
  async function onSend(from: AlertSendFrom) {
    const result = await sendAlert(from);
    if (result.kind === 'busy') return;
    if (result.kind === 'failed') {
      if (mounted.current) setAlertFailed(true);
      return;
    }
    // Told wherever the member is now: the alert went, also when they left this screen.
    flashSuccess(strings('family.sent'), {
      duration: 5000,
      description: result.position
        ? undefined
        : result.follows
          ? strings('family.locationFollows')
          : strings('family.sentWithoutLocation'),
    });
    // From here on the steps belong to this screen. Without the check, a member who had moved on
    // during the send would be pulled back to the home tab.
    if (!mounted.current) return;
    setAlertFailed(false);
    // The updater form matters after an await: the `state` captured at the press may be out of
    // date by now.
    setState((s) => ({ ...s, alertSheetVisible: false }));
    navigation.dispatch(StackActions.popTo('TabNavigator', { screen: 'HomeTab' }));
  }

  async function onSendSms() {
    // `||` skips blank values as well as missing ones: a name of two spaces trims to an empty
    // string, so the id is used, and the stored number only when there is no id either.
    const who = me?.name?.trim() || me?.id || typedNumber;
    const position = alertPosition(latitude, longitude);
    await sendFamilyTextOffline({
      who,
      numbers: (contacts ?? []).map((contact) => contact.mobileNumber),
      position,
    });
  }

  // Deletes the number chosen by `askDelete`. On failure the sheet stays open with the same number
  // selected, so pressing again repeats the request.
  async function onDelete() {
    if (deleting) return;
    setDeleting(true);
    const removed = await succeeded(() =>
      removeFamily({ variables: { mobileNumber: state.selectedNumber } }),
    );
    if (!mounted.current) return;
    // Cleared before the result is looked at; after the return below, a failed deletion would
    // leave the button busy for good.
    setDeleting(false);
    if (!removed) return;
    setState((s) => ({ ...s, removeSheetVisible: false }));
    // Nothing here removes the row locally; the list changes when the contacts are read again.
    reload();
    flashSuccess(strings('family.deleted'), { duration: 5000 });
  }

  // Only picks the number and opens the sheet; nothing is deleted until the button there is
  // pressed. Reached by a long press on a row or a tap on its icon.
  const askDelete = (mobileNumber: string) =>
    setState((s) => ({ ...s, selectedNumber: mobileNumber, removeSheetVisible: true }));
  const openPicker = () => navigation.dispatch(CommonActions.navigate('Contact'));
  // Needs both a failed alert and at least one number to write to. It is drawn either inside the
  // open sheet or under the list, never in both, because the second place tests `sheetShown`.
  const smsOffer = (style?: ViewStyle) =>
    alertFailed && contacts && contacts.length > 0 ? (
      <FamilyButton
        title={strings('family.sendSms')}
        tone="blue"
        onPress={() => void onSendSms()}
        testID="addContacts.sms"
        style={style}
      />
    ) : null;

  // Every condition has to hold: opened as an emergency, contacts to reach, not closed by the
  // member, and a settled answer that no alert is running. With zero contacts it stays shut and
  // the empty view shows instead.
  const sheetShown =
    emr &&
    !!contacts &&
    contacts.length > 0 &&
    state.alertSheetVisible &&
    alertKnown &&
    !alertRunning;

  // Loading is tested first, then the error, so contacts are drawn only when neither applies.
  // After `HELP_NOW_AFTER_MS` of loading, the direct help joins the spinner, and an error brings
  // it at once. Row keys join number and index, so one number stored twice still gives two
  // distinct keys.
  let body;
  if (loading)
    body = longLoad ? (
      <>
        <FamilyHelpNow />
        <LoadingView size="large" />
      </>
    ) : (
      <LoadingView />
    );
  else if (error)
    body = (
      <>
        <FamilyHelpNow />
        <ErrorRetryView error={error} refetch={reload} />
      </>
    );
  else if (contacts)
    body = (
      <>
        <FlatList
          data={contacts}
          keyExtractor={(item, index) => `${item.mobileNumber}.${index}`}
          onRefresh={reload}
          refreshing={false}
          contentContainerStyle={contacts.length === 0 ? styles.emptyList : undefined}
          ListEmptyComponent={<NoContactsView onAdd={openPicker} />}
          renderItem={({ item }) => (
            <Pressable
              style={styles.row}
              onLongPress={() => askDelete(item.mobileNumber)}
              accessible={false}
              focusable={false}
              testID={`addContacts.row.${item.mobileNumber}`}
            >
              <View style={styles.rowText}>
                <Text style={styles.name}>{item.name}</Text>
                <Text style={styles.number}>{item.mobileNumber}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={strings('family.deleteName', {
                  name: item.name.trim() || item.mobileNumber,
                })}
                onPress={() => askDelete(item.mobileNumber)}
                style={styles.deleteIcon}
                testID={`addContacts.row.${item.mobileNumber}.delete`}
              >
                <MaterialIcons name="delete" size={26} color={colors.red} />
              </Pressable>
            </Pressable>
          )}
        />
        {alertRunning ? null : (
          <FamilyButton
            title={strings('family.sendAlert')}
            tone="red"
            busy={sendingFrom === 'screen'}
            busyText={waitingForPosition ? strings('family.locating') : undefined}
            disabled={sendingFrom === 'sheet'}
            onPress={() => void onSend('screen')}
            testID="addContacts.send"
          />
        )}
        {sheetShown ? null : smsOffer()}
      </>
    );
  else body = <LoadingView />;

  // The alert panel and both sheets sit outside `body`, so a running alert stays visible even
  // while the list is loading or has failed.
  return (
    <View style={styles.screen} testID="addContacts.screen">
      {body}
      <FamilyAlertPanel status={alertStatus} />
      <BottomSheet
        visible={sheetShown}
        onClose={() => setState((s) => ({ ...s, alertSheetVisible: false }))}
        height="30%"
        testID="addContacts.alertSheet"
        accessibilityLabel={strings('family.alertSheet')}
      >
        <SheetScrollView contentContainerStyle={styles.sheet}>
          <Image
            source={require('../../../assets/siren.png')}
            style={styles.siren}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <FamilyButton
            title={strings('family.sendAlert')}
            tone="red"
            busy={sendingFrom === 'sheet'}
            busyText={waitingForPosition ? strings('family.locating') : undefined}
            disabled={sendingFrom === 'screen'}
            onPress={() => void onSend('sheet')}
            testID="addContacts.alertSheet.send"
            style={styles.sheetButton}
          />
          {smsOffer(styles.sheetButton)}
        </SheetScrollView>
      </BottomSheet>
      <BottomSheet
        visible={state.removeSheetVisible}
        onClose={() => setState((s) => ({ ...s, removeSheetVisible: false }))}
        height="15%"
        testID="addContacts.deleteSheet"
        accessibilityLabel={strings('family.deleteSheet')}
      >
        <View style={styles.sheet}>
          <FamilyButton
            title={strings('family.deleteContact')}
            tone="blue"
            busy={deleting}
            onPress={() => void onDelete()}
            testID="addContacts.deleteSheet.delete"
            style={styles.sheetButton}
          />
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * `emptyList` lets the list content grow to the full height; without it `empty` would have no
 * spare room to centre itself in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowText: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 16, color: colors.textDark },
  number: { fontSize: 14, color: colors.grey, marginTop: 2 },
  deleteIcon: { width: 52, height: 48, alignItems: 'center', justifyContent: 'center' },
  emptyList: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  group: { width: 160, height: 160 },
  emptyTitle: { fontSize: 18, fontWeight: 'bold', marginTop: 12, color: colors.textDark },
  emptyLine: { fontSize: 15, color: colors.grey, marginTop: 4 },
  sheet: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  siren: { width: 44, height: 44 },
  sheetButton: { alignSelf: 'stretch', marginVertical: 4 },
});
