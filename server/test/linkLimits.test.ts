/*
 * Exercises request limits at two levels: the in-memory limiter directly, for its memory, eviction
 * and counting, then the alert link routes over HTTP, where unknown tokens and reads of a real
 * link are counted apart. The HTTP tests share one backend that takes the client's address from a
 * forwarded header, so each test uses addresses of its own and no count carries over. Each of them
 * gets a live link by raising a family alert and reading the token out of the text sent to the
 * contact.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';

import { rateLimiter, takePoint } from '../src/accounts/limits';
import { READ_LIMIT, UNKNOWN_LINK_LIMIT } from '../src/familyAlert/routes';
import { BoundedRateLimiter, LIMITER_MAX_KEYS } from '../src/shared/boundedLimiter';
import { ADD_FAMILY, FAMILY_ALERT, freshContactNumber, TestBackend } from './helpers';

// The flag has to come before the new context is created: `gc` is then a global of that context,
// even though this process was started without the option.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

/**
 * Collects before reading, so that garbage not yet freed does not pass for memory the limiter
 * holds.
 */
function heapUsed(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

describe('an in-memory limit under many distinct keys', () => {
  it('keeps its memory flat over a million keys, with no timer per key', async () => {
    const limit = rateLimiter('guesses', { points: 10, seconds: 600 }, null);
    assert.ok(limit instanceof BoundedRateLimiter);
    const timersBefore = process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout');
    const before = heapUsed();
    for (let i = 0; i < 1_000_000; i += 1) {
      assert.equal(await takePoint(limit, `203.0.113.${i}:${i * 7919}`), null);
    }
    const grown = heapUsed() - before;
    assert.ok(grown < 48 * 1024 * 1024, `the heap grew by ${Math.round(grown / 1024 / 1024)} MB`);
    // A million keys went in and the limiter holds exactly its cap, so older keys were dropped
    // along the way.
    assert.equal(limit.keysHeld, LIMITER_MAX_KEYS);
    const timersAfter = process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout');
    // One extra timer is tolerated, for the process as a whole; a timer per key would show up here
    // in large numbers.
    assert.ok(timersAfter.length <= timersBefore.length + 1, 'no timer is left per key');
  });

  it('still counts, refuses and forgets each key as the library does', async () => {
    // Two points per second and room for three keys: small enough to reach both the refusal and
    // the eviction in a few calls.
    const limit = new BoundedRateLimiter({ keyPrefix: 't', points: 2, duration: 1 }, 3);
    assert.equal(await takePoint(limit, 'a'), null);
    assert.equal(await takePoint(limit, 'a'), null);
    const wait = await takePoint(limit, 'a');
    // The wait is in milliseconds, so it cannot exceed the window of one second.
    assert.ok(wait !== null && wait > 0 && wait <= 1000);
    // The refused take is counted as well: three points consumed out of two.
    assert.equal((await limit.get('a'))?.consumedPoints, 3);
    // Three other keys push the oldest out: it starts again, as a new window would.
    for (const key of ['b', 'c', 'd']) await takePoint(limit, key);
    assert.equal(await limit.get('a'), null);
    await limit.delete('b');
    assert.equal(await limit.get('b'), null);
  });
});

describe('guessed and shared alert links', () => {
  let backend: TestBackend;
  before(async () => {
    // Addresses come from X-Forwarded-For, as behind the deployment's proxy.
    backend = await TestBackend.start({ trustedProxies: '127.0.0.1,::1' });
  });
  after(() => backend.close());

  const from = (address: string) => ({ 'x-forwarded-for': address });

  // Makes a new member and a new contact number on each call, so the last text to that number is
  // the one this alert sent. Returns the bare token, which the tests then put in the path as
  // `/a/<token>`.
  async function aliveLink(): Promise<string> {
    const { token } = await backend.newMember();
    const number = freshContactNumber();
    await backend.graphql(
      ADD_FAMILY,
      { mebers: JSON.stringify([{ name: 'Ravi', mobileNumber: number }]) },
      token,
    );
    const sent = await backend.graphql(FAMILY_ALERT, { lat: '12.9763', long: '77.5929' }, token);
    assert.equal(sent.errors, undefined, JSON.stringify(sent.errors));
    const link = (await backend.outbox(number))
      .at(-1)
      ?.text.match(/\/a\?t=([A-Za-z0-9_-]{22}) Reply STOP or open the link to stop$/)?.[1];
    assert.ok(link);
    return link;
  }

  it('counts guesses per address only, and never against a link that exists', async () => {
    const link = await aliveLink();
    const guesser = '198.51.100.7';
    for (let i = 0; i < UNKNOWN_LINK_LIMIT.count; i += 1) {
      // Alternates random 43-character tokens with short ones, so that guesses of either shape
      // count towards the same limit.
      const guess = i % 2 === 0 ? randomBytes(32).toString('base64url') : `short${i}`;
      const response = await fetch(`${backend.url}/a/${guess}`, { headers: from(guesser) });
      await response.text();
      assert.equal(response.status, 404);
    }
    const refused = await fetch(`${backend.url}/a/${randomBytes(32).toString('base64url')}`, {
      headers: from(guesser),
    });
    await refused.text();
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    // The guesser's real link still opens; another address is not held back.
    const own = await fetch(`${backend.url}/a/${link}`, { headers: from(guesser) });
    assert.equal(own.status, 200);
    await own.text();
    const other = await fetch(`${backend.url}/a/${randomBytes(32).toString('base64url')}/state`, {
      headers: from('198.51.100.8'),
    });
    assert.equal(other.status, 404);
    assert.deepEqual(await other.json(), { active: false });
  });

  it('lets three relatives watch one link for ten minutes, each page polling as it does', async () => {
    const link = await aliveLink();
    const viewers = ['203.0.113.1', '203.0.113.2', '203.0.113.3'];
    // One open page: the page once, then its state every 10 s and the map when the position moves.
    const perMinute = [
      '',
      ...Array<string>(6).fill('/state'),
      ...Array<string>(7).fill('/map.svg'),
    ];
    // One page makes 1 + 6 + 7 = 14 requests a minute, so three viewers make 420 reads of the link
    // in ten rounds.
    for (let minute = 0; minute < 10; minute += 1) {
      for (const viewer of viewers) {
        for (const part of perMinute) {
          const response = await fetch(`${backend.url}/a/${link}${part}`, {
            headers: from(viewer),
          });
          await response.arrayBuffer();
          assert.equal(response.status, 200, `${viewer} ${part} in minute ${minute}`);
        }
      }
      // Moves 59 and not 60, so the rounds come slightly closer together than the minutes they
      // stand for.
      backend.clock.advance(59);
    }
  });

  it('refuses one address that reads a link far more often than a page does', async () => {
    const link = await aliveLink();
    const reader = '203.0.113.9';
    // The clock is not moved here: exactly the allowed number of reads passes, and the next one is
    // refused.
    for (let i = 0; i < READ_LIMIT.count; i += 1) {
      const response = await fetch(`${backend.url}/a/${link}/state`, { headers: from(reader) });
      await response.arrayBuffer();
      assert.equal(response.status, 200);
    }
    const refused = await fetch(`${backend.url}/a/${link}/state`, { headers: from(reader) });
    await refused.text();
    assert.equal(refused.status, 429);
    const neighbour = await fetch(`${backend.url}/a/${link}/state`, {
      headers: from('203.0.113.10'),
    });
    assert.equal(neighbour.status, 200);
    await neighbour.text();
  });
});
