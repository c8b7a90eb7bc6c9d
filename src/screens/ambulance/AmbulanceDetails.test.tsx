/*
 * Runs the ambulance details screen against a fake GraphQL server and a mocked navigation, with
 * fake timers standing in for network delay. Each test sets the shared mockRoute before rendering,
 * builds a server whose answers it can choose, lets the first reads arrive, and then presses
 * buttons. Results are judged by what the member sees, by the variables the server received and by
 * the dispatched navigation actions. Because the server answers after 200 ms, the usual step of
 * 250 ms covers one round trip but not two in a row.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { linkingFake } from '../../platform/linking/fake';
import { fakeGraphQLServer, type FakeAnswer } from '../../services/graphql/fakeServer';
import { AmbulanceDetails } from './AmbulanceDetails';

/**
 * The `mock` prefix matters: Jest lifts jest.mock above the other code and lets its factory refer
 * only to outer variables named this way.
 */
const mockNavigation = { dispatch: jest.fn() };
/**
 * One object is shared by all tests and its fields are replaced, so a test must set both name and
 * params or it inherits those of the test before.
 */
const mockRoute: { name: string; params: unknown } = { name: 'AmbulanceDetails', params: {} };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The variables are read inside these functions, when the screen renders; reading them directly
  // in the factory would happen before they are initialised.
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

const record = {
  ambulanceLocationId: '8',
  ambulanceType: 'PTV',
  ambulanceTypeName: 'Patient Transport Vehicle',
  orgName: 'Namma Care Ambulance',
  minPrice: '500',
  kmPrice: '20',
  ambNumber: 'KA 03 MC 3301',
  driverName: 'Venkatesh Murthy',
  driverNumber: '9900134501',
  distance: '1.20',
};

const search = { ambulanceLocationId: '8', filterType: '' };
const booked = { BookAmbulance: { __typename: 'AmbulanceBookingResult', message: 'Booked' } };

/**
 * The distance part is derived so that the sum holds: a total of '1500' gives 300 on top of the
 * base fare of 1200, and '1200' gives 0.
 */
const fare = (total: string, destinationId = '1', destinationName = 'Victoria Hospital') => ({
  AmbulanceFareQuote: {
    __typename: 'AmbulanceFare',
    baseFare: '1200',
    baseKm: '10',
    kmRate: '80',
    tripKm: '2.4',
    distanceFare: String(Number(total) - 1200),
    total,
    totalText: '',
    capped: false,
    destinationId,
    destinationName,
  },
});
/**
 * The order counts, since the screen labels the first entry as the nearest and shows it as chosen
 * until another is tapped.
 */
const destinations = {
  AmbulanceDestinations: [
    {
      __typename: 'AmbulanceDestination',
      hospitalId: '1',
      name: 'Victoria Hospital',
      distance: '2.40',
    },
    { __typename: 'AmbulanceDestination', hospitalId: '3', name: "St. John's", distance: '5.10' },
  ],
};

/** The nearby search lists the record; the booking answers `answer` (200 ms each). */
function bookingServer(
  answer: () => FakeAnswer = () => booked,
  quote: (hospitalId: string) => FakeAnswer = (id) =>
    id === '3' ? fare('1200', '3', "St. John's") : fare('1200'),
) {
  const { server, client } = fakeGraphQLServer(
    {
      // A request without a hospital reaches `quote` as an empty text, which the default quote
      // answers with Victoria Hospital.
      AmbulanceFareQuote: (variables) => quote(String(variables.hospitalId ?? '')),
      AmbulanceDestinations: () => destinations,
      NearByAmbulanceList: () => ({
        NearByAmbulanceList: {
          __typename: 'NearByAmbulancePage',
          paginationToken: null,
          NearByAmbulanceList: [{ __typename: 'NearByAmbulance', ...record }],
        },
      }),
      // `answer` is called anew for every booking, so a test can refuse the first attempt and
      // accept the second.
      bookAmbulance: () => answer(),
    },
    200,
  );
  // The three readers are functions, so each call gives the requests received up to that moment.
  return {
    sent: () => server.variablesOf('bookAmbulance'),
    quotes: () => server.variablesOf('AmbulanceFareQuote'),
    searches: () => server.variablesOf('NearByAmbulanceList'),
    client,
  };
}

async function advance(ms: number) {
  // The async form also lets promise callbacks run between timers, and act applies the state
  // updates they cause before the test looks at the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigation.dispatch.mockClear();
  linkingFake.reset();
});
// Real timers return after each test, so the replaced clock does not outlive it.
afterEach(() => jest.useRealTimers());

const renderWith = (client: ApolloClient) =>
  render(
    <ApolloProvider client={client}>
      <AmbulanceDetails />
    </ApolloProvider>,
  );

describe('AmbulanceDetails', () => {
  it('books once however often it is pressed, then confirms the class', async () => {
    mockRoute.name = 'AmbulanceDetails';
    mockRoute.params = { ...search, address: 'value', latitude: 12.9763, longitude: 77.5929 };
    const { sent, searches, client } = bookingServer();
    renderWith(client);
    // The vehicle is read again from the search that listed it (asked anew: nothing is cached).
    await advance(250);
    // The route holds numbers while the search is sent with texts, so 12.9763 is expected as
    // '12.9763'.
    expect(searches()).toEqual([{ lat: '12.9763', long: '77.5929', filterType: '' }]);
    expect(screen.getByText('Fee Details:- Minimum Price 500 and Rs20/km')).toBeOnTheScreen();
    // Looked up again at each use, because the button's content and state change while a booking
    // runs.
    const button = () => screen.getByRole('button', { name: 'BOOK AMBULANCE' });
    fireEvent.press(button());
    // Lets the first press start its request without reaching the 200 ms answer, so the second
    // press falls in the middle of the booking.
    await advance(0);
    fireEvent.press(button());
    expect(button()).toBeBusy();
    await advance(250);
    // A single entry proves that the second press sent nothing. The hospital is '1' although none
    // was tapped, because it comes from the quote's destination.
    expect(sent()).toEqual([
      {
        longitude: '77.5929',
        latitude: '12.9763',
        address: 'value',
        ambulanceLocationId: '8',
        quotedFare: '1200',
        hospitalId: '1',
        shareMedicalId: 'false',
      },
    ]);
    expect(mockNavigation.dispatch).toHaveBeenCalledTimes(1);
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      CommonActions.navigate('AmbulanceBookedSucess', { ambtype: 'PTV' }),
    );
  });

  it('shows the itemised estimate in rupees and books at it, to the hospital chosen', async () => {
    mockRoute.name = 'AmbulanceDetails';
    mockRoute.params = { ...search, address: 'Park', latitude: 12.9763, longitude: 77.5929 };
    const { sent, quotes, client } = bookingServer();
    renderWith(client);
    await advance(250);
    // The label and the value are separate texts in one row, and their contents are joined without
    // a space in this comparison.
    expect(screen.getByTestId('ambulanceDetails.fare.base')).toHaveTextContent(
      'Base fare, first 10 km₹1,200',
    );
    expect(screen.getByTestId('ambulanceDetails.fare.distance')).toHaveTextContent(
      'Distance to Victoria Hospital2.4 km',
    );
    expect(screen.getByTestId('ambulanceDetails.fare.rate')).toHaveTextContent(
      'Each km after 10 km₹80',
    );
    expect(screen.getByTestId('ambulanceDetails.fare.total')).toHaveTextContent(
      'Estimated total₹1,200',
    );
    expect(
      screen.getByRole('radio', { name: 'Victoria Hospital (nearest), 2.40 km' }),
    ).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: "St. John's, 5.10 km" }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Let the hospital see my medical ID' }));
    // Choosing another hospital asks for a new quote, and the booking button stays disabled until
    // that has arrived.
    await advance(250);
    expect(quotes().at(-1)).toMatchObject({ hospitalId: '3' });
    fireEvent.press(screen.getByRole('button', { name: 'BOOK AMBULANCE' }));
    await advance(250);
    // Exactly one booking is expected, carrying the tapped hospital and the medical ID choice as
    // the text 'true'.
    expect(sent()).toEqual([expect.objectContaining({ hospitalId: '3', shareMedicalId: 'true' })]);
  });

  it('after FARE_CHANGED asks for the new fare, says so, and books at it on the next press', async () => {
    mockRoute.name = 'AmbulanceDetails';
    mockRoute.params = { ...search, address: 'Park', latitude: 12.9763, longitude: 77.5929 };
    let total = '1200';
    let refuse = true;
    const { sent, client } = bookingServer(
      () => {
        // The first booking is refused and raises the total in the same step, so the quote asked
        // for afterwards already answers 1500.
        if (!refuse) return booked;
        refuse = false;
        total = '1500';
        return { errors: [{ message: 'changed', extensions: { code: 'FARE_CHANGED' } }] };
      },
      () => fare(total),
    );
    renderWith(client);
    await advance(250);
    fireEvent.press(screen.getByRole('button', { name: 'BOOK AMBULANCE' }));
    await advance(250);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    // A second round trip: the refusal arrives at about 200 ms and only then is the fare asked for
    // again, which answers at about 400 ms, after the first step of 250 ms.
    await advance(250);
    expect(screen.getByTestId('ambulanceDetails.fareChanged')).toBeOnTheScreen();
    expect(screen.getByTestId('ambulanceDetails.fare.total')).toHaveTextContent(
      'Estimated total₹1,500',
    );
    fireEvent.press(screen.getByRole('button', { name: 'BOOK AMBULANCE' }));
    await advance(250);
    // The first attempt carried the old fare and the second the one shown after the refusal, so
    // the screen did not book again by itself.
    expect(sent().map((v) => v.quotedFare)).toEqual(['1200', '1500']);
    expect(mockNavigation.dispatch).toHaveBeenCalledTimes(1);
  });

  it('stays after a refusal and can be pressed again', async () => {
    mockRoute.name = 'AmbulanceDetails';
    mockRoute.params = { ambulanceLocationId: '8' };
    const { sent, client } = bookingServer(
      () => new Error('You already have an ambulance booking in progress'),
    );
    renderWith(client);
    await advance(250);
    fireEvent.press(screen.getByRole('button', { name: 'BOOK AMBULANCE' }));
    await advance(250);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'BOOK AMBULANCE' })).not.toBeBusy();
    fireEvent.press(screen.getByRole('button', { name: 'BOOK AMBULANCE' }));
    await advance(250);
    // Two presses give two requests, which shows that the guard against double booking is released
    // after a refusal.
    expect(sent()).toHaveLength(2);
    // Missing parameters read as the fixed texts.
    expect(sent()[0]).toMatchObject({
      latitude: 'defaultValue',
      longitude: 'defaultValue',
      address: 'defultvalue',
    });
  });

  // The screen decides by the refusal's code; the sentence is the server's to change.
  const inProgress = 'You already have an ambulance booking in progress';
  // The rows vary sentence and code independently: the same code with other words still offers the
  // trip, while the same sentence without the code does not.
  it.each([
    [
      'a booking in progress',
      { message: inProgress, extensions: { code: 'BOOKING_IN_PROGRESS' } },
      true,
    ],
    [
      'the same rule in other words',
      { message: 'Finish your trip first', extensions: { code: 'BOOKING_IN_PROGRESS' } },
      true,
    ],
    [
      'another refusal',
      { message: 'This ambulance is not available now', extensions: { code: 'VEHICLE_TAKEN' } },
      false,
    ],
    ['the sentence without its code', { message: inProgress }, false],
  ])('refused for %s, offers the way to the trip: %p', async (_case, error, offered) => {
    mockRoute.name = 'AmbulanceDetails';
    mockRoute.params = { ...search, address: 'value', latitude: 12.9763, longitude: 77.5929 };
    const { client } = bookingServer(() => ({ errors: [error] }));
    renderWith(client);
    await advance(250);
    fireEvent.press(screen.getByRole('button', { name: 'BOOK AMBULANCE' }));
    await advance(250);
    // The query form gives null when the button is absent, where getByRole would throw and fail
    // the rows that expect no button.
    const track = screen.queryByRole('button', { name: 'TRACK YOUR AMBULANCE' });
    expect(track !== null).toBe(offered);
    if (track) {
      fireEvent.press(track);
      expect(mockNavigation.dispatch).toHaveBeenCalledWith(
        CommonActions.navigate('ShowAmbulanceMap'),
      );
    }
  });

  it('shows the class and distance, and calls the driver, on the driver screen', async () => {
    // The route name alone selects the driver variant; the component rendered is the same one.
    mockRoute.name = 'AmbulanceBookDetails';
    mockRoute.params = { ambulanceLocationId: '8' };
    const { sent, client } = bookingServer();
    renderWith(client);
    await advance(250);
    expect(screen.getByTestId('ambulanceBookDetails.title')).toHaveTextContent('PTV');
    expect(screen.getByText('distance:1.20/km')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    // No server is involved in dialling, so a short step is enough for the two awaited link calls.
    await advance(10);
    expect(linkingFake.opened).toEqual(['tel:9900134501']);
    // Pressing the button on this variant must not book anything.
    expect(sent()).toEqual([]);
  });
});
