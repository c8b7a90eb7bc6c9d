/*
 * Checks that the same failures are sorted the same way on both transports, GraphQL operations and
 * account requests. A table of faked `fetch` answers, each with its expected kind, runs through
 * `createGraphqlClient` and then through `postForm`, under fake timers so the time limit passes
 * without real waiting. The remaining tests hand failures straight to `classifyFailure` and
 * `failureText` and check the wording in two languages.
 */
import { gql } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';

import { classifyFailure, FAILURE_TEXT, failureText, type FailureKind } from './failure';
import { setLocale } from '../i18n/strings';
import { createGraphqlClient } from './graphql/client';
import { failureParts } from './graphql/failure';
import { postForm } from './rest';
import { REQUEST_TIME_LIMIT_MS, RequestTimedOut, TIMED_OUT_MESSAGE } from './timeLimit';

jest.mock('../config', () => ({
  getConfig: () => ({
    apiUrl: 'https://api.example.test',
    graphqlUrl: 'https://api.example.test/app',
  }),
}));

const ME = gql`
  query me {
    me {
      id
    }
  }
`;

type Answer = () => Promise<Response>;

/**
 * Each row is a case name, what `fetch` does, and the expected kind. The last promise never
 * settles, so that request can end through its time limit alone; the unreadable 200 counts as
 * `server` because something did answer.
 */
const answers: [string, Answer, FailureKind][] = [
  [
    'no connection',
    async () => {
      throw new TypeError('Failed to fetch');
    },
    'offline',
  ],
  [
    'HTTP 500 with a text body',
    async () => new Response('Internal error', { status: 500 }),
    'server',
  ],
  ['HTTP 502 without a body', async () => new Response(null, { status: 502 }), 'server'],
  [
    'a 200 whose body is not JSON',
    async () =>
      new Response('<html>oops</html>', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      }),
    'server',
  ],
  ['no answer in time', () => new Promise<Response>(() => undefined), 'timeout'],
];

async function graphqlFailure(answer: Answer): Promise<{ error: unknown; shown: string[] }> {
  global.fetch = jest.fn(answer) as unknown as typeof fetch;
  const shown: string[] = [];
  const client = createGraphqlClient({
    presentFailure: (failure) => shown.push(failure.description),
  });
  // The catch is attached before the clock moves, so a rejection during the advance is already
  // handled and `result` resolves to the error itself.
  const result = client.query({ query: ME, fetchPolicy: 'network-only' }).catch((e) => e);
  // One millisecond past the limit fires the timeout of a request still pending; the async variant
  // also lets promise callbacks run between timers.
  await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS + 1);
  return { error: await result, shown };
}

describe('failure classification', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(answers)('a GraphQL operation failing with %s is %s', async (_case, answer, kind) => {
    const { error, shown } = await graphqlFailure(answer);

    expect(classifyFailure(error)).toBe(kind);
    expect(failureParts(error).networkError).toEqual({ message: FAILURE_TEXT[kind], kind });
    expect(shown).toEqual([FAILURE_TEXT[kind]]);
  });

  it.each(answers)('an account request failing with %s is %s', async (_case, answer, kind) => {
    global.fetch = jest.fn(answer) as unknown as typeof fetch;
    const outcome = postForm('user/login', []);
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS + 1);

    await expect(outcome).resolves.toEqual({
      kind: 'failed',
      failure: kind,
      message: FAILURE_TEXT[kind],
    });
  });

  // Failures given as bare values: an object counts as answered through its numeric `httpStatus`,
  // while a string or `undefined` matches no check and falls through to `offline`.
  it.each<[string, unknown, FailureKind]>([
    ['the time limit', new RequestTimedOut(), 'timeout'],
    [
      'GraphQL errors from the server',
      new CombinedGraphQLErrors({ errors: [{ message: 'x' }] }),
      'server',
    ],
    ['an HTTP status', { httpStatus: 503 }, 'server'],
    ['a thrown text', 'socket hang up', 'offline'],
    ['nothing at all', undefined, 'offline'],
  ])('%s is %s', (_case, failure, kind) => {
    expect(classifyFailure(failure)).toBe(kind);
  });

  it('words each kind plainly, the time limit with its own text', () => {
    expect(failureText(new TypeError('Failed to fetch'))).toBe('No internet connection');
    expect(failureText({ httpStatus: 500 })).toBe(
      'Something went wrong on our side. Please try again.',
    );
    expect(failureText(new RequestTimedOut())).toBe(TIMED_OUT_MESSAGE);
  });

  it('words each kind in the member’s language', async () => {
    // `FAILURE_TEXT` reads its strings through getters, so a language set after import still
    // changes the words.
    await setLocale('ta');
    try {
      expect(failureText(new TypeError('Failed to fetch'))).toBe('இணைய இணைப்பு இல்லை');
      expect(FAILURE_TEXT.timeout).toBe('சர்வர் நேரத்தில் பதிலளிக்கவில்லை. மீண்டும் முயலவும்.');
    } finally {
      // The locale outlives the test, so it goes back to English even when an expectation throws.
      await setLocale('en');
    }
  });
});
