/*
 * Renders the alert screens and sends the chosen alert. A position comes from a fresh fix or,
 * without one, from a place the member picks. That position drives the stations query, whose
 * answer decides the buttons in the sheet. A pressed button sends its own request and reports back
 * through `onSent` or `onFailed`, which close the sheet and move on, or keep it open with a call
 * button. The screen component holds the shared state (sheet, short form, chosen place, landmark,
 * sent request), so it survives switches between the views built from it.
 */
import { strings } from '../../i18n/strings';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '../../components/colors';
import { ErrorRetryView } from '../../components/ErrorRetryView';
import { flashSuccess } from '../../components/flashMessage';
import { LoadingView } from '../../components/LoadingView';
import { LocationPermissionView } from '../../components/LocationPermissionView';
import { PositionFailureView } from '../../components/PositionFailureView';
import { ResultModal } from '../../components/ResultModal';
import { CALL_OFFER_AFTER_MS, useLongWait } from '../../components/useLongWait';
import { useRaiseAlert } from '../../data/emergencyRequest';
import type {
  EmerRequstMutationVariables,
  FireRequstMutationVariables,
} from '../../services/graphql/generated/types';
import { useStationsNearby } from '../../data/stationsNearby';
import { BottomSheet } from '../../platform/bottomSheet';
import { positionOf, usePosition, type PositionOptions } from '../../platform/location';
import {
  availableButtons,
  positionVariables,
  requestIdOf,
  variants,
  type AlertChoice,
  type AlertRoute,
  type AlertSent,
  type AlertVariant,
} from './alertVariants';
import { CallEmergencyButton } from './CallEmergencyButton';
import { CancelRequestButton } from './CancelRequestButton';
import { closedForm, silentVariables, type SilentForm } from './silentReport';
import { NoFixPanel } from './NoFixPanel';
import {
  fallbackPlace,
  fixAgeText,
  NO_FIX_OFFER_AFTER_MS,
  originVariables,
  type ChosenPlace,
} from './noFix';
import { readKnownPlaces, rememberFix, type KnownPlaces } from '../../data/lastKnownPlace';
import { SilentFormView } from './SilentFormView';

/** One read, a cached fix of up to a second accepted, never waiting longer than 20 s. */
export const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 20000,
  maximumAge: 1000,
};

/** The screen's own state; the position and its permission are the position hook's. */
type AlertState = { alertSheetVisible: boolean };

/**
 * The sheet starts open, so the spinner or the buttons show without a first press. The member can
 * close it and reopen it with the button in the body.
 */
const initialState: AlertState = { alertSheetVisible: true };

/**
 * Coordinates as text, ready to be spread into the mutation's variables unchanged.
 */
type Position = { lat: string; long: string };

/** A request sent from this screen: still open, taken back, or ended by the station. */
type SentRequest = { reqId: string; phase: 'open' | 'cancelled' | 'ended' };

/**
 * Optional variables of both mutations, minus the three that `SheetButton` fills in itself. It
 * spreads `extra` last, so an overlapping key would overwrite the coordinates or the emergency
 * type; the `Omit` makes the compiler refuse such a key.
 */
type AlertExtras = Omit<
  Partial<EmerRequstMutationVariables & FireRequstMutationVariables>,
  'lat' | 'long' | 'typeOfEmergency'
>;

type ButtonProps = {
  /**
   * Supplies the label, picture and emergency type, and goes back to `onSent`, where its `then`
   * decides what follows the alert.
   */
  choice: AlertChoice;
  variant: AlertVariant;
  /**
   * Never null here: the sheet renders these buttons in the branch where a position is known.
   */
  position: Position;
  /**
   * Sent with the alert beside the position: the short form, when the member opened it, and
   * where a position without a fix came from. Typed by the documents, so each is declared there.
   */
  extra: AlertExtras;
  onSent: (choice: AlertChoice, answer: AlertSent) => void;
  /**
   * Called alike for an error in the result, a result without data and a thrown failure; the
   * screen isn't told which it was.
   */
  onFailed: () => void;
};

/** One alert button with its own request: busy and disabled while it runs, never sent twice. */
function SheetButton({ choice, variant, position, extra, onSent, onFailed }: ButtonProps) {
  // The hook is called per button, so `loading` covers this button's request alone. While one
  // alert runs, the other buttons keep their pictures and stay pressable.
  const [send, { loading }] = useRaiseAlert(variant.stations);
  // The busy state renders a moment later; a second press in that moment must not send again.
  const inFlight = useRef(false);
  const press = async () => {
    // The check and the assignment below both run before the first await, so a second press finds
    // the flag set even if no render has happened in between. State would not do here, since its
    // new value is seen only after a render.
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      const result = await send({
        variables: { ...position, typeOfEmergency: choice.typeOfEmergency, ...extra },
      });
      // A request can fail without throwing, so a resolved result is checked too. Missing data
      // counts as a failure, because `onSent` needs the answer to find the request id.
      if (result.error || !result.data) onFailed();
      else onSent(choice, result.data);
    } catch {
      // The transport has shown its message; the sheet stays for another try.
      onFailed();
    } finally {
      // Released on success and failure alike. Without this, one failed send would leave the
      // button silently ignoring further presses, although it no longer looks disabled.
      inFlight.current = false;
    }
  };
  const busy = loading;
  return (
    <Pressable
      onPress={press}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={strings(choice.label)}
      accessibilityState={{ disabled: busy, busy }}
      testID={`${variant.testID}.sheet.${choice.key}`}
      style={({ pressed }) => [styles.sheetButton, pressed && styles.pressed]}
    >
      <View style={styles.sheetPicture}>
        {busy ? (
          <ActivityIndicator
            color={colors.blue}
            testID={`${variant.testID}.sheet.${choice.key}.busy`}
            accessibilityLabel={strings('alert.sending')}
          />
        ) : (
          <Image source={choice.image} style={styles.sheetImage} resizeMode="contain" />
        )}
      </View>
      <Text style={styles.sheetLabel}>{strings(choice.label)}</Text>
    </Pressable>
  );
}

/**
 * The police and fire alert screens: the permission step, one position read, which services
 * reach the position, and a sheet with one button per service. `variants` holds all they differ in.
 */
export function AlertScreen({ route }: { route: AlertRoute }) {
  // `route` is a plain key into `variants`, not the route object that React Navigation passes to
  // screens.
  const variant = variants[route];
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  const [state, setState] = useState<AlertState>(initialState);
  // Merges into the current state rather than a captured one, and keeps the same identity across
  // renders, so callbacks that depend on it aren't rebuilt.
  const update = useCallback(
    (patch: Partial<AlertState>) => setState((current) => ({ ...current, ...patch })),
    [],
  );
  // Offered once an alert could not be sent: the public emergency number.
  const [alertFailed, setAlertFailed] = useState(false);

  // The short form of a member who cannot speak, sent with whichever alert they press.
  const [silent, setSilent] = useState<SilentForm>(closedForm);
  // Merges one changed field of the short form at a time, in the same way as `update`. The form
  // lives here and not in the sheet, so closing the sheet keeps what was typed.
  const changeSilent = useCallback(
    (patch: Partial<SilentForm>) => setSilent((current) => ({ ...current, ...patch })),
    [],
  );

  // The permission step starts before the first frame, so the screen opens on the spinner.
  const { state: located, locate } = usePosition(POSITION_OPTIONS);
  // Asks for the position again from both the refused and the failed view. The wrapper takes no
  // arguments, so a press event can't reach `locate`.
  const retry = useCallback(() => void locate(), [locate]);
  const fix = positionOf(located);

  // Without a fix the alert can still go from a place the phone knows, with a landmark.
  // Read once as the screen opens; the age is told as of then.
  const [offer, setOffer] = useState<ChosenPlace | null>(null);
  // Stays null until the member picks a place in the no-fix panel. It isn't cleared when a fix
  // arrives later; the fix simply takes precedence in the lines below.
  const [chosen, setChosen] = useState<ChosenPlace | null>(null);
  const [landmark, setLandmark] = useState('');
  useEffect(() => {
    // The stored places may be read after the member has left. The cleanup turns this flag off, so
    // a late answer doesn't set state on an unmounted screen.
    let live = true;
    void readKnownPlaces().then((places: KnownPlaces) => {
      if (live) setOffer(fallbackPlace(places, Date.now()));
    });
    return () => {
      live = false;
    };
  }, []);
  // Runs when the fix changes, and nothing waits for it, so storing the place can't delay the
  // alert. The `offer` on this screen isn't refreshed by it, as that was read once at the start.
  useEffect(() => {
    if (fix) void rememberFix(fix);
  }, [fix]);
  // True only while a picked place stands in for a missing fix. If a fix arrives afterwards this
  // turns false, and the position, the origin sent with the alert and the line naming the chosen
  // place all switch over together.
  const usingChosen = !fix && chosen !== null;
  // The order matters: a real fix wins over a chosen place, and null means there is nowhere to
  // send from yet. For example, with a chosen address and no fix the address's coordinates are
  // used; once a fix arrives, the same expression yields the fix.
  const position = fix
    ? positionVariables(fix.latitude, fix.longitude)
    : chosen
      ? positionVariables(chosen.lat, chosen.long)
      : null;
  // Follows the position read alone, unlike `waitedLong` below, which also counts the wait for the
  // stations.
  const noFixWaitedLong = useLongWait(located.status === 'locating', NO_FIX_OFFER_AFTER_MS);
  // Rebuilt at every render, so a press sends the form and landmark as they stand then. The origin
  // gets null once there is a fix, even if a place was chosen earlier.
  const extra: AlertExtras = {
    ...silentVariables(silent),
    ...originVariables(usingChosen ? chosen : null, landmark),
  };
  // Called at every render, with null while there is no position, because a hook can't be skipped
  // conditionally.
  const availability = useStationsNearby(variant.stations, position);

  // A request sent from this screen, kept here so a false alarm can be taken back.
  const [sent, setSent] = useState<SentRequest | null>(null);
  // Goes back to the tabs already in the stack instead of pushing a second copy, so the back
  // action doesn't return to this alert screen.
  const goHome = useCallback(
    () => navigation.dispatch(StackActions.popTo('TabNavigator', { screen: 'HomeTab' })),
    [navigation],
  );
  // Ends in one of three ways. Without a request id there is nothing to follow or cancel, so it
  // goes home. A choice whose `then` is 'timeline' opens the timeline with the id. Any other
  // choice keeps the id in `sent`, which switches this screen to the view with the cancel button.
  const onSent = useCallback(
    (choice: AlertChoice, answer: AlertSent) => {
      // Clears the call offer left by an earlier failed try.
      setAlertFailed(false);
      // Needed before the timeline is pushed: this screen stays mounted beneath it, and would
      // otherwise show the open sheet again on return.
      update({ alertSheetVisible: false });
      flashSuccess(strings('alert.sent'));
      const reqId = requestIdOf(variant, answer);
      if (reqId === null) goHome();
      else if (choice.then === 'timeline') {
        navigation.dispatch(StackActions.push('EmergencyTimeLine', { reqId }));
      } else setSent({ reqId, phase: 'open' });
    },
    [goHome, navigation, update, variant],
  );
  // Leaves the sheet open and adds a call button below the alert buttons. The flag stays set
  // through further tries until one of them succeeds.
  const onFailed = useCallback(() => setAlertFailed(true), []);
  // Closes the no-service message by leaving the screen. The check avoids a back action that no
  // navigator could handle when this is the first screen.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Covers two waits in turn: for a fix, then for the stations near the position. Choosing a place
  // ends the first one even if the position read is still running.
  const waiting =
    (!usingChosen && located.status === 'locating') || (position !== null && availability.loading);
  const waitedLong = useLongWait(waiting, CALL_OFFER_AFTER_MS);
  // Wider than `waiting`: after a refused or failed read with no chosen place nothing is running,
  // so `waiting` is false, yet there is still no position and this stays true.
  const pending = waiting || position === null;
  // A function returning an element, not a component: a component defined here would be a new type
  // at each render, and its landmark input would remount and lose focus. `call` is true in the
  // refused and failed views, and false in the body and sheet, which place their own call buttons.
  const noFixPanel = (call: boolean) => (
    <NoFixPanel
      offer={offer}
      landmark={landmark}
      onLandmark={setLandmark}
      onChoose={setChosen}
      emergencyNumber={variant.emergencyNumber}
      call={call}
      testID={`${variant.testID}.noFix`}
    />
  );

  // The order of the branches is the priority. A sent request comes first, so a later position
  // failure or stations error can't take the cancel button away. A chosen place skips the refused
  // and failed views, and a stations error counts only once there is a position.
  let content: React.ReactNode;
  if (sent) {
    // The phase decides the middle part: 'open' shows the cancel button, 'cancelled' shows a
    // confirmation, and 'ended' shows neither. An outcome that is neither 'cancelled' nor
    // 'refused' leaves the phase open, so the member can try again. The call and home buttons stay
    // in all phases.
    content = (
      <ScrollView contentContainerStyle={styles.body} testID={`${variant.testID}.sent`}>
        <Image
          source={variant.bodyImage}
          style={styles.bodyImage}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.sentTitle} accessibilityRole="header">
          {strings('alert.sent')}
        </Text>
        {sent.phase === 'open' ? (
          <CancelRequestButton
            reqId={sent.reqId}
            onDone={(outcome) => {
              // A refusal means the station has ended it meanwhile: nothing is left to cancel.
              if (outcome.kind === 'cancelled') setSent({ ...sent, phase: 'cancelled' });
              else if (outcome.kind === 'refused') setSent({ ...sent, phase: 'ended' });
            }}
            testID={`${variant.testID}.cancel`}
          />
        ) : null}
        {sent.phase === 'cancelled' ? (
          <Text style={styles.cancelled} accessibilityLiveRegion="polite">
            {strings('timeline.cancelledTitle')}
          </Text>
        ) : null}
        <View style={styles.sentCall}>
          <CallEmergencyButton
            number={variant.emergencyNumber}
            testID={`${variant.testID}.sentCall`}
          />
        </View>
        <Pressable
          onPress={goHome}
          accessibilityRole="button"
          accessibilityLabel={strings('Home')}
          testID={`${variant.testID}.home`}
          style={({ pressed }) => [styles.home, pressed && styles.pressed]}
        >
          <Text style={styles.homeText}>{strings('Home')}</Text>
        </Pressable>
      </ScrollView>
    );
  } else if (!usingChosen && located.status === 'refused') {
    // Granting the permission isn't the only way on: picking a place in the panel makes
    // `usingChosen` true, and the next render shows the alert sheet instead.
    content = (
      <ScrollView contentContainerStyle={styles.grow}>
        <LocationPermissionView onPress={retry} />
        {noFixPanel(true)}
      </ScrollView>
    );
  } else if (!usingChosen && located.status === 'failed') {
    // Offers the same two ways on as the refused view: another read, or a known place. The page
    // scrolls, since the failure message and the panel are stacked in it.
    content = (
      <ScrollView contentContainerStyle={styles.grow}>
        <PositionFailureView
          message={located.message}
          onRetry={retry}
          testID={`${variant.testID}.positionError`}
        />
        {noFixPanel(true)}
      </ScrollView>
    );
  } else if (!pending && availability.error) {
    // The position is known here, so the retry repeats the stations query alone. The alert buttons
    // depend on its answer, so calling is the way to get help meanwhile.
    content = (
      <View style={styles.fill}>
        <ErrorRetryView error={availability.error} refetch={() => void availability.reload()} />
        <View style={styles.errorCall}>
          <CallEmergencyButton number={variant.emergencyNumber} testID={`${variant.testID}.call`} />
        </View>
      </View>
    );
  } else {
    // The sheet opens with the screen; its buttons wait for the position and the stations answer.
    const answer = availability.answer;
    // Empty while pending, so no button can appear before there is a position to send with it.
    const buttons = pending ? [] : availableButtons(variant, answer);
    // Requires an actual answer, so a missing one isn't reported as no service. When this is true
    // the button list is empty, which also keeps the sheet from rendering beside the message.
    const noService = !pending && answer !== undefined && buttons.length === 0;
    // Makes room for a call button by raising the sheet's minimum height from 236 to 300. On a
    // window 800 high a quarter is 200, so the minimum decides; at 1400 a quarter is 350 and the
    // flag changes nothing. An open short form or an offered place overrides both with 85 percent,
    // which is 680 of 800.
    const tallSheet = alertFailed || (pending && waitedLong);
    // Without a fix for a while, the known place is offered where the member is: in the sheet.
    const noFixOffered = pending && !usingChosen && noFixWaitedLong;
    // The long-wait call button and the no-fix panel appear in the body only while the sheet is
    // closed, and in the sheet otherwise, so there is one copy at a time. The landmark is screen
    // state and survives that move. Toggling the short form replaces it with a fresh `closedForm`,
    // so closing the form discards its answers, whereas closing the sheet does not.
    content = (
      <>
        <ScrollView contentContainerStyle={styles.body}>
          <Image
            source={variant.bodyImage}
            style={styles.bodyImage}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.bodyLine}>{strings(variant.bodyLines[0])}</Text>
          <Text style={styles.bodyLine}>{strings(variant.bodyLines[1])}</Text>
          {usingChosen && chosen ? (
            <Text style={styles.chosen} testID={`${variant.testID}.chosenPlace`}>
              {chosen.source === 'last-known'
                ? strings('noFix.chosenLastKnown', { age: fixAgeText(chosen.ageS) })
                : strings('noFix.chosenAddress', { address: chosen.address })}
            </Text>
          ) : null}
          <Pressable
            onPress={() => update({ alertSheetVisible: true })}
            accessibilityRole="button"
            accessibilityLabel={strings(variant.title)}
            testID={`${variant.testID}.alertButton`}
            style={({ pressed }) => [styles.alertButton, pressed && styles.pressed]}
          >
            <Image source={require('../../../assets/siren.png')} style={styles.alertSiren} />
            <Text style={styles.alertButtonText}>{strings(variant.title)}</Text>
          </Pressable>
          {pending && waitedLong && !state.alertSheetVisible ? (
            <CallEmergencyButton
              number={variant.emergencyNumber}
              testID={`${variant.testID}.bodyCall`}
            />
          ) : null}
          {noFixOffered && !state.alertSheetVisible ? noFixPanel(false) : null}
        </ScrollView>
        <ResultModal
          visibilty={noService}
          img={variant.noServiceImage}
          message={strings(variant.noServiceMessage)}
          modalClose={leave}
        />
        {pending || (position && buttons.length > 0) ? (
          <BottomSheet
            visible={state.alertSheetVisible}
            onClose={() => update({ alertSheetVisible: false })}
            height={
              silent.open || noFixOffered
                ? Math.round(height * 0.85)
                : Math.max(Math.round(height * 0.25), tallSheet ? 300 : 236)
            }
            testID={`${variant.testID}.sheet`}
            accessibilityLabel={strings(variant.title)}
            quick
          >
            <View style={styles.sheetHeading}>
              <Image source={require('../../../assets/siren.png')} style={styles.sheetSiren} />
              <Text style={styles.sheetTitle} accessibilityRole="header">
                {strings(variant.title)}
              </Text>
            </View>
            {silent.open ? (
              <ScrollView style={styles.silentForm} keyboardShouldPersistTaps="handled">
                <SilentFormView
                  stations={variant.stations}
                  form={silent}
                  onChange={changeSilent}
                  testID={`${variant.testID}.silent`}
                />
              </ScrollView>
            ) : null}
            {pending || !position ? (
              <View style={styles.sheetWaiting} testID={`${variant.testID}.waiting`}>
                <View style={styles.sheetSpinner}>
                  <LoadingView size="large" />
                </View>
                {waitedLong ? (
                  <CallEmergencyButton
                    number={variant.emergencyNumber}
                    testID={`${variant.testID}.waitingCall`}
                  />
                ) : null}
                {noFixOffered ? (
                  <ScrollView style={styles.sheetScroll} keyboardShouldPersistTaps="handled">
                    {noFixPanel(false)}
                  </ScrollView>
                ) : null}
              </View>
            ) : (
              <View style={styles.sheetButtons}>
                {buttons.map((choice) => (
                  <SheetButton
                    key={choice.key}
                    choice={choice}
                    variant={variant}
                    position={position}
                    extra={extra}
                    onSent={onSent}
                    onFailed={onFailed}
                  />
                ))}
              </View>
            )}
            <Pressable
              onPress={() => setSilent(silent.open ? closedForm : { ...closedForm, open: true })}
              accessibilityRole="button"
              accessibilityLabel={strings(silent.open ? 'silent.close' : 'silent.open')}
              accessibilityState={{ expanded: silent.open }}
              testID={`${variant.testID}.sheet.cantSpeak`}
              style={({ pressed }) => [styles.cantSpeak, pressed && styles.pressed]}
            >
              <Text style={styles.cantSpeakText}>
                {strings(silent.open ? 'silent.close' : 'silent.open')}
              </Text>
            </Pressable>
            {alertFailed ? (
              <CallEmergencyButton
                number={variant.emergencyNumber}
                testID={`${variant.testID}.sheet.call`}
              />
            ) : null}
          </BottomSheet>
        ) : null}
      </>
    );
  }

  return (
    <View style={styles.screen} testID={variant.screenTestID}>
      {content}
    </View>
  );
}

/**
 * The sheet has a fixed height, and React Native views don't shrink by default. `flexShrink` on
 * `silentForm`, `sheetWaiting` and `sheetScroll` lets long content scroll inside the sheet instead
 * of pushing the buttons below it out. `sheetWaiting` needs it as the parent of `sheetScroll`.
 * `sheetPicture` has the same 64 by 64 size as the image, so a button keeps its size when the
 * spinner takes the picture's place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  chosen: { fontSize: 15, color: colors.textDark, marginTop: 10, textAlign: 'center' },
  errorCall: { backgroundColor: colors.lightGrey, paddingBottom: 24 },
  body: { alignItems: 'center', padding: 16, paddingBottom: 220 },
  bodyImage: { width: 220, height: 220, marginTop: 8 },
  bodyLine: { fontSize: 22, fontWeight: 'bold', color: colors.textDark, marginTop: 6 },
  alertButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
    minHeight: 64,
    paddingHorizontal: 28,
    borderRadius: 32,
    backgroundColor: colors.statusRejected,
  },
  alertSiren: { width: 40, height: 40, marginRight: 10 },
  sentTitle: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.textDark,
    marginTop: 12,
    textAlign: 'center',
  },
  cancelled: { fontSize: 16, color: colors.textDark, marginTop: 24, textAlign: 'center' },
  sentCall: { alignSelf: 'stretch', marginTop: 24 },
  home: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 200,
    marginTop: 16,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkBlue,
  },
  homeText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  alertButtonText: { color: colors.white, fontSize: 22, fontWeight: 'bold' },
  pressed: { opacity: 0.8 },
  sheetHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  sheetSiren: { width: 32, height: 32, marginRight: 8 },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', color: colors.textDark },
  sheetWaiting: { alignItems: 'stretch', flexShrink: 1 },
  sheetScroll: { flexShrink: 1 },
  sheetSpinner: { height: 72 },
  sheetButtons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  sheetButton: { alignItems: 'center', minWidth: 110, minHeight: 44, padding: 6 },
  sheetPicture: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  sheetImage: { width: 64, height: 64 },
  silentForm: { flexShrink: 1, paddingHorizontal: 16 },
  cantSpeak: {
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 16,
    marginTop: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cantSpeakText: { color: colors.darkBlue, fontWeight: 'bold', fontSize: 15 },
  sheetLabel: { fontWeight: 'bold', marginTop: 4, color: colors.textDark },
});
