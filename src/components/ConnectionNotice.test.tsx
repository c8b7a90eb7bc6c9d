/*
 * Drives the strip through the connection service's report functions, each wrapped in act so that
 * the component has re-rendered before the strip is looked up.
 */
import { act, render, screen } from '@testing-library/react-native';

import { reportAnswer, reportReadFailure, resetConnection } from '../services/connection';
import { ConnectionNotice } from './ConnectionNotice';

// The run of failures is kept outside the component, so it would otherwise carry over into the
// next test.
beforeEach(() => resetConnection());

describe('ConnectionNotice', () => {
  it.each([
    ['offline', 'No internet connection'],
    ['server', 'Can\u2019t reach Brivantel \u2014 retrying'],
    ['timeout', 'Can\u2019t reach Brivantel \u2014 retrying'],
  ] as const)('after repeated %s failures says %j, once, and leaves on an answer', (kind, text) => {
    render(<ConnectionNotice />);
    act(() => reportReadFailure(kind));
    // One failure alone stays silent. Two more follow, so the check for a single alert also covers
    // a failure reported after the strip is up.
    expect(screen.queryByTestId('connectionNotice')).toBeNull();
    act(() => reportReadFailure(kind));
    act(() => reportReadFailure(kind));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText(text)).toBeOnTheScreen();
    act(() => reportAnswer());
    expect(screen.queryByTestId('connectionNotice')).toBeNull();
  });

  it('counts failures in a row only: an answer between two failures shows nothing', () => {
    render(<ConnectionNotice />);
    act(() => reportReadFailure('offline'));
    act(() => reportAnswer());
    act(() => reportReadFailure('offline'));
    expect(screen.queryByTestId('connectionNotice')).toBeNull();
  });
});
