/*
 * Renders the booking page shared by two routes and sends the visit request. The route name
 * selects a variant, and that variant decides which fields show, whether hours and position are
 * read, how the request is built and which answer counts as booked. Everything the member edits
 * sits in one state object, changed through functional updates so that the pickers, the message
 * field, the stored identity and the position can all write to it without undoing each other. On a
 * tap the state is first brought up to date, then checked against the known hours, and goes out
 * either at once or after the member confirms in an alert.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { colors } from '../../components/colors';
import { flashSuccess } from '../../components/flashMessage';
import {
  useBookVisit,
  useHospitalDoctor,
  useHospitalHours,
  useListedProfessional,
} from '../../data/appointments';
import { strings } from '../../i18n/strings';
import { DateTimePickerModal } from '../../platform/dateTimePicker';
import { showAlert } from '../../platform/feedback';
import { positionOf, usePosition } from '../../platform/location';
import type {
  AppStackParamList,
  DoctorBookingParams,
  ListedCareParams,
} from '../../services/navigation/routes';
import { getItem } from '../../storage/store';
import { bookingVariants, type BookingVariant } from './bookingVariants';
import type { Professional } from './records';
import { useListed } from './listed';
import { CarePicture } from './ResultCards';
import {
  dayText,
  hoursOfDay,
  keptCurrent,
  listedHours,
  localMidnight,
  hoursQuestion,
  requestTime,
  shownTime,
  specialitiesLine,
} from './rules';
import { MaterialIcons } from '../../platform/icons';

/**
 * What the page holds between renders. The hospital and professional ids are not here: they come
 * from the route and are joined to this object only when the request is sent.
 */
type BookingState = {
  /**
   * Empty until the stored identity has been read, and still empty if that read finds nothing or
   * fails.
   */
  userId: string;
  requestedDateText: string;
  /**
   * The same day as requestedDateText, as a local-midnight number. The date picker opens on it and
   * the hours lookup uses it, so the two fields must change together.
   */
  requestedDateValue: number;
  /** "HH:mm" on the 24-hour clock, as sent; the page shows it on the 12-hour clock. */
  requestedTime: string;
  /**
   * False until the member confirms a time in the picker; cancelling the picker leaves it as it
   * was.
   */
  timeChosen: boolean;
  datePickerOpen: boolean;
  timePickerOpen: boolean;
  /**
   * Typed only where the variant has a details field, and there it must not be empty before
   * booking is possible.
   */
  message: string;
  /**
   * Latitude and longitude as text, written as a pair once a position arrives; both stay empty
   * until then.
   */
  visitLat: string;
  visitLong: string;
};

/**
 * Date and time are both taken from the one moment passed in, so they cannot fall on different
 * sides of midnight. Opened at 14:05, the page starts with "14:05" requested on that same day.
 */
function initialState(openedAt: Date): BookingState {
  return {
    userId: '',
    requestedDateText: dayText(openedAt),
    requestedDateValue: localMidnight(openedAt),
    requestedTime: requestTime(openedAt),
    timeChosen: false,
    datePickerOpen: false,
    timePickerOpen: false,
    message: '',
    visitLat: '',
    visitLong: '',
  };
}

/** A "HH:mm" time as a moment of `day`, for the time picker to open on. */
function timeOnDay(time: string, day: Date): Date {
  // "14:05" gives 14 and 5. An empty string gives 0 and no minutes at all, and letters give NaN;
  // both fail the integer test below, so the picker then opens on the time that `day` already had.
  const [hours, minutes] = time.split(':').map(Number);
  // A copy, because setHours changes its object in place and `day` is the Date the page keeps in
  // state.
  const at = new Date(day);
  // Number.isInteger does not narrow the type for the compiler, hence the `!` on both values.
  if (Number.isInteger(hours) && Number.isInteger(minutes)) at.setHours(hours!, minutes!, 0, 0);
  return at;
}

export const BOOKED_MESSAGE = 'Your appointment has been booked';

/**
 * Times are in milliseconds: up to 20 seconds to get a position, and a cached one is accepted if
 * it is at most 1 second old.
 */
const VISIT_POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 };

/** First display: the member's identity, and on the home-care page the visit position. */
function useFirstDisplay(
  variant: BookingVariant,
  setState: (change: (current: BookingState) => BookingState) => void,
) {
  // The booking does not wait for the position: a tap before it arrives sends none.
  const visit = usePosition({ ...VISIT_POSITION_OPTIONS, onMount: variant.readsPosition });
  const fix = positionOf(visit.state);
  // Runs again whenever the fix changes, so a later position replaces an earlier one. Without a
  // fix the coordinates are left alone.
  useEffect(() => {
    if (!fix) return;
    const [visitLat, visitLong] = [String(fix.latitude), String(fix.longitude)];
    setState((current) => ({ ...current, visitLat, visitLong }));
  }, [fix, setState]);
  useEffect(() => {
    // Cleared by the cleanup, so an identity read that ends after the page has gone, or after the
    // variant has changed, neither writes state nor raises an alert.
    let live = true;
    const update = (change: Partial<BookingState>) => {
      if (live) setState((current) => ({ ...current, ...change }));
    };
    (async () => {
      try {
        // A missing key becomes an empty string, which keeps userId a string for the request. Only
        // this field is merged in, so a date or message entered while storage was being read
        // survives.
        update({ userId: (await getItem(variant.identityKey)) ?? '' });
      } catch {
        if (live) showAlert(strings('common.error'), strings('common.somethingWentWrong'));
      }
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [variant, setState]);
}

/**
 * Limits the route names to the keys of bookingVariants, which makes the lookup by route.name in
 * the component well typed.
 */
type BookingRoute = RouteProp<AppStackParamList, keyof typeof bookingVariants>;

/**
 * A type guard: the name test at run time is what lets the compiler treat route.params as this
 * page's own parameters.
 */
function isHospitalPage(
  route: BookingRoute,
): route is RouteProp<AppStackParamList, 'AppointDoctorDetails'> {
  return route.name === 'AppointDoctorDetails';
}

function isHomeCarePage(
  route: BookingRoute,
): route is RouteProp<AppStackParamList, 'BookDoctorDetails'> {
  return route.name === 'BookDoctorDetails';
}

/**
 * Turns anything that is not a string, including an absent parameter, into an empty string, so the
 * ids built from it are always strings.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Who is booked, read by the ids the page was opened with: a hospital's doctor from the
 * hospital's doctor list, a home-care professional from the search that listed them. Until the
 * record is read (or when a reload brought no ids) the page shows an empty card.
 */
function useBookedDoctor(route: BookingRoute) {
  const hospitalPage = isHospitalPage(route);
  const hospitalParams: DoctorBookingParams = isHospitalPage(route) ? route.params : undefined;
  const careParams: ListedCareParams = isHomeCarePage(route) ? route.params : undefined;
  const hospitalId = textOf(hospitalParams?.HospitalId);
  const hospitalDoctorId = textOf(hospitalParams?.HealthProfessionalId);
  // Memoised so that the hook below gets the same object until an id changes, instead of a new one
  // on each render. It is null on the home-care page.
  const hospitalDoctor = useMemo(
    () => (hospitalPage ? { healthOrgId: hospitalId, professionalId: hospitalDoctorId } : null),
    [hospitalPage, hospitalId, hospitalDoctorId],
  );
  // Both lookups are called on both pages, since hooks must run in the same order on every render.
  // The page type only selects which result is used.
  const fromHospital = useHospitalDoctor(hospitalDoctor);
  const listed = useListed(careParams);
  const fromSearch = useListedProfessional(listed);
  // An empty record stands in until the lookup has a result, so the page can read name,
  // specialities and experience without checking for a missing doctor.
  const doctor: Professional = (hospitalPage ? fromHospital : fromSearch) ?? {};
  return {
    doctor,
    hospitalId,
    professionalId: hospitalPage ? hospitalDoctorId : (listed?.id ?? ''),
    // The hospital's Monday hours its list gave, until its own hours of each day are known.
    mondayHours: listedHours(hospitalParams?.MonStartTime, hospitalParams?.MonEndTime),
  };
}

/** The booking page of a hospital doctor (`AppointDoctorDetails`) or a home-care professional. */
export function DoctorBooking() {
  const route = useRoute<BookingRoute>();
  const navigation = useNavigation<StackNavigationProp<AppStackParamList>>();
  const variant = bookingVariants[route.name];
  const { doctor, hospitalId, professionalId, mondayHours } = useBookedDoctor(route);

  // Fixed once per mount through the lazy initialiser. It seeds the first state and later serves
  // as the base day for the time picker, where only the hour and minute matter.
  const [openedAt] = useState(() => new Date());
  const [state, setState] = useState(() => initialState(openedAt));
  useFirstDisplay(variant, setState);
  // A page left open (across midnight, say) offers today again when the member comes back.
  useFocusEffect(useCallback(() => setState((current) => keptCurrent(current, new Date())), []));
  const { book, booking: loading } = useBookVisit(variant.booking);

  // Blocks the button while a booking is under way, so a second tap cannot send a duplicate, and
  // while a required message is empty.
  const disabled = loading || (variant.detailsField && state.message === '');
  // The requested day's own hours; until they are known, the Monday hours the list gave.
  const week = useHospitalHours(hospitalId, !variant.listsHours);
  const listed = variant.listsHours ? mondayHours : null;
  // Once the week is known its answer for the day is used as it stands, with no fallback to
  // Monday. For a Wednesday request made before the week has loaded, the Monday hours are used. A
  // variant that lists no hours gets null.
  const dayHours = (day: number) => (variant.listsHours && week ? hoursOfDay(week, day) : listed);

  // Takes the request as an argument instead of reading `state`, so that what is sent is exactly
  // what the hours check looked at, even when the member answers the alert later.
  const send = async (request: BookingState) => {
    const outcome = await book(variant.variables({ ...request, hospitalId, professionalId }));
    // On a refusal or a failure the client's flash has said why; the page stays for another try.
    if (outcome.kind !== 'answered' || !variant.booked(outcome.answer)) return;
    // Goes back to the tabs and drops this page from the stack, so the back action does not return
    // to a form that has already been booked.
    navigation.popTo('TabNavigator', { screen: 'HomeTab' });
    flashSuccess(BOOKED_MESSAGE, { duration: 4000 });
  };

  const onBook = () => {
    // Repeated here because the focus effect does not run while the page simply stays open. The
    // result is used directly, as setState would not change `state` within this tap; keptCurrent
    // returning the same object means there is nothing to store.
    const request = keptCurrent(state, new Date());
    if (request !== state) setState(request);
    const hours = dayHours(request.requestedDateValue);
    // Cancelling sends nothing and leaves the form as it is; only the second button sends the
    // request.
    const ask = (message: string) =>
      showAlert(strings('appointment.outsideHoursTitle'), message, [
        { text: strings('common.cancel'), style: 'cancel' },
        { text: strings('appointment.bookAnyway'), onPress: () => void send(request) },
      ]);
    // Yields at most one question, so the member sees a single alert. Each branch returns after
    // asking, which keeps the direct send at the end for requests that raise no question.
    const question = hoursQuestion(request.requestedTime, hours, variant.doctorHours);
    if (question?.kind === 'closed') {
      ask(strings('appointment.closedOn', { day: question.day }));
      return;
    }
    if (question?.kind === 'doctor') {
      ask(strings('appointment.doctorHoursAsk', { hours: question.hours }));
      return;
    }
    if (question?.kind === 'hospital') {
      ask(strings('appointment.hospitalHoursAsk', { hours: question.hours }));
      return;
    }
    void send(request);
  };

  // Built once and placed in either container below. Each picker closes itself by clearing its own
  // flag on both confirm and cancel, and confirming a date sets its text and its value in the same
  // update.
  const page = (
    <>
      <View style={styles.band} />
      <View style={styles.card}>
        <CarePicture kind="doctor" size={80} />
        <Text style={styles.name} accessibilityRole="header">
          {doctor.name ?? ''}
        </Text>
        <Text style={styles.small}>{specialitiesLine(doctor.specialities, true)}</Text>
        <View style={styles.tiles}>
          <View style={styles.tile}>
            <MaterialIcons name="verified" size={24} color={colors.blue} />
            <Text style={styles.tileText}>{strings('appointment.verifiedBy')}</Text>
          </View>
          <View style={styles.tile}>
            <MaterialIcons name="work" size={24} color={colors.blue} />
            <Text style={styles.tileText}>{variant.experienceTile(doctor.experience ?? '')}</Text>
          </View>
          <View style={styles.tile}>
            <MaterialIcons name="location-city" size={24} color={colors.blue} />
            <Text style={styles.tileText}>{variant.thirdTile}</Text>
          </View>
        </View>
      </View>
      <Text style={styles.available}>{strings('appointment.availableToday')}</Text>
      <View style={styles.pickers}>
        <Pressable
          style={styles.pickerButton}
          onPress={() => setState((current) => ({ ...current, datePickerOpen: true }))}
          accessibilityRole="button"
          accessibilityLabel={strings('appointment.date', {
            date: state.requestedDateText || strings('appointment.selectDate'),
          })}
          testID={`${variant.testID}.date`}
        >
          <MaterialIcons name="calendar-today" size={20} color={colors.blue} />
          <Text style={styles.pickerText} testID={`${variant.testID}.date.label`}>
            {state.requestedDateText || strings('appointment.selectDate')}
          </Text>
        </Pressable>
        <Pressable
          style={styles.pickerButton}
          onPress={() => setState((current) => ({ ...current, timePickerOpen: true }))}
          accessibilityRole="button"
          accessibilityLabel={strings('appointment.timeLabel', {
            time: shownTime(state.requestedTime) || strings('appointment.selectTime'),
          })}
          testID={`${variant.testID}.time`}
        >
          <MaterialIcons name="access-time" size={20} color={colors.blue} />
          <Text style={styles.pickerText} testID={`${variant.testID}.time.label`}>
            {shownTime(state.requestedTime) || strings('appointment.selectTime')}
          </Text>
        </Pressable>
      </View>
      {variant.detailsField ? (
        <TextInput
          style={styles.details}
          multiline
          value={state.message}
          placeholder={strings('appointment.details')}
          placeholderTextColor={colors.grey}
          accessibilityLabel={strings('appointment.details')}
          onChangeText={(message) => setState((current) => ({ ...current, message }))}
          testID={`${variant.testID}.details`}
        />
      ) : null}
      <Pressable
        style={[styles.bookButton, disabled ? styles.bookDisabled : null]}
        onPress={onBook}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={strings('appointment.bookAppointment')}
        accessibilityState={{ disabled, busy: loading }}
        testID={`${variant.testID}.book`}
      >
        {loading ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Text style={styles.bookText}>{strings('appointment.bookAppointment')}</Text>
        )}
      </Pressable>
      <DateTimePickerModal
        visible={state.datePickerOpen}
        mode="date"
        value={new Date(state.requestedDateValue)}
        minimumDate={new Date()}
        testID={`${variant.testID}.datePicker`}
        onConfirm={(day) =>
          setState((current) => ({
            ...current,
            datePickerOpen: false,
            requestedDateText: dayText(day),
            requestedDateValue: localMidnight(day),
          }))
        }
        onCancel={() => setState((current) => ({ ...current, datePickerOpen: false }))}
      />
      <DateTimePickerModal
        visible={state.timePickerOpen}
        mode="time"
        value={timeOnDay(state.requestedTime, openedAt)}
        testID={`${variant.testID}.timePicker`}
        onConfirm={(time) =>
          setState((current) => ({
            ...current,
            timePickerOpen: false,
            requestedTime: requestTime(time),
            timeChosen: true,
          }))
        }
        onCancel={() => setState((current) => ({ ...current, timePickerOpen: false }))}
      />
    </>
  );

  // Where the page scrolls, "handled" lets a tap on the book button work while the keyboard is
  // open; by default the first tap would only close the keyboard.
  return variant.scrolls ? (
    <ScrollView
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
      testID={`${variant.testID}.screen`}
    >
      {page}
    </ScrollView>
  ) : (
    <View style={styles.screen} testID={`${variant.testID}.screen`}>
      {page}
    </View>
  );
}

/**
 * The card's negative top margin pulls it over the blue band: of the band's 90 units, 70 lie
 * behind the card and 20 stay visible above it. Changing one of these numbers moves that overlap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  band: { height: 90, backgroundColor: colors.blue },
  card: {
    marginTop: -70,
    marginHorizontal: 12,
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 12,
    alignItems: 'center',
  },
  name: { fontSize: 18, fontWeight: 'bold', marginTop: 6, color: colors.textDark },
  small: { fontSize: 13, color: colors.textMuted, textAlign: 'center' },
  tiles: { flexDirection: 'row', marginTop: 10 },
  tile: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  tileText: { fontSize: 12, textAlign: 'center', marginTop: 4 },
  available: { textAlign: 'center', marginVertical: 12, fontSize: 14, color: colors.textDark },
  pickers: { flexDirection: 'row', justifyContent: 'space-around', marginHorizontal: 12 },
  pickerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    minWidth: 140,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.blue,
    paddingHorizontal: 12,
  },
  pickerText: { marginLeft: 6, fontSize: 15, color: colors.textDark },
  details: {
    margin: 12,
    minHeight: 100,
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 10,
    textAlignVertical: 'top',
    fontSize: 15,
  },
  bookButton: {
    margin: 12,
    minHeight: 48,
    backgroundColor: colors.darkBlue,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bookDisabled: { opacity: 0.5 },
  bookText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
