/*
 * Checks the booking page on both of its routes: a doctor of a hospital, and a home-care
 * professional who needs a details text. A test mounts the page on a fake backend, works the
 * pickers, buttons and alerts, and compares the booking request that went out. The page's own
 * reads reach the same server, so `backend` filters them out of `sent`, and its length counts
 * bookings alone. A successful booking leads to the `Elsewhere` screen, and `leftThePage` waits
 * until that change is complete.
 */
import type { Config } from '@jest/types';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flashSuccess } from '../../components/flashMessage';
import { dateTimePickerFake } from '../../platform/dateTimePicker/fake';
import { feedbackFake } from '../../platform/feedback/fake';
import { locationFake } from '../../platform/location/fake';
import type { PositionResult } from '../../platform/location/types';
import * as store from '../../storage/store';
import { DoctorBooking } from './DoctorBooking';
import { dayText, localMidnight, requestTime } from './rules';
import { fakeGraphQLServer, type FakeAnswer } from '../../services/graphql/fakeServer';
import { renderInStack } from './testStack';

// Spies take the place of the flash messages, so a test can tell whether success was announced
// without anything being drawn.
jest.mock('../../components/flashMessage', () => ({
  flashSuccess: jest.fn(),
  flashDanger: jest.fn(),
}));

/**
 * The specialities stand in the server's order; the page is expected to show them the other way
 * round.
 */
const doctor = {
  HealthProfessionalId: '1',
  name: 'Dr. Ramesh Kumar',
  experiance: '18',
  SpecilityList: [{ SpecialityName: 'Cardiology' }, { SpecialityName: 'Neurology' }],
};
/**
 * Only the id differs, so both routes can be checked against the same details.
 */
const homeCarer = { ...doctor, HealthProfessionalId: '101' };
/**
 * The route names the doctor by id only. The name, experience and specialities have to come from
 * the `DoctorList` answer.
 */
const hospitalParams = {
  HospitalId: '1',
  HospitalName: 'Victoria Hospital',
  HealthProfessionalId: '1',
  lat: '12.96',
  long: '77.57',
};

/**
 * Answers are functions, so each is made when its request is served. Returning an `Error` makes
 * the request fail.
 */
type Answer = () => FakeAnswer;

/** The lists the page reads its doctor from: the hospital's doctors, a home-care search. */
const lists = {
  DoctorList: () => ({ DoctorList: { HealthProfessionalList: [doctor] } }),
  NearByHomeCareList: () => ({ NearByHomeCareList: { HealthProfessionalList: [homeCarer] } }),
};
/**
 * Root fields the page reads on its own. A further read has to be added here, or it would count as
 * a booking in `sent`.
 */
const READS = new Set(['hospitalHours', 'DoctorList', 'NearByHomeCareList']);

/**
 * The backend of the booking; `sent` holds the booking requests only (the page also reads the
 * doctor from a list, and asks for the hospital's hours, answered by `hours`, or failing without
 * it).
 */
function backend(answer: Answer, hours?: Answer) {
  // One answer serves both booking requests, since a test opens only one of the two routes.
  const fake = fakeGraphQLServer(
    {
      ...lists,
      RequestAppointment: answer,
      RequestHomeCare: answer,
      hospitalHours: hours ?? (() => new Error('no hours')),
    },
    5,
  );
  // Filters at each access, so a `waitFor` that polls `sent` sees requests as they arrive. Other
  // members come from the fake unchanged.
  const server = new Proxy(fake.server, {
    get: (target, key) =>
      key === 'sent'
        ? target.sent.filter((request) => !READS.has(request.rootField))
        : Reflect.get(target, key),
  });
  // `asked` and `read` count on the fake itself, because the proxy hides exactly those requests
  // from `sent`.
  return {
    client: fake.client,
    server,
    asked: () => fake.server.count('hospitalHours'),
    read: (list: string) => fake.server.count(list),
  };
}

/** Monday to Friday 9 to 5, Saturday 10 to 2, closed on Sunday. */
const weekHours = () => ({
  hospitalHours: [
    ...[1, 2, 3, 4, 5].map((weekday) => ({
      weekday: String(weekday),
      startHour: '9',
      endHour: '17',
    })),
    { weekday: '6', startHour: '10', endHour: '14' },
  ].map((day) => ({ __typename: 'OpeningHours', ...day })),
});

/**
 * The appointment id is what makes this a success; with a null id the page stays where it is.
 */
const booked = () => ({
  RequestAppointment: { __typename: 'Appointment', appointmentId: '9', healthOrgId: '1' },
});

// Calls to the `flashSuccess` spy would add up over the tests, spoiling the checks for no call and
// for exactly one.
beforeEach(async () => {
  await store.clearAll();
  locationFake.reset();
  feedbackFake.reset();
  dateTimePickerFake.reset();
  jest.mocked(flashSuccess).mockClear();
});

/** Waits until the booking page has made way for the next one, its slide-out included. */
async function leftThePage() {
  // The next screen can be found while the old one is still sliding out, hence the second wait.
  // The pattern looks only at the end of the test id, so it serves both routes.
  await screen.findByText('Elsewhere');
  await waitFor(() => expect(screen.queryByTestId(/Details\.screen$/)).toBeNull());
}

const book = () => fireEvent.press(screen.getByRole('button', { name: 'BOOK APPOINTMENT' }));

/**
 * Books, answering "Book anyway" when the page asks about the time first (a time outside the
 * doctor's hours: what these tests send is the point, the question has tests of its own).
 */
function bookAnyway() {
  book();
  // The untouched time is the present one, so whether the question comes up depends on when the
  // tests run; the check copes with both. It looks at any recorded alert, so an earlier one in the
  // same test would count too.
  if (feedbackFake.alerts.length > 0) act(() => feedbackFake.pressAlertButton('Book anyway'));
}

describe('hospital doctor booking', () => {
  it('sends today at local midnight and the opening time when the pickers are untouched', async () => {
    await store.setItem('@Brivantel:UserId', 'user-1');
    const { client, server } = backend(booked);
    // Taken just before rendering, since the page reads the clock for its first date and time.
    const opened = new Date();
    renderInStack(client, { AppointDoctorDetails: DoctorBooking }, hospitalParams);
    expect(screen.getByTestId('appointDoctorDetails.date.label')).toHaveTextContent(
      dayText(opened),
    );
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'BOOK APPOINTMENT' })).toBeTruthy(),
    );
    // The id is read once, shortly after the page opens.
    await act(async () => {});
    bookAnyway();
    await leftThePage();
    const sent = server.sent[0]?.variables;
    // The date goes out as the milliseconds of local midnight, written as text, and the time
    // separately.
    expect(sent).toMatchObject({
      userId: 'user-1',
      healthOrgId: '1',
      HealthProfessionalId: '1',
      requestedDate: String(localMidnight(opened)),
    });
    // The minute may turn while the test runs, so both the opening time and the present one are
    // accepted.
    expect([requestTime(opened), requestTime(new Date())]).toContain(sent?.requestedTime);
    expect(flashSuccess).toHaveBeenCalledWith('Your appointment has been booked', {
      duration: 4000,
    });
  });

  it('shows the chosen time on the 12-hour clock and sends it on the 24-hour clock', async () => {
    const { client, server } = backend(booked);
    renderInStack(client, { AppointDoctorDetails: DoctorBooking }, hospitalParams);
    // Three days ahead, so the chosen date cannot be confused with the default. `setDate` rolls
    // over into the next month where needed.
    const later = new Date();
    later.setDate(later.getDate() + 3);
    fireEvent.press(screen.getByTestId('appointDoctorDetails.date'));
    const shown = dateTimePickerFake.shown;
    expect(shown?.mode).toBe('date');
    // No day before today is offered.
    expect(localMidnight(shown!.minimumDate!)).toBe(localMidnight(new Date()));
    act(() => dateTimePickerFake.confirm(later));
    expect(screen.getByTestId('appointDoctorDetails.date.label')).toHaveTextContent(dayText(later));

    fireEvent.press(screen.getByTestId('appointDoctorDetails.time'));
    // Only the hour and minute are taken from the time picker. Its day, 25 December 2019, must not
    // reach the request, which still carries `later`.
    act(() => dateTimePickerFake.confirm(new Date(2019, 11, 25, 14, 5)));
    expect(screen.getByTestId('appointDoctorDetails.time.label')).toHaveTextContent('02:05');

    fireEvent.press(screen.getByTestId('appointDoctorDetails.time'));
    // The picker opens on the chosen time.
    expect(dateTimePickerFake.shown?.value.getHours()).toBe(14);
    // Cancelling closes the picker and leaves the earlier choice of 14:05 in place.
    act(() => dateTimePickerFake.cancel());
    expect(dateTimePickerFake.shown).toBeNull();
    expect(screen.getByTestId('appointDoctorDetails.time.label')).toHaveTextContent('02:05');

    bookAnyway();
    await waitFor(() => expect(server.sent).toHaveLength(1));
    expect(server.sent[0]?.variables).toMatchObject({
      requestedDate: String(localMidnight(later)),
      requestedTime: '14:05',
    });
    // Nothing stored: the member is not named.
    expect(server.sent[0]?.variables).not.toHaveProperty('userId');
    await leftThePage();
  });

  // The label does not tell the halves of the day apart, so the request has to. Hour 0 is shown as
  // 12 and hour 23 as 11, while 00:30 and 23:59 are sent.
  it.each([
    ['a morning time', new Date(2019, 11, 25, 2, 5), '02:05', '02:05'],
    ['noon', new Date(2019, 11, 25, 12, 0), '12:00', '12:00'],
    ['midnight', new Date(2019, 11, 25, 0, 30), '12:30', '00:30'],
    ['late evening', new Date(2019, 11, 25, 23, 59), '11:59', '23:59'],
  ])('%s shows %s and sends %s', async (_case, picked, label, sentTime) => {
    const { client, server } = backend(booked);
    renderInStack(client, { AppointDoctorDetails: DoctorBooking }, hospitalParams);
    fireEvent.press(screen.getByTestId('appointDoctorDetails.time'));
    act(() => dateTimePickerFake.confirm(picked));
    expect(screen.getByTestId('appointDoctorDetails.time.label')).toHaveTextContent(label);
    bookAnyway();
    await waitFor(() => expect(server.sent).toHaveLength(1));
    expect(server.sent[0]?.variables?.requestedTime).toBe(sentTime);
    await leftThePage();
  });

  // An answer that arrives without an id is treated like a failed request: no message of success
  // and no change of screen.
  it.each([
    [
      'an answer without appointmentId',
      () => ({
        RequestAppointment: { __typename: 'Appointment', appointmentId: null, healthOrgId: null },
      }),
    ],
    ['a failure', () => new Error('refused')],
  ])('stays on the page after %s', async (_label, answer) => {
    const { client, server } = backend(answer);
    renderInStack(client, { AppointDoctorDetails: DoctorBooking }, hospitalParams);
    bookAnyway();
    await waitFor(() => expect(server.sent).toHaveLength(1));
    // The button is busy until the answer has been dealt with. Checking earlier would pass simply
    // because nothing had happened yet.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'BOOK APPOINTMENT' }).props.accessibilityState,
      ).toMatchObject({ busy: false }),
    );
    expect(screen.queryByText('Elsewhere')).toBeNull();
    expect(flashSuccess).not.toHaveBeenCalled();
  });

  it('asks before booking outside the doctor’s hours, and books only when told to', async () => {
    const { client, server } = backend(booked);
    renderInStack(
      client,
      { AppointDoctorDetails: DoctorBooking },
      { ...hospitalParams, MonStartTime: '9', MonEndTime: '5' },
    );
    fireEvent.press(screen.getByTestId('appointDoctorDetails.time'));
    // 20:00 is past the hours quoted in the question.
    act(() => dateTimePickerFake.confirm(new Date(2030, 0, 10, 20, 0)));

    book();
    expect(feedbackFake.alerts.at(-1)?.message).toBe(
      'The doctor is available 09:00AM to 04:00PM. Book anyway?',
    );
    act(() => feedbackFake.pressAlertButton('Cancel'));
    // Lets pending work run first, so a request sent in spite of Cancel would show up in the
    // count.
    await act(async () => {});
    expect(server.sent).toHaveLength(0);

    // A cancelled question is not remembered as an answer: the second press asks again.
    book();
    act(() => feedbackFake.pressAlertButton('Book anyway'));
    await waitFor(() => expect(server.sent).toHaveLength(1));
    expect(server.sent[0]?.variables?.requestedTime).toBe('20:00');
    await leftThePage();
  });

  // Each row holds the day for the date picker, the time for the time picker and the expected
  // question, or null for none. The hospital's hours for that weekday and the doctor's hours both
  // count: Saturday at 15:00 is past the hospital's 14, while Thursday at 16:30 is within its 9 to
  // 17 but past the doctor's 16:00.
  it.each([
    // 13 January 2030 is a Sunday, the 12th a Saturday, the 10th a Thursday.
    [
      'a Sunday, when it is closed',
      new Date(2030, 0, 13),
      new Date(2030, 0, 13, 11, 0),
      'The hospital is closed on Sundays. Book anyway?',
    ],
    [
      'a Saturday, outside its shorter hours',
      new Date(2030, 0, 12),
      new Date(2030, 0, 12, 15, 0),
      'The hospital lists 10:00 AM – 2:00 PM. Book anyway?',
    ],
    [
      'a Thursday, within its hours but after the doctor’s',
      new Date(2030, 0, 10),
      new Date(2030, 0, 10, 16, 30),
      'The doctor is available 09:00AM to 04:00PM. Book anyway?',
    ],
    ['a Thursday, within its hours', new Date(2030, 0, 10), new Date(2030, 0, 10, 15, 0), null],
  ])('reads the requested day’s own hours: %s', async (_case, day, time, asked) => {
    const { client, server, asked: hoursAsked } = backend(booked, weekHours);
    renderInStack(
      client,
      { AppointDoctorDetails: DoctorBooking },
      { ...hospitalParams, MonStartTime: '9', MonEndTime: '5' },
    );
    // The count shows that the hours were asked for, not that they have arrived. The short pause
    // lets the answer reach the page; without it the booking could be judged as if there were no
    // hours.
    await waitFor(() => expect(hoursAsked()).toBe(1));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    fireEvent.press(screen.getByTestId('appointDoctorDetails.date'));
    // The day picked here decides which opening hours apply, so it is set before the button is
    // pressed.
    act(() => dateTimePickerFake.confirm(day));
    fireEvent.press(screen.getByTestId('appointDoctorDetails.time'));
    act(() => dateTimePickerFake.confirm(time));
    book();
    if (asked) {
      expect(feedbackFake.alerts.at(-1)?.message).toBe(asked);
      act(() => feedbackFake.pressAlertButton('Cancel'));
      await act(async () => {});
      expect(server.sent).toHaveLength(0);
    } else {
      await waitFor(() => expect(server.sent).toHaveLength(1));
      // The request alone would not prove this row, since it could also follow an answered
      // question.
      expect(feedbackFake.alerts).toHaveLength(0);
      await leftThePage();
    }
  });

  it('books within the doctor’s hours without asking', async () => {
    const { client, server } = backend(booked);
    renderInStack(
      client,
      { AppointDoctorDetails: DoctorBooking },
      { ...hospitalParams, MonStartTime: '9', MonEndTime: '5' },
    );
    fireEvent.press(screen.getByTestId('appointDoctorDetails.time'));
    // 15:30 is within the doctor's hours. No hours are given to `backend`, so that read fails, and
    // the booking must go through without it.
    act(() => dateTimePickerFake.confirm(new Date(2030, 0, 10, 15, 30)));
    book();
    await waitFor(() => expect(server.sent).toHaveLength(1));
    expect(feedbackFake.alerts).toHaveLength(0);
    await leftThePage();
  });

  it('reads the doctor by id from the hospital’s list: specialities reversed, the tiles', async () => {
    const { client, read } = backend(booked);
    renderInStack(client, { AppointDoctorDetails: DoctorBooking }, hospitalParams);
    // Each name keeps a comma after it, the last included, and `Neurology` leads although the
    // server sends it second.
    expect(await screen.findByText('Neurology, Cardiology, ')).toBeTruthy();
    expect(screen.getByText('Dr. Ramesh Kumar')).toBeTruthy();
    expect(read('DoctorList')).toBe(1);
    expect(screen.getByText('Experience of 18 years')).toBeTruthy();
    expect(screen.getByText('5 Star Multispeciality Hospital')).toBeTruthy();
    // Two blanks on each side of the colon, kept as they are.
    const exactly = { normalizer: (text: string) => text };
    // Testing Library collapses runs of blanks by default, so without `exactly` a single blank
    // would match as well.
    expect(screen.getByText('Available Today  :  Mon 09:00AM to 04:00PM', exactly)).toBeTruthy();
    // The details field belongs to the home-care route.
    expect(screen.queryByLabelText('Enter details...')).toBeNull();
    // The stored member id arrives after the first frame.
    await act(async () => {});
  });
});

describe('a page left open across midnight', () => {
  // Only the clock is faked: answers and navigation keep their own timers.
  const clockOnly: { doNotFake: NonNullable<Config.FakeTimersConfig['doNotFake']> } = {
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  };
  // Puts the real clock back, or the fixed date would carry over into the tests that follow.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['when the member comes back to it', true],
    ['when the member books straight away', false],
  ])('offers and sends today %s', async (_case, comesBack) => {
    // Ten minutes before midnight, so the short jump below changes the day as well as the time.
    jest.useFakeTimers({ ...clockOnly, now: new Date(2030, 0, 10, 23, 50) });
    const { client, server } = backend(booked);
    const navigation = renderInStack(
      client,
      { AppointDoctorDetails: DoctorBooking },
      hospitalParams,
    );
    expect(screen.getByTestId('appointDoctorDetails.date.label')).toHaveTextContent('10-01-2030');
    expect(screen.getByTestId('appointDoctorDetails.time.label')).toHaveTextContent('11:50');

    // Moving the system time fires no timers, so the page is not told that the day has changed. It
    // has to read the clock again by itself.
    jest.setSystemTime(new Date(2030, 0, 11, 0, 10));
    // Coming back must renew the labels, with 00:10 shown as 12:10. Booking without leaving checks
    // only the request, which must carry the new day in both cases.
    if (comesBack) {
      act(() => navigation.current?.navigate('Elsewhere'));
      await screen.findByText('Elsewhere');
      act(() => navigation.current?.goBack());
      await waitFor(() =>
        expect(screen.getByTestId('appointDoctorDetails.date.label')).toHaveTextContent(
          '11-01-2030',
        ),
      );
      expect(screen.getByTestId('appointDoctorDetails.time.label')).toHaveTextContent('12:10');
    }
    bookAnyway();
    await waitFor(() => expect(server.sent).toHaveLength(1));
    expect(server.sent[0]?.variables).toMatchObject({
      requestedDate: String(new Date(2030, 0, 11).getTime()),
      requestedTime: '00:10',
    });
    await leftThePage();
  });

  it('keeps a time the member picked, and a later day, as they are', async () => {
    // The page opens at 9:00, the member picks 10:15 on the 12th, and the clock then moves to
    // 11:00. The picked time is now behind the clock and must still be sent: only untouched values
    // follow the clock.
    jest.useFakeTimers({ ...clockOnly, now: new Date(2030, 0, 10, 9, 0) });
    const { client, server } = backend(booked);
    renderInStack(client, { AppointDoctorDetails: DoctorBooking }, hospitalParams);
    fireEvent.press(screen.getByTestId('appointDoctorDetails.date'));
    act(() => dateTimePickerFake.confirm(new Date(2030, 0, 12)));
    fireEvent.press(screen.getByTestId('appointDoctorDetails.time'));
    act(() => dateTimePickerFake.confirm(new Date(2030, 0, 10, 10, 15)));
    jest.setSystemTime(new Date(2030, 0, 10, 11, 0));
    // 10:15 is within the doctor's hours, so no question comes up and plain `book` is enough.
    book();
    await waitFor(() => expect(server.sent).toHaveLength(1));
    expect(server.sent[0]?.variables).toMatchObject({
      requestedDate: String(new Date(2030, 0, 12).getTime()),
      requestedTime: '10:15',
    });
    await leftThePage();
  });
});

describe('home-care booking', () => {
  // These coordinates belong to the search that listed the professional. They identify that search
  // and are not the ones the booking sends.
  const params = { id: '101', search: { lat: '12.97', long: '77.59', specialityId: '4' } };

  it('needs details, names the member by the stored number, and sends the position', async () => {
    // This route names the member by the stored `UserName`, where the hospital route uses the
    // stored user id.
    await store.setItem('UserName', '9845012345');
    // A null answer still counts as booked here, unlike on the hospital route, which needs an
    // appointment id.
    const { client, server } = backend(() => ({ RequestHomeCare: null }));
    renderInStack(client, { BookDoctorDetails: DoctorBooking }, params);
    // The professional is read by id from the search that listed them.
    expect(await screen.findByText('Experiance of 18 years')).toBeTruthy();
    expect(screen.getByText('5 Star multispicality Hospital')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'BOOK APPOINTMENT' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // A single blank is enough to enable the button, and it is sent as typed, without trimming.
    fireEvent.changeText(screen.getByLabelText('Enter details...'), ' ');
    expect(
      screen.getByRole('button', { name: 'BOOK APPOINTMENT' }).props.accessibilityState,
    ).toMatchObject({ disabled: false });
    // The booking takes whatever position has arrived by the time of the press, so the read is
    // awaited and its result left to settle first. Compared with the search, it asks for less
    // accuracy but gives the device longer, 20 seconds against 15.
    await waitFor(() =>
      expect(locationFake.positionReads).toEqual([
        { enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 },
      ]),
    );
    await act(async () => {});
    book();
    await leftThePage();
    // The device's 12.9716 and 77.5946 go out, not the 12.97 and 77.59 of the search parameters.
    expect(server.sent[0]?.variables).toMatchObject({
      userId: '9845012345',
      message: ' ',
      HealthProfessionalId: '101',
      lat: '12.9716',
      long: '77.5946',
    });
    expect(flashSuccess).toHaveBeenCalledTimes(1);
  });

  // The second case uses a promise that never settles, so the test passes only if the booking does
  // not wait for the position. Both cases send the coordinates as empty text, not as missing keys.
  it.each([
    ['the permission is refused', () => (locationFake.state.answer = 'denied')],
    [
      'the position has not arrived yet',
      () => (locationFake.state.position = () => new Promise<PositionResult>(() => undefined)),
    ],
  ])('sends empty coordinates when %s', async (_label, arrange) => {
    arrange();
    const { client, server } = backend(() => ({ RequestHomeCare: null }));
    renderInStack(client, { BookDoctorDetails: DoctorBooking }, params);
    fireEvent.changeText(screen.getByLabelText('Enter details...'), 'Injection');
    book();
    await waitFor(() => expect(server.sent).toHaveLength(1));
    expect(server.sent[0]?.variables).toMatchObject({ lat: '', long: '', message: 'Injection' });
    // The booking's answer, and what the page does with it.
    await waitFor(() => expect(server.inFlight()).toBe(0));
    await act(async () => {});
  });

  it('alerts when the stored number cannot be read and still books', async () => {
    // Only the next call of `getItem` rejects, so a single failed read has to lead to a single
    // alert.
    jest.spyOn(store, 'getItem').mockRejectedValueOnce(new Error('broken'));
    const { client, server } = backend(() => ({ RequestHomeCare: null }));
    renderInStack(client, { BookDoctorDetails: DoctorBooking }, params);
    await waitFor(() => expect(feedbackFake.alerts).toHaveLength(1));
    expect(feedbackFake.alerts[0]?.message).toBe('something went wrong');
    fireEvent.changeText(screen.getByLabelText('Enter details...'), 'Injection');
    book();
    await waitFor(() => expect(server.sent).toHaveLength(1));
    // Without a number the key is left out altogether, where missing coordinates are sent as empty
    // text.
    expect(server.sent[0]?.variables).not.toHaveProperty('userId');
  });
});
