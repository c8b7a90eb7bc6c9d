/*
 * Checks how account requests are encoded, which headers they carry and how answers become
 * outcomes. Most of it runs through `postForm` with `fetch` replaced, so header building, sending
 * and reading are exercised together; the answer table calls `readAnswer` directly. Stored tokens
 * and the chosen language outlast a single test, so they are reset around the tests that depend on
 * them.
 */
import { setItem, StorageKeys } from '../storage/store';
import { FORM_CONTENT_TYPE, formEncode, postForm, readAnswer } from './rest';
import { setLocale } from '../i18n/strings';

// Jest hoists this call above the imports, so rest.ts already gets the fixed address when it
// loads.
jest.mock('../config', () => ({
  getConfig: () => ({ apiUrl: 'https://api.example.test' }),
}));

type Call = { url: string; init: RequestInit };

/**
 * Returns the array at once and fills it as requests are made, so read it after awaiting them. The
 * replaced `fetch` stays until another test sets its own.
 */
function answerWith(status: number, body: string) {
  const calls: Call[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return { status, text: async () => body } as Response;
  }) as unknown as typeof fetch;
  return calls;
}

describe('form encoding', () => {
  it('keeps the field order and percent-encodes names and values', () => {
    // A bare "+" would decode as a space in a form body, hence %2B; "ö" becomes its two UTF-8
    // bytes, %C3%B6.
    expect(
      formEncode([
        ['username', '98450 12345'],
        ['password', 'p&ss=wörd'],
        ['countryCode', '+91'],
      ]),
    ).toBe('username=98450%2012345&password=p%26ss%3Dw%C3%B6rd&countryCode=%2B91');
  });
});

describe('request headers', () => {
  beforeEach(async () => {
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    await AsyncStorage.clear();
    const SecureStore = require('expo-secure-store');
    SecureStore.__items.clear();
  });

  it('sends an empty authorization before sign-in, and the stored token as soon as it is stored', async () => {
    const calls = answerWith(200, '{"status":true}');
    await postForm('user/login', [['username', '12345']]);
    // Stored between two posts with nothing reloaded: a token remembered from the first request
    // would leave the second header empty.
    await setItem(StorageKeys.Token, 'tok-123');
    await postForm('user/otp', [['username', '12345']]);

    expect(calls.map((call) => call.url)).toEqual([
      'https://api.example.test/user/login',
      'https://api.example.test/user/otp',
    ]);
    const headers = calls.map((call) => call.init.headers as Record<string, string>);
    expect(headers[0]).toEqual({
      authorization: '',
      Accept: 'application/json',
      'Accept-Language': 'en',
      'Content-Type': FORM_CONTENT_TYPE,
    });
    expect(headers[1].authorization).toBe('tok-123');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('username=12345');
  });

  it.each([
    ['hi', 'hi'],
    // Kannada is stored as "ka"; the backend is asked by its standard code.
    ['ka', 'kn'],
  ])('asks for the answers in the member’s language (%s)', async (locale, asked) => {
    const calls = answerWith(200, '{"status":true}');
    await setLocale(locale);
    try {
      await postForm('user/login', [['username', '12345']]);
    } finally {
      // Runs even when the post throws, as the header test above expects "en".
      await setLocale('en');
    }
    expect((calls[0].init.headers as Record<string, string>)['Accept-Language']).toBe(asked);
  });
});

const SERVER_FAILED = {
  kind: 'failed',
  failure: 'server',
  message: 'Something went wrong on our side. Please try again.',
};

describe('answer rule', () => {
  // Order matters in the rule: 404 with an empty body fails because the status is checked first,
  // while 200 with one is ignored. "[1,2]" parses but is no object, so it is ignored; "<html>"
  // does not parse, so it fails.
  it.each([
    [200, '{"status":true,"message":"sent"}', { kind: 'success' }],
    [
      200,
      '{"status":false,"error":"Invalid mobile number or password"}',
      { kind: 'refused', error: 'Invalid mobile number or password' },
    ],
    [200, '', { kind: 'ignored' }],
    [201, '{"status":true}', { kind: 'ignored' }],
    [204, '', { kind: 'ignored' }],
    [200, '{"message":"no status"}', { kind: 'ignored' }],
    [200, '[1,2]', { kind: 'ignored' }],
    [500, '{"status":false,"error":"boom"}', SERVER_FAILED],
    [404, '', SERVER_FAILED],
    [200, '<html>', SERVER_FAILED],
  ])('HTTP %i with %j', (status, body, expected) => {
    // A partial match, because a success also carries the parsed body.
    expect(readAnswer(status, body)).toMatchObject(expected);
  });

  it('turns a network failure into a failed outcome in plain words', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(postForm('user/login', [])).resolves.toEqual({
      kind: 'failed',
      failure: 'offline',
      message: 'No internet connection',
    });
  });

  it("says a server error answered with 500 is the server's, not the connection's", async () => {
    // `fetch` resolves on a 500, so this outcome comes from `readAnswer`, not from the catch that
    // handles the network failure above.
    global.fetch = jest.fn(
      async () => new Response('Internal error', { status: 500 }),
    ) as unknown as typeof fetch;
    await expect(postForm('user/login', [])).resolves.toEqual(SERVER_FAILED);
  });
});
