/*
 * Tests the place search against a maps fake that records the calls it gets and returns prepared
 * answers. Fake timers stand in for the typing pause, so each test decides exactly when a request
 * may go out. The tests follow the path from typed text to suggestions, and from a picked
 * suggestion to its details.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { mapsFake } from '../platform/maps/fake';
import { PlaceAutocomplete } from './PlaceAutocomplete';

const cubbon = {
  place_id: 'p1',
  description: 'Cubbon Park, Bengaluru',
  structured_formatting: { main_text: 'Cubbon Park', secondary_text: 'Bengaluru' },
};

/**
 * Renders with a minimum of 2 characters and a pause of 200 ms, and returns the input, found by
 * its placeholder text as its label.
 */
function renderSearch(onPick = jest.fn()) {
  render(
    <PlaceAutocomplete
      placeholder="Search for area street name..."
      minLength={2}
      debounce={200}
      country="IN"
      placeType="establishment"
      onPick={onPick}
      extraRows={<Text>Current Location</Text>}
    />,
  );
  return screen.getByLabelText('Search for area street name...');
}

describe('PlaceAutocomplete', () => {
  beforeEach(() => {
    // Set before each render, so the timers that the component starts are the fake ones.
    jest.useFakeTimers();
    mapsFake.reset();
    mapsFake.answers.autocomplete = { ok: true, value: [cubbon] };
  });
  afterEach(() => jest.useRealTimers());

  it('asks nothing below the minimum length and keeps the extra rows', async () => {
    const input = renderSearch();
    fireEvent.changeText(input, 'c');
    // The 1000 ms are far beyond the pause, so the missing request is due to the length of 'c' and
    // not to the clock.
    await act(async () => jest.advanceTimersByTime(1000));

    expect(mapsFake.calls.autocomplete).toEqual([]);
    expect(screen.getByText('Current Location')).toBeOnTheScreen();
  });

  it('asks once after the pause, with the country filter and place type, and lists the answer', async () => {
    const input = renderSearch();
    fireEvent.changeText(input, 'cu');
    await act(async () => jest.advanceTimersByTime(100));
    fireEvent.changeText(input, 'cub');
    // The second change restarts the pause: 299 ms after 'cu' but only 199 ms after 'cub' nothing
    // has been asked. One more millisecond completes the 200 and sends a single request, for
    // 'cub'.
    await act(async () => jest.advanceTimersByTime(199));
    expect(mapsFake.calls.autocomplete).toEqual([]);

    await act(async () => jest.advanceTimersByTime(1));
    expect(mapsFake.calls.autocomplete).toEqual([
      expect.objectContaining({ input: 'cub', components: 'country:IN', types: 'establishment' }),
    ]);
    expect(screen.getByRole('button', { name: 'Cubbon Park, Bengaluru' })).toBeOnTheScreen();
    // The extra rows give way while suggestions are listed.
    expect(screen.queryByText('Current Location')).toBeNull();
  });

  it('hands on the details of a picked suggestion, and the clear button empties the list', async () => {
    const details = { name: 'Cubbon Park', geometry: { location: { lat: 12.97, lng: 77.59 } } };
    mapsFake.answers.placeDetails = { ok: true, value: details };
    const onPick = jest.fn();
    const input = renderSearch(onPick);
    fireEvent.changeText(input, 'cubbon');
    await act(async () => jest.advanceTimersByTime(200));

    // The asynchronous act lets the details answer arrive before the checks below run.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cubbon Park, Bengaluru' }));
    });
    expect(mapsFake.calls.placeDetails[0].placeId).toBe('p1');
    expect(onPick).toHaveBeenCalledWith(details);

    // With the text cleared, the extra rows return in place of the suggestions.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(input).toHaveDisplayValue('');
    expect(screen.getByText('Current Location')).toBeOnTheScreen();
  });
});
