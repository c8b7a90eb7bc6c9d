/*
 * Runs the emergency timeline on fake timers against a fake GraphQL server, so polling, slow
 * answers and returns of focus happen at exact moments. Tests change the server's answers between
 * two advances of the clock and then check which steps, notes and buttons are on screen. The later
 * groups cover cancelling a request through the confirmation alert and the details of a request
 * sent without speaking. The clock must move through advance, which also lets promises and React
 * updates settle.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EmergencyTimeLine } from './EmergencyTimeLine';
import { fakeGraphQLServer } from '../../services/graphql/fakeServer';
import { EMER_REQ_VIEW_POLL_MS } from '../../data/emergencyRequest';
import { screenFocus } from '../../testing/focus';
import { feedbackFake } from '../../platform/feedback/fake';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The request id is fixed here, so the screen can be rendered without a navigator and asks for
  // request 41 throughout.
  useRoute: () => ({ name: 'EmergencyTimeLine', params: { reqId: '41' } }),
}));

/**
 * The times are strings of whole seconds, while getTime gives milliseconds, hence the division by
 * 1000. The accepted time below lies two minutes later, 120 in these units.
 */
const created = String(new Date(2025, 0, 15, 9, 5).getTime() / 1000);
const accepted = String(new Date(2025, 0, 15, 9, 7).getTime() / 1000);
/**
 * Extra fields are spread last, so a test adds just the times that matter to it and the rest stay
 * absent.
 */
const view = (extra: Record<string, string> = {}) => ({
  emgReqView: { reqId: '41', createdAt: created, stationName: 'Cubbon Park', ...extra },
});

/**
 * The async form of the timer call lets promises run between timers; without it an answer could
 * arrive while the code waiting for it had not yet continued. The act around it flushes the
 * renders.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Collects the step titles in screen order. It gives an empty list before the first answer instead
 * of throwing.
 */
const titles = () =>
  screen
    .queryAllByTestId(/^emergencyTimeLine\.timeline\.step\.\w+\.title$/)
    .map((node) => node.props.children);

beforeEach(() => {
  // Must come before the render, so that the polling timer is created on the fake clock.
  jest.useFakeTimers();
  feedbackFake.reset();
});
// Gives the real clock back, so nothing that runs afterwards waits on timers that no longer move
// by themselves.
afterEach(() => jest.useRealTimers());

describe('emergency timeline', () => {
  it('asks for its request and shows the change within one interval', async () => {
    const { server, client } = fakeGraphQLServer({ EmrView: view() });
    render(
      <ApolloProvider client={client}>
        <EmergencyTimeLine />
      </ApolloProvider>,
    );
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    await advance(300);
    expect(server.named('EmrView')[0]?.variables).toEqual({ reqId: '41' });
    expect(titles()).toEqual(['Emergency service has been sent to the police.']);

    // Changing the stored answer affects the requests still to come, so the new step shows up
    // through polling and no action of the member.
    server.answers.EmrView = view({ acceptedTime: accepted });
    await advance(EMER_REQ_VIEW_POLL_MS);
    expect(titles()).toEqual([
      'Emergency service has been sent to the police.',
      'Cubbon Park Police has responded',
    ]);
  });

  it('never overlaps its requests, even when an answer takes longer than the interval', async () => {
    const { server, client } = fakeGraphQLServer({ EmrView: view() });
    // Makes an answer slow enough for requests to overlap if they were sent by the clock or by
    // focus alone.
    server.latency = 7000;
    render(
      <ApolloProvider client={client}>
        <EmergencyTimeLine />
      </ApolloProvider>,
    );
    // Moves 40 seconds in steps of one, returning the focus at every third second, often while a
    // request is still waiting.
    for (let elapsed = 0; elapsed < 40_000; elapsed += 1000) {
      await advance(1000);
      // A return of focus while a request is on its way sends nothing more.
      if (elapsed % 3000 === 0) await act(async () => screenFocus.returnTo());
    }
    expect(server.mostInFlight()).toBe(1);
    // Each request runs to its answer: one after another, none cut short by a newer one.
    expect(server.named('EmrView').length).toBeGreaterThan(2);
    // Requests that follow one another take 7 seconds each, so 40 seconds have room for 40 / 7 =
    // 5.7, rounded up to 6.
    expect(server.named('EmrView').length).toBeLessThanOrEqual(Math.ceil(40_000 / 7000));
  });

  it('asks at once when focus returns, and stops asking once removed', async () => {
    const { server, client } = fakeGraphQLServer({ EmrView: view() });
    const { unmount } = render(
      <ApolloProvider client={client}>
        <EmergencyTimeLine />
      </ApolloProvider>,
    );
    await advance(300);
    // Counted just before the focus returns, so the single extra request can be put down to it.
    const before = server.named('EmrView').length;
    act(() => screenFocus.returnTo());
    await advance(300);
    expect(server.named('EmrView').length).toBe(before + 1);

    unmount();
    // Counts requests of any name. Four more intervals without a change show that the polling
    // ended with the screen.
    const atRemoval = server.sent.length;
    await advance(EMER_REQ_VIEW_POLL_MS * 4);
    expect(server.sent.length).toBe(atRemoval);
  });

  it('shows the retry view when the request fails, and an unreadable answer without crashing', async () => {
    // An error object as the answer stands for a failed connection, not for an error reported by
    // the server.
    const { server, client } = fakeGraphQLServer({ EmrView: new TypeError('Failed to fetch') });
    render(
      <ApolloProvider client={client}>
        <EmergencyTimeLine />
      </ApolloProvider>,
    );
    await advance(300);
    expect(screen.getByTestId('errorRetryView.network')).toBeOnTheScreen();
    // Polling goes on after the failure, so the next answer replaces the retry view. A null
    // request then leads to a plain message instead of steps.
    server.answers.EmrView = { emgReqView: null };
    await advance(EMER_REQ_VIEW_POLL_MS);
    expect(screen.getByText('This request has no details yet')).toBeOnTheScreen();
  });

  it('keeps its steps on screen while a slow repeat is on its way, with a small note', async () => {
    const { server, client } = fakeGraphQLServer({ EmrView: view() });
    server.latency = 1500;
    render(
      <ApolloProvider client={client}>
        <EmergencyTimeLine />
      </ApolloProvider>,
    );
    // Just past the 1500 ms latency: the first answer is in and no repeat is on its way yet.
    await advance(1600);
    expect(titles()).toHaveLength(1);
    expect(screen.queryByText('Updating…')).toBeNull();
    // Looks every 250 ms over one interval plus one latency, so that a brief return of the loading
    // view during a repeat would be noticed.
    for (let t = 0; t < EMER_REQ_VIEW_POLL_MS + 1500; t += 250) {
      await advance(250);
      expect(titles()).toEqual(['Emergency service has been sent to the police.']);
      expect(screen.queryByTestId('loadingView')).toBeNull();
    }
    // Some moment of the repeat showed the note; the answer took it away again.
    server.answers.EmrView = view({ acceptedTime: accepted });
    // This wait has to end while a repeat is still unanswered, or the note would not be there to
    // find. It depends on both the interval and the latency, so a change to either calls for a new
    // look at it.
    await advance(EMER_REQ_VIEW_POLL_MS - 1000);
    expect(screen.getByText('Updating…')).toBeOnTheScreen();
    // Longer than the 1500 ms latency, so the pending answer arrives and takes the note away.
    await advance(1600);
    expect(screen.queryByText('Updating…')).toBeNull();
    expect(titles()).toHaveLength(2);
  });

  it('after steps, a failed repeat keeps them with one line instead of the retry view', async () => {
    const { server, client } = fakeGraphQLServer({ EmrView: view() });
    render(
      <ApolloProvider client={client}>
        <EmergencyTimeLine />
      </ApolloProvider>,
    );
    await advance(300);
    server.answers.EmrView = new TypeError('Failed to fetch');
    await advance(EMER_REQ_VIEW_POLL_MS);
    // Steps already shown outlive a failed repeat; the full retry view is for a failure with
    // nothing to show.
    expect(titles()).toEqual(['Emergency service has been sent to the police.']);
    expect(screen.getByText('Could not update — retrying')).toBeOnTheScreen();
    expect(screen.queryByTestId('errorRetryView.network')).toBeNull();

    // A good answer on the next interval must clear the line about the failure as well as add the
    // new step.
    server.answers.EmrView = view({ acceptedTime: accepted });
    await advance(EMER_REQ_VIEW_POLL_MS);
    expect(screen.queryByText('Could not update — retrying')).toBeNull();
    expect(titles()).toHaveLength(2);
  });
});

describe('taking a request back', () => {
  // Four minutes after the creation. Some tests below use the same moment as the completion time.
  const cancelled = String(new Date(2025, 0, 15, 9, 9).getTime() / 1000);
  const ASK = 'Cancel this request? The station will be told.';

  // Takes the whole result of fakeGraphQLServer, so the test keeps hold of the server side for
  // changing answers and counting requests.
  function show(server: ReturnType<typeof fakeGraphQLServer>) {
    render(
      <ApolloProvider client={server.client}>
        <EmergencyTimeLine />
      </ApolloProvider>,
    );
  }

  it('asks once, then cancels and ends the timeline with the member’s cancel', async () => {
    const fake = fakeGraphQLServer({
      EmrView: view({ acceptedTime: accepted }),
      emgReqCancel: {
        EmgReqCancel: { reqId: '41', activeStatus: 'CANCELLED', cancelledTime: cancelled },
      },
    });
    show(fake);
    await advance(300);
    const button = screen.getByRole('button', { name: 'CANCEL REQUEST' });
    fireEvent.press(button);
    // The second press comes while the alert is open and must not raise another one.
    fireEvent.press(button);
    expect(feedbackFake.alerts.map((alert) => alert.title)).toEqual([ASK]);

    // "No" keeps the request; asking again is allowed.
    act(() => feedbackFake.pressAlertButton('No'));
    // Declining sends nothing to the server, and it frees the button to ask again.
    expect(fake.server.named('emgReqCancel')).toHaveLength(0);
    fireEvent.press(button);
    expect(feedbackFake.alerts).toHaveLength(2);

    // Set before the confirmation, so that a reading made after the cancel already carries the
    // cancelled time.
    fake.server.answers.EmrView = view({ acceptedTime: accepted, cancelledTime: cancelled });
    await act(async () => feedbackFake.pressAlertButton('Yes, cancel'));
    await advance(300);
    expect(fake.server.named('emgReqCancel').map((sent) => sent.variables)).toEqual([
      { reqId: '41' },
    ]);
    expect(titles()).toEqual([
      'Emergency service has been sent to the police.',
      'Cubbon Park Police has responded',
      'You cancelled this request.',
    ]);
    expect(screen.queryByRole('button', { name: 'CANCEL REQUEST' })).toBeNull();
  });

  it('offers no cancel once the station has completed or rejected the request', async () => {
    for (const ended of [
      view({ acceptedTime: accepted, completedTime: cancelled }),
      view({ rejectedTime: accepted }),
    ]) {
      const fake = fakeGraphQLServer({ EmrView: ended });
      show(fake);
      await advance(300);
      // Shows that the steps are loaded; otherwise the missing button could just mean that the
      // screen is still loading.
      expect(titles().length).toBeGreaterThan(1);
      expect(screen.queryByRole('button', { name: 'CANCEL REQUEST' })).toBeNull();
      // Each round needs its own screen: two timelines at once would mix their titles and both
      // keep polling.
      screen.unmount();
    }
  });

  it('asks for the request again when the station ended it first', async () => {
    // The cancel is refused with the code REQUEST_ENDED, as when the station completes the request
    // between the last poll and the member's press.
    const fake = fakeGraphQLServer({
      EmrView: view({ acceptedTime: accepted }),
      emgReqCancel: {
        errors: [
          { message: 'This request has already ended', extensions: { code: 'REQUEST_ENDED' } },
        ],
      },
    });
    show(fake);
    await advance(300);
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL REQUEST' }));
    // Changed after the press, so the button was offered on the older state of the request.
    fake.server.answers.EmrView = view({ acceptedTime: accepted, completedTime: cancelled });
    const before = fake.server.named('EmrView').length;
    await act(async () => feedbackFake.pressAlertButton('Yes, cancel'));
    await advance(300);
    // One extra request within 300 ms: the refusal itself makes the screen ask again, without
    // waiting for the next interval.
    expect(fake.server.named('EmrView').length).toBe(before + 1);
    // The three steps are sent, responded and completed; none of them is a cancel by the member.
    expect(titles()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'CANCEL REQUEST' })).toBeNull();
  });
});

describe('a request sent without speaking', () => {
  it('shows what the member told the station above the steps, and nothing for other requests', async () => {
    // The answer carries raw values, and the checks below expect them in words: "break-in" becomes
    // "Break-in" and a count of "3" reads as "3 or more".
    const fake = fakeGraphQLServer({
      EmrView: {
        emgReqView: {
          ...view().emgReqView,
          cantSpeak: true,
          whatHappened: 'break-in',
          hurtCount: '3',
          note: 'second floor',
        },
      },
    });
    render(
      <ApolloProvider client={fake.client}>
        <EmergencyTimeLine />
      </ApolloProvider>,
    );
    await advance(300);
    expect(screen.getByText('Sent without speaking')).toBeOnTheScreen();
    expect(screen.getByText('What happened: Break-in')).toBeOnTheScreen();
    expect(screen.getByText('Hurt: 3 or more')).toBeOnTheScreen();
    expect(screen.getByText('Note: second floor')).toBeOnTheScreen();

    // The same request without those fields stands for an ordinary one; the block above the steps
    // must go with the next answer.
    fake.server.answers.EmrView = view();
    await advance(EMER_REQ_VIEW_POLL_MS);
    expect(screen.queryByTestId('emergencyTimeLine.silent')).toBeNull();
  });
});
