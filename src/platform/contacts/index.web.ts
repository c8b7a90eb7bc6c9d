import { ADDRESS_BOOK_KEY, parseStoredBook } from './addressBookText';
import type { AddressBookRead, ContactsAdapter, ContactsPermission } from './types';

export * from './types';

/** A browser has no address book to ask for. */
export async function requestContactsPermission(): Promise<ContactsPermission> {
  return 'granted';
}

/**
 * Browsers cannot read the member's address book; the stand-in reads entries stored under
 * "brivantel.addressBook" in this site's storage, or offers a small demo book.
 */
export async function readAddressBook(): Promise<AddressBookRead> {
  let stored: string | null = null;
  try {
    stored = typeof localStorage === 'undefined' ? null : localStorage.getItem(ADDRESS_BOOK_KEY);
  } catch {
    stored = null;
  }
  const { entries, notice } = parseStoredBook(stored);
  return notice ? { ok: true, entries, notice } : { ok: true, entries };
}

/** A web page has no settings page of its own to open. */
export async function openAppSettings(): Promise<void> {}

export const contacts: ContactsAdapter = {
  requestContactsPermission,
  readAddressBook,
  openAppSettings,
};
