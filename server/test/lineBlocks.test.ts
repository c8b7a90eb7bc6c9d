/*
 * Checks how lineBlocks gathers lines into larger blocks before handing them to a writer: by size,
 * by waiting time and on both kinds of flush. Most tests use a recording writer that keeps its
 * calls in one list, so content and order are compared together. The size cases set a delay of a
 * minute to keep the timer out of the way, and the delay test runs on mock timers.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';

import { lineBlocks } from '../src/ops/lineBlocks';

/** A writer that records what reaches it and when it is asked to flush. */
function recordingWriter() {
  const events: string[] = [];
  return {
    events,
    write: (text: string) => events.push(`write ${text}`),
    // Calls back at once, so a flush through lineBlocks can complete without real output.
    flush: (done?: () => void) => {
      events.push('flush');
      done?.();
    },
    flushSync: () => events.push('flushSync'),
  };
}

describe('log lines gathered into blocks', () => {
  // Lines are never split. With a limit of 4, 'abc' waits at 3 characters, 'de' brings it to 5 and
  // 'abcde' goes out whole; 'f' and 'ghij' do the same, and 'k' stays held.
  const cases: { name: string; blockChars: number; lines: string[]; writes: string[] }[] = [
    { name: 'a full block goes at once', blockChars: 4, lines: ['ab', 'cd'], writes: ['abcd'] },
    {
      name: 'blocks follow each other in order',
      blockChars: 4,
      lines: ['abc', 'de', 'f', 'ghij', 'k'],
      writes: ['abcde', 'fghij'],
    },
    {
      name: 'one long line is its own block',
      blockChars: 3,
      lines: ['abcdef'],
      writes: ['abcdef'],
    },
    { name: 'a block not yet full waits', blockChars: 100, lines: ['a', 'b'], writes: [] },
  ];
  for (const { name, blockChars, lines, writes } of cases) {
    it(name, () => {
      const writer = recordingWriter();
      const blocks = lineBlocks(writer, { blockChars, delayMs: 60_000 });
      for (const line of lines) blocks.write(line);
      assert.deepEqual(
        writer.events,
        writes.map((text) => `write ${text}`),
      );
      // Runs after the comparison, since it adds events of its own.
      blocks.flushSync();
    });
  }

  it('writes a block that is not full once its first line has waited the delay', () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      const writer = recordingWriter();
      const blocks = lineBlocks(writer, { blockChars: 1000, delayMs: 100 });
      blocks.write('one\n');
      mock.timers.tick(60);
      blocks.write('two\n');
      assert.deepEqual(writer.events, []);
      // 60 + 40 reaches the 100 ms counted from the first line; the second line did not restart
      // the wait.
      mock.timers.tick(40);
      assert.deepEqual(writer.events, ['write one\ntwo\n']);
      // The next line starts a new wait.
      blocks.write('three\n');
      mock.timers.tick(99);
      assert.deepEqual(writer.events, ['write one\ntwo\n']);
      mock.timers.tick(1);
      assert.deepEqual(writer.events, ['write one\ntwo\n', 'write three\n']);
    } finally {
      // Restores the real setTimeout even when an assertion fails.
      mock.timers.reset();
    }
  });

  it('hands on what it holds before the writer flushes, on either kind of flush', async () => {
    const writer = recordingWriter();
    const blocks = lineBlocks(writer, { blockChars: 1000, delayMs: 60_000 });
    blocks.write('a');
    await new Promise<void>((resolve) => blocks.flush(() => resolve()));
    blocks.write('b');
    blocks.flushSync();
    // With nothing held, no empty write appears, yet the writer is still flushed.
    blocks.flushSync();
    assert.deepEqual(writer.events, ['write a', 'flush', 'write b', 'flushSync', 'flushSync']);
  });

  it('calls back on flush when the writer has no flush of its own', async () => {
    const written: string[] = [];
    const blocks = lineBlocks({ write: (text: string) => written.push(text) });
    blocks.write('last words');
    await new Promise<void>((resolve) => blocks.flush(() => resolve()));
    assert.deepEqual(written, ['last words']);
  });
});
