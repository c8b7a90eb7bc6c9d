/*
 * Takes backups from data folders filled by a running backend, restores them into new folders, and
 * checks the refusals and the permission bits on disk. `order` fills a data folder through the
 * API. The load test then runs the operator's command in a child process, while the other tests
 * call `backup` and `restore` directly. Every folder lies under one scratch folder that exists
 * only between the outer hooks. `backup` reports a refusal by rejecting and `restore` by throwing
 * at once, so the two need different assertions.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';

import { backup, BackupError, MANIFEST_FILE, restore, type Manifest } from '../src/ops/backup';
import { CREATE_ORDER, TEST_POSTGRES_URL, TestBackend, UPLOAD_ORDER, freshNumber } from './helpers';

/**
 * The promise rejects when the child exits with a non-zero code, so a failed command fails its
 * test without a check of the exit code.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..', '..');

const UPLOADED = `query uploaded($orderId: String) { uploaded(orderId: $orderId) { id url } }`;
const CITY = { lat: '12.9763', long: '77.5929' };
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A picture of its own for every upload, so each file is a different one. */
let pictureCount = 0;
function picture(): string {
  pictureCount += 1;
  // The count goes after the image's own bytes: the first picture ends in `#1` and is two bytes
  // longer than `PNG`. The load test relies on that extra length.
  const bytes = Buffer.concat([PNG, Buffer.from(`#${pictureCount}`)]);
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

/**
 * Set by the hook, so `folder` works only inside tests and hooks. Called in a `describe` body it
 * would still find `undefined`, and `path.join` would throw.
 */
let scratch: string;
before(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'brivantel-backup-'));
});
after(() => fs.rmSync(scratch, { recursive: true, force: true }));
const folder = (name: string) => path.join(scratch, name);

async function order(backend: TestBackend, token: string): Promise<string> {
  const created = await backend.graphql(
    CREATE_ORDER,
    { ...CITY, address: 'MG Road', orderType: 'medicine' },
    token,
  );
  // A refused order has no `OrderCreate` to read, so the test stops here with a TypeError. GraphQL
  // errors arrive inside the answer, which is why the upload below is checked by hand.
  const orderId = (created.data?.OrderCreate as { id: string }).id;
  const uploaded = await backend.graphql(UPLOAD_ORDER, { file: picture(), orderId }, token);
  assert.equal(uploaded.errors, undefined, JSON.stringify(uploaded.errors));
  return orderId;
}

/**
 * `dir` is the backup folder in both directions; `dataDir` is read by a backup and filled by a
 * restore. The script path is relative, so the child has to start in `root`.
 */
async function command(name: 'backup' | 'restore', dir: string, dataDir: string) {
  return run(process.execPath, ['--import', 'tsx', 'server/src/ops/backupCommand.ts', name, dir], {
    cwd: root,
    env: { ...process.env, BRIVANTEL_DATA_DIR: dataDir },
  });
}

// These backups copy the embedded database file; PostgreSQL has its own tools (pg_dump).
const embeddedOnly = TEST_POSTGRES_URL ? 'the database is not a file on PostgreSQL' : false;

// For node:test a string in `skip` skips the suite and is shown as the reason, while `false` runs
// it.
describe('backup and restore', { skip: embeddedOnly }, () => {
  it('restores a backup taken under load, and the member signs in from it', async () => {
    const dataDir = folder('live');
    const live = await TestBackend.start({ dataDir });
    const number = freshNumber();
    const { token } = await live.signUp(number, 'kept-pass-91');
    const orderId = await order(live, token);

    // Members keep signing up and uploading while the backup runs in its own process.
    let loading = true;
    let written = 0;
    // The flag is read only between rounds, so a member's sign-up and order are finished before a
    // loader stops.
    const load = async () => {
      while (loading) {
        const member = await live.signUp(freshNumber());
        await order(live, member.token);
        written += 1;
      }
    };
    const loaders = [load(), load(), load()];
    let taken: Awaited<ReturnType<typeof command>>;
    try {
      // Gives the loaders a head start, so that the backup meets a database that is being written
      // to.
      await new Promise((resolve) => setTimeout(resolve, 150));
      taken = await command('backup', folder('copy'), dataDir);
    } finally {
      // A failed backup fails the test instead of leaving the load running for ever.
      loading = false;
      // The loaders must be done before the backend closes, or their last requests would reach a
      // closed server and fail the test for the wrong reason.
      await Promise.all(loaders);
      await live.close();
    }
    assert.match(taken.stdout, /Backed up/);
    assert.ok(written > 0, 'no load ran during the backup');

    const manifest = JSON.parse(
      fs.readFileSync(path.join(folder('copy'), MANIFEST_FILE), 'utf8'),
    ) as Manifest;
    // Only the order made before the load is certain to be in the copy. How many of the loaders'
    // pictures are in it depends on timing, so no exact count is expected.
    assert.ok(manifest.pictures.length >= 1);
    assert.ok(manifest.schemaVersion > 0);

    const restoredDir = folder('restored');
    const restored = await command('restore', folder('copy'), restoredDir);
    assert.match(restored.stdout, /Restored/);
    assert.equal(fs.statSync(restoredDir).mode & 0o777, 0o700);

    // A second backend on the restored folder proves both halves of the copy: the password sign-in
    // needs the database, and the served picture needs the file.
    const again = await TestBackend.start({ dataDir: restoredDir });
    try {
      const signedIn = await again.form('login', { username: number, password: 'kept-pass-91' });
      assert.equal(signedIn.status, true, signedIn.error);
      const answer = await again.graphql(UPLOADED, { orderId }, signedIn.user?.token ?? '');
      const url = (answer.data?.uploaded as { url: string }[])[0]?.url ?? '';
      const served = await fetch(`${again.url}${url}`);
      assert.equal(served.status, 200);
      assert.ok((await served.arrayBuffer()).byteLength > PNG.length);
    } finally {
      await again.close();
    }
  });

  it('refuses to restore into a data folder that is not empty, or a damaged backup', async () => {
    const dataDir = folder('small');
    const live = await TestBackend.start({ dataDir });
    const { token } = await live.signUp(freshNumber());
    await order(live, token);
    await live.close();
    const copy = folder('small-copy');
    const manifest = await backup(dataDir, copy);

    // `dataDir` still holds the live data, and after the backup above `copy` is full too, so each
    // direction meets a target that is not empty.
    assert.throws(() => restore(copy, dataDir), BackupError);
    await assert.rejects(backup(dataDir, copy), /not empty/);

    const picture = manifest.pictures[0]!;
    // One extra byte is enough to make the picture differ from what the manifest recorded.
    fs.appendFileSync(path.join(copy, 'pictures', picture.name), 'x');
    assert.throws(() => restore(copy, folder('small-restored')), /does not match the manifest/);
    // The refusal leaves no target folder behind, so the next restore can use the same name and
    // fail for the missing manifest alone.
    assert.equal(fs.existsSync(folder('small-restored')), false);

    fs.rmSync(path.join(copy, MANIFEST_FILE));
    assert.throws(() => restore(copy, folder('small-restored')), /not a complete backup/);
  });
});

/** Every folder and file under `dir` with its permission bits, as `name mode` lines. */
function modes(dir: string): string[] {
  const lines: string[] = [];
  const walk = (at: string, shown: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      const name = path.join(shown, entry.name);
      // The mask drops the file type bits, and base 8 gives the usual notation: 0o600 becomes
      // `600`. `lstatSync` reports a link itself, not what it points to.
      lines.push(`${name} ${(fs.lstatSync(full).mode & 0o777).toString(8)}`);
      if (entry.isDirectory()) walk(full, name);
    }
  };
  walk(dir, '');
  return lines.sort();
}

describe('the files of the data folder', () => {
  it('keeps pictures and their folders private on either engine', async () => {
    const dataDir = folder('private');
    const live = await TestBackend.start({ dataDir });
    try {
      const { token } = await live.signUp(freshNumber());
      await order(live, token);
    } finally {
      await live.close();
    }
    assert.equal(fs.statSync(dataDir).mode & 0o777, 0o700);
    const pictures = modes(dataDir).filter((line) => line.startsWith('pictures'));
    assert.ok(pictures.length >= 2, pictures.join('\n'));
    for (const line of pictures) {
      // The space tells the folder's own line, `pictures 700`, from the lines of its entries,
      // which go on with a path separator and must end in 600.
      assert.match(line, line.startsWith('pictures ') ? / 700$/ : / 600$/);
    }
  });
});

describe('where a backup goes', { skip: embeddedOnly }, () => {
  let dataDir: string;
  before(async () => {
    dataDir = folder('source');
    const live = await TestBackend.start({ dataDir });
    try {
      const { token } = await live.signUp(freshNumber());
      await order(live, token);
    } finally {
      await live.close();
    }
  });

  it('holds only what its manifest lists, each file private', async () => {
    const copy = folder('plain-copy');
    const manifest = await backup(dataDir, copy);
    // Built from the manifest and sorted as `modes` sorts, so a file too many in the copy fails
    // the comparison just as a missing one does.
    const listed = [
      `${MANIFEST_FILE} 600`,
      `${manifest.database.name} 600`,
      'pictures 700',
      ...manifest.pictures.map((picture) => `${path.join('pictures', picture.name)} 600`),
    ].sort();
    assert.deepEqual(modes(copy), listed);
    assert.equal(fs.statSync(copy).mode & 0o777, 0o700);
    // The copy is whole on its own: a restore from it serves the same pictures.
    const restoredDir = folder('plain-restored');
    restore(copy, restoredDir);
    assert.ok(fs.readdirSync(path.join(restoredDir, 'pictures')).length >= 1);
  });

  it('refuses a symbolic link, a file and a folder of another user, writing nothing there', async () => {
    const open = folder('open-to-all');
    fs.mkdirSync(open, { mode: 0o777 });
    // The mode given to `mkdirSync` is narrowed by the process's umask; `chmodSync` sets exactly
    // 0o777.
    fs.chmodSync(open, 0o777);
    const link = folder('link-to-open');
    fs.symlinkSync(open, link);
    await assert.rejects(backup(dataDir, link), /symbolic link/);
    assert.deepEqual(fs.readdirSync(open), []);

    const file = folder('a-file');
    fs.writeFileSync(file, '');
    await assert.rejects(backup(dataDir, file), /not a folder/);

    // Only root may give a folder to another user, so this part runs for root alone. `getuid` does
    // not exist on Windows, hence the optional call.
    if (process.getuid?.() === 0) {
      const theirs = folder('theirs');
      fs.mkdirSync(theirs, { mode: 0o777 });
      fs.chownSync(theirs, 65534, 65534);
      await assert.rejects(backup(dataDir, theirs), /belongs to another user/);
      assert.deepEqual(fs.readdirSync(theirs), []);
    }
  });
});
