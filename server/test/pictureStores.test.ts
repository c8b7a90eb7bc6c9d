/*
 * Puts two picture stores through the same round of writing, reading and removing, one over a
 * folder and one over a small HTTP server that plays an S3 bucket. The server notes each request
 * it accepts, and a later test searches those notes for the upload path, so the store rounds have
 * to run before it. The last test passes plain objects to the settings reader and needs neither
 * store.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createObjectStorePictures, objectStoreSettings } from '../src/store/objectStore';
import { createPictureFiles, newPictureName, type PictureFiles } from '../src/store/pictures';

/** A bucket on loopback that keeps objects in memory and wants every request signed. */
async function bucketStandIn(): Promise<{ url: string; close(): Promise<void>; seen: string[] }> {
  // Keyed by the raw request path, so a picture is found again only if PUT, GET and DELETE all
  // build the same one.
  const objects = new Map<string, Buffer>();
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const auth = req.headers.authorization ?? '';
      // The key id has to match the one the store is built with below; otherwise the request ends
      // in 403 and never reaches the notes.
      if (!auth.startsWith('AWS4-HMAC-SHA256 Credential=test-key/') || !req.headers['x-amz-date']) {
        res.writeHead(403).end();
        return;
      }
      const key = req.url ?? '';
      seen.push(`${req.method} ${key}`);
      if (req.method === 'PUT') {
        objects.set(key, Buffer.concat(chunks));
        res.writeHead(200).end();
      } else if (req.method === 'GET') {
        const found = objects.get(key);
        if (found) res.writeHead(200).end(found);
        else res.writeHead(404).end();
      } else if (req.method === 'DELETE') {
        objects.delete(key);
        // Deleting an unknown key gets 204 too, as S3 itself answers.
        res.writeHead(204).end();
      } else res.writeHead(405).end();
    });
  });
  // Port 0 lets the system pick a free port. It can be read back only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('the picture stores', () => {
  let folder: string;
  let bucket: Awaited<ReturnType<typeof bucketStandIn>>;
  before(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-pictures-store-'));
    bucket = await bucketStandIn();
  });
  after(async () => {
    fs.rmSync(folder, { recursive: true, force: true });
    await bucket.close();
  });

  // Factories rather than ready stores: this array is built while the tests are being declared,
  // before the hook above has set the folder and the bucket.
  const stores: [string, () => PictureFiles][] = [
    ['the data folder', () => createPictureFiles(folder)],
    [
      'an S3-compatible bucket',
      () =>
        createObjectStorePictures({
          endpoint: bucket.url,
          bucket: 'brivantel',
          region: 'ap-south-1',
          accessKeyId: 'test-key',
          secretAccessKey: 'test-secret',
        }),
    ],
  ];
  for (const [what, make] of stores) {
    it(`${what}: keeps, reads back and removes a picture, and knows no other`, async () => {
      const store = make();
      const name = newPictureName('image/png');
      // 0x89 cannot start a UTF-8 character, so a store that passed the bytes through text would
      // not give the same ones back.
      const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
      await store.write(name, bytes);
      assert.deepEqual(await store.read(name), bytes);
      assert.equal(await store.read(newPictureName('image/png')), null);
      // A name that climbs out of the folder has to read as null, just like a picture that does
      // not exist, and must not throw.
      assert.equal(await store.read('../../etc/passwd'), null);
      await store.remove(name);
      assert.equal(await store.read(name), null);
    });
  }

  it('addresses the bucket by path, under pictures/', () => {
    // Path style puts the bucket name first in the path instead of in the host name. The picture
    // name is 48 hex digits plus the ending for its type.
    assert.ok(
      bucket.seen.some((line) => /^PUT \/brivantel\/pictures\/[0-9a-f]{48}\.png$/.test(line)),
    );
  });

  it('reads its settings, and refuses half of them', () => {
    // No settings at all is a valid case and gives null, unlike the incomplete set at the end,
    // which throws.
    assert.equal(objectStoreSettings({}), null);
    // The slash at the end of the endpoint is dropped, and a region that is not given becomes
    // us-east-1.
    assert.deepEqual(
      objectStoreSettings({
        BRIVANTEL_PICTURES_S3_ENDPOINT: 'https://s3.ap-south-1.amazonaws.com/',
        BRIVANTEL_PICTURES_S3_BUCKET: 'pictures',
        BRIVANTEL_PICTURES_S3_ACCESS_KEY_ID: 'id',
        BRIVANTEL_PICTURES_S3_SECRET_ACCESS_KEY: 'secret',
      }),
      {
        endpoint: 'https://s3.ap-south-1.amazonaws.com',
        bucket: 'pictures',
        region: 'us-east-1',
        accessKeyId: 'id',
        secretAccessKey: 'secret',
      },
    );
    assert.throws(
      () => objectStoreSettings({ BRIVANTEL_PICTURES_S3_ENDPOINT: 'https://s3.example' }),
      /are needed with the endpoint/,
    );
  });
});
