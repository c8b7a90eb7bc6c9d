/*
 * Runs the catch-up component against a fake GraphQL server, a fake network state and the app's
 * own storage, with the flash messages mocked so that what the member is told can be counted.
 * Every test starts from a stored session and a stored pending alert, which must be in place
 * before the component renders. The tests then change the server's answers or the connection and
 * check how often each operation was asked.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { flashDanger, flashSuccess } from '../../components/flashMessage';
import { readFamilyNumbers, resetFamilyAlertCatchUp } from '../../data/offlineFamilyAlert';
import { connectivityFake } from '../../platform/connectivity/fake';
import { fakeGraphQLServer, type FakeHandler } from '../../services/graphql/fakeServer';
import { clearAll, setItem, StorageKeys } from '../../storage/store';
import { FamilyAlertCatchUp } from './FamilyAlertCatchUp';

// Jest lifts this call above the imports, so the component and the assertions below share the same
// mock functions.
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));

const offline = () => new Error('Failed to fetch');
const family = { myFamily: [{ __typename: 'FamilyMember', mobileNumber: '9845000001' }] };
const sent = { emergencyFamily: { __typename: 'FamilyAlert', id: '8' } };

function setUp(answers: Record<string, FakeHandler>) {
  const { server, wrap } = fakeGraphQLServer(answers, { latency: 0 });
  render(wrap(<FamilyAlertCatchUp />));
  return server;
}

/**
 * The connection has to drop first, so that coming back is a change; each step has its own act,
 * which lets React settle in between.
 */
async function reconnect() {
  await act(async () => connectivityFake.setConnected(false));
  await act(async () => connectivityFake.setConnected(true));
}

beforeEach(async () => {
  jest.clearAllMocks();
  connectivityFake.reset();
  resetFamilyAlertCatchUp();
  // Clearing comes before the two writes, which it would otherwise wipe.
  await clearAll();
  await setItem(StorageKeys.Token, 'session-1');
  await setItem(
    StorageKeys.PendingFamilyAlert,
    JSON.stringify({ at: Date.now(), lat: '', long: '' }),
  );
});

describe('the alert of a text sent offline, while signed in', () => {
  it('goes when the network returns, once, and the member is told once', async () => {
    const server = setUp({ familyAlertStatus: offline, myFamily: offline, emrgency: offline });
    // Waits for the first try to reach the server, so the zero below means the alert was held
    // back, not that nothing had run yet.
    await waitFor(() => expect(server.count('familyAlertStatus')).toBe(1));
    expect(server.count('emrgency')).toBe(0);

    server.answers.familyAlertStatus = { familyAlertStatus: null };
    server.answers.myFamily = family;
    server.answers.emrgency = sent;
    await reconnect();
    await waitFor(() => expect(flashSuccess).toHaveBeenCalledTimes(1));
    expect(flashSuccess).toHaveBeenCalledWith(
      'You are back online: your family alert has reached Brivantel too, and your contacts get its live link.',
      { duration: 5000 },
    );
    // The numbers of the list read on the way back are kept for the next time.
    expect(await readFamilyNumbers()).toEqual(['9845000001']);

    // A second return of the network must not send the alert again. Waiting for the third family
    // read gives this round time to act before the counts are checked.
    await reconnect();
    await waitFor(() => expect(server.count('myFamily')).toBe(3));
    expect(server.count('emrgency')).toBe(1);
    expect(flashSuccess).toHaveBeenCalledTimes(1);
  });

  it('says the alert could not go when the server refuses it', async () => {
    setUp({
      familyAlertStatus: { familyAlertStatus: null },
      myFamily: family,
      emrgency: { errors: [{ message: 'Add your emergency contacts first: nobody was alerted' }] },
    });
    // Unlike a failed fetch, this is an answer from the server, so it counts as a refusal and is
    // told at once, without a reconnect.
    await waitFor(() => expect(flashDanger).toHaveBeenCalledTimes(1));
    expect(flashDanger).toHaveBeenCalledWith('Error', {
      description:
        'Your text message went from your phone, but Brivantel could not send the alert to your contacts.',
    });
    expect(flashSuccess).not.toHaveBeenCalled();
  });

  it('stops listening when it leaves', async () => {
    const { unmount } = render(
      fakeGraphQLServer({ familyAlertStatus: offline, myFamily: offline }).wrap(
        <FamilyAlertCatchUp />,
      ),
    );
    // Checked before leaving as well, since a count of zero afterwards proves nothing if no
    // listener was ever added.
    expect(connectivityFake.listenerCount()).toBeGreaterThan(0);
    unmount();
    expect(connectivityFake.listenerCount()).toBe(0);
  });
});
