/*
 * Tests the two referral tabs against a real Apollo client with queued answers, fixed settings and
 * a frozen clock. `show` renders the tab asked for and returns the server, and `settle` lets the
 * pending answers and link calls finish. Links, shares and alerts go to fakes that record them, so
 * the tests check what would have left the app. The code and store link contain "&" and "#" on
 * purpose, as those would cut a badly encoded link short.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { feedbackFake } from '../../platform/feedback/fake';
import { linkingFake } from '../../platform/linking/fake';
import { EarningTab } from './EarningTab';
import { ReferalTab } from './ReferalTab';
import { screenFocus } from '../../testing/focus';
import { queuedServer } from './testServer';

jest.mock('../../components/flashMessage', () => ({ flashDanger: jest.fn() }));
// Fixes the addresses the tab reads. The iOS link carries a query and a fragment so that the
// encoding test has something to break; the Android one differs, so a wrong choice of store would
// show.
jest.mock('../../config', () => ({
  getConfig: () => ({
    storeUrlIos: 'https://apps.example/brivantel?ref=a&b=1#top',
    storeUrlAndroid: 'https://play.example/brivantel',
    termsUrl: 'https://brivantel.example/terms',
  }),
}));

/**
 * Ages are counted from this moment, which `beforeEach` also gives to the fake clock.
 */
const NOW = new Date('2025-01-15T09:30:00Z');
/**
 * Whole seconds since 1970 as text, the form in which the records carry their times.
 */
const secondsAgo = (seconds: number) => String(Math.floor(NOW.getTime() / 1000) - seconds);

/**
 * Leaving `earnings` out omits the `Referrals` field altogether, while null is sent as null. The
 * Referal tests use the first form, and the "no list" case of the Earning tab uses the second.
 */
const record = (totalPoint: number, earnings?: unknown[] | null) => ({
  Referral: {
    __typename: 'Referral',
    id: '1',
    userId: 'U1',
    referalCode: 'AB&C#12',
    createdAt: secondsAgo(86400 * 3),
    totalPoint,
    publicPoint: totalPoint,
    orgPoint: 0,
    paymentTotal: 0,
    paymentStatus: 'UNPAID',
    ...(earnings !== undefined ? { Referrals: earnings } : {}),
  },
});

/**
 * `code` is the friend's code, which the card's text names, and `seconds` is the age of the
 * earning.
 */
const earning = (id: string, code: string, seconds: number) => ({
  __typename: 'ReferralEarning',
  id,
  createdAt: secondsAgo(seconds),
  referalCode: code,
});

/**
 * Moves the fake clock by 20 ms inside `act`, so the queued answer is delivered and the render it
 * causes is done before the next check.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

/**
 * The answers after the tab name are used in order, one per request.
 */
function show(tab: 'Referal' | 'Earning', ...answers: Parameters<typeof queuedServer>) {
  const { server, client } = queuedServer(...answers);
  render(
    <ApolloProvider client={client}>
      {tab === 'Referal' ? <ReferalTab /> : <EarningTab />}
    </ApolloProvider>,
  );
  return server;
}

// Both fakes keep their records between tests, so they are emptied here. The reset also has to
// undo the `openable` override that one test sets.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  linkingFake.reset();
  feedbackFake.reset();
});
// Puts the real timers back so the frozen clock does not outlast a test.
afterEach(() => jest.useRealTimers());

describe('the Referal tab', () => {
  it('shows the code and the reward', async () => {
    const server = show('Referal', record(0));
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    await settle();
    // The two tabs ask under different operation names: `Referrals` here, `ReferralEarnings` on
    // the Earning tab.
    expect(server.operations()).toEqual(['Referrals']);
    expect(screen.getByText('Your Code:AB&C#12')).toBeOnTheScreen();
    // The rupee sign is a nested text of its own, yet the match is on the joined sentence.
    expect(screen.getByText('Refer Your Friend and get ₹25/-')).toBeOnTheScreen();
    expect(screen.getByText('when they signup')).toBeOnTheScreen();
  });

  it('sends the whole invitation through the messaging app, "&" and "#" kept inside it', async () => {
    show('Referal', record(0));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Whatsapp' }));
    await settle();
    const [url] = linkingFake.opened;
    // After `text=` no bare "&" or "#" may appear, since either would end the message early and
    // drop the rest of the code or link.
    expect(url).toMatch(/^whatsapp:\/\/send\?text=[^&#]+$/);
    // Decoding has to give back the code and the store link unchanged, which shows that nothing
    // was lost or encoded twice.
    const text = decodeURIComponent(url.slice('whatsapp://send?text='.length));
    expect(
      text.endsWith('use my code AB&C#12 \nhttps://apps.example/brivantel?ref=a&b=1#top'),
    ).toBe(true);
    expect(feedbackFake.alerts).toEqual([]);
  });

  it('says the messaging app is missing when no app takes the link', async () => {
    show('Referal', record(0));
    await settle();
    // Makes `canOpenUrl` refuse, so `openUrl` is never tried: the list of opened links stays empty
    // and one alert appears.
    linkingFake.openable = () => false;
    fireEvent.press(screen.getByRole('button', { name: 'Whatsapp' }));
    await settle();
    expect(linkingFake.opened).toEqual([]);
    expect(feedbackFake.alerts.map((alert) => alert.title)).toEqual([
      'Whatsapp is not installed on your device',
    ]);
  });

  it('hands the invitation to the share sheet and opens the terms page', async () => {
    show('Referal', record(0));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByRole('link', { name: 'Terms&Conditions' }));
    await settle();
    // `objectContaining` leaves the message out of this comparison; it is checked separately
    // below.
    expect(linkingFake.shared).toEqual([
      expect.objectContaining({
        url: 'https://apps.example/brivantel?ref=a&b=1#top',
        title: 'Brivantel',
      }),
    ]);
    // Here a space stands between the code and the link, where the WhatsApp text has a line break.
    expect(linkingFake.shared[0].message).toContain('use my code AB&C#12 https://apps.example');
    // The terms address is the only link opened, so sharing does not go through `openUrl`.
    expect(linkingFake.opened).toEqual(['https://brivantel.example/terms']);
  });

  it('shows the error view when the record cannot be read', async () => {
    // A thrown `Error` stands for a failed connection, unlike an answer that carries `errors`; the
    // view's button then reads "TRY AGAIN".
    show('Referal', new Error('Network request failed'));
    await settle();
    expect(screen.getByText('TRY AGAIN')).toBeOnTheScreen();
  });
});

describe('the Earning tab', () => {
  it('shows the total and a card per friend, newest as received', async () => {
    // Two earnings of ₹25 match the total of 50 in the record, and their ages of 90 seconds and
    // two days give the two wordings checked at the end.
    const server = show(
      'Earning',
      record(50, [earning('9', 'FRIENDB2', 90), earning('8', 'FRIENDA1', 86400 * 2)]),
    );
    await settle();
    expect(server.operations()).toEqual(['ReferralEarnings']);
    expect(screen.getByTestId('earning.total')).toHaveTextContent('Total Earnings   ₹50/-');
    // The pattern takes only the text of each card, and comparing the whole array also fixes the
    // order.
    expect(
      screen.getAllByTestId(/^earning\.entry\.\d+\.text$/).map((node) => node.props.children),
    ).toEqual([
      'Congrats you have earned ₹25/- from your friend FRIENDB2',
      'Congrats you have earned ₹25/- from your friend FRIENDA1',
    ]);
    expect(screen.getAllByText('Earned ₹25/-')).toHaveLength(2);
    expect(screen.getByText('1 Minute ago')).toBeOnTheScreen();
    expect(screen.getByText('2 Days ago')).toBeOnTheScreen();
  });

  // An empty list and a null one must look the same: a total of 0 and no cards.
  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('shows a total of 0 and no cards for %s', async (_case, earnings) => {
    show('Earning', record(0, earnings));
    await settle();
    expect(screen.getByTestId('earning.total')).toHaveTextContent('Total Earnings   ₹0/-');
    expect(screen.queryAllByTestId(/^earning\.entry\./)).toHaveLength(0);
  });

  it('asks again on every return to the tab and on pull-down', async () => {
    // The second answer raises the total from 0 to 25, so the new figure proves that the return to
    // the tab fetched again.
    const server = show('Earning', record(0, []), record(25, [earning('1', 'NEWFRIEND', 5)]));
    await settle();
    act(() => screenFocus.returnTo());
    await settle();
    expect(screen.getByTestId('earning.total')).toHaveTextContent('Total Earnings   ₹25/-');
    // The pull-down handler is called from the props, as the test renderer has no such gesture.
    const { refreshControl } = screen.getByTestId('earning.screen').props;
    act(() => refreshControl.props.onRefresh());
    await settle();
    // Three requests are expected: the first render, the return and the pull-down. Only two
    // answers are queued, so this last step is judged by the requests sent and not by the total
    // shown.
    expect(server.operations()).toEqual([
      'ReferralEarnings',
      'ReferralEarnings',
      'ReferralEarnings',
    ]);
  });
});
