/*
 * Runs the shared permission step through the location fake and checks three things together: the
 * outcome, how often the platform was asked, and which toasts appeared. The fakes keep their state
 * at module level, so it is cleared before each test.
 */
import { feedbackFake } from '../feedback/fake';
import { locationFake, requestLocationPermission } from './fake';
import type { PermissionAnswer } from './types';

describe('location permission step', () => {
  beforeEach(() => {
    locationFake.reset();
    feedbackFake.reset();
  });

  it.each<[string, PermissionAnswer, string, string[]]>([
    ['a grant', 'granted', 'granted', []],
    ['a plain refusal', 'denied', 'refused', ['Location permission denied by user.']],
    [
      'a refusal for good',
      'neverAskAgain',
      'refusedForGood',
      ['Location permission revoked by user.'],
    ],
    ['any other answer', 'other', 'unanswered', []],
  ])('asks when the permission is not held; %s gives %s', async (_c, answer, outcome, toasts) => {
    locationFake.state.answer = answer;

    await expect(requestLocationPermission()).resolves.toBe(outcome);
    expect(locationFake.requests).toBe(1);
    expect(feedbackFake.toasts).toEqual(toasts.map((message) => ({ message, duration: 'long' })));
  });

  it.each([
    ['where asking is not needed (iOS, Android before 6)', { askingNeeded: false, held: false }],
    ['when the permission is already held', { askingNeeded: true, held: true }],
  ])('grants without asking %s', async (_case, state) => {
    // The 'denied' answer is a trap: had the step reached the request, the outcome would be
    // 'refused' with a toast instead of 'granted'.
    Object.assign(locationFake.state, state, { answer: 'denied' });

    await expect(requestLocationPermission()).resolves.toBe('granted');
    expect(locationFake.requests).toBe(0);
    expect(feedbackFake.toasts).toEqual([]);
  });

  it('reports a broken request as failed, without a toast and without throwing', async () => {
    // An Error as the answer makes the fake's request throw, which the step's catch turns into
    // 'failed'.
    locationFake.state.answer = new Error('permission service gone');

    await expect(requestLocationPermission()).resolves.toBe('failed');
    expect(feedbackFake.toasts).toEqual([]);
  });
});
