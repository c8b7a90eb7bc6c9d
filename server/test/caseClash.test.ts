/*
 * Checks `caseClashes`, which takes a list of paths and returns one group for each set that
 * differs only in case. The table compares the number of groups, and the last test looks inside a
 * group. The script is an ES module loaded by a hook before the tests.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { before, describe, it } from 'node:test';

type CaseModule = { caseClashes(paths: string[]): string[][] };

/**
 * A dynamic import needs a URL here: a bare Windows path with a drive letter is not a valid module
 * specifier.
 */
const MODULE = pathToFileURL(path.resolve(__dirname, '..', '..', 'scripts', 'case-clash.mjs')).href;

let check: CaseModule;
before(async () => {
  check = (await import(MODULE)) as CaseModule;
});

describe('paths equal but for case', () => {
  // Extensions and platform suffixes do not keep names apart: `Map.web.tsx` clashes with `map.ts`,
  // while `map.ts` and `map.web.ts` share one spelling and pass.
  const cases: { name: string; paths: string[]; clashes: number }[] = [
    {
      name: 'a rules file beside its screen',
      paths: ['src/a/Details.tsx', 'src/a/details.ts'],
      clashes: 1,
    },
    { name: 'two spellings of one file', paths: ['docs/Notes.md', 'docs/notes.md'], clashes: 1 },
    { name: 'a platform file', paths: ['src/p/Map.web.tsx', 'src/p/map.ts'], clashes: 1 },
    { name: 'two spellings of a folder', paths: ['src/Home/a.ts', 'src/home/b.ts'], clashes: 1 },
    {
      name: 'one module on several platforms',
      paths: ['src/p/map.ts', 'src/p/map.web.ts', 'src/p/map.native.tsx'],
      clashes: 0,
    },
    {
      name: 'a screen and its test',
      paths: ['src/a/Details.tsx', 'src/a/Details.test.tsx'],
      clashes: 0,
    },
    { name: 'different names', paths: ['src/a/Details.tsx', 'src/a/detailRules.ts'], clashes: 0 },
  ];
  for (const { name, paths, clashes } of cases) {
    it(`${clashes ? 'fails on' : 'accepts'} ${name}`, () => {
      assert.equal(check.caseClashes(paths).length, clashes);
    });
  }

  it('names every path of a clash', () => {
    const clashes = check.caseClashes(['src/a/Details.tsx', 'src/a/details.ts', 'src/b/x.ts']);
    assert.equal(clashes.length, 1);
    const group = clashes[0] ?? [];
    assert.ok(group.some((entry) => entry.includes('src/a/Details.tsx')));
    assert.ok(group.some((entry) => entry.includes('src/a/details.ts')));
  });
});
