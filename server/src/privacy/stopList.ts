import { canonicalNumber } from '../accounts/textBudget';
import type { Db } from '../db';

export type StopSource = 'page' | 'reply';

/** The words a reply may carry, in any letter case, as the carriers' own keywords. */
const STOP_WORDS = new Set(['STOP', 'STOPALL', 'UNSUBSCRIBE', 'CANCEL', 'END', 'QUIT']);
const START_WORDS = new Set(['START', 'UNSTOP', 'YES']);

/**
 * Numbers that asked for no more texts from Brivantel. Every text and call but a sign-in code
 * (which only the number's own owner asks for) is held against it as it is sent (see the
 * delivery queue's `stopped`); START undoes a stop.
 */
export function createStopList(db: Db, now: () => number) {
  const seconds = () => Math.floor(now() / 1000);
  return {
    async stop(number: string, source: StopSource): Promise<void> {
      await db.run(
        `INSERT INTO text_stops (number, source, stopped_at) VALUES ($1, $2, $3)
         ON CONFLICT (number) DO NOTHING`,
        [canonicalNumber(number), source, seconds()],
      );
    },

    async start(number: string): Promise<void> {
      await db.run('DELETE FROM text_stops WHERE number = $1', [canonicalNumber(number)]);
    },

    async isStopped(number: string): Promise<boolean> {
      const row = await db.one('SELECT 1 AS stopped FROM text_stops WHERE number = $1', [
        canonicalNumber(number),
      ]);
      return row !== undefined;
    },

    /**
     * A reply the provider received from a number: STOP and its kin stop, START undoes it.
     * Returns what it did, so the provider's adapter can answer the way carriers expect.
     */
    async reply(number: string, text: string): Promise<'stopped' | 'started' | 'ignored'> {
      const word = text.trim().toUpperCase();
      if (STOP_WORDS.has(word)) {
        await this.stop(number, 'reply');
        return 'stopped';
      }
      if (START_WORDS.has(word)) {
        await this.start(number);
        return 'started';
      }
      return 'ignored';
    },
  };
}

export type StopList = ReturnType<typeof createStopList>;
