/**
 * Look-ups asked for in one turn of the event loop, made together: a batch goes once the turn's
 * requests have been read, or at once when it holds `max` keys. Going at once matters when the
 * server falls behind: a turn then reads thousands of requests, and were they all held until the
 * turn ends, everything they hold would outlive the young generation and the collector's work
 * would grow just when there is least time for it. Nothing is kept between batches.
 */
export type TurnBatch<K, V> = { load(key: K): Promise<V | null> };

type Batch<K, V> = {
  keys: K[];
  resolves: ((value: V | null) => void)[];
  rejects: ((error: unknown) => void)[];
  sent: boolean;
};

export function turnBatch<K, V>(
  lookup: (keys: readonly K[]) => Promise<ReadonlyMap<K, V>>,
  { max, schedule = setImmediate }: { max: number; schedule?: (run: () => void) => unknown },
): TurnBatch<K, V> {
  let open: Batch<K, V> | null = null;

  const send = (batch: Batch<K, V>) => {
    if (batch.sent) return;
    batch.sent = true;
    if (open === batch) open = null;
    let answer: Promise<ReadonlyMap<K, V>>;
    try {
      answer = lookup(batch.keys);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (found) => {
        for (let i = 0; i < batch.keys.length; i += 1) {
          batch.resolves[i]?.(found.get(batch.keys[i] as K) ?? null);
        }
      },
      (error: unknown) => {
        for (const reject of batch.rejects) reject(error);
      },
    );
  };

  return {
    load(key: K): Promise<V | null> {
      let batch = open;
      if (!batch) {
        const fresh: Batch<K, V> = { keys: [], resolves: [], rejects: [], sent: false };
        batch = open = fresh;
        schedule(() => send(fresh));
      }
      const target = batch;
      const answer = new Promise<V | null>((resolve, reject) => {
        target.resolves.push(resolve);
        target.rejects.push(reject);
      });
      target.keys.push(key);
      if (target.keys.length >= max) send(target);
      return answer;
    },
  };
}
