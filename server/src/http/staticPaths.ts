import fs from 'node:fs';
import path from 'node:path';

/**
 * True when a requested path must not be served from the build: a "." or ".." segment (even
 * percent-encoded), a dotfile or dot-folder, or a backslash.
 */
export function refusedStaticPath(rawPath: string, decoded: string): boolean {
  let rawDecoded: string;
  try {
    rawDecoded = decodeURIComponent(rawPath.split('?')[0] ?? '');
  } catch {
    return true;
  }
  return [rawDecoded, decoded].some(
    (candidate) =>
      candidate.includes('\\') || candidate.split('/').some((segment) => segment.startsWith('.')),
  );
}

/** The file's real path when it lies inside the build's real folder, else null (a symlink out). */
export function realPathInside(root: string, file: string): string | null {
  try {
    const realRoot = fs.realpathSync(root);
    const real = fs.realpathSync(file);
    return real.startsWith(realRoot + path.sep) ? real : null;
  } catch {
    return null;
  }
}
