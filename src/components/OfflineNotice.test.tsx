/*
 * Switches the connectivity fake between offline and online and checks that the strip follows,
 * including its place at the bottom edge.
 */
import { act, render, screen } from '@testing-library/react-native';

import { connectivityFake } from '../platform/connectivity/fake';
import { OfflineNotice } from './OfflineNotice';

describe('OfflineNotice', () => {
  // The fake is shared by the tests, so its state is put back before each one.
  beforeEach(() => connectivityFake.reset());

  it('shows the strip only while offline and stops listening when removed', () => {
    const { unmount } = render(<OfflineNotice />);
    expect(screen.queryByText('No Internet Connection')).toBeNull();

    act(() => connectivityFake.setConnected(false));
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(screen.getByTestId('offlineNotice')).toHaveStyle({
      backgroundColor: '#b52424',
      height: 30,
      position: 'absolute',
      bottom: 0,
    });

    act(() => connectivityFake.setConnected(true));
    expect(screen.queryByText('No Internet Connection')).toBeNull();

    unmount();
    // A count of 0 shows that unmounting ran the unsubscribe function.
    expect(connectivityFake.listenerCount()).toBe(0);
  });
});
