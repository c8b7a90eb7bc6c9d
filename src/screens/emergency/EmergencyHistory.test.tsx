import { ApolloProvider } from '@apollo/client/react';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EmergencyHistory, type HandedNavigation } from './EmergencyHistory';
import { testServer, type Answer } from './testServer';

const mockOwn = { dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  return {
    ...actual,
    useNavigation: () => mockOwn,
    useFocusEffect: (effect: () => void) => useEffect(() => effect(), [effect]),
  };
});

const list = (rows: Record<string, string | null>[]) => ({
  EmgReqListForPublic: { paginationToken: null, EmergencyReqList: rows },
});
const now = Math.floor(Date.now() / 1000);

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function show(answer: Answer, navigation?: HandedNavigation) {
  const { server, client } = testServer({ EmgReqListForPublic: answer });
  render(
    <ApolloProvider client={client}>
      <EmergencyHistory navigation={navigation} />
    </ApolloProvider>,
  );
  return server;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockOwn.dispatch.mockClear();
});
afterEach(() => jest.useRealTimers());

const rows = () =>
  screen
    .queryAllByTestId(/^emergencyHistory\.row\.[^.]+$/)
    .map((row) => row.props.testID.replace('emergencyHistory.row.', ''));

describe('police history', () => {
  it('lists the alerts highest id first, each with its badges, body and age', async () => {
    show(
      list([
        { reqId: '9', createdAt: String(now - 120), activeStatus: 'ACTIVE', body: 'nine' },
        { reqId: '10', createdAt: String(now - 7200), activeStatus: 'RESPONDED', body: 'ten' },
        { reqId: '2', createdAt: String(now - 30), activeStatus: 'CANCELED', body: 'two' },
      ]),
    );
    await advance(300);
    expect(rows()).toEqual(['10', '9', '2']);
    expect(screen.getAllByText(' Police Alert')).toHaveLength(3);
    expect(screen.getByTestId('emergencyHistory.row.10.status')).toHaveTextContent(' RESPONDED');
    expect(screen.getByTestId('emergencyHistory.row.9.status')).toHaveTextContent(' ACTIVE');
    expect(screen.queryByTestId('emergencyHistory.row.2.status')).toBeNull();
    expect(screen.getByText('2 hours ago')).toBeOnTheScreen();
    expect(screen.getByText('nine')).toBeOnTheScreen();
  });

  it('opens the timeline through the navigation handed in, or its own', async () => {
    const handed = { dispatch: jest.fn() };
    show(list([{ reqId: '4', createdAt: String(now), activeStatus: 'ACTIVE', body: 'x' }]), handed);
    await advance(300);
    fireEvent.press(screen.getByTestId('emergencyHistory.row.4'));
    expect(handed.dispatch).toHaveBeenCalledWith(
      CommonActions.navigate('EmergencyTimeLine', { reqId: '4' }),
    );
    expect(mockOwn.dispatch).not.toHaveBeenCalled();
  });

  it('asks again when the history tab regains focus', async () => {
    let focus: () => void = () => undefined;
    const handed: HandedNavigation = {
      dispatch: jest.fn(),
      addListener: (_event, listener) => {
        focus = listener;
        return () => undefined;
      },
    };
    const server = show(list([]), handed);
    await advance(300);
    act(() => focus());
    await advance(300);
    expect(server.named('EmgReqListForPublic')).toHaveLength(2);
  });

  it.each<[string, Answer, string]>([
    ['an empty list', list([]), 'emptyHistoryView'],
    ['a list that is null', { EmgReqListForPublic: null }, 'emptyHistoryView'],
    ['a failure', new TypeError('Failed to fetch'), 'errorRetryView.network'],
  ])('shows %s as its own view', async (_case, answer, view) => {
    show(answer);
    await advance(300);
    expect(screen.getByTestId(view)).toBeOnTheScreen();
  });

  it('skips rows that are not records instead of failing', async () => {
    show(list([null as never, { reqId: '3', createdAt: null, activeStatus: null, body: null }]));
    await advance(300);
    expect(rows()).toEqual(['3']);
  });
});
