/*
 * Sends real HTTP requests to one running backend: GraphQL documents nested too deeply must be
 * refused with status 400, and API answers must carry headers against caching and type guessing.
 * One member is signed up before the tests and its token is reused throughout, so a test must not
 * invalidate it. The nesting measure is also called directly, which pins its exact limit without a
 * request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { nestsDeeperThan } from '../src/graphql/nesting';
import { freshNumber, MAPS_KEY, TestBackend } from './helpers';

let backend: TestBackend;
let token: string;
before(async () => {
  backend = await TestBackend.start();
  ({ token } = await backend.signUp(freshNumber()));
});
after(() => backend.close());

/**
 * nested(2, '[', '1', ']') gives "[[1]]". The brackets balance, so a document built with it is
 * refused for its depth and not for a missing bracket.
 */
const nested = (depth: number, open: string, inner: string, close: string) =>
  `${open.repeat(depth)}${inner}${close.repeat(depth)}`;

describe('deeply nested documents', () => {
  const documents: [string, string][] = [
    ['a list literal', `{ me(x: ${nested(10_000, '[', '1', ']')}) { id } }`],
    ['an object literal', `{ me(x: ${nested(10_000, '{a: ', '1', '}')}) { id } }`],
    ['selections', `{ me ${nested(10_000, '{ id ', '', '}')} }`],
  ];

  it('are a bad request answered in the error envelope', async () => {
    for (const [name, query] of documents) {
      const posted = await fetch(`${backend.url}/app`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ query }),
      });
      assert.equal(posted.status, 400, name);
      assert.deepEqual(await posted.json(), {
        errors: [{ message: 'Nesting limit of 64 exceeded.' }],
      });
    }
  });

  it('are refused by GET too, where the address holds the document', async () => {
    // Two thousand lists already exhaust the parser's stack, and fit in a request line.
    const query = `{ me(x: ${nested(2000, '[', '1', ']')}) { id } }`;
    // Percent-encoding turns each bracket into three characters, so the 4000 brackets take about
    // 12,000 characters of the address.
    const got = await fetch(`${backend.url}/app?query=${encodeURIComponent(query)}`, {
      headers: { authorization: token },
    });
    assert.equal(got.status, 400);
    assert.deepEqual(await got.json(), { errors: [{ message: 'Nesting limit of 64 exceeded.' }] });
  });

  it('measures nesting outside strings and comments only', () => {
    // The limit itself passes: 64 open lists give false, 65 give true. In the block string the
    // escaped triple quote does not end the string, so the parentheses after it stay uncounted. In
    // the last case a scanner that stopped at the escaped quote would take the real closing quote
    // for a new opening and miss the 70 selections.
    const cases: [string, boolean][] = [
      [nested(64, '[', '', ']'), false],
      [nested(65, '[', '', ']'), true],
      [`{ me(x: "${'['.repeat(500)}") { id } }`, false],
      [`{ me(x: """${'{'.repeat(500)} \\""" ${'('.repeat(500)}""") { id } }`, false],
      [`# ${'['.repeat(500)}\n{ me { id } }`, false],
      [`{ me(x: "a\\"${'['.repeat(10)}") ${nested(70, '{ id ', '', '}')} }`, true],
    ];
    for (const [text, deep] of cases) assert.equal(nestsDeeperThan(text), deep, text.slice(0, 40));
  });

  it('leaves documents of ordinary depth to the query limits', async () => {
    const answer = await backend.graphql(
      `{ me(x: ${nested(50, '[', '1', ']')}) { id } }`,
      {},
      token,
    );
    // This is a validation message, so the document got through the parser: 50 lists and the
    // brackets around them stay below 64.
    assert.match(answer.errors?.[0]?.message ?? '', /Unknown argument "x"/);
  });
});

describe('headers of API answers', () => {
  it('forbid caching and type guessing on every API answer', async () => {
    const requests: [string, string, RequestInit][] = [
      [
        'GraphQL POST',
        '/app',
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: token },
          body: JSON.stringify({ query: '{ me { id } }' }),
        },
      ],
      [
        'GraphQL GET',
        `/app?query=${encodeURIComponent('{ me { id } }')}`,
        {
          headers: { authorization: token },
        },
      ],
      [
        'GraphQL refusal',
        '/app',
        { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'x' },
      ],
      [
        'account request',
        '/user/login',
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'username=1&password=2',
        },
      ],
      ['maps answer', `/maps/api/geocode/json?latlng=12.97,77.59&key=${MAPS_KEY}`, {}],
      ['maps refusal', '/maps/api/geocode/json?latlng=12.97,77.59', {}],
      ['dev route', `/dev/outbox?to=${freshNumber()}`, {}],
      ['unknown API path', '/user/nothing-here', { method: 'POST' }],
    ];
    for (const [name, path, init] of requests) {
      const response = await fetch(`${backend.url}${path}`, init);
      // Reading the body to its end lets the connection be reused. The status is not checked,
      // because refusals must carry the same headers as successes.
      await response.arrayBuffer();
      assert.equal(response.headers.get('cache-control'), 'no-store', name);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', name);
    }
  });
});
