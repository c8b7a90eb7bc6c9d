/*
 * Runs the phone and the web caller-id adapters directly, with the network replaced by one mocked
 * fetch. Outcomes reach a test only through a listener, so each request test subscribes first,
 * triggers a request, then waits for an outcome to be recorded. The phone part covers the fixed
 * error outcome and when the button is offered. The web part covers the availability check and
 * drives the consent sheet through its rendered fields and buttons.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

// The lint resolver maps both files to the web one; Jest loads each as named.
// eslint-disable-next-line import/no-duplicates
import { callerId as phoneCallerId } from './index';
// eslint-disable-next-line import/no-duplicates
import { callerId as webCallerId } from './index.web';
import type { CallerIdOutcome } from './types';

// The adapter itself, not the fake every other test gets.
jest.unmock('./index');
// Jest hoists this above the imports, so the web adapter builds its request URLs from this base
// address.
jest.mock('../../config', () => ({ getConfig: () => ({ apiUrl: 'http://127.0.0.1:9000' }) }));

const fetchMock = jest.fn();
beforeEach(() => {
  // A reset also drops queued one-time answers, so none left unused can leak into the next test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Records outcomes in arrival order. The adapters keep listeners in a module-level set, so a test
 * that doesn't call stop leaves its listener there for later tests.
 */
function listen(service: typeof webCallerId) {
  const outcomes: CallerIdOutcome[] = [];
  const stop = service.listen((outcome) => outcomes.push(outcome));
  return { outcomes, stop };
}

describe('phone caller-id without a linked service', () => {
  it('answers every profile request with the error outcome', async () => {
    const { outcomes, stop } = listen(phoneCallerId);
    phoneCallerId.requestProfile();
    // The phone adapter delivers from a zero-delay timer, so the list is still empty just after
    // the request.
    await waitFor(() => expect(outcomes).toHaveLength(1));
    expect(outcomes[0]).toMatchObject({ kind: 'error', code: 'unavailable' });
    stop();
  });

  const configured = { appKey: 'k'.repeat(37), partnerLink: 'https://partner.example/link' };
  // Each later row changes one thing in the first, so a single unmet condition is shown to
  // withhold the button.
  it.each([
    ['android', configured, true],
    ['android', { ...configured, appKey: '' }, false],
    ['android', { ...configured, partnerLink: '' }, false],
    ['ios', configured, false],
  ] as const)('on %s with %j is offered: %s', async (os, settings, offered) => {
    // This is the same Platform object the adapter reads on each call, so setting OS here changes
    // its answer without reloading the module.
    const { Platform } = require('react-native');
    const before = Platform.OS;
    Platform.OS = os;
    try {
      expect(phoneCallerId.isOffered(settings)).toBe(offered);
    } finally {
      // Platform is shared, so it is restored even when the expectation fails.
      Platform.OS = before;
    }
  });
});

describe('web caller-id stand-in availability', () => {
  // The web adapter ignores the settings; only the backend's answer decides.
  const settings = { appKey: '', partnerLink: '' };
  it.each([
    ['a development backend that signs consents', 200, { available: true }, true],
    ['a development backend with another provider', 200, { available: false }, false],
    ['a production backend', 404, { error: 'Not found' }, false],
  ])('against %s is offered: %s', async (_name, status, body, offered) => {
    fetchMock.mockResolvedValueOnce({
      ok: status === 200,
      status,
      json: async () => body,
    });
    await expect(webCallerId.isOffered(settings)).resolves.toBe(offered);
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:9000/dev/callerid');
  });

  it('is not offered when the backend cannot be reached', async () => {
    // fetch rejects, rather than answering with a status, when no connection is made; the adapter
    // turns that into false.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(webCallerId.isOffered(settings)).resolves.toBe(false);
  });
});

describe('web caller-id consent stand-in', () => {
  // Subscribes before requesting, so no outcome is missed. The request flips state outside React
  // that the mounted host subscribes to, hence act around it.
  function open() {
    const listening = listen(webCallerId);
    render(<webCallerId.ConsentHost />);
    act(() => webCallerId.requestProfile());
    return listening;
  }

  function fill(phone: string, first: string, last: string) {
    fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
    fireEvent.changeText(screen.getByLabelText('First name'), first);
    fireEvent.changeText(screen.getByLabelText('Last name'), last);
  }

  it('draws nothing until a profile is requested', () => {
    render(<webCallerId.ConsentHost />);
    expect(screen.queryByTestId('callerId.sheet')).toBeNull();
  });

  it('asks the backend to sign the confirmed number and name and delivers the profile', async () => {
    fetchMock.mockResolvedValueOnce({
      ok: true,
      status: 200,
      json: async () => ({ payload: 'p.s' }),
    });
    const { outcomes, stop } = open();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    // The spaces around the number check trimming: both the request body and the delivered profile
    // must hold 9876500000.
    fill(' 9876500000 ', 'Ravi', 'Kumar');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(outcomes).toHaveLength(1));
    // The body is compared as a string, so the order of its keys matters too.
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:9000/dev/callerid/consent', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ phoneNumber: '9876500000', firstName: 'Ravi', lastName: 'Kumar' }),
    });
    expect(outcomes[0]).toEqual({
      kind: 'profile',
      profile: { phoneNumber: '9876500000', firstName: 'Ravi', lastName: 'Kumar', payload: 'p.s' },
    });
    expect(screen.queryByTestId('callerId.sheet')).toBeNull();
    stop();
  });

  // The second item is a function so that its fetch answer is queued while the test runs, after
  // the reset in beforeEach. Declining sends no request and queues nothing.
  it.each<[string, () => void, string]>([
    ['a declined sheet', () => undefined, 'declined'],
    [
      'a refused consent',
      () => fetchMock.mockResolvedValueOnce({ ok: false, status: 400, json: async () => ({}) }),
      'refused',
    ],
    [
      'an answer without a payload',
      () => fetchMock.mockResolvedValueOnce({ ok: true, status: 200, json: async () => ({}) }),
      'no-payload',
    ],
    ['a network failure', () => fetchMock.mockRejectedValueOnce(new Error('offline')), 'network'],
  ])('%s ends in the error outcome', async (name, arrange, code) => {
    arrange();
    const { outcomes, stop } = open();
    // Matched by the row's title, so renaming that row means changing this check as well.
    if (name === 'a declined sheet') {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    } else {
      // The last name may stay blank: Continue needs only a number and a first name.
      fill('9876500000', 'Ravi', '');
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    }
    await waitFor(() => expect(outcomes).toHaveLength(1));
    expect(outcomes[0]).toMatchObject({ kind: 'error', code });
    stop();
  });
});
