import type { AddressBookEntry } from './types';

/** The stored key of the browser's stand-in address book. */
export const ADDRESS_BOOK_KEY = 'brivantel.addressBook';

/** Offered when no address book is stored, so the web build can be tried at once. */
export const DEMO_BOOK: readonly AddressBookEntry[] = [
  { firstName: 'Anita', lastName: 'Sharma', phoneNumbers: [{ number: '+91 98450 12345' }] },
  {
    firstName: 'Arjun',
    middleName: 'K',
    lastName: 'Rao',
    phoneNumbers: [{ number: '98860 23456' }],
  },
  { firstName: 'Deepa', lastName: 'Iyer', phoneNumbers: [{ number: '+91 99001 34567' }] },
  { firstName: 'Farhan', lastName: 'Ali', phoneNumbers: [{ number: '080 2345 6789' }] },
  { firstName: 'Kavya', lastName: 'Reddy', phoneNumbers: [{ number: '97410 45678' }] },
  { firstName: 'Meera', lastName: 'Nair', phoneNumbers: [{ number: '+91 94480 56789' }] },
  { firstName: 'Ravi', lastName: 'Kumar', phoneNumbers: [{ number: '90080 67890' }] },
  { firstName: 'Suresh', lastName: 'Gowda', phoneNumbers: [{ number: '+91 97390 78901' }] },
];

export const MALFORMED_NOTICE =
  'The stored address book could not be read, so the demo contacts are shown.';
export const DEMO_NOTICE =
  'No address book is stored in this browser, so the demo contacts are shown.';

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

function isEntry(value: unknown): value is AddressBookEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  if (!optionalText(entry.firstName) || !optionalText(entry.middleName)) return false;
  if (!optionalText(entry.lastName)) return false;
  if (entry.phoneNumbers === undefined) return true;
  return (
    Array.isArray(entry.phoneNumbers) &&
    entry.phoneNumbers.every(
      (phone: unknown) =>
        typeof phone === 'object' &&
        phone !== null &&
        optionalText((phone as Record<string, unknown>).number),
    )
  );
}

/**
 * Reads a stored address book: JSON text of a list of entries. Anything else, or any entry not
 * in that shape, gives the demo book with a notice instead.
 */
export function parseStoredBook(text: string | null): {
  entries: AddressBookEntry[];
  notice: string;
} {
  if (text === null) return { entries: [...DEMO_BOOK], notice: DEMO_NOTICE };
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every(isEntry)) {
      return {
        entries: value.map((entry) => ({
          firstName: entry.firstName,
          middleName: entry.middleName,
          lastName: entry.lastName,
          phoneNumbers: entry.phoneNumbers?.map((phone) => ({ number: phone.number })),
        })),
        notice: '',
      };
    }
  } catch {
    // Falls through to the demo book.
  }
  return { entries: [...DEMO_BOOK], notice: MALFORMED_NOTICE };
}
