import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { makePrivateDir, PRIVATE_FILE_MODE } from '../shared/privateFiles';

/** Largest picture one upload may carry, after Base64 decoding. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
/** The Base64 text of the largest picture, with room for the data URI's prefix. */
export const MAX_PICTURE_TEXT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 64;

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

const EXTENSIONS: Record<PictureType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

export type Picture = { mimeType: PictureType; bytes: Buffer };

export type PictureCheck = { ok: true; value: Picture } | { ok: false; message: string };

/** The type the bytes themselves say they are, from their leading signature. */
export function sniffPictureType(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((byte, index) => bytes[index] === byte)) return 'image/png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

const LARGER = `The picture is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB`;
const NOT_DATA_URI = 'The picture must be a Base64 data URI';
const NOT_ACCEPTED = 'Only JPEG, PNG and WebP pictures are accepted';
const NOT_BASE64 = 'The picture is not valid Base64';
/** "data:" + the longest label kept + ";base64,". */
const PREFIX_MAX = 40;
const BASE64_MARK = ';base64,';

/** The bytes of canonical Base64 text, or null when it holds anything else. */
function decodeBase64(text: string, from: number): Buffer | null {
  const length = text.length - from;
  if (length % 4 !== 0) return null;
  let padding = 0;
  if (length > 0 && text.charCodeAt(text.length - 1) === 0x3d) padding += 1;
  if (length > 1 && text.charCodeAt(text.length - 2) === 0x3d) padding += 1;
  // The platform decoder skips what is not Base64 and stops at padding, so anything foreign
  // shows as fewer bytes than the length promises.
  const bytes = Buffer.from(from === 0 ? text : text.slice(from), 'base64');
  return bytes.length === (length / 4) * 3 - padding ? bytes : null;
}

/**
 * A picture sent as a data URI: only JPEG, PNG and WebP, recognised by their bytes, which must
 * agree with the label, and no larger than MAX_PICTURE_BYTES. The rest after the prefix is
 * decoded by the platform and recognised from its first bytes.
 */
export function readPictureDataUri(text: string): PictureCheck {
  if (text.length > MAX_PICTURE_TEXT) return { ok: false, message: LARGER };
  // Only the prefix is read as text, in any letter case as data URIs allow.
  const head = text.slice(0, PREFIX_MAX).toLowerCase();
  const mark = head.indexOf(BASE64_MARK);
  if (!head.startsWith('data:') || mark < 0) return { ok: false, message: NOT_DATA_URI };
  const label = head.slice(5, mark);
  if (!Object.hasOwn(EXTENSIONS, label)) return { ok: false, message: NOT_ACCEPTED };
  const bytes = decodeBase64(text, mark + BASE64_MARK.length);
  if (bytes === null) return { ok: false, message: NOT_BASE64 };
  if (bytes.length === 0) return { ok: false, message: 'The picture is empty' };
  if (bytes.length > MAX_PICTURE_BYTES) return { ok: false, message: LARGER };
  const actual = sniffPictureType(bytes);
  if (actual === null) return { ok: false, message: NOT_ACCEPTED };
  if (actual !== label) {
    return { ok: false, message: 'The picture is not of the type it is labelled' };
  }
  return { ok: true, value: { mimeType: actual, bytes } };
}

/** A random file name: the only thing that gives a picture's address away. */
export function newPictureName(mimeType: PictureType): string {
  return `${randomBytes(24).toString('hex')}.${EXTENSIONS[mimeType]}`;
}

const NAME = /^[0-9a-f]{48}\.(jpg|png|webp)$/;

export function isPictureName(name: string): boolean {
  return NAME.test(name);
}

/** Where picture bytes are kept: files under the data directory, or memory for tests. */
export type PictureFiles = {
  write(name: string, bytes: Buffer): Promise<void>;
  read(name: string): Promise<Buffer | null>;
  remove(name: string): Promise<void>;
};

export function createPictureFiles(dataDir: string): PictureFiles {
  if (dataDir === ':memory:') {
    const files = new Map<string, Buffer>();
    return {
      write: async (name, bytes) => void files.set(name, bytes),
      read: async (name) => files.get(name) ?? null,
      remove: async (name) => void files.delete(name),
    };
  }
  const folder = path.join(dataDir, 'pictures');
  // Private on every engine: the data folder and pictures/ 0700, each picture 0600.
  let ready = false;
  const makeFolders = () => {
    makePrivateDir(dataDir);
    makePrivateDir(folder);
    ready = true;
  };
  if (fs.existsSync(folder)) makeFolders();
  return {
    async write(name, bytes) {
      if (!ready) makeFolders();
      await fs.promises.writeFile(path.join(folder, name), bytes, {
        flag: 'wx',
        mode: PRIVATE_FILE_MODE,
      });
    },
    async read(name) {
      if (!isPictureName(name)) return null;
      try {
        return await fs.promises.readFile(path.join(folder, name));
      } catch {
        return null;
      }
    },
    async remove(name) {
      if (isPictureName(name)) await fs.promises.rm(path.join(folder, name), { force: true });
    },
  };
}

export const PICTURE_PATH = '/pictures/';

export function pictureTypeOfName(name: string): PictureType {
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}
