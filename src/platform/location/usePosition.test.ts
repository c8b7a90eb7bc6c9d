/*
 * Checks through the location fake how a found or missing position is reported, first by
 * `findPosition` alone, then by the `usePosition` hook over time. The first group sets a
 * permission answer and a read result, then compares the outcome and the counts of reads and
 * settings openings. The hook tests run on Jest's fake timers, some with reads held open, so that
 * they control when an attempt is answered and when a wait runs out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { feedbackFake } from '../feedback/fake';
import { location, locationFake, usePosition } from './fake';
import {
  findPosition,
  TIMED_OUT_MESSAGE,
  UNAVAILABLE_MESSAGE,
  type PositionOutcome,
} from './usePosition';
import type { PermissionAnswer, PositionResult } from './types';

const FIX = { latitude: 28.6, longitude: 77.2, accuracy: 10, timestamp: 1 };

describe('one rule for every way a position can be missing', () => {
  beforeEach(() => {
    locationFake.reset();
    feedbackFake.reset();
  });

  // After the name come the permission answer, the read result, the expected outcome, and the
  // expected numbers of reads and settings openings. The refusal rows carry a good fix on purpose:
  // their 0 reads show that it was never asked for. A read denied with code 1 after a grant counts
  // as refused for good and opens the settings once.
  it.each<[string, PermissionAnswer | Error, PositionResult, PositionOutcome, number, number]>([
    [
      'a grant and a fix',
      'granted',
      { ok: true, value: FIX },
      { status: 'located', position: FIX },
      1,
      0,
    ],
    [
      'a plain refusal',
      'denied',
      { ok: true, value: FIX },
      { status: 'refused', why: 'refused' },
      0,
      0,
    ],
    [
      'a refusal for good',
      'neverAskAgain',
      { ok: true, value: FIX },
      { status: 'refused', why: 'refusedForGood' },
      0,
      0,
    ],
    [
      'an unanswered request',
      'other',
      { ok: true, value: FIX },
      { status: 'refused', why: 'unanswered' },
      0,
      0,
    ],
    [
      'a broken request',
      new Error('gone'),
      { ok: true, value: FIX },
      { status: 'refused', why: 'unanswered' },
      0,
      0,
    ],
    [
      'a read the system denies',
      'granted',
      { ok: false, code: 1, message: 'User denied Geolocation' },
      { status: 'refused', why: 'refusedForGood' },
      1,
      1,
    ],
    [
      'a read that times out',
      'granted',
      { ok: false, code: 3, message: 'Timeout expired' },
      { status: 'failed', why: 'timedOut', message: TIMED_OUT_MESSAGE },
      1,
      0,
    ],
    [
      'a read without a fix',
      'granted',
      { ok: false, code: 2, message: 'kCLErrorLocationUnknown' },
      { status: 'failed', why: 'unavailable', message: UNAVAILABLE_MESSAGE },
      1,
      0,
    ],
  ])('%s', async (_case, answer, read, outcome, reads, settings) => {
    locationFake.state.answer = answer;
    locationFake.state.position = read;

    // The fake does not enforce the 20000 ms; the time-out row gets its outcome from code 3 in the
    // prepared result.
    await expect(findPosition(location, { timeout: 20000 })).resolves.toEqual(outcome);
    expect(locationFake.positionReads).toHaveLength(reads);
    expect(locationFake.settingsOpened).toBe(settings);
  });

  it('a read that throws is unavailable, with plain words', async () => {
    // Here the read's promise rejects, unlike the rows above, where a failure is an ordinary
    // result. The error's own text must not reach the outcome.
    locationFake.state.position = () => Promise.reject(new Error('native module exploded'));
    await expect(findPosition(location, {})).resolves.toEqual({
      status: 'failed',
      why: 'unavailable',
      message: UNAVAILABLE_MESSAGE,
    });
  });
});

describe('usePosition', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    locationFake.reset();
  });
  afterEach(() => jest.useRealTimers());

  /** A read held open until the test gives its answer. */
  function heldRead() {
    // Holds one resolver per read, in the order the reads began, so `answers[0]` belongs to the
    // oldest attempt.
    const answers: ((result: PositionResult) => void)[] = [];
    locationFake.state.position = () => new Promise((resolve) => answers.push(resolve));
    return answers;
  }

  it('starts on first display with the options given, and ends located', async () => {
    const { result } = renderHook(() => usePosition({ timeout: 20000, maximumAge: 1000 }));
    expect(result.current.state).toEqual({ status: 'locating' });
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(result.current.state).toMatchObject({ status: 'located' });
    // `toEqual` treats an undefined property like an absent one, so this passes whether or not
    // `enableHighAccuracy` is handed on.
    expect(locationFake.positionReads).toEqual([
      { enableHighAccuracy: undefined, timeout: 20000, maximumAge: 1000 },
    ]);
  });

  it('asks nothing until called when not started on display', async () => {
    const { result } = renderHook(() => usePosition({ onMount: false }));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(result.current.state).toEqual({ status: 'idle' });
    expect(locationFake.requests + locationFake.positionReads.length).toBe(0);
    // Nobody advances the fake clock here, so this resolves only if `settled` answers null without
    // waiting out its 1000 ms.
    await expect(result.current.settled(1000)).resolves.toBeNull();

    let outcome: PositionOutcome | undefined;
    await act(async () => {
      outcome = await result.current.locate();
    });
    expect(outcome).toMatchObject({ status: 'located' });
    expect(result.current.state).toMatchObject({ status: 'located' });
  });

  it('drops the late answer of an attempt a newer one replaced', async () => {
    const answers = heldRead();
    const { result } = renderHook(() => usePosition());
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    // The promise is dropped because its read stays open; awaiting it here would block the test.
    act(() => void result.current.locate());
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(answers).toHaveLength(2);
    await act(async () => {
      // The newer read is answered first and the older one afterwards, with a time-out. If the
      // last answer to arrive won, the state would end as failed.
      answers[1]?.({ ok: true, value: FIX });
      await jest.runOnlyPendingTimersAsync();
    });
    await act(async () => {
      answers[0]?.({ ok: false, code: 3, message: 'late' });
      await jest.runOnlyPendingTimersAsync();
    });
    expect(result.current.state).toEqual({ status: 'located', position: FIX });
  });

  it('settled waits for the attempt under way, but no longer than asked', async () => {
    const answers = heldRead();
    const { result } = renderHook(() => usePosition());
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });

    // Undefined means still waiting, null means the wait ran out, and an outcome means the attempt
    // finished in time.
    let waited: PositionOutcome | null | undefined;
    await act(async () => {
      const wait = result.current.settled(10000).then((found) => (waited = found));
      // Tests the limit from both sides: nothing at 9999 ms, null once the 10000th has passed.
      await jest.advanceTimersByTimeAsync(9999);
      expect(waited).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await wait;
    });
    expect(waited).toBeNull();

    await act(async () => {
      // The first wait gave up, but its attempt is still open, so a second wait can join it. The
      // answer comes after 4000 of the 10000 ms and is returned without using up the rest.
      const wait = result.current.settled(10000).then((found) => (waited = found));
      await jest.advanceTimersByTimeAsync(4000);
      answers[0]?.({ ok: true, value: FIX });
      await wait;
    });
    expect(waited).toEqual({ status: 'located', position: FIX });
  });
});
