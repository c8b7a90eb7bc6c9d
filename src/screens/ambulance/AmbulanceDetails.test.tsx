import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { linkingFake } from '../../platform/linking/fake';
import { fakeGraphQLServer, type FakeAnswer } from '../../services/graphql/fakeServer';
import { AmbulanceDetails } from './AmbulanceDetails';

const mockNavigation = { dispatch: jest.fn() };
const mockRoute: { name: string; params: unknown } = { name: 'AmbulanceDetails', params: {} };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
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

/** The nearby search lists the record; the booking answers `answer` (200 ms each). */
function bookingServer(answer: () => FakeAnswer = () => booked) {
  const { server, client } = fakeGraphQLServer(
    {
      NearByAmbulanceList: () => ({
        NearByAmbulanceList: {
          __typename: 'NearByAmbulancePage',
          paginationToken: null,
          NearByAmbulanceList: [{ __typename: 'NearByAmbulance', ...record }],
        },
      }),
      bookAmbulance: () => answer(),
    },
    200,
  );
  return {
    sent: () => server.variablesOf('bookAmbulance'),
    searches: () => server.variablesOf('NearByAmbulanceList'),
    client,
  };
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigation.dispatch.mockClear();
  linkingFake.reset();
});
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
    expect(searches()).toEqual([{ lat: '12.9763', long: '77.5929', filterType: '' }]);
    expect(screen.getByText('Fee Details:- Minimum Price 500 and Rs20/km')).toBeOnTheScreen();
    const button = () => screen.getByRole('button', { name: 'BOOK AMBULANCE' });
    fireEvent.press(button());
    await advance(0);
    fireEvent.press(button());
    expect(button()).toBeBusy();
    await advance(250);
    expect(sent()).toEqual([
      { longitude: '77.5929', latitude: '12.9763', address: 'value', ambulanceLocationId: '8' },
    ]);
    expect(mockNavigation.dispatch).toHaveBeenCalledTimes(1);
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      CommonActions.navigate('AmbulanceBookedSucess', { ambtype: 'PTV' }),
    );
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
    mockRoute.name = 'AmbulanceBookDetails';
    mockRoute.params = { ambulanceLocationId: '8' };
    const { sent, client } = bookingServer();
    renderWith(client);
    await advance(250);
    expect(screen.getByTestId('ambulanceBookDetails.title')).toHaveTextContent('PTV');
    expect(screen.getByText('distance:1.20/km')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await advance(10);
    expect(linkingFake.opened).toEqual(['tel:9900134501']);
    expect(sent()).toEqual([]);
  });
});
