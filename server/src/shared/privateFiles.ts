import fs from 'node:fs';

/**
 * The data folder holds token hashes and members' prescription pictures: its folders are the
 * backend user's alone (0700), its files readable by that user only (0600), whatever the umask
 * and whichever database engine is used.
 */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Creates the folder (and missing parents) or tightens an existing one to 0700. */
export function makePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  fs.chmodSync(dir, PRIVATE_DIR_MODE);
}
