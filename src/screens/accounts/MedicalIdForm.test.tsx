/*
 * Exercises MedicalIdForm through an Apollo client connected to a fake GraphQL server, so loading
 * and saving run as real operations. Each test picks the answer to the first query and, where it
 * matters, to the update, then edits or presses and checks the screen. What was sent is read back
 * from the server's recorded variables. Between them the tests cover a plain save, the one-time
 * sharing question, missing values, and failures of both saving and loading.
 */
import { ApolloProvider } from '@apollo/client/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { flashSuccess } from '../../components/flashMessage';
import { fakeGraphQLServer, type FakeAnswer } from '../../services/graphql/fakeServer';
import { MedicalIdForm, SAVED_MESSAGE, SHARE_LABEL } from './MedicalIdForm';

// Focus as a navigator gives it to a screen that shows: once, on mount.
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));

/**
 * A complete kept record in which `extra` is spread last and so wins. stored({ sharing: false,
 * sharingAnswered: false }) still has blood group B+ and Penicillin, but its sharing question is
 * open.
 */
const stored = (extra: Record<string, unknown> = {}) => ({
  medicalId: {
    bloodGroup: 'B+',
    allergies: 'Penicillin',
    medications: '',
    conditions: 'Asthma',
    note: '',
    sharing: true,
    sharingAnswered: true,
    ...extra,
  },
});

/**
 * The update is answered by default with the unchanged stored record, not with what was sent.
 * Tests relying on that default therefore check the sent variables, not the form's values after
 * saving.
 */
function setUp(first: FakeAnswer, update: FakeAnswer = { medicalIdUpdate: stored().medicalId }) {
  const { server, client } = fakeGraphQLServer(
    {
      medicalId: first,
      medicalIdUpdate: update,
    },
    { latency: 0 },
  );
  render(
    <ApolloProvider client={client}>
      <MedicalIdForm />
    </ApolloProvider>,
  );
  return server;
}

// Without this, a success message from an earlier test would break the check that a failed save
// flashes none.
beforeEach(() => jest.clearAllMocks());

describe('the medical ID on the profile tab', () => {
  it('starts from what is kept and saves every part with the sharing choice', async () => {
    const server = setUp(stored());
    // Waiting for this text lets the first query finish; the fields can then be read at once.
    expect(await screen.findByText('Blood group B+, from your profile above.')).toBeOnTheScreen();
    expect(screen.getByTestId('medicalId.allergies').props.value).toBe('Penicillin');
    fireEvent.changeText(screen.getByTestId('medicalId.medications'), 'Salbutamol inhaler');
    // The kept choice is true, so one press turns it off, and the save below carries 'false'.
    fireEvent.press(screen.getByRole('checkbox', { name: SHARE_LABEL }));
    fireEvent.press(screen.getByRole('button', { name: 'SAVE MEDICAL ID' }));
    await waitFor(() => expect(flashSuccess).toHaveBeenCalledWith(SAVED_MESSAGE));
    // Comparing the whole list also proves that exactly one update was sent. Untouched parts go
    // along with the edited one, and the blood group is not among them.
    expect(server.variablesOf('medicalIdUpdate')).toEqual([
      {
        allergies: 'Penicillin',
        medications: 'Salbutamol inhaler',
        conditions: 'Asthma',
        note: '',
        sharing: 'false',
      },
    ]);
  });

  it('asks whether to share on the first save, with neither answer chosen, and then shows the answer', async () => {
    // This update needs its own answer: the record comes back with the question answered, matching
    // the checked checkbox expected at the end.
    const server = setUp(stored({ sharing: false, sharingAnswered: false }), {
      medicalIdUpdate: stored({ sharing: true, sharingAnswered: true }).medicalId,
    });
    await screen.findByText('Blood group B+, from your profile above.');
    expect(screen.queryByRole('checkbox', { name: SHARE_LABEL })).toBeNull();
    expect(
      screen.getByText('Your medical ID is shown to nobody until you choose to share it.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'SAVE MEDICAL ID' }));
    expect(
      screen.getByText(
        'Share your medical ID with your emergency contacts and the ambulance crew during an alert?',
      ),
    ).toBeOnTheScreen();
    // The first press of save only brings up the question; nothing may be sent before the member
    // answers.
    expect(server.variablesOf('medicalIdUpdate')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'SHARE IT' }));
    await waitFor(() => expect(flashSuccess).toHaveBeenCalledWith(SAVED_MESSAGE));
    expect(server.variablesOf('medicalIdUpdate')).toEqual([
      { allergies: 'Penicillin', medications: '', conditions: 'Asthma', note: '', sharing: 'true' },
    ]);
    expect(screen.getByRole('checkbox', { name: SHARE_LABEL })).toBeChecked();
    expect(screen.queryByRole('button', { name: 'SHARE IT' })).toBeNull();
  });

  // Declining is an answer as well, so it saves the form just as agreeing does, with only the
  // sharing value differing.
  it.each([
    ['SHARE IT', 'true'],
    ["DON'T SHARE", 'false'],
  ])('sends the answer %s as sharing %s', async (answer, sent) => {
    const server = setUp(stored({ sharing: false, sharingAnswered: false }));
    await screen.findByText('Blood group B+, from your profile above.');
    fireEvent.press(screen.getByRole('button', { name: 'SAVE MEDICAL ID' }));
    fireEvent.press(screen.getByRole('button', { name: answer }));
    await waitFor(() => expect(server.variablesOf('medicalIdUpdate')).toHaveLength(1));
    expect(server.variablesOf('medicalIdUpdate')[0]).toMatchObject({ sharing: sent });
  });

  it('limits each part to the length the server keeps', async () => {
    setUp(stored());
    await screen.findByText('Blood group B+, from your profile above.');
    expect(screen.getByTestId('medicalId.allergies').props.maxLength).toBe(200);
    expect(screen.getByTestId('medicalId.note').props.maxLength).toBe(300);
  });

  it('asks for the blood group in the profile when it has none', async () => {
    // A null part must show as an empty text field, and a null blood group swaps the usual line
    // for a hint.
    setUp(stored({ bloodGroup: null, allergies: null }));
    expect(await screen.findByText('Choose your blood group above to add it.')).toBeOnTheScreen();
    expect(screen.getByTestId('medicalId.allergies').props.value).toBe('');
  });

  it('keeps the edits and says nothing of success when saving fails', async () => {
    // The server answers the update with a GraphQL error here, whereas the loading test below
    // makes the request itself fail.
    setUp(stored(), { errors: [{ message: 'Allergies can be at most 200 characters' }] });
    await screen.findByText('Blood group B+, from your profile above.');
    fireEvent.changeText(screen.getByTestId('medicalId.note'), 'Carries insulin');
    fireEvent.press(screen.getByRole('button', { name: 'SAVE MEDICAL ID' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'SAVE MEDICAL ID' })).toBeEnabled(),
    );
    expect(flashSuccess).not.toHaveBeenCalled();
    // The typed note has to survive the failed save, so the member can try again without retyping
    // it.
    expect(screen.getByTestId('medicalId.note').props.value).toBe('Carries insulin');
  });

  it('says so, without a form, when the medical ID cannot be loaded', async () => {
    setUp(new TypeError('Failed to fetch'));
    expect(
      await screen.findByText('Your medical ID could not be loaded. Pull down to try again.'),
    ).toBeOnTheScreen();
    // With nothing loaded there must be no save button, since saving blank fields could overwrite
    // what is kept.
    expect(screen.queryByRole('button', { name: 'SAVE MEDICAL ID' })).toBeNull();
  });
});
