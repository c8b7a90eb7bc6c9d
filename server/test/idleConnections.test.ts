import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { closeIdleConnections, type IdleConnections } from '../src/http/idleConnections';

/** A server whose idle connections are swept by hand, on a clock the test moves. */
let server: http.Server;
let idle: IdleConnections;
let clock = 0;
let port = 0;
/** Requests to /slow wait here until the test lets them answer. */
const held: (() => void)[] = [];

before(async () => {
  server = http.createServer({ keepAliveTimeout: 0 });
  idle = closeIdleConnections(server, { idleMs: 5000, sweepMs: 60_000, now: () => clock });
  server.on('request', (req, res) => {
    idle.requestBegan(req.socket);
    const answer = () => res.end('ok');
    if (req.url === '/slow') held.push(answer);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
after(async () => {
  idle.stop();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A raw kept-alive connection: `ask` sends a request and resolves on the first answer bytes. */
async function connection() {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let closed = false;
  socket.on('close', () => (closed = true));
  socket.on('error', () => undefined);
  return {
    ask(path: string): Promise<void> {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n`);
      // The answer's bytes arrive after the server has finished with the response.
      return new Promise((resolve) => socket.once('data', () => setImmediate(resolve)));
    },
    /** Whether the server has closed it, once the close had time to arrive. */
    async closed(): Promise<boolean> {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return closed;
    },
    end: () => socket.destroy(),
  };
}

describe('idle kept-alive connections', () => {
  const cases = [
    { name: 'stays open while idle for less than the limit', idleFor: 4999, closed: false },
    { name: 'is closed once idle for the limit', idleFor: 5000, closed: true },
  ];
  for (const { name, idleFor, closed } of cases) {
    it(name, async () => {
      const client = await connection();
      await client.ask('/');
      clock = 1000;
      idle.sweep(); // the first sweep after the answer starts the idle time
      clock += idleFor;
      idle.sweep();
      assert.equal(await client.closed(), closed);
      client.end();
    });
  }

  it('counts idle time from the last request, not the first', async () => {
    const client = await connection();
    await client.ask('/');
    clock = 10_000;
    idle.sweep();
    clock += 4000;
    await client.ask('/');
    idle.sweep();
    clock += 4000;
    idle.sweep();
    assert.equal(await client.closed(), false);
    clock += 1000;
    idle.sweep();
    assert.equal(await client.closed(), true);
  });

  it('never closes a connection whose request is still being answered', async () => {
    const client = await connection();
    const answered = client.ask('/slow');
    while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    clock = 100_000;
    idle.sweep();
    clock += 60_000;
    idle.sweep();
    assert.equal(await client.closed(), false);
    held.shift()?.();
    await answered;
    client.end();
  });

  it('leaves a connection that has not asked anything to the header timeout', async () => {
    const client = await connection();
    clock = 200_000;
    idle.sweep();
    clock += 60_000;
    idle.sweep();
    assert.equal(await client.closed(), false);
    client.end();
  });
});
