/*
 * Checks the button that takes a family alert back as a mistake, in two parts. The first renders
 * the whole alert panel on a fake server, answers the confirmation dialog through the feedback
 * fake, and follows the alert until the panel goes or stays. The second calls the time rule
 * directly with a fixed `now`, so its limits can be tested to the second.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flashSuccess } from '../../components/flashMessage';
import { feedbackFake } from '../../platform/feedback/fake';
import { fakeGraphQLServer, type FakeAnswer } from '../../services/graphql/fakeServer';
import { mistakeOpenUntil, readAlertStatus, useFamilyAlertStatus } from '../../data/familyAlert';
import { FamilyAlertPanel } from './FamilyAlertPanel';
import { advance } from '../../testing/timers';

const MISTAKE = 'IT WAS A MISTAKE';
const ASK =
  'Tell your contacts this alert was a mistake? They will get a text that it was a false alarm.';
const TOLD = 'Your contacts were told it was a false alarm';

// The flash messages become spies, so a test can tell whether success was announced. Their calls
// are cleared before each test, which the check for no success message depends on.
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));

/**
 * Feeds the panel from the hook instead of a fixed prop, so the mutation's answer reaches it and
 * an ended alert can take it off the screen.
 */
function LivePanel() {
  return <FamilyAlertPanel status={useFamilyAlertStatus()} />;
}

/** An alert raised `agoS` seconds before the (fake) clock's now. */
const status = (agoS: number, extra: Record<string, unknown> = {}) => ({
  __typename: 'FamilyAlertStatus',
  id: '7',
  createdAt: String(Math.floor(Date.now() / 1000) - agoS),
  active: true,
  endedAt: null,
  endedBy: null,
  escalatedAt: null,
  sharing: true,
  sharingUntil: String(Math.floor(Date.now() / 1000) + 3600),
  contacts: [
    {
      __typename: 'FamilyAlertContact',
      name: 'Asha',
      mobileNumber: '9845000000',
      answer: null,
      answeredAt: null,
      delivery: null,
    },
  ],
  ...extra,
});

function setUp(agoS: number, mistake?: FakeAnswer) {
  // Built once, so the default mistake answer keeps the id and times of the running alert and
  // differs only in the fields that end it. Answers take 10 ms, which is why the tests advance by
  // 50.
  const first = status(agoS);
  const { server, client } = fakeGraphQLServer(
    {
      familyAlertStatus: { familyAlertStatus: first },
      familyAlertMistake: mistake ?? {
        familyAlertMistake: { ...first, active: false, endedBy: 'MISTAKE', sharing: false },
      },
    },
    { latency: 10 },
  );
  render(
    <ApolloProvider client={client}>
      <LivePanel />
    </ApolloProvider>,
  );
  return server;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  feedbackFake.reset();
});
afterEach(() => jest.useRealTimers());

describe('IT WAS A MISTAKE under the running family alert', () => {
  it('asks once, then ends the alert as a false alarm and says the contacts were told', async () => {
    const server = setUp(60);
    await advance(50);
    fireEvent.press(screen.getByRole('button', { name: MISTAKE }));
    // The second press comes while the dialog is still open and must not open another one, hence a
    // single title in the list.
    fireEvent.press(screen.getByRole('button', { name: MISTAKE }));
    expect(feedbackFake.alerts.map((alert) => alert.title)).toEqual([ASK]);

    // Saying no also has to release the guard against double presses; otherwise the press further
    // down would open no dialog.
    await act(async () => feedbackFake.pressAlertButton('No'));
    await advance(50);
    expect(server.count('familyAlertMistake')).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: MISTAKE }));
    await act(async () => feedbackFake.pressAlertButton('Yes, it was a mistake'));
    await advance(50);
    expect(server.count('familyAlertMistake')).toBe(1);
    // The panel is gone by the time the answer is read, yet the message still appears, because the
    // button announces success before it checks whether it is mounted.
    expect(flashSuccess).toHaveBeenCalledWith(TOLD, { duration: 5000 });
    expect(screen.queryByTestId('familyAlert.panel')).toBeNull();
  });

  it('goes by itself when the ten minutes are over, asking the server nothing', async () => {
    const server = setUp(9 * 60);
    await advance(50);
    expect(screen.getByRole('button', { name: MISTAKE })).toBeOnTheScreen();
    // Raised 9 minutes ago, the alert has 60 s left. The button's own timer fires 50 ms after the
    // end, so 61 s is enough to cover it.
    await advance(61_000);
    expect(screen.queryByRole('button', { name: MISTAKE })).toBeNull();
    expect(screen.getByRole('button', { name: "I'M SAFE NOW" })).toBeOnTheScreen();
    expect(server.count('familyAlertMistake')).toBe(0);
  });

  it('keeps the alert, without a success message, when the server refuses it as too late', async () => {
    // An answer with errors and no data: the cached alert stays as it was, so the panel remains.
    setUp(60, {
      errors: [
        {
          message: 'This alert can no longer be taken back as a mistake',
          extensions: { code: 'MISTAKE_TOO_LATE' },
        },
      ],
    });
    await advance(50);
    fireEvent.press(screen.getByRole('button', { name: MISTAKE }));
    await act(async () => feedbackFake.pressAlertButton('Yes, it was a mistake'));
    await advance(50);
    expect(flashSuccess).not.toHaveBeenCalled();
    expect(screen.getByTestId('familyAlert.panel')).toBeOnTheScreen();
  });
});

describe('until when an alert can be taken back', () => {
  // A whole number of seconds, so dividing by 1000 gives exact `createdAt` strings.
  const now = 1_800_000_000_000;
  const read = (createdAt: string | null, active = true) =>
    readAlertStatus({
      id: '1',
      createdAt,
      active,
      endedAt: null,
      endedBy: null,
      escalatedAt: null,
      sharing: active,
      sharingUntil: '0',
      contacts: [],
    });
  // The limit is 600 s and excludes its last instant: at 599 s one second is left, at exactly 600
  // s the result is null. An ended alert, a missing time and no alert also give null, which hides
  // the button.
  it.each([
    ['raised a minute ago', read(String(now / 1000 - 60)), now + 9 * 60_000],
    ['raised just under ten minutes ago', read(String(now / 1000 - 599)), now + 1000],
    ['raised ten minutes ago', read(String(now / 1000 - 600)), null],
    ['ended', read(String(now / 1000 - 60), false), null],
    ['with no time in the answer', read(null), null],
    ['no alert', null, null],
  ])('%s', (_case, alert, until) => {
    expect(mistakeOpenUntil(alert, now)).toBe(until);
  });
});
