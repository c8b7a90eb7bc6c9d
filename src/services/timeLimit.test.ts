/*
 * Checks that the limit ends slow requests and leaves finished ones alone. Under fake timers, the
 * 1000 ms pass only when a test advances them.
 */
import { fetchWithTimeLimit, RequestTimedOut, withTimeLimit } from './timeLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('request time limit', () => {
  it('hands on an answer that comes in time, and nothing fires later', async () => {
    let inner: AbortSignal | undefined;
    const result = withTimeLimit(async (signal) => {
      inner = signal;
      return 'answer';
    }, 1000);
    await expect(result).resolves.toBe('answer');
    // Goes well past the limit: a timer left running after the answer would abort the inner signal
    // at 1000 ms.
    await jest.advanceTimersByTimeAsync(5000);
    expect(inner?.aborted).toBe(false);
  });

  it('passes a caller abort through to the request', async () => {
    const outer = new AbortController();
    let inner: AbortSignal | undefined;
    const result = withTimeLimit(
      (signal) =>
        new Promise((_, reject) => {
          inner = signal;
          signal.addEventListener('abort', () => reject(new Error('aborted by caller')));
        }),
      1000,
      outer.signal,
    );
    outer.abort();
    await expect(result).rejects.toThrow('aborted by caller');
    expect(inner?.aborted).toBe(true);
  });

  it('bounds the answer body too, not only its headers', async () => {
    global.fetch = jest.fn(async () => ({
      status: 200,
      statusText: 'OK',
      headers: new Headers(),
      // The headers arrive but the body never does, and this stub ignores the signal, so only the
      // race against the timer can end the call.
      text: () => new Promise<string>(() => undefined),
    })) as unknown as typeof fetch;
    const result = fetchWithTimeLimit(1000)('https://api.example.test/app');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(result).rejects.toBeInstanceOf(RequestTimedOut);
    await jest.advanceTimersByTimeAsync(1000);
    await settled;
  });
});
