/*
 * Checks how suggestion rows that share one busy flag behave while a place lookup is open. The
 * List harness owns the flag, and each lookup stays pending until a test settles it by hand, so
 * the rows can be examined in the middle of a touch. One test follows a successful lookup; the
 * other runs a refused and a rejected one and expects the rows to respond again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { MapsResult, PlaceDetails } from '../platform/maps';
import { PlaceSuggestionRow } from './PlaceSuggestionRow';

type Pending = { placeId: string; resolve: (answer: MapsResult<PlaceDetails>) => void };

const details = (name: string): PlaceDetails => ({
  name,
  geometry: { location: { lat: 12.97, lng: 77.59 } },
});

/** Two rows sharing one busy flag, as a suggestion list holds them. */
function List({
  fetchDetails,
  onPress,
}: {
  fetchDetails: (placeId: string) => Promise<MapsResult<PlaceDetails>>;
  onPress: (d: PlaceDetails) => void;
}) {
  const [busy, setBusy] = useState(false);
  return (
    <>
      {['a', 'b'].map((id) => (
        <PlaceSuggestionRow
          key={id}
          id={id}
          place_id={`place-${id}`}
          structured_formatting={{ main_text: `Place ${id}`, secondary_text: 'Bengaluru' }}
          fetchDetails={fetchDetails}
          onPress={onPress}
          onclicled={busy}
          setOnclicked={() => setBusy((value) => !value)}
        />
      ))}
    </>
  );
}

function setUp() {
  const pending: Pending[] = [];
  // Each call leaves its promise open and queues its resolver in call order, so pending[0] belongs
  // to the first touch that got through.
  const fetchDetails = jest.fn(
    (placeId: string) =>
      new Promise<MapsResult<PlaceDetails>>((resolve) => pending.push({ placeId, resolve })),
  );
  const onPress = jest.fn();
  render(<List fetchDetails={fetchDetails} onPress={onPress} />);
  const row = (id: string) => screen.getByRole('button', { name: `Place ${id}, Bengaluru` });
  return { pending, fetchDetails, onPress, row };
}

describe('PlaceSuggestionRow busy flag', () => {
  it('ignores touches on any row while one row resolves, then hands the details on', async () => {
    const { pending, fetchDetails, onPress, row } = setUp();

    fireEvent.press(row('a'));
    expect(row('a')).toBeBusy();
    fireEvent.press(row('b'));
    fireEvent.press(row('a'));
    expect(fetchDetails).toHaveBeenCalledTimes(1);
    expect(fetchDetails).toHaveBeenCalledWith('place-a');

    // The async act lets the awaits inside the row's touch handler finish and their state updates
    // land before the expectations run.
    await act(async () => pending[0].resolve({ ok: true, value: details('Place a') }));
    expect(onPress).toHaveBeenCalledWith(details('Place a'));
    expect(row('a')).not.toBeBusy();

    fireEvent.press(row('b'));
    expect(fetchDetails).toHaveBeenLastCalledWith('place-b');
  });

  // The second case resolves the lookup with a rejected promise. A promise takes on the state of
  // the one it is resolved with, so the row's await throws.
  it.each([
    ['a refused lookup', (p: Pending) => p.resolve({ ok: false, code: 'NOT_FOUND', message: 'x' })],
    ['a broken lookup', (p: Pending) => p.resolve(Promise.reject(new Error('boom')) as never)],
  ])('after %s the rows respond again and nothing is handed on', async (_case, fail) => {
    const { pending, fetchDetails, onPress, row } = setUp();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    fireEvent.press(row('a'));
    await act(async () => fail(pending[0]));
    expect(onPress).not.toHaveBeenCalled();

    // Pressing the other row shows that the shared flag was released: were it still true, the
    // count would stay at 1.
    fireEvent.press(row('b'));
    expect(fetchDetails).toHaveBeenCalledTimes(2);
    expect(fetchDetails).toHaveBeenLastCalledWith('place-b');
    warn.mockRestore();
  });
});
