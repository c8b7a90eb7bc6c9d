import type { Translations } from './tables/en';

/**
 * The pseudo-language layout tests draw the app in ("en-XA", as phones name it): every English
 * text with its letters accented and about 40 % longer, in brackets, so a clipped or crowded
 * control shows on any screen without waiting for a language that runs long. The language
 * choice never offers it; only a stored language code of "en-XA" selects it.
 */
export { PSEUDO_LOCALE } from './pseudoLocale';

const ACCENTED: Record<string, string> = {
  a: 'á',
  b: 'ƀ',
  c: 'ç',
  d: 'ð',
  e: 'é',
  f: 'ƒ',
  g: 'ĝ',
  h: 'ĥ',
  i: 'î',
  j: 'ĵ',
  k: 'ķ',
  l: 'ļ',
  m: 'ɱ',
  n: 'ñ',
  o: 'ö',
  p: 'þ',
  q: 'ǫ',
  r: 'ŕ',
  s: 'š',
  t: 'ţ',
  u: 'û',
  v: 'ṽ',
  w: 'ŵ',
  x: 'ẋ',
  y: 'ý',
  z: 'ž',
  A: 'Å',
  B: 'Ɓ',
  C: 'Ç',
  D: 'Ð',
  E: 'É',
  F: 'Ƒ',
  G: 'Ĝ',
  H: 'Ĥ',
  I: 'Î',
  J: 'Ĵ',
  K: 'Ķ',
  L: 'Ļ',
  M: 'Ṁ',
  N: 'Ñ',
  O: 'Ö',
  P: 'Þ',
  Q: 'Ǫ',
  R: 'Ŕ',
  S: 'Š',
  T: 'Ţ',
  U: 'Û',
  V: 'Ṽ',
  W: 'Ŵ',
  X: 'Ẋ',
  Y: 'Ý',
  Z: 'Ž',
};

// Filler words, so the longer text wraps where words would.
const FILLER = 'ļöñĝ ţéẋţ ŵîðé ŵöŕð ';

/** One text in the pseudo-language; `%{name}` markers are kept as they are. */
export function pseudoText(text: string): string {
  if (text.trim() === '') return text;
  const parts = text.split(/(%\{[^}]+\})/);
  let letters = 0;
  const accented = parts
    .map((part) => {
      if (/^%\{[^}]+\}$/.test(part)) return part;
      letters += part.length;
      return part.replace(/[A-Za-z]/g, (char) => ACCENTED[char] ?? char);
    })
    .join('');
  const extra = Math.max(1, Math.round(letters * 0.4));
  const filler = FILLER.repeat(Math.ceil(extra / FILLER.length) + 1)
    .slice(0, extra)
    .trimEnd();
  return `[${accented} ${filler}]`;
}

/** The English table, every text in the pseudo-language. */
export function pseudoTable(english: Translations): Translations {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(english)) out[key] = pseudoText(value);
  return out as Translations;
}
