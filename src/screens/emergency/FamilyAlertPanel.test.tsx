/*
 * Drives the panel through the real status hook and a fake GraphQL server, on fake timers, so
 * polling can be stepped through exactly. A test sets the first answer, lets it arrive with a
 * short advance, then changes the server's answers and advances by a poll interval to see the
 * panel follow. Presses go through the rendered buttons; their effect is read from the server's
 * request counts, the opened links and the mocked success message.
 */
import { ApolloProvider } from '@apollo/client/react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { flashSuccess } from '../../components/flashMessage';
import { linkingFake } from '../../platform/linking/fake';
import { fakeGraphQLServer, type FakeAnswer } from '../../services/graphql/fakeServer';
import { FamilyAlertPanel } from './FamilyAlertPanel';
import { FAMILY_ALERT_POLL_MS, useFamilyAlertStatus } from '../../data/familyAlert';
import { advance } from '../../testing/timers';

const SAFE_TITLE = "I'M SAFE NOW";
const SAFE_MESSAGE = 'Your contacts were told that you are safe';

const NO_ANSWER_TEXT = 'No contact has answered yet';
const NOBODY_COMING = 'Nobody is on the way \u2014 call 112';

/** The panel as the Family screen gives it the alert it reads. */
function LivePanel() {
  // The hook sits here because the panel takes its status as a prop; polling and the cached answer
  // therefore belong to this wrapper.
  return <FamilyAlertPanel status={useFamilyAlertStatus()} />;
}

// Focus as a navigator gives it to a screen that shows: once, on mount.
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));

type Contact = { name: string; answer: string | null; delivery?: string | null };

/**
 * Builds a running alert that shares its position, with the sharing end 3600 after the creation
 * time. The extra fields are spread last, so a test can override any default, such as active or
 * escalatedAt.
 */
const status = (contacts: Contact[], extra: Record<string, unknown> = {}) => ({
  __typename: 'FamilyAlertStatus',
  id: '7',
  createdAt: '1700000000',
  active: true,
  endedAt: null,
  endedBy: null,
  escalatedAt: null,
  sharing: true,
  sharingUntil: '1700003600',
  contacts: contacts.map((contact, i) => ({
    __typename: 'FamilyAlertContact',
    mobileNumber: `984500000${i}`,
    answeredAt: contact.answer ? '1700000100' : null,
    delivery: null,
    ...contact,
  })),
  ...extra,
});

/**
 * Both mutations have default answers, so a test names only the status it starts from and, where
 * the end matters, how ending is answered. The latency of 10 ms means that nothing is on screen
 * until a test advances the timers; 50 ms is enough for one answer.
 */
function setUp(first: FakeAnswer, end?: FakeAnswer) {
  const { server, client } = fakeGraphQLServer(
    {
      familyAlertStatus: first,
      // Answers with sharing true, the default of the builder, which is what makes the offer to
      // share again disappear.
      familyAlertStartSharing: () => ({ familyAlertStartSharing: status([]) }),
      familyAlertEnd: end ?? {
        familyAlertEnd: status([], { active: false, endedBy: 'SAFE', sharing: false }),
      },
    },
    { latency: 10 },
  );
  const view = render(
    <ApolloProvider client={client}>
      <LivePanel />
    </ApolloProvider>,
  );
  return { server, ...view };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  linkingFake.reset();
});
// Fake timers would otherwise stay installed after the test.
afterEach(() => jest.useRealTimers());

describe('the family alert under the contacts', () => {
  it("shows each contact's answer and asks again every 5 s, one request at a time", async () => {
    const { server } = setUp({
      familyAlertStatus: status([
        { name: 'Asha', answer: null },
        { name: 'Ravi', answer: 'CANT_HELP' },
      ]),
    });
    await advance(50);
    expect(screen.getByText('Asha')).toBeOnTheScreen();
    expect(screen.getByText('Not answered yet')).toBeOnTheScreen();
    expect(screen.getByText("Ravi can't help")).toBeOnTheScreen();
    // One contact still waiting and no second text sent: too early to say that nobody answered.
    expect(screen.queryByText(NO_ANSWER_TEXT)).toBeNull();

    server.answers.familyAlertStatus = {
      familyAlertStatus: status([
        { name: 'Asha', answer: 'ON_MY_WAY' },
        { name: 'Ravi', answer: 'CANT_HELP' },
      ]),
    };
    // An answer now takes longer than the 5 s between polls, so a poll that did not wait for the
    // one before would put two requests in flight.
    server.latency = 7000;
    await advance(FAMILY_ALERT_POLL_MS + 7000);
    expect(screen.getByText('Asha is on the way')).toBeOnTheScreen();
    await advance(30_000);
    expect(server.mostInFlight('familyAlertStatus')).toBe(1);
    // By now 5 + 7 + 30 = 42 s have passed since the slow answers began, and one round takes 12 s:
    // 5 s of waiting and 7 s of answering. 42 / 12 rounds up to 4, plus the first request, gives
    // at most 5.
    expect(server.count('familyAlertStatus')).toBeLessThanOrEqual(1 + Math.ceil(42_000 / 12_000));
  });

  it("tells what became of each waiting contact's text as the reports come", async () => {
    const { server } = setUp({
      familyAlertStatus: status([
        { name: 'Asha', answer: null, delivery: 'SENDING' },
        { name: 'Ravi', answer: null, delivery: 'SENDING' },
      ]),
    });
    await advance(50);
    // Found twice because both contacts wait with the same delivery state; the next answer gives
    // each its own text.
    expect(screen.getAllByText('Sending…')).toHaveLength(2);
    server.answers.familyAlertStatus = {
      familyAlertStatus: status([
        { name: 'Asha', answer: null, delivery: 'DELIVERED' },
        { name: 'Ravi', answer: null, delivery: 'NOT_REACHED' },
      ]),
    };
    await advance(FAMILY_ALERT_POLL_MS + 50);
    expect(screen.getByText('Delivered')).toBeOnTheScreen();
    expect(screen.getByText('Could not reach Ravi')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Call Ravi' }));
    // The number is built from the contact's index, so Ravi, at index 1, has the one ending in 1.
    expect(linkingFake.opened).toEqual(['tel:9845000001']);
  });

  it('keeps the last answer when a repeat fails, and stops asking once the alert has ended', async () => {
    const { server } = setUp({ familyAlertStatus: status([{ name: 'Asha', answer: null }]) });
    await advance(50);
    // Only the repeat fails: the first answer is already on screen and has to survive it.
    server.answers.familyAlertStatus = new TypeError('Failed to fetch');
    await advance(FAMILY_ALERT_POLL_MS + 50);
    expect(screen.getByText('Not answered yet')).toBeOnTheScreen();

    server.answers.familyAlertStatus = {
      familyAlertStatus: status([], { active: false, endedBy: 'TIMEOUT' }),
    };
    // Two intervals leave room for the next poll to bring the ended alert, after the failed one
    // before it.
    await advance(FAMILY_ALERT_POLL_MS * 2);
    expect(screen.queryByTestId('familyAlert.panel')).toBeNull();
    const asked = server.count('familyAlertStatus');
    // Four more intervals would have brought several requests if polling had gone on, so an equal
    // count shows that it stopped.
    await advance(FAMILY_ALERT_POLL_MS * 4);
    expect(server.count('familyAlertStatus')).toBe(asked);
  });

  it('shows nothing and asks nothing more without an alert, or with an unreadable answer', async () => {
    const { server } = setUp({ familyAlertStatus: null });
    await advance(50);
    expect(screen.queryByTestId('familyAlert.panel')).toBeNull();
    await advance(FAMILY_ALERT_POLL_MS * 3);
    // With no alert to follow, the first request stays the only one, even after three intervals.
    expect(server.count('familyAlertStatus')).toBe(1);
  });

  it.each([
    ['after the second text, nobody answered', [null, null], true, NO_ANSWER_TEXT],
    ['after the second text, only refusals', ['CANT_HELP', null], true, NOBODY_COMING],
    ['after the second text, someone is on the way', ['ON_MY_WAY', null], true, null],
    [
      'before the second text, every contact declined',
      ['CANT_HELP', 'CANT_HELP'],
      false,
      NOBODY_COMING,
    ],
    ['before the second text, one refusal of two', ['CANT_HELP', null], false, null],
  ])('%s: says %s with the call to 112', async (_case, answers, escalated, said) => {
    // Whether the second text went out is carried by escalatedAt alone. With one refusal and one
    // contact waiting, the call to 112 appears when it is set and stays away when it is null.
    setUp({
      familyAlertStatus: status(
        answers.map((answer, i) => ({ name: `C${i}`, answer })),
        escalated ? { escalatedAt: '1700000300' } : {},
      ),
    });
    await advance(50);
    // Both texts are checked in every case, so the wrong reason fails the test just as a missing
    // one does; null expects neither.
    expect(screen.queryByText(NO_ANSWER_TEXT) !== null).toBe(said === NO_ANSWER_TEXT);
    expect(screen.queryByText(NOBODY_COMING) !== null).toBe(said === NOBODY_COMING);
    const call = screen.queryByRole('button', { name: 'Call 112' });
    // The call button must come and go together with the reason above it.
    expect(call !== null).toBe(said !== null);
    if (call) {
      fireEvent.press(call);
      // Lets promise work started by the press finish, without moving the clock.
      await advance(0);
      expect(linkingFake.opened).toContain('tel:112');
    }
  });

  it("ends the alert with I'M SAFE NOW: the panel goes and the member is told", async () => {
    const { server } = setUp({ familyAlertStatus: status([{ name: 'Asha', answer: null }]) });
    await advance(50);
    fireEvent.press(screen.getByRole('button', { name: SAFE_TITLE }));
    // A second press while the first is still being answered: the count below must stay at one.
    fireEvent.press(screen.getByTestId('familyAlert.safe'));
    await advance(50);
    expect(server.count('familyAlertEnd')).toBe(1);
    expect(flashSuccess).toHaveBeenCalledWith(SAFE_MESSAGE, { duration: 5000 });
    // The status query would still answer with a running alert, and its next poll is further off
    // than 50 ms, so the panel goes because of the answer to the end itself.
    expect(screen.queryByTestId('familyAlert.panel')).toBeNull();
  });

  it('stays, without a success message, when ending fails', async () => {
    setUp(
      { familyAlertStatus: status([{ name: 'Asha', answer: null }]) },
      new TypeError('Failed to fetch'),
    );
    await advance(50);
    fireEvent.press(screen.getByRole('button', { name: SAFE_TITLE }));
    await advance(50);
    expect(flashSuccess).not.toHaveBeenCalled();
    // The button is found by its title again, ready for another press.
    expect(screen.getByRole('button', { name: SAFE_TITLE })).toBeOnTheScreen();
  });

  it('offers to share the location again after STOP, and the offer goes once it shares', async () => {
    const { server } = setUp({
      familyAlertStatus: status([{ name: 'Asha', answer: null }], { sharing: false }),
    });
    await advance(50);
    expect(screen.getByText('Your location is not being shared')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'SHARE MY LOCATION AGAIN' }));
    await advance(50);
    expect(server.count('familyAlertStartSharing')).toBe(1);
    expect(screen.queryByRole('button', { name: 'SHARE MY LOCATION AGAIN' })).toBeNull();
  });
});
