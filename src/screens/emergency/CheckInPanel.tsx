/*
 * Shows one of several views of the member's check-in: the time left while one runs, or a start
 * button that opens a form, with a notice above when the last one was missed. The view is not
 * stored but worked out on each render from the server's record and a minute clock; local state
 * covers only the form and its destination search. Starting sends the form's values, and on
 * success the panel closes the form and asks the server again, so the running view comes from the
 * record and not from the press. The position is not handled here.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/colors';
import { flashSuccess } from '../../components/flashMessage';
import { PlaceAutocomplete } from '../../components/PlaceAutocomplete';
import { useCheckIn, useCheckInActions, type Destination } from '../../data/checkIn';
import { strings } from '../../i18n/strings';
import { BottomSheet } from '../../platform/bottomSheet';
import { MaterialIcons } from '../../platform/icons';
import type { PlaceDetails } from '../../platform/maps';
import { FamilyButton } from './FamilyButton';
import {
  CHECK_IN_CHOICES,
  checkInPanelState,
  DEFAULT_MINUTES,
  destinationOf,
  type CheckInMinutes,
} from './checkInRules';
import { useMinuteClock } from './useMinuteClock';

const DESTINATION_SEARCH = { minLength: 2, debounceMs: 500, country: 'in' };

/**
 * Holds no choice of its own: the parent's `value` decides which radio is checked, and a press
 * only reports the minutes through `onChange`.
 */
function MinutesChoice({
  value,
  onChange,
}: {
  value: CheckInMinutes;
  onChange: (minutes: CheckInMinutes) => void;
}) {
  return (
    <View
      style={styles.choices}
      accessibilityRole="radiogroup"
      accessibilityLabel={strings('checkIn.within')}
    >
      {CHECK_IN_CHOICES.map((minutes) => {
        const chosen = minutes === value;
        const label = strings('checkIn.minutes', { n: minutes });
        return (
          <Pressable
            key={minutes}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onPress={() => onChange(minutes)}
            style={[styles.choice, chosen ? styles.choiceOn : null]}
            testID={`checkIn.minutes.${minutes}`}
          >
            <Text style={[styles.choiceText, chosen ? styles.choiceTextOn : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The Family screen's check-in: START A CHECK-IN with 15, 30 or 60 minutes and an optional
 * destination; while it runs, the time left and where to (I'M SAFE and the position sharing are
 * on every screen: `CheckInSharing`). The deadline is the server's: it warns the member two
 * minutes before and raises the family alert when nobody answered.
 */
export function CheckInPanel({ hidden = false }: { hidden?: boolean }) {
  const { checkIn, settled, again } = useCheckIn();
  const { start, starting } = useCheckInActions();
  const [choosing, setChoosing] = useState(false);
  // Neither cancelling nor a successful start resets this, so a form opened again while the panel
  // stays mounted begins on the last choice. The destination is cleared in both cases.
  const [minutes, setMinutes] = useState<CheckInMinutes>(DEFAULT_MINUTES);
  const [destination, setDestination] = useState<Destination | null>(null);
  const [searching, setSearching] = useState(false);
  // Flipped by `PlaceAutocomplete` through `toggleBusy`, not set to a given value, so its calls
  // must come in pairs for this to return to false.
  const [searchBusy, setSearchBusy] = useState(false);

  // Narrowed for the clock, which gets a deadline only while the status is RUNNING and null for a
  // missed or ended check-in.
  const running = checkIn?.status === 'RUNNING' ? checkIn : null;
  const now = useMinuteClock(running?.deadlineMs ?? null);
  // Takes the whole check-in, not `running`, because a missed one has to be recognised as well.
  const state = checkInPanelState(checkIn, now);

  // At the deadline the app asks at once, so the member sees the alert the server raised.
  const timeUp = state.kind === 'running' && state.timeUp;
  // Depends on the boolean and not on the clock, so later ticks past the deadline do not ask again
  // while `timeUp` stays true and `again` stays the same function. It has to stay above the early
  // return below, since React needs the same hooks to run on every render.
  useEffect(() => {
    if (timeUp) again();
  }, [timeUp, again]);

  // While a family alert runs, nothing new is offered: only a running or missed check-in shows.
  if (!settled || (hidden && state.kind === 'none')) return null;

  const onStart = async () => {
    // A press that arrives while a start is under way is dropped, so one form does not send two
    // starts.
    if (starting) return;
    // The position is passed as null because the panel reads none; `CheckInSharing` sends
    // positions once the check-in runs.
    const outcome = await start({ minutes, destination, position: null });
    // A refusal or failure leaves the form open with its minutes and destination, so the member
    // can press again without filling it in anew.
    if (outcome.kind !== 'done') return;
    setChoosing(false);
    setDestination(null);
    // Without this the panel would depend on its next request to learn of the new check-in; the
    // running view needs a record with status RUNNING.
    again();
    flashSuccess(strings('checkIn.started'), { duration: 3000 });
  };

  // `destinationOf` may yield nothing for a picked place. The destination then stays as it was,
  // and the search sheet closes either way.
  const onPick = (details: PlaceDetails) => {
    const picked = destinationOf(details);
    if (picked) setDestination(picked);
    setSearching(false);
  };

  // Returns before `hidden` is looked at again, so a running check-in stays visible during a
  // family alert. The form and the search sheet are not rendered in this branch.
  if (state.kind === 'running') {
    return (
      <View style={styles.panel} testID="checkIn.running">
        <Text style={styles.heading} accessibilityRole="header">
          {strings('checkIn.running', { count: state.minutesLeft })}
        </Text>
        {state.destination ? (
          <Text style={styles.line}>
            {strings('checkIn.goingTo', { place: state.destination })}
          </Text>
        ) : null}
        <Text style={styles.line} accessibilityLiveRegion="polite">
          {state.timeUp ? strings('checkIn.timeUp') : strings('checkIn.runningLine')}
        </Text>
      </View>
    );
  }

  // Reached when no check-in runs. A missed one keeps its notice above the start button, so a new
  // check-in can be started after it; with `hidden` set, the notice stands without the button or
  // the form.
  return (
    <View style={styles.panel} testID="checkIn.panel">
      {state.kind === 'missed' ? (
        <Text style={styles.missed} accessibilityRole="alert" testID="checkIn.missed">
          {strings('checkIn.missed')}
        </Text>
      ) : null}
      {hidden ? null : choosing ? (
        <View testID="checkIn.form">
          <Text style={styles.line}>{strings('checkIn.intro')}</Text>
          <Text style={styles.label}>{strings('checkIn.within')}</Text>
          <MinutesChoice value={minutes} onChange={setMinutes} />
          <Text style={styles.label}>{strings('checkIn.destination')}</Text>
          {destination ? (
            <View style={styles.destination}>
              <Text style={styles.destinationText} numberOfLines={2}>
                {destination.label ?? `${destination.latitude}, ${destination.longitude}`}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={strings('checkIn.removeDestination', {
                  place: destination.label ?? '',
                })}
                onPress={() => setDestination(null)}
                style={styles.iconButton}
                testID="checkIn.destination.remove"
              >
                <MaterialIcons name="close" size={24} color={colors.textDark} />
              </Pressable>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings('checkIn.addDestination')}
              onPress={() => setSearching(true)}
              style={styles.link}
              testID="checkIn.destination.add"
            >
              <Text style={styles.linkText}>{strings('checkIn.addDestination')}</Text>
            </Pressable>
          )}
          <FamilyButton
            title={strings('checkIn.go')}
            tone="blue"
            busy={starting}
            onPress={() => void onStart()}
            testID="checkIn.go"
            style={styles.button}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings('checkIn.cancel')}
            onPress={() => {
              // Closing the form also drops the destination, so a place picked for an abandoned
              // check-in is not sent with the next one.
              setChoosing(false);
              setDestination(null);
            }}
            style={styles.link}
            testID="checkIn.cancel"
          >
            <Text style={styles.linkText}>{strings('checkIn.cancel')}</Text>
          </Pressable>
        </View>
      ) : (
        <FamilyButton
          title={strings('checkIn.start')}
          tone="blue"
          onPress={() => setChoosing(true)}
          testID="checkIn.start"
          style={styles.button}
        />
      )}
      <BottomSheet
        visible={searching}
        onClose={() => setSearching(false)}
        height="100%"
        testID="checkIn.search.sheet"
        accessibilityLabel={strings('checkIn.searchDestination')}
      >
        <PlaceAutocomplete
          placeholder={strings('checkIn.searchDestination')}
          minLength={DESTINATION_SEARCH.minLength}
          debounce={DESTINATION_SEARCH.debounceMs}
          country={DESTINATION_SEARCH.country}
          onPick={onPick}
          busy={searchBusy}
          toggleBusy={() => setSearchBusy((busy) => !busy)}
          testID="checkIn.search"
          left={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings('common.back')}
              style={styles.iconButton}
              onPress={() => setSearching(false)}
              testID="checkIn.search.back"
            >
              <MaterialIcons name="arrow-back" size={24} color={colors.textDark} />
            </Pressable>
          }
        />
      </BottomSheet>
    </View>
  );
}

/**
 * The pressables styled here are at least 44 high, so a short label or a lone icon still gives a
 * large area to press. `flex: 1` on `choice` splits the row evenly between the minute choices.
 */
const styles = StyleSheet.create({
  panel: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  heading: { fontSize: 17, fontWeight: 'bold', color: colors.textDark },
  line: { fontSize: 15, color: colors.textDark, marginTop: 4 },
  label: { fontSize: 15, fontWeight: 'bold', color: colors.textDark, marginTop: 10 },
  missed: { fontSize: 15, fontWeight: 'bold', color: colors.errorRed, marginBottom: 4 },
  choices: { flexDirection: 'row', marginTop: 6 },
  choice: {
    flex: 1,
    minHeight: 44,
    marginRight: 8,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: colors.darkBlue },
  choiceText: { fontSize: 15, fontWeight: 'bold', color: colors.darkBlue },
  choiceTextOn: { color: colors.white },
  destination: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  destinationText: { flex: 1, fontSize: 15, color: colors.textDark },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { fontSize: 15, fontWeight: 'bold', color: colors.darkBlue },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
