import type {
  AddressBookEntry,
  AddressBookRead,
  ContactsAdapter,
  ContactsPermission,
} from './types';

export * from './types';

type FakeState = {
  permission: ContactsPermission;
  /** The answer to a read; a function can hold the read open. */
  read: AddressBookRead | (() => Promise<AddressBookRead>);
};

const initial = (): FakeState => ({ permission: 'granted', read: { ok: true, entries: [] } });

/** Controllable address book for tests: set the answers, then read what was asked. */
export const contactsFake = {
  state: initial(),
  permissionRequests: 0,
  reads: 0,
  settingsOpened: 0,
  /** Answers every read with these entries. */
  setEntries(entries: AddressBookEntry[]): void {
    contactsFake.state.read = { ok: true, entries };
  },
  reset(): void {
    contactsFake.state = initial();
    contactsFake.permissionRequests = 0;
    contactsFake.reads = 0;
    contactsFake.settingsOpened = 0;
  },
};

export async function requestContactsPermission(): Promise<ContactsPermission> {
  contactsFake.permissionRequests += 1;
  return contactsFake.state.permission;
}

export async function readAddressBook(): Promise<AddressBookRead> {
  contactsFake.reads += 1;
  const { read } = contactsFake.state;
  return typeof read === 'function' ? read() : read;
}

export async function openAppSettings(): Promise<void> {
  contactsFake.settingsOpened += 1;
}

export const contacts: ContactsAdapter = {
  requestContactsPermission,
  readAddressBook,
  openAppSettings,
};
