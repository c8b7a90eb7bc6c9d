/*
 * Regenerates the GraphQL types in memory and compares them, file by file, with the committed
 * ones.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { generate } from '@graphql-codegen/cli';

import config from '../../codegen';

const root = join(import.meta.dirname, '..', '..');

describe('the generated GraphQL types', () => {
  it('are what the schema and the app documents give today (run npm run codegen)', async () => {
    // The false argument returns the outputs without writing them; otherwise the run would
    // overwrite the very files it is about to compare.
    const outputs = await generate({ ...config, cwd: root, silent: true }, false);
    // Comparing names first catches a configured file that was not generated.
    assert.deepEqual(
      outputs.map((output: { filename: string }) => output.filename).sort(),
      Object.keys(config.generates).sort(),
    );
    for (const output of outputs as { filename: string; content: string }[]) {
      const committed = readFileSync(join(root, output.filename), 'utf8');
      assert.equal(committed, output.content, `${output.filename} is out of date`);
    }
  });
});
