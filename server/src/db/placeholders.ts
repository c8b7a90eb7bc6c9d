import type { SqlValue } from './types';

/**
 * `$1`-style placeholders turned into the engine's anonymous `?`, with the order in which the
 * parameters are to be bound. Quoted text, quoted names and comments are left alone.
 */
export type Positional = { sql: string; order: number[] };

export function positional(sql: string): Positional {
  const order: number[] = [];
  let out = '';
  let i = 0;
  while (i < sql.length) {
    const char = sql[i] as string;
    if (char === "'" || char === '"') {
      const end = sql.indexOf(char, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop;
      continue;
    }
    if (char === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop;
      continue;
    }
    if (char === '$') {
      const match = /^\$(\d+)/.exec(sql.slice(i, i + 12));
      if (match?.[1]) {
        order.push(Number(match[1]) - 1);
        out += '?';
        i += match[0].length;
        continue;
      }
    }
    out += char;
    i += 1;
  }
  return { sql: out, order };
}

/** A parameter as both engines bind it: absent is NULL, a flag is 1 or 0. */
export function bindable(value: SqlValue): unknown {
  if (value === undefined) return null;
  if (value === true) return 1;
  if (value === false) return 0;
  return value;
}
