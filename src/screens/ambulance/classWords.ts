import { strings, type StringKey } from '../../i18n/strings';

/** The words of each ambulance class the app knows, by the class code the server sends. */
const CLASS_WORDS: Record<string, { category: StringKey; typeName: StringKey }> = {
  PTV: { category: 'ambulance.category.PTV', typeName: 'ambulance.type.PTV' },
  MAS: { category: 'ambulance.category.MAS', typeName: 'ambulance.type.MAS' },
  BLS: { category: 'ambulance.category.BLS', typeName: 'ambulance.type.BLS' },
  ALS: { category: 'ambulance.category.ALS', typeName: 'ambulance.type.ALS' },
};

const TRIP_STATUS: Record<string, StringKey> = {
  ACTIVE: 'ambulance.status.ACTIVE',
  COMPLETED: 'ambulance.status.COMPLETED',
  CANCELLED: 'ambulance.status.CANCELLED',
};

/** The entry of a code in one of the tables above; none for a code the app does not know. */
function entryOf<T>(table: Record<string, T>, code: string | null | undefined): T | undefined {
  return code && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

/**
 * A class's short description ("Basic life support") in the member's language; for a class the
 * app does not know, the server's own text.
 */
export function categoryText(code: string | null | undefined, sent: string | null | undefined) {
  const words = entryOf(CLASS_WORDS, code);
  return words ? strings(words.category) : (sent ?? '');
}

/** A class's full name ("Basic Life Support") in the member's language, else the server's. */
export function typeNameText(code: string | null | undefined, sent: string | null | undefined) {
  const words = entryOf(CLASS_WORDS, code);
  return words ? strings(words.typeName) : (sent ?? '');
}

/** A trip's state in the member's language; a state the app does not know as the server sent it. */
export function tripStatusText(status: string | null | undefined): string {
  const key = entryOf(TRIP_STATUS, status);
  return key ? strings(key) : (status ?? '');
}
