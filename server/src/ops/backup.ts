/**
 * Backups of the embedded engine's data folder: a consistent online copy of the database
 * (SQLite's backup interface, while the server runs), the picture files, and a manifest with
 * every file's size and SHA-256, written last so that a folder with a manifest is complete.
 * A restore checks every file against the manifest and fills only an empty data folder.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { isPictureName } from '../store/pictures';

export const DATABASE_FILE = 'brivantel.sqlite';
export const MANIFEST_FILE = 'manifest.json';
const PICTURES = 'pictures';

export type FileEntry = { name: string; bytes: number; sha256: string };

export type Manifest = {
  format: 1;
  engine: 'sqlite';
  /** ISO 8601 time the copy of the database was taken. */
  createdAt: string;
  /** The newest migration applied in the copied database. */
  schemaVersion: number;
  database: FileEntry;
  pictures: FileEntry[];
};

export class BackupError extends Error {
  override name = 'BackupError';
}

function fileEntry(file: string): FileEntry {
  const bytes = fs.readFileSync(file);
  return {
    name: path.basename(file),
    bytes: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
}

function isEmptyOrMissing(dir: string): boolean {
  try {
    return fs.readdirSync(dir).length === 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
}

function makePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

/**
 * The backup's own folder: a real folder of this user, never a link to somewhere else (which
 * another user could have pointed at a folder they read) nor someone else's folder.
 */
function makeBackupDir(target: string): void {
  const owned = (stat: fs.Stats) => stat.uid === process.getuid?.();
  const existing = fs.lstatSync(target, { throwIfNoEntry: false });
  if (existing?.isSymbolicLink()) throw new BackupError(`${target} is a symbolic link`);
  if (existing && !existing.isDirectory()) throw new BackupError(`${target} is not a folder`);
  if (existing && !owned(existing)) throw new BackupError(`${target} belongs to another user`);
  if (!isEmptyOrMissing(target)) throw new BackupError(`${target} is not empty`);
  if (!existing) fs.mkdirSync(target, { recursive: true, mode: 0o700 });
  const made = fs.lstatSync(target);
  if (!made.isDirectory() || !owned(made)) {
    throw new BackupError(`${target} changed while the backup began`);
  }
  fs.chmodSync(target, 0o700);
}

/** A new file of this user alone (0600 from the start), holding `bytes`. */
function writePrivateFile(file: string, bytes: Buffer | string): void {
  fs.writeFileSync(file, bytes, { flag: 'wx', mode: 0o600 });
}

/** Copies the data folder's database and pictures into `target`, an empty or new folder. */
export async function backup(dataDir: string, target: string): Promise<Manifest> {
  if (dataDir === ':memory:') throw new BackupError('An in-memory database has nothing to back up');
  const source = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(source)) throw new BackupError(`There is no database in ${dataDir}`);
  makeBackupDir(target);
  fs.mkdirSync(path.join(target, PICTURES), { mode: 0o700 });

  const copy = path.join(target, DATABASE_FILE);
  // Made empty and private before a byte of the database is written into it.
  writePrivateFile(copy, '');
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // All pages in one step: the copy is one snapshot even while the server writes.
    await db.backup(copy, { progress: () => 0x7fffffff });
  } finally {
    db.close();
  }
  const createdAt = new Date().toISOString();

  const checked = new Database(copy, { fileMustExist: true });
  let schemaVersion: number;
  try {
    // The copy keeps the server's write-ahead mode: fold any log into the file and leave that
    // mode, so the one file the manifest lists holds everything and no -wal/-shm stays behind.
    checked.pragma('journal_mode = DELETE');
    const integrity = checked.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new BackupError('The copy of the database is damaged');
    schemaVersion = Number(
      checked.prepare('SELECT MAX(version) FROM schema_migrations').pluck().get() ?? 0,
    );
  } finally {
    checked.close();
  }
  for (const extra of ['-wal', '-shm', '-journal']) {
    fs.rmSync(`${copy}${extra}`, { force: true });
  }

  // Pictures are written before their rows and never changed, so every picture the copy names
  // is on disk now (unless it was removed since, with its row).
  const pictures: FileEntry[] = [];
  const folder = path.join(dataDir, PICTURES);
  const names = fs.existsSync(folder) ? fs.readdirSync(folder).filter(isPictureName).sort() : [];
  for (const name of names) {
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(path.join(folder, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    writePrivateFile(path.join(target, PICTURES, name), bytes);
    pictures.push({
      name,
      bytes: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
  }

  const manifest: Manifest = {
    format: 1,
    engine: 'sqlite',
    createdAt,
    schemaVersion,
    database: fileEntry(copy),
    pictures,
  };
  const manifestFile = path.join(target, MANIFEST_FILE);
  writePrivateFile(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

function readManifest(from: string): Manifest {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(from, MANIFEST_FILE), 'utf8')) as Manifest;
  } catch {
    throw new BackupError(`${from} holds no readable ${MANIFEST_FILE}: not a complete backup`);
  }
  if (manifest.format !== 1 || manifest.engine !== 'sqlite' || !Array.isArray(manifest.pictures)) {
    throw new BackupError(`${MANIFEST_FILE} is not of a backup this build can restore`);
  }
  return manifest;
}

function verify(file: string, expected: FileEntry): void {
  let actual: FileEntry;
  try {
    actual = fileEntry(file);
  } catch {
    throw new BackupError(`${expected.name} is missing from the backup`);
  }
  if (actual.bytes !== expected.bytes || actual.sha256 !== expected.sha256) {
    throw new BackupError(`${expected.name} does not match the manifest`);
  }
}

/** Brings a backup back into `dataDir`, which must be empty or missing. */
export function restore(from: string, dataDir: string): Manifest {
  if (dataDir === ':memory:') throw new BackupError('Restore into a data folder, not :memory:');
  const manifest = readManifest(from);
  if (manifest.database.name !== DATABASE_FILE) {
    throw new BackupError(`${MANIFEST_FILE} names an unexpected database file`);
  }
  for (const picture of manifest.pictures) {
    if (!isPictureName(picture.name))
      throw new BackupError(`${picture.name} is not a picture name`);
  }
  verify(path.join(from, DATABASE_FILE), manifest.database);
  for (const picture of manifest.pictures) verify(path.join(from, PICTURES, picture.name), picture);
  if (!isEmptyOrMissing(dataDir)) {
    throw new BackupError(`${dataDir} is not empty: restore into an empty data folder`);
  }

  makePrivateDir(dataDir);
  makePrivateDir(path.join(dataDir, PICTURES));
  for (const picture of manifest.pictures) {
    const to = path.join(dataDir, PICTURES, picture.name);
    fs.copyFileSync(path.join(from, PICTURES, picture.name), to, fs.constants.COPYFILE_EXCL);
    fs.chmodSync(to, 0o600);
  }
  // The database goes last: a data folder with a database is a finished restore.
  const database = path.join(dataDir, DATABASE_FILE);
  fs.copyFileSync(path.join(from, DATABASE_FILE), database, fs.constants.COPYFILE_EXCL);
  fs.chmodSync(database, 0o600);
  return manifest;
}
