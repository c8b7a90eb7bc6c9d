// Part of `npm run lint`: no two tracked paths may be equal but for case. On a case-insensitive
// disk (the default where the iOS app is built) one of them shadows the other, and an import
// such as `./details` resolves to `Details.tsx`. Module paths are compared without their
// extension and platform suffix, since that is how an import names them.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { root } from './paths.mjs';

const moduleSuffix = /(\.(web|native|ios|android))?\.(tsx?|jsx?|mjs|cjs|json)$/;

/** Groups of names (files, modules, folders) a case-insensitive disk cannot tell apart. */
export function caseClashes(paths) {
  const spellings = new Map();
  const add = (key, spelling) => {
    const group = spellings.get(key) ?? new Set();
    group.add(spelling);
    spellings.set(key, group);
  };
  for (const path of paths) {
    add(path.toLowerCase(), path);
    const module = path.replace(moduleSuffix, '');
    if (module !== path) add(`module ${module.toLowerCase()}`, `${module} (${path})`);
    const folders = path.split('/').slice(0, -1);
    folders.forEach((_, end) => {
      const folder = `${folders.slice(0, end + 1).join('/')}/`;
      add(folder.toLowerCase(), folder);
    });
  }
  const clashes = [];
  for (const group of spellings.values()) {
    const names = new Set([...group].map((spelling) => spelling.replace(/ \(.*\)$/, '')));
    if (names.size > 1) clashes.push([...group].sort());
  }
  return clashes;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const listed = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) {
    console.error('case check: git ls-files failed');
    process.exit(1);
  }
  const clashes = caseClashes(listed.stdout.split('\0').filter(Boolean));
  for (const group of clashes) {
    console.error(`Paths equal but for case: ${group.join(', ')}`);
  }
  if (clashes.length) {
    console.error('Rename one of each group after what it holds.');
    process.exit(1);
  }
}
