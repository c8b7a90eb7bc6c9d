/*
 * Checks the script that finds circular imports, using small sets of files held in memory. Each
 * case goes through circles, which builds the import graph, asks for the groups of files that
 * import each other and turns each group into one closed loop of paths. The script is loaded
 * before the tests run, so circles can be called inside a test but not while the cases are being
 * declared.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { before, describe, it } from 'node:test';

type Graph = Map<string, string[]>;
type CycleModule = {
  importGraph(files: string[], read: (file: string) => string): Graph;
  importCycles(graph: Graph): string[][];
  oneLoop(graph: Graph, group: string[]): string[];
};

/**
 * A dynamic import takes a URL, and a plain absolute path is not a valid one on every platform, so
 * the path is converted first.
 */
const MODULE = pathToFileURL(
  path.resolve(__dirname, '..', '..', 'scripts', 'import-cycles.mjs'),
).href;

let check: CycleModule;
before(async () => {
  check = (await import(MODULE)) as CycleModule;
});

/** Files by path (under /app) with their text; the circles the check finds among them. */
function circles(files: Record<string, string>) {
  const paths = Object.keys(files).map((file) => `/app/${file}`);
  // The graph works on absolute paths while the cases use short ones, so the prefix is cut off to
  // look a text up. A path without an entry reads as an empty file.
  const graph = check.importGraph(paths, (file) => files[file.slice('/app/'.length)] ?? '');
  return check
    .importCycles(graph)
    .map((group) => check.oneLoop(graph, group).map((file) => file.slice('/app/'.length)));
}

describe('import circles', () => {
  // A loop in found begins and ends with the same file, and the comparison is exact, so the
  // starting file matters too. In the web case './p/map' has to lead to map.web.ts as well as
  // map.ts, or the circle would be missed.
  const cases: { name: string; files: Record<string, string>; found: string[][] }[] = [
    {
      name: 'a type-only import closing the circle',
      files: {
        'data/a.ts': "import { client } from '../services/client';",
        'services/client.ts': "import { go } from './navigation';",
        'services/navigation.ts': "import type { Record } from '../data/a';",
      },
      found: [['data/a.ts', 'services/client.ts', 'services/navigation.ts', 'data/a.ts']],
    },
    {
      name: 'a re-export and a folder index',
      files: {
        'a/index.ts': "export * from '../b';",
        'b.ts': "import { x } from './a';",
      },
      found: [['a/index.ts', 'b.ts', 'a/index.ts']],
    },
    {
      name: 'a web file of a module',
      files: {
        'p/map.ts': '',
        'p/map.web.ts': "import { s } from '../screen';",
        'screen.tsx': "import { map } from './p/map';",
      },
      found: [['p/map.web.ts', 'screen.tsx', 'p/map.web.ts']],
    },
    {
      name: 'imports that run one way',
      files: {
        'screen.tsx': "import { a } from './data/a';\nimport { b } from './data/b';",
        'data/a.ts': "import { b } from './b';\nimport { gql } from '@apollo/client';",
        'data/b.ts': "import type { Params } from '../routes';",
        'routes.ts': '',
      },
      found: [],
    },
  ];
  for (const { name, files, found } of cases) {
    it(`finds ${found.length ? 'the circle of' : 'none in'} ${name}`, () => {
      assert.deepEqual(circles(files), found);
    });
  }
});
