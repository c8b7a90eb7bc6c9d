/*
 * Checks which address a request is counted under, and that limits hold when several processes
 * share them. The first group feeds hand-made requests to the address lookup, then confirms over
 * HTTP that the result decides whose count is used. The second group needs Redis: two limiters,
 * each with its own connection but the same key prefix, play the part of two processes. A random
 * prefix per test keeps counts from earlier runs out. Its last test points at an unreachable Redis
 * and expects counting to go on locally.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { after, describe, it } from 'node:test';

import { accountLimits, AccountLimiters } from '../src/accounts/limits';
import { TokenLimiter } from '../src/familyAlert/limits';
import { ANSWER_LIMIT } from '../src/familyAlert/routes';
import { clientAddress, trustedProxies } from '../src/http/clientAddress';
import { connectRedis, type SharedRedis } from '../src/shared/redis';
import { freshNumber, TEST_REDIS_URL, TestBackend } from './helpers';

function peer(remoteAddress: string, forwarded?: string): IncomingMessage {
  return {
    socket: { remoteAddress },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  } as unknown as IncomingMessage;
}

describe('the client address', () => {
  // One entry of each accepted form: a CIDR range, a single IPv4 address and an IPv6 address.
  const proxies = trustedProxies('10.0.0.0/8, 192.168.1.5, ::1');
  const cases: [string, IncomingMessage, string][] = [
    [
      'a peer that is no proxy, whatever it forwards',
      peer('203.0.113.9', '1.2.3.4'),
      '203.0.113.9',
    ],
    ['a proxy naming the client', peer('10.1.2.3', '198.51.100.7'), '198.51.100.7'],
    [
      'a chain of proxies, rightmost first',
      peer('10.1.2.3', '198.51.100.7, 10.9.9.9'),
      '198.51.100.7',
    ],
    [
      'what the client wrote itself before the proxy',
      peer('10.1.2.3', '6.6.6.6, 198.51.100.7'),
      '198.51.100.7',
    ],
    ['an IPv4 peer written as IPv6', peer('::ffff:192.168.1.5', '198.51.100.8'), '198.51.100.8'],
    ['a proxy without the header', peer('::1'), '::1'],
    ['a hop that is no address', peer('10.1.2.3', 'unknown, nonsense'), '10.1.2.3'],
    ['every hop a proxy', peer('10.1.2.3', '10.0.0.1, 10.0.0.2'), '10.0.0.1'],
  ];
  for (const [what, req, client] of cases) {
    it(`is right for ${what}`, () => assert.equal(clientAddress(req, proxies), client));
  }

  it('believes no header when no proxy is configured, and refuses a setting it cannot read', () => {
    assert.equal(clientAddress(peer('10.1.2.3', '1.2.3.4'), trustedProxies('')), '10.1.2.3');
    // An IPv4 prefix has at most 32 bits, so /33 is refused with an error when the setting is
    // read.
    assert.throws(() => trustedProxies('10.0.0.0/33'), /not an address or a CIDR range/);
    assert.throws(() => trustedProxies('proxy.local'), /not an address or a CIDR range/);
  });

  it('counts each forwarded client apart behind a trusted proxy, and the proxy alone otherwise', async () => {
    // Two points per minute, so the third request in a row is the first to be refused.
    const limits = { clientRequests: { points: 2, seconds: 60 } };
    const behind = await TestBackend.start({
      dev: false,
      trustedProxies: '127.0.0.1',
      accountLimits: limits,
    });
    const direct = await TestBackend.start({ dev: false, accountLimits: limits });
    try {
      const ask = (backend: TestBackend, from: string) =>
        fetch(`${backend.url}/user/logout`, {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'x-forwarded-for': from,
          },
          body: '',
        }).then(async (response) => ((await response.json()) as { status: boolean }).status);
      // Sends three requests, the two allowed and one over. They go one after another, so the
      // order of the answers is fixed.
      const twice = async (backend: TestBackend, from: string) => [
        await ask(backend, from),
        await ask(backend, from),
        await ask(backend, from),
      ];
      assert.deepEqual(await twice(behind, '198.51.100.1'), [true, true, false]);
      assert.deepEqual(await twice(behind, '198.51.100.2'), [true, true, false]);
      assert.deepEqual(await twice(direct, '198.51.100.1'), [true, true, false]);
      // Here the header is not believed, so both addresses fall under the connecting peer. Its two
      // points were spent by the calls just before, and even the first request is refused.
      assert.deepEqual(await twice(direct, '198.51.100.2'), [false, false, false]);
    } finally {
      await behind.close();
      await direct.close();
    }
  });
});

describe(
  'limits shared through Redis',
  { skip: TEST_REDIS_URL ? false : 'no Redis for this run' },
  () => {
    const opened: SharedRedis[] = [];
    const open = (url: string, prefix: string) => {
      const redis = connectRedis(url, prefix);
      opened.push(redis);
      return redis;
    };
    // An open Redis connection would keep the test process alive after the last test.
    after(async () => {
      for (const redis of opened) await redis.close();
    });
    const ready = (redis: SharedRedis) =>
      new Promise<void>((resolve) => {
        // The status is looked at first because the event may already have fired, and waiting for
        // it then would never end.
        if (redis.client.status === 'ready') resolve();
        else redis.client.once('ready', () => resolve());
      });

    it('hold across processes: texts to a number stop at the limit, not at twice it', async () => {
      const prefix = `test:${randomUUID()}:`;
      const settings = accountLimits(false);
      const one = open(TEST_REDIS_URL as string, prefix);
      const two = open(TEST_REDIS_URL as string, prefix);
      // Both connections must be up first. A limiter that cannot reach Redis counts on its own,
      // which would defeat the test.
      await Promise.all([ready(one), ready(two)]);
      const processes = [new AccountLimiters(settings, one), new AccountLimiters(settings, two)];
      const number = `+91${freshNumber()}`;
      const answers: (string | null)[] = [];
      // Calls alternate between the two limiters. With a limit of 5 there would be ten calls, five
      // to each: separate counts would let all ten through, a shared one only five.
      for (let i = 0; i < settings.numberTexts.points * 2; i += 1) {
        answers.push(await (processes[i % 2] as AccountLimiters).text(number));
      }
      assert.equal(answers.filter((answer) => answer === null).length, settings.numberTexts.points);
      assert.match(answers.at(-1) ?? '', /Too many OTP requests for this number/);
    });

    it('hold across processes for a family alert link: its answers stop at the limit', async () => {
      const prefix = `test:${randomUUID()}:`;
      const one = open(TEST_REDIS_URL as string, prefix);
      const two = open(TEST_REDIS_URL as string, prefix);
      await Promise.all([ready(one), ready(two)]);
      const processes = [
        new TokenLimiter('answers', ANSWER_LIMIT, one),
        new TokenLimiter('answers', ANSWER_LIMIT, two),
      ];
      // The time is passed in, one millisecond later per call, so the real clock plays no part.
      // With a count of 5, the tenth call comes 9 ms after this instant and must wait windowMs -
      // 9. That sum holds only if a window begins exactly here.
      const at = Date.UTC(2025, 0, 15, 9, 30);
      const waits: (number | null)[] = [];
      for (let i = 0; i < ANSWER_LIMIT.count * 2; i += 1) {
        waits.push(await (processes[i % 2] as TokenLimiter).take('link-hash', at + i));
      }
      assert.equal(waits.filter((wait) => wait === null).length, ANSWER_LIMIT.count);
      // The refused wait for the next window of the server's clock, which starts afresh.
      assert.equal(waits.at(-1), ANSWER_LIMIT.windowMs - (ANSWER_LIMIT.count * 2 - 1));
      assert.equal(await processes[0]?.take('link-hash', at + ANSWER_LIMIT.windowMs), null);
      // Counts are kept per link: this one is still allowed at a time when the first link's window
      // is used up.
      assert.equal(await processes[1]?.take('another-link', at), null);
    });

    it('fall back to the process’s own count while Redis cannot be reached', async () => {
      const settings = accountLimits(false);
      // Nothing listens on port 1.
      const gone = open('redis://127.0.0.1:1', `test:${randomUUID()}:`);
      const limiters = new AccountLimiters(settings, gone);
      const number = `+91${freshNumber()}`;
      const answers: (string | null)[] = [];
      // The <= makes one call more than the limit, so exactly the last is refused.
      for (let i = 0; i <= settings.numberTexts.points; i += 1) {
        answers.push(await limiters.text(number));
      }
      assert.equal(answers.filter((answer) => answer === null).length, settings.numberTexts.points);
      assert.match(answers.at(-1) ?? '', /Too many OTP requests/);
      const links = new TokenLimiter('answers', ANSWER_LIMIT, gone);
      const waits: (number | null)[] = [];
      // Every call passes time 0, which keeps them all in one window.
      for (let i = 0; i <= ANSWER_LIMIT.count; i += 1) waits.push(await links.take('link', 0));
      assert.equal(waits.filter((wait) => wait === null).length, ANSWER_LIMIT.count);
    });
  },
);
