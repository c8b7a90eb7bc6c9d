/**
 * The least a Node HTTP server can do for a poll: read the body and answer the poll's "no
 * booking" text, nothing looked up, checked or logged. `npm run bench:server -- --floor` runs
 * the same load against it, on the same core, to show what the machine itself allows.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const ANSWER = '{"data":{"CurrentAmbulance":null}}';

const server = http.createServer((req, res) => {
  req.on('data', () => undefined);
  req.on('end', () => {
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(ANSWER),
      'cache-control': 'no-store',
    });
    res.end(ANSWER);
  });
});
server.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1', backlog: 2048 }, () => {
  console.log(
    `floor server listening on http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  );
});
process.once('SIGTERM', () => process.exit(0));
