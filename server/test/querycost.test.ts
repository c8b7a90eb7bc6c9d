/*
 * Sends HTTP requests to a running TestBackend and checks how those that are too costly, malformed
 * or introspective are turned away. The refusal tests are generated from tables when the suite is
 * defined, while the backend and its token come into being later, in the before hook. Raw requests
 * go through post, which keeps the body as text; ordinary queries go through the backend's own
 * graphql helper. The introspection tests start a backend each, because development mode is chosen
 * at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { freshNumber, TestBackend } from './helpers';

const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * Numbers the aliases so that each is a selection of its own: 3 and "me { id }" give "a0: me { id
 * } a1: me { id } a2: me { id }". Under one shared response name, GraphQL would merge the repeats
 * into a single field.
 */
function aliases(count: number, field: string): string {
  return Array.from({ length: count }, (_, i) => `a${i}: ${field}`).join(' ');
}

/**
 * Takes the body as a ready string and returns the answer unparsed, so a test can send broken JSON
 * and search the whole answer for text that must not be there.
 */
async function post(
  backend: TestBackend,
  body: string,
  headers: Record<string, string>,
): Promise<{ status: number; text: string }> {
  const response = await fetch(`${backend.url}/app`, { method: 'POST', headers, body });
  return { status: response.status, text: await response.text() };
}

describe('what one GraphQL request may cost', () => {
  let backend: TestBackend;
  let token: string;
  before(async () => {
    backend = await TestBackend.start();
    token = (await backend.signUp(freshNumber())).token;
  });
  after(() => backend.close());

  // Each row holds a label, a query and the pattern its first error must match. The row nested 10
  // deep also puts selections under id, which other rows select as a leaf, so it needs the depth
  // limit to be reported ahead of that mistake.
  const refused: [string, string, RegExp][] = [
    ['12,000 aliases', `{ ${aliases(12_000, 'me { id }')} }`, /limit of \d+ exceeded/],
    ['a selection nested 5,000 deep', `{ ${'me { '.repeat(5000)}id${' }'.repeat(5000)} }`, /limit/],
    ['a selection nested 10 deep', `{ me ${'{ id '.repeat(9)}${'}'.repeat(9)} }`, /depth limit/],
    ['20 aliases of one field', `{ ${aliases(20, 'me { id }')} }`, /Aliases limit/],
    [
      '30 aliased writes',
      `mutation { ${aliases(30, 'addUserLocation(lat: "12.9", long: "77.5") { id }')} }`,
      /Aliases limit/,
    ],
    [
      'more root fields than allowed',
      '{ me { id } Referral { id } CurrentAmbulance { bookingId } myFamily { id } ' +
        'NearPolice { police } SymptomsList { __typename } }',
      /Root fields limit/,
    ],
  ];

  for (const [label, query, message] of refused) {
    // The table carries the word 'token' instead of the token itself: these loops run while tests
    // are being registered, before the before hook has signed anyone up.
    for (const [who, header] of [
      ['a signed-in member', 'token'],
      ['a client without a token', ''],
    ] as const) {
      it(`refuses ${label} from ${who} with one clean error and no data`, async () => {
        const answer = await post(backend, JSON.stringify({ query }), {
          ...JSON_TYPE,
          authorization: header === 'token' ? token : '',
        });
        assert.ok(answer.status < 500, `HTTP ${answer.status}`);
        const body = JSON.parse(answer.text) as {
          data?: unknown;
          errors: { message: string; extensions?: { code?: string } }[];
        };
        // A refused query must not run even in part, so the answer has no data key at all, not a
        // null one.
        assert.equal(body.data, undefined);
        // A body over 32 KB without a session is refused before it is read, let alone parsed.
        const unread = header === '' && Buffer.byteLength(JSON.stringify({ query })) > 32 * 1024;
        assert.match(body.errors[0]?.message ?? '', unread ? /^Unauthorized$/ : message);
        // Refused unread, the session's end still carries the code the app decides by.
        if (unread) assert.equal(body.errors[0]?.extensions?.code, 'UNAUTHENTICATED');
        // Keeps the refusal itself small: 12,000 aliases must not come back as 12,000 errors.
        assert.ok(body.errors.length <= 3, `${body.errors.length} errors`);
      });
    }
  }

  it('answers another client while a huge request is refused', async () => {
    // This comes to more than 5 MB. It is sent with a valid token, so the refusal has to name the
    // limit instead of answering Unauthorized.
    const huge = JSON.stringify({ query: `{ ${aliases(300_000, 'me { id }')} }` });
    const [big, small] = await Promise.all([
      post(backend, huge, { ...JSON_TYPE, authorization: token }),
      backend.graphql('{ me { id } }', {}, token),
    ]);
    assert.match(big.text, /limit of \d+ exceeded/);
    assert.ok(small.data?.me);
  });

  it('answers a request of several fields without a valid token with a single Unauthorized', async () => {
    // Five root fields in all, few enough to pass the limits, so the missing session is what gets
    // reported. Five fields failing separately would give five errors; the exact comparison below
    // allows one.
    const query = `{ ${aliases(3, 'me { id }')} Referral { id } CurrentAmbulance { bookingId } }`;
    for (const header of ['', 'not-a-token']) {
      const answer = await backend.graphql(query, {}, header);
      assert.deepEqual(
        answer.errors?.map((error) => error.message),
        ['Unauthorized'],
      );
      assert.equal(answer.data, undefined);
    }
  });

  it('still answers the app’s own multi-field documents', async () => {
    const answer = await backend.graphql(
      '{ me { id name } Referral { referalCode } CurrentAmbulance { bookingId } }',
      {},
      token,
    );
    assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  });
});

describe('requests that are not GraphQL at all', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await TestBackend.start();
  });
  after(() => backend.close());

  // Each row is a label, the raw body, the headers and the expected status. The first body breaks
  // off inside a string, so a parser message quoting its input would repeat the marker words.
  const cases: [string, string, Record<string, string>, number][] = [
    ['invalid JSON', '{"query": "{ me { id } }", "secret-words-of-the-sender', JSON_TYPE, 400],
    ['a text/plain body', '{"query": "{ me { id } }"}', { 'content-type': 'text/plain' }, 415],
    [
      'an answer asked for as HTML',
      '{"query": "{ me { id } }"}',
      { ...JSON_TYPE, accept: 'text/html' },
      406,
    ],
  ];
  for (const [label, body, headers, status] of cases) {
    it(`answers ${label} with ${status} and the error envelope, quoting nothing sent`, async () => {
      const answer = await post(backend, body, headers);
      assert.equal(answer.status, status);
      const parsed = JSON.parse(answer.text) as { errors: { message: string }[] };
      assert.ok(parsed.errors[0]?.message);
      // Each body contains the word "query", so this catches an echo in all three cases, not just
      // the one with the marker words.
      assert.doesNotMatch(answer.text, /secret-words|query/);
    });
  }
});

describe('introspection', () => {
  const query = '{ __schema { queryType { name } } }';
  for (const [label, dev, allowed] of [
    ['is refused outside development mode', false, false],
    ['is answered in development mode', true, true],
  ] as const) {
    it(label, async () => {
      // Closed in finally, so a failed assertion does not leave this case's server running.
      const backend = await TestBackend.start({ dev });
      try {
        const answer = await backend.graphql(query);
        assert.equal(answer.errors === undefined, allowed, JSON.stringify(answer));
      } finally {
        await backend.close();
      }
    });
  }
});
