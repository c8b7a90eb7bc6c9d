/*
 * Checks that a small request overtakes a crowd of large uploads, first through a running backend
 * and then on BulkLane by itself. The end-to-end case puts 24 uploads on connections that are
 * already open, waits until their bodies are written, sends one alert on a fresh connection and
 * compares the order of the answers. The lane cases hand jobs straight to run and watch when they
 * start, when one is refused and how a place is freed.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { BulkLane, LaneFull } from '../src/http/bulkLane';
import { TestBackend, freshNumber } from './helpers';

const ALERT = JSON.stringify({
  query:
    'mutation { EmgReqAdd(lat: "12.9716", long: "77.5946", typeOfEmergency: "police") { reqId } }',
});
const CREATE_ORDER =
  'mutation { OrderCreate(lat: "12.9716", long: "77.6412", address: "Indiranagar", orderType: "medicine") { id } }';
const UPLOAD =
  'mutation ($file: String, $orderId: String) { OrderFile(file: $file, orderId: $orderId) { id } }';

let backend: TestBackend;
before(async () => {
  backend = await TestBackend.start();
});
after(() => backend.close());

/**
 * POSTs through the agent (a connection kept open), or on a new connection of its own; resolves
 * once the whole body has been handed over.
 */
function post(
  agent: http.Agent | false,
  body: string,
  token: string,
  done: (status: number) => void,
): Promise<void> {
  const url = new URL(backend.url);
  return new Promise((written) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: '/app',
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          authorization: token,
        },
      },
      (res) => {
        // The body is of no interest, but it has to be drained: a response that nobody reads never
        // emits 'end', and done would not be called.
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    // A failed connection counts as status 0, so the caller's answer still settles and the check
    // for 200 shows it.
    req.on('error', () => done(0));
    req.end(body, () => written());
  });
}

describe('a first request under picture uploads', () => {
  it('is answered before the uploads that arrived ahead of it', async () => {
    const uploader = await backend.signUp(freshNumber());
    const newcomer = await backend.signUp(freshNumber());
    // 524,288 bytes become 699,052 base64 characters, so the 24 uploads carry close to 17 MB of
    // text between them.
    const picture = Buffer.alloc(512 * 1024, 9);
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(picture);
    const file = `data:image/jpeg;base64,${picture.toString('base64')}`;
    const orders: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      const created = await backend.graphql(CREATE_ORDER, {}, uploader.token);
      orders.push((created.data?.OrderCreate as { id: string }).id);
    }

    const finished: string[] = [];
    const answers: Promise<number>[] = [];
    const send = (name: string, agent: http.Agent | false, body: string, token: string) => {
      // Two moments are tracked per request: the returned promise settles when the body is
      // written, the one in answers when the response has ended. The executor below runs
      // synchronously, so written is set before it is returned.
      let written!: Promise<void>;
      answers.push(
        new Promise((resolve) => {
          written = post(agent, body, token, (status) => {
            finished.push(name);
            resolve(status);
          });
        }),
      );
      return written;
    };
    // The uploading apps are open already: their connections are kept from an earlier request.
    const agents = Array.from(
      { length: 24 },
      () => new http.Agent({ keepAlive: true, maxSockets: 1 }),
    );
    // Waiting for each answer leaves the agent's single socket idle again, so the upload that
    // follows can reuse it.
    await Promise.all(
      agents.map(
        (agent) =>
          new Promise<void>((resolve) => {
            void post(agent, JSON.stringify({ query: '{ me { id } }' }), uploader.token, () =>
              resolve(),
            );
          }),
      ),
    );
    const uploads = agents.map((agent, i) =>
      send(
        `upload ${i}`,
        agent,
        JSON.stringify({ query: UPLOAD, variables: { file, orderId: orders[i % 3] } }),
        uploader.token,
      ),
    );
    // The alert must be the last to be sent; without this wait it could get ahead of the uploads
    // merely by being small.
    await Promise.all(uploads);
    // An app that has just opened sends its alert on a new connection.
    await send('alert', false, ALERT, newcomer.token);
    const statuses = await Promise.all(answers);
    for (const agent of agents) agent.destroy();
    // Checked before the order, because a request that failed at once is also entered in finished
    // and would look like a quick answer.
    assert.ok(
      statuses.every((status) => status === 200),
      statuses.join(' '),
    );
    // The other entries are all uploads, so the alert's index is the number of uploads answered
    // before it: index 5 passes, 6 fails.
    const place = finished.indexOf('alert');
    assert.ok(place < 6, `the alert was answered after ${place} of 24 uploads`);
  });
});

describe('the lane of large requests', () => {
  it('starts its work one at a time per turn of the event loop, in order', async () => {
    const lane = new BulkLane(1);
    const events: string[] = [];
    const jobs = [1, 2, 3].map((n) =>
      lane.run(async () => {
        events.push(`job ${n}`);
        return n;
      }),
    );
    events.push('queued');
    await new Promise((resolve) => setImmediate(resolve));
    events.push('turn');
    assert.deepEqual(await Promise.all(jobs), [1, 2, 3]);
    // run must not start a job within the call itself, hence 'queued' comes before 'job 1'. Job 2
    // may fall on either side of 'turn', but job 3 has to come after it.
    assert.deepEqual(events.slice(0, 2), ['queued', 'job 1']);
    assert.ok(events.indexOf('turn') < events.indexOf('job 3'), events.join(', '));
  });

  it('refuses work beyond the bodies it may hold, and takes more once they are done', async () => {
    const lane = new BulkLane(1, 1000);
    let release!: () => void;
    const first = lane.run(() => new Promise<void>((resolve) => (release = resolve)), 600);
    // The first job still holds 600 of the 1000, and another 600 would make 1200. The refusal has
    // to arrive as a rejected promise, since an error thrown by run itself would escape
    // assert.rejects.
    await assert.rejects(
      lane.run(() => Promise.resolve(), 600),
      LaneFull,
    );
    // release is assigned only when the first job starts, which takes a turn of the event loop;
    // calling it earlier would call undefined.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await first;
    await lane.run(() => Promise.resolve(), 600);
    // One body larger than the whole lane still passes when the lane is empty.
    await lane.run(() => Promise.resolve(), 5000);
  });

  it('lets a failed job free its place', async () => {
    const lane = new BulkLane(1);
    await assert.rejects(
      lane.run(() => Promise.reject(new Error('disk full'))),
      /disk full/,
    );
    // The lane is built with 1, so a place kept by the failed job would leave this one waiting
    // forever.
    assert.equal(await lane.run(() => Promise.resolve('next')), 'next');
    assert.equal(lane.queued, 0);
  });
});
