import type { LanguageCode } from './languages';
import type { Translations } from './tables/en';

/**
 * Each language's table is a chunk of its own, fetched when the language is chosen; English
 * is in the first chunk and never fetched.
 */
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<Translations>> = {
  hi: () => import('./tables/hi').then((table) => table.hi),
  ka: () => import('./tables/ka').then((table) => table.ka),
  ta: () => import('./tables/ta').then((table) => table.ta),
  te: () => import('./tables/te').then((table) => table.te),
  bn: () => import('./tables/bn').then((table) => table.bn),
  mr: () => import('./tables/mr').then((table) => table.mr),
  ar: () => import('./tables/ar').then((table) => table.ar),
};

/** The table of a language, or null for English or when it cannot be fetched (offline). */
export async function loadTable(code: LanguageCode): Promise<Translations | null> {
  if (code === 'en') return null;
  try {
    return await loaders[code]();
  } catch {
    return null;
  }
}
