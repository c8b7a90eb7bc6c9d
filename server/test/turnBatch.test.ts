/*
 * Checks that single look-ups made in one turn are gathered into batches, sent when a batch is
 * full or when the turn ends. A recording look-up notes the keys of each batch, and a hand-run
 * schedule decides when the turn ends, so the tests can look at the state before and after that
 * moment. The last test leaves the schedule out and uses the built-in one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { turnBatch } from '../src/shared/turnBatch';

/** A look-up that records each batch it is asked and answers the keys it knows. */
function recordingLookup(known: ReadonlyMap<number, string>, fail = false) {
  const batches: number[][] = [];
  return {
    batches,
    lookup: async (keys: readonly number[]) => {
      // Recorded before the failure below, so batches that fail can be checked too. The copy keeps
      // the record apart from the caller's array.
      batches.push([...keys]);
      if (fail) throw new Error('the database is away');
      // Unknown keys are left out of the map, as a query leaves out rows it does not find; load
      // must turn that gap into null.
      return new Map([...known].filter(([key]) => keys.includes(key)));
    },
  };
}

/** A schedule the test runs by hand, standing for the end of the turn. */
function manualTurn() {
  const pending: (() => void)[] = [];
  return {
    schedule: (run: () => void) => pending.push(run),
    // Taking the runs out of the list first means that each runs once, and one scheduled meanwhile
    // waits for the next end.
    end: () => pending.splice(0).forEach((run) => run()),
  };
}

const KNOWN = new Map([
  [1, 'one'],
  [2, 'two'],
  [3, 'three'],
]);

describe('look-ups made together per turn', () => {
  it('asks once for every key of the turn, after the turn, and answers each its own value', async () => {
    const { batches, lookup } = recordingLookup(KNOWN);
    const turn = manualTurn();
    const batch = turnBatch(lookup, { max: 10, schedule: turn.schedule });
    const answers = [batch.load(3), batch.load(1), batch.load(7)];
    assert.deepEqual(batches, []);
    turn.end();
    assert.deepEqual(await Promise.all(answers), ['three', 'one', null]);
    assert.deepEqual(batches, [[3, 1, 7]]);
  });

  // With five keys and two a batch, [1, 2] and [3, 1] go at once and [2] waits. Keys 1 and 2 are
  // asked again, since a batch already sent does not serve later loads.
  const sizes = [
    { keys: [1, 2, 3], max: 3, atOnce: [[1, 2, 3]], afterTurn: [] },
    {
      keys: [1, 2, 3, 1, 2],
      max: 2,
      atOnce: [
        [1, 2],
        [3, 1],
      ],
      afterTurn: [[2]],
    },
    { keys: [1], max: 2, atOnce: [], afterTurn: [[1]] },
  ];
  for (const { keys, max, atOnce, afterTurn } of sizes) {
    it(`sends a full batch at once, the rest after the turn (${keys.length} keys, ${max} a batch)`, async () => {
      const { batches, lookup } = recordingLookup(KNOWN);
      const turn = manualTurn();
      const batch = turnBatch(lookup, { max, schedule: turn.schedule });
      const answers = keys.map((key) => batch.load(key));
      // Nothing is awaited before this check, so the load that fills a batch must call the look-up
      // itself.
      assert.deepEqual(batches, atOnce);
      turn.end();
      assert.deepEqual(batches, [...atOnce, ...afterTurn]);
      assert.deepEqual(
        await Promise.all(answers),
        keys.map((key) => KNOWN.get(key) ?? null),
      );
    });
  }

  it('answers a full batch before the turn ends', async () => {
    const { lookup } = recordingLookup(KNOWN);
    const turn = manualTurn();
    const batch = turnBatch(lookup, { max: 2, schedule: turn.schedule });
    // The turn is never ended here, so the answers can come only from the batch being full.
    const answers = Promise.all([batch.load(1), batch.load(2)]);
    assert.deepEqual(await answers, ['one', 'two']);
  });

  it('fails every load of a batch whose look-up fails', async () => {
    const failing = recordingLookup(KNOWN, true);
    const turn = manualTurn();
    const batch = turnBatch(failing.lookup, { max: 2, schedule: turn.schedule });
    const first = [batch.load(1), batch.load(2)];
    // The third key starts a batch of its own, which stays unsent until the turn ends and then
    // fails separately.
    const second = batch.load(3);
    for (const answer of first) await assert.rejects(answer, /the database is away/);
    turn.end();
    await assert.rejects(second, /the database is away/);
    assert.deepEqual(failing.batches, [[1, 2], [3]]);
  });

  it('fails the loads when the look-up throws before it returns a promise', async () => {
    const turn = manualTurn();
    // This function is not async, so it throws straight into the batch code instead of returning a
    // rejected promise. The loads must still be rejected, or their callers would wait for ever.
    const batch = turnBatch<number, string>(
      () => {
        throw new Error('no statement');
      },
      { max: 5, schedule: turn.schedule },
    );
    const answer = batch.load(1);
    turn.end();
    await assert.rejects(answer, /no statement/);
  });

  it('starts a new batch for a turn after one that was sent', async () => {
    const { batches, lookup } = recordingLookup(KNOWN);
    // Awaiting the first answer before the second load puts the two keys in different batches.
    const batch = turnBatch(lookup, { max: 10 });
    assert.equal(await batch.load(1), 'one');
    assert.equal(await batch.load(2), 'two');
    assert.deepEqual(batches, [[1], [2]]);
  });
});
