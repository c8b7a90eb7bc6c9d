/*
 * Runs the one history screen under its two route names against a fake GraphQL server, checking
 * what is asked, what is shown and when the list is asked for again. A test builds a backend,
 * mounts the screen in a navigation stack and then reads the server's record of sent queries.
 * Leaving for `Elsewhere` and coming back stands for the screen losing and regaining focus.
 * Storage, alerts and opened links are shared between tests, so they are cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { feedbackFake } from '../../platform/feedback/fake';
import { linkingFake } from '../../platform/linking/fake';
import * as store from '../../storage/store';
import { AppointmentHistory } from './AppointmentHistory';
import { fakeGraphQLServer } from '../../services/graphql/fakeServer';
import { renderInStack } from './testStack';

/** 25 December 2019, 00:00 in the zone the tests run in. */
const CHRISTMAS = new Date(2019, 11, 25).getTime();

/**
 * The two times use different units: `requestedDate` is milliseconds as text, while
 * `appointmentTime` is divided by 1000 and so is seconds as text. One record serves both routes,
 * because each variant picks the fields it prints.
 */
const appointment = {
  __typename: 'Appointment',
  appointmentId: '7',
  hospitalName: 'Victoria Hospital',
  hospitalAddress: 'Fort Road',
  docName: 'Dr. Ramesh Kumar',
  hospitalContact: '080-1',
  userName: 'Asha',
  userAddress: 'Jayanagar',
  userGender: 'Female',
  userConact: '9845000000',
  message: 'Your appiontment',
  requestedDate: String(CHRISTMAS),
  // 25 December 2019, 14:05 local time.
  appointmentTime: String(new Date(2019, 11, 25, 14, 5).getTime() / 1000),
  lat: '12.96',
  long: '77.57',
  activeStatus: 'Waiting for the doctor',
};

/**
 * Both root fields answer with the same list whatever variables are sent, so a test chooses
 * between them by route alone. Passing `null` makes the field itself null, which is not the same
 * as a page with an empty list.
 */
function backend(list: unknown[] | null) {
  // The outer call fixes the field name and the inner function is the resolver:
  // `page('UserHomeCareList')()` gives an object whose only key is `UserHomeCareList`.
  const page = (field: string) => () => ({
    [field]: list === null ? null : { __typename: 'AppointmentPage', AppointmentList: list },
  });
  return fakeGraphQLServer(
    {
      UserAppointmentList: page('UserAppointmentList'),
      UserHomeCareList: page('UserHomeCareList'),
    },
    5,
  );
}

beforeEach(async () => {
  // Awaited, so an id stored by one test is gone before the next one mounts the screen.
  await store.clearAll();
  feedbackFake.reset();
  linkingFake.reset();
});

describe('appointment histories', () => {
  // Each row holds the route, the storage key, the stored id and the test id prefix. The two
  // routes keep the id under different keys, so reading the wrong key would show up in the sent
  // variables.
  it.each([
    ['UserAppointmentList', '@Brivantel:UserId', 'user-1', 'userAppointmentList'],
    ['HomeCareHistory', 'UserName', '9845000000', 'homeCareHistory'],
  ] as const)('%s asks with the id stored under %s', async (route, key, id, testID) => {
    // The id has to be stored before rendering, since the screen reads it in an effect when it
    // mounts.
    await store.setItem(key, id);
    const { client, server } = backend([appointment]);
    renderInStack(client, { [route]: AppointmentHistory });
    await screen.findByTestId(`${testID}.card.0`);
    expect(server.sent[0]?.variables).toEqual({ filterType: '', userId: id });
    // 14:05 reads as 02:05 here: the clock text is in twelve-hour form and carries no AM or PM.
    expect(screen.getByTestId(`${testID}.card.0.when`)).toHaveTextContent('25-12-2019 02:05');
    expect(screen.getByTestId(`${testID}.card.0.requested`)).toHaveTextContent(
      'Requested Date 25-12-2019',
    );
    const status = screen.getByTestId(`${testID}.card.0.status`);
    expect(status).toHaveTextContent('Waiting for the doctor');
    // The status has the role of a button but no press handler, so a press must leave the list of
    // opened links empty.
    fireEvent.press(status);
    expect(linkingFake.opened).toEqual([]);
  });

  it('shows the twin cards with their own lines and map link', async () => {
    const { client } = backend([appointment]);
    renderInStack(client, { UserAppointmentList: AppointmentHistory });
    await screen.findByText('Hospital name: Victoria Hospital');
    expect(screen.queryByText('Patient Address: Jayanagar')).toBeNull();
    fireEvent.press(screen.getByTestId('userAppointmentList.card.0.map'));
    // The tests run as iOS.
    expect(linkingFake.opened).toEqual(['maps:0,0?q=Brivantel@12.96,77.57']);

    // The second half uses its own backend and client, and the first tree is taken down before the
    // other route is mounted, so the absence checks see only the home-care card.
    const homeCare = backend([appointment]);
    screen.unmount();
    renderInStack(homeCare.client, { HomeCareHistory: AppointmentHistory });
    await screen.findByText('Patient Address: Jayanagar');
    expect(screen.queryByText('Hospital name: Victoria Hospital')).toBeNull();
    expect(screen.queryByTestId('homeCareHistory.card.0.map')).toBeNull();
  });

  it('stays on "No Data Found" with an alert when the stored id cannot be read', async () => {
    // Only the next read fails. The screen then never gets to the list, which is why the server
    // must have received nothing at all.
    jest.spyOn(store, 'getItem').mockRejectedValueOnce(new Error('broken'));
    const { client, server } = backend([appointment]);
    renderInStack(client, { UserAppointmentList: AppointmentHistory });
    await waitFor(() => expect(feedbackFake.alerts).toHaveLength(1));
    expect(feedbackFake.alerts[0]?.message).toBe('something went wrong');
    expect(screen.getByText('No Data Found')).toBeTruthy();
    expect(server.sent).toEqual([]);
  });

  // The last column is how many further queries a return of focus causes. Only the empty hospital
  // list stays at one query; an empty home-care list is asked for again, going from 1 to 2.
  it.each([
    ['UserAppointmentList', [appointment], 1],
    ['UserAppointmentList', [], 0],
    ['HomeCareHistory', [appointment], 1],
    ['HomeCareHistory', [], 1],
  ] as const)('%s with %j asks again on return of focus: %d more', async (route, list, more) => {
    const { client, server } = backend([...list]);
    // Queries are counted by root field, not by route name, and the two differ for home care.
    const root = route === 'HomeCareHistory' ? 'UserHomeCareList' : 'UserAppointmentList';
    const navigation = renderInStack(client, { [route]: AppointmentHistory });
    if (list.length === 0) await screen.findByText("No appointment's booked");
    else await screen.findByText('Doctor Name: Dr. Ramesh Kumar');
    expect(server.count(root)).toBe(1);

    act(() => navigation.current?.navigate('Elsewhere'));
    await screen.findByText('Elsewhere');
    act(() => navigation.current?.goBack());
    await waitFor(() => expect(server.count(root)).toBe(1 + more));
    // With 0 more expected, the wait above passes at once because the count is already 1. The
    // pause and second check catch a query that arrives late, and also one too many.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.count(root)).toBe(1 + more);
  });

  it.each([
    ['with entries', [appointment], 'Doctor Name: Dr. Ramesh Kumar'],
    ['empty', [], "No appointment's booked"],
  ] as const)('asks again when opened anew with the list cached %s', async (_case, list, shown) => {
    // Here the history is opened by navigating to it, so going back removes it and the next visit
    // mounts it anew. This differs from covering it with `Elsewhere`, and even an empty list is
    // asked for again.
    const { client, server } = backend([...list]);
    const navigation = renderInStack(client, {
      Elsewhere2: () => null,
      UserAppointmentList: AppointmentHistory,
    });
    act(() => navigation.current?.navigate('UserAppointmentList'));
    await screen.findByText(shown);
    act(() => navigation.current?.goBack());
    await waitFor(() => expect(screen.queryByText(shown)).toBeNull());
    act(() => navigation.current?.navigate('UserAppointmentList'));
    // The stored answer shows at once while the server is asked.
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    await waitFor(() => expect(server.count('UserAppointmentList')).toBe(2));
  });

  it('keeps the list when a refetch on return fails, and shows the new one once answered', async () => {
    // The resolver reads this variable at every request, so assigning to it changes the next
    // reply; an `Error` makes that request fail.
    let answer: unknown = { AppointmentList: [appointment] };
    const fake = fakeGraphQLServer(
      {
        UserAppointmentList: () =>
          answer instanceof Error
            ? answer
            : { UserAppointmentList: { __typename: 'AppointmentPage', ...(answer as object) } },
      },
      5,
    );
    const navigation = renderInStack(fake.client, { UserAppointmentList: AppointmentHistory });
    await screen.findByText('Doctor Name: Dr. Ramesh Kumar');

    answer = new Error('offline');
    act(() => navigation.current?.navigate('Elsewhere'));
    await screen.findByText('Elsewhere');
    act(() => navigation.current?.goBack());
    await waitFor(() => expect(fake.server.count('UserAppointmentList')).toBe(2));
    // The count proves only that the request was made. The pause gives its failure time to reach
    // the screen before the list is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Doctor Name: Dr. Ramesh Kumar')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^errorRetryView/)).toBeNull();

    // The id stays '7' and only the doctor's name changes, so the same card has to show the new
    // answer.
    answer = { AppointmentList: [{ ...appointment, docName: 'Dr. Meera Rao' }] };
    act(() => navigation.current?.navigate('Elsewhere'));
    await screen.findByText('Elsewhere');
    act(() => navigation.current?.goBack());
    await screen.findByText('Doctor Name: Dr. Meera Rao');
  });
});
