/** One entry of the address book, in the shape the phone's contacts library gives it. */
export type AddressBookEntry = {
  firstName?: string;
  middleName?: string;
  lastName?: string;
  phoneNumbers?: { number?: string }[];
};

/**
 * Outcome of the address-book permission step: granted, or refused (also when the step
 * itself broke; nothing is shown either way).
 */
export type ContactsPermission = 'granted' | 'refused';

export type AddressBookRead =
  | {
      ok: true;
      entries: AddressBookEntry[];
      /** Set when the entries are not the member's own book (a stand-in explains itself). */
      notice?: string;
    }
  | { ok: false; code: 'denied' | 'failed'; message: string };

export interface ContactsAdapter {
  /** Asks for the read-contacts permission where the platform needs it; never throws. */
  requestContactsPermission(): Promise<ContactsPermission>;
  /** Every entry of the address book; never throws. */
  readAddressBook(): Promise<AddressBookRead>;
  /** Opens this app's page of the system settings. */
  openAppSettings(): Promise<void>;
}
