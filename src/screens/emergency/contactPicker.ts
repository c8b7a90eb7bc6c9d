import type { AddressBookEntry } from '../../platform/contacts/types';

/** How many members one visit of the picker may choose. */
export const PICK_LIMIT = 10;

export const LIMIT_MESSAGE = 'You can add upto 10 emergency contacts';

/** A member to add, keys in the order the server reads them. */
export type MemberToAdd = { name: string; mobileNumber: string };

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The first phone number as written, or undefined when the entry has none. */
export function firstNumber(entry: AddressBookEntry): string | undefined {
  const number = entry.phoneNumbers?.[0]?.number;
  return typeof number === 'string' && number !== '' ? number : undefined;
}

/** The digits of the first number; a number without any digit cannot be texted. */
export function numberDigits(entry: AddressBookEntry): string {
  return digitsOf(firstNumber(entry) ?? '');
}

/** Same person, written differently: the last 10 digits of the first number. */
export function dedupeKey(entry: AddressBookEntry): string {
  const digits = numberDigits(entry);
  return digits.length > 10 ? digits.slice(-10) : digits;
}

/** The first entry for each key; later ones are dropped (one entry without a number stays). */
export function dedupeAddressBook(entries: readonly AddressBookEntry[]): AddressBookEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const key = dedupeKey(entry);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The entries whose given name starts with the search text, ignoring case, ordered by given
 * name in character-code order (upper case before lower case); equal names keep their order.
 */
export function shownEntries(
  addressBook: readonly AddressBookEntry[],
  searchText: string,
): AddressBookEntry[] {
  const search = searchText.toLowerCase();
  return addressBook
    .filter((entry) => (entry.firstName ?? '').toLowerCase().startsWith(search))
    .sort((a, b) => {
      const x = a.firstName ?? '';
      const y = b.firstName ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

/** The row's name: given, middle and family name, the blanks kept for absent parts. */
export function fullName(entry: AddressBookEntry): string {
  return `${entry.firstName ?? ''} ${entry.middleName ?? ''} ${entry.lastName ?? ''}`;
}

/** The row's number as written, or "11" when there is none. */
export function shownNumber(entry: AddressBookEntry): string {
  return firstNumber(entry) ?? '11';
}

export function memberOf(entry: AddressBookEntry): MemberToAdd {
  return {
    name: `${entry.firstName ?? ''} ${entry.lastName ?? ''}`,
    mobileNumber: numberDigits(entry),
  };
}

export type Selection = { selectedMembers: MemberToAdd[]; selectionAccepted: boolean };

/** Appends the entry's member, unless that would pass the limit: then nothing changes but the flag. */
export function choose(
  selectedMembers: readonly MemberToAdd[],
  entry: AddressBookEntry,
): Selection {
  const next = [...selectedMembers, memberOf(entry)];
  if (next.length > PICK_LIMIT) {
    return { selectedMembers: [...selectedMembers], selectionAccepted: false };
  }
  return { selectedMembers: next, selectionAccepted: true };
}

/** Drops every member with the entry's number. */
export function unchoose(
  selectedMembers: readonly MemberToAdd[],
  entry: AddressBookEntry,
): Selection {
  const digits = numberDigits(entry);
  return {
    selectedMembers: selectedMembers.filter((member) => member.mobileNumber !== digits),
    selectionAccepted: true,
  };
}

/** Whether the entry's member is in the selection; the row's highlight follows this. */
export function isChosen(
  selectedMembers: readonly MemberToAdd[],
  entry: AddressBookEntry,
): boolean {
  const digits = numberDigits(entry);
  return digits !== '' && selectedMembers.some((member) => member.mobileNumber === digits);
}

/** The text of `mebers`: the members in order of selection, as JSON without blanks. */
export function addFamilyPayload(selectedMembers: readonly MemberToAdd[]): string {
  return JSON.stringify(selectedMembers.map(({ name, mobileNumber }) => ({ name, mobileNumber })));
}
