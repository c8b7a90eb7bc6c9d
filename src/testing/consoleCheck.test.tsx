import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

/* The console check counts updates outside act during a test, not after its last line. */

// Like a list's own re-layout: a state update on a timer of its own, shortly after mounting.
function LaterUpdate() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setCount(1), 20);
    return () => clearTimeout(timer);
  }, []);
  return <Text>{count}</Text>;
}

describe('an update that lands after the test body', () => {
  // A hook of the test's own block runs before the shared clean-up: the event loop turns there.
  afterEach(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });

  it('does not fail the test that already ended', () => {
    render(<LaterUpdate />);
    expect(screen.getByText('0')).toBeTruthy();
  });
});
