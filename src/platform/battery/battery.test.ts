/*
 * Checks the conversion of a battery fraction to whole per cent, then the phone and browser
 * readers built on it. The phone reader gets its levels from a mocked expo-battery, the browser
 * reader from a replaced global navigator. In both, a failed read must resolve to null, not
 * reject.
 */
import * as Battery from 'expo-battery';

import { readBatteryPercent as inBrowser } from './index.web';
import { batteryPercent } from './types';

jest.mock('expo-battery', () => ({ getBatteryLevelAsync: jest.fn() }));
const phoneLevel = Battery.getBatteryLevelAsync as jest.Mock;
// The setup swaps this folder's entry for its fake in every other test.
const { readBatteryPercent: onPhone } = jest.requireActual<typeof import('./index')>('./index');

describe('the charge as whole per cent', () => {
  // The first two rows pin the rounding: 23.4 goes down to 23, 23.5 up to 24.
  it.each([
    [0.234, 23],
    [0.235, 24],
    [1, 100],
    [0, 0],
    [-1, null], // a phone that cannot tell
    [1.2, null],
    [Number.NaN, null],
    [undefined, null],
    ['0.5', null],
  ])('%p reads as %p', (level, percent) => {
    expect(batteryPercent(level)).toBe(percent);
  });
});

describe('the phone adapter', () => {
  it('reads the level, and says nothing when the phone cannot tell or fails', async () => {
    // Each queued answer serves one call only, so every read must directly follow its own setup.
    phoneLevel.mockResolvedValueOnce(0.67);
    expect(await onPhone()).toBe(67);
    phoneLevel.mockResolvedValueOnce(-1);
    expect(await onPhone()).toBeNull();
    phoneLevel.mockRejectedValueOnce(new Error('not available'));
    expect(await onPhone()).toBeNull();
  });
});

describe('the web adapter', () => {
  type WithBattery = { getBattery?: () => Promise<{ level: number }> };
  // Left configurable and writable so that the next case can replace it again.
  const setNavigator = (value: WithBattery | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  afterEach(() => setNavigator(undefined));

  it('reads the Battery Status API where the browser has it', async () => {
    setNavigator({ getBattery: () => Promise.resolve({ level: 0.18 }) });
    expect(await inBrowser()).toBe(18);
  });

  it.each([
    ['no navigator at all', undefined],
    ['a browser without the API', {}],
    ['a browser that refuses', { getBattery: () => Promise.reject(new Error('not allowed')) }],
  ])('says nothing with %s', async (_case, value) => {
    setNavigator(value);
    expect(await inBrowser()).toBeNull();
  });
});
