/*
 * Reads the phone's address book through the contacts library and turns permission and read
 * failures into result values. The permission step and the read are separate calls: Android
 * prompts in the first, iOS in the second, and the read checks access again on both.
 */
import * as Contacts from 'expo-contacts/legacy';
import { Linking, Platform } from 'react-native';

import type {
  AddressBookEntry,
  AddressBookRead,
  ContactsAdapter,
  ContactsPermission,
} from './types';

export * from './types';

/** Android 6 (API 23) and later ask at run time; iOS asks on the first read. */
export async function requestContactsPermission(): Promise<ContactsPermission> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 23) return 'granted';
  try {
    const current = await Contacts.getPermissionsAsync();
    if (current.granted) return 'granted';
    const answer = await Contacts.requestPermissionsAsync();
    return answer.granted ? 'granted' : 'refused';
  } catch {
    return 'refused';
  }
}

export async function readAddressBook(): Promise<AddressBookRead> {
  try {
    let permission = await Contacts.getPermissionsAsync();
    // Only iOS prompts here, because the permission step answered 'granted' for it without asking.
    // Android gets no second prompt after a refusal.
    if (!permission.granted && Platform.OS === 'ios' && permission.canAskAgain) {
      permission = await Contacts.requestPermissionsAsync();
    }
    if (!permission.granted) {
      return { ok: false, code: 'denied', message: 'Contacts permission not granted.' };
    }
    const { data } = await Contacts.getContactsAsync({
      fields: [
        Contacts.Fields.FirstName,
        Contacts.Fields.MiddleName,
        Contacts.Fields.LastName,
        Contacts.Fields.PhoneNumbers,
      ],
    });
    // Copies just these four fields, so nothing else of a contact is passed on; a contact without
    // numbers gets an empty list.
    const entries: AddressBookEntry[] = data.map((contact) => ({
      firstName: contact.firstName,
      middleName: contact.middleName,
      lastName: contact.lastName,
      phoneNumbers: (contact.phoneNumbers ?? []).map((phone) => ({ number: phone.number })),
    }));
    return { ok: true, entries };
  } catch (error) {
    const message = error instanceof Error ? error.message : 'The address book could not be read.';
    // The library's error is told apart by its text: 'Missing contacts permission' gives 'denied',
    // 'database locked' gives 'failed'. A thrown value that is not an Error gets the fixed
    // message, which also gives 'failed'.
    const denied = /permission/i.test(message);
    return { ok: false, code: denied ? 'denied' : 'failed', message };
  }
}

/** iOS knows "app-settings:"; Android has no handler for it, so its settings page is opened directly. */
export async function openAppSettings(): Promise<void> {
  try {
    if (Platform.OS === 'android') await Linking.openSettings();
    else await Linking.openURL('app-settings:');
  } catch {
    // Nothing to fall back to: the member stays on the screen.
  }
}

export const contacts: ContactsAdapter = {
  requestContactsPermission,
  readAddressBook,
  openAppSettings,
};
