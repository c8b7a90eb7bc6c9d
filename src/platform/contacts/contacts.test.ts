/*
 * Checks the phone contacts adapter against a mocked contacts library, with the platform and its
 * version faked per case. Each test sets up the platform and the library's answers, calls an
 * adapter function and compares the resolved result. The permission cases also count requests,
 * since whether the user is prompted is part of the behaviour. Failures must come back as values,
 * so rejected library calls are expected to resolve.
 */
import { Platform } from 'react-native';

import { readAddressBook, requestContactsPermission } from './index';

// The adapter itself, not the fake every other test gets.
jest.unmock('./index');
// Jest hoists this above the imports, so the adapter loads the mock. `Fields` is needed too: the
// adapter reads it inside its try block, and without it a successful read would turn into
// 'failed'.
jest.mock('expo-contacts/legacy', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getContactsAsync: jest.fn(),
  Fields: {
    FirstName: 'firstName',
    MiddleName: 'middleName',
    LastName: 'lastName',
    PhoneNumbers: 'phoneNumbers',
  },
}));
const mockContacts = jest.requireMock<Record<string, jest.Mock>>('expo-contacts/legacy');

const answer = (granted: boolean, canAskAgain = true) => ({ granted, canAskAgain });

function onPlatform(os: 'ios' | 'android', version: number) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('the phone address-book permission step', () => {
  // Columns after the platform and version: permission already held, answer to a request (null
  // where none is expected), outcome, number of requests. A null is served as a refusal, so an
  // unexpected prompt could not pass as a grant.
  it.each<[string, 'ios' | 'android', number, boolean, boolean | null, string, number]>([
    ['iOS counts as granted without asking', 'ios', 17, false, null, 'granted', 0],
    ['Android before 6 counts as granted', 'android', 22, false, null, 'granted', 0],
    ['Android 6+ with the permission held', 'android', 33, true, null, 'granted', 0],
    ['Android 6+ asks, and a grant is granted', 'android', 33, false, true, 'granted', 1],
    ['Android 6+ asks, and a refusal is refused', 'android', 33, false, false, 'refused', 1],
  ])('%s', async (_case, os, version, held, grant, outcome, requests) => {
    onPlatform(os, version);
    mockContacts.getPermissionsAsync.mockResolvedValue(answer(held));
    mockContacts.requestPermissionsAsync.mockResolvedValue(answer(grant === true));
    await expect(requestContactsPermission()).resolves.toBe(outcome);
    expect(mockContacts.requestPermissionsAsync).toHaveBeenCalledTimes(requests);
  });

  it('counts a broken permission service as refused, without throwing', async () => {
    onPlatform('android', 33);
    mockContacts.getPermissionsAsync.mockRejectedValue(new Error('service gone'));
    await expect(requestContactsPermission()).resolves.toBe('refused');
  });
});

describe('reading the phone address book', () => {
  it('gives the names and numbers of every entry, in the library shape', async () => {
    onPlatform('android', 33);
    mockContacts.getPermissionsAsync.mockResolvedValue(answer(true));
    mockContacts.getContactsAsync.mockResolvedValue({
      data: [
        {
          id: '1',
          firstName: 'Asha',
          lastName: 'Rao',
          phoneNumbers: [{ number: '+91 98450 12345', label: 'mobile' }],
          emails: [{ email: 'a@example.in' }],
        },
        { id: '2', firstName: 'NoNumber' },
      ],
    });
    // `toEqual` ignores undefined properties but not extra ones, so the id, label and emails must
    // be gone. The second contact has no numbers and must get an empty list.
    await expect(readAddressBook()).resolves.toEqual({
      ok: true,
      entries: [
        {
          firstName: 'Asha',
          middleName: undefined,
          lastName: 'Rao',
          phoneNumbers: [{ number: '+91 98450 12345' }],
        },
        { firstName: 'NoNumber', middleName: undefined, lastName: undefined, phoneNumbers: [] },
      ],
    });
  });

  // Each row holds a function because its answers must be set when its test runs; set while the
  // table is built, the last row's would apply to all.
  it.each<[string, () => void, string]>([
    [
      'access not granted (iOS asks first)',
      () => {
        onPlatform('ios', 17);
        mockContacts.getPermissionsAsync.mockResolvedValue(answer(false));
        // The first answer still allows asking, which leads iOS to the request; this one refuses
        // it.
        mockContacts.requestPermissionsAsync.mockResolvedValue(answer(false, false));
      },
      'denied',
    ],
    [
      'the library reporting a missing permission',
      () => {
        onPlatform('android', 33);
        mockContacts.getPermissionsAsync.mockResolvedValue(answer(true));
        mockContacts.getContactsAsync.mockRejectedValue(new Error('Missing contacts permission'));
      },
      'denied',
    ],
    [
      'any other failure',
      () => {
        onPlatform('android', 33);
        mockContacts.getPermissionsAsync.mockResolvedValue(answer(true));
        mockContacts.getContactsAsync.mockRejectedValue(new Error('database locked'));
      },
      'failed',
    ],
  ])('reports %s as a result, not a throw', async (_case, arrange, code) => {
    arrange();
    await expect(readAddressBook()).resolves.toMatchObject({ ok: false, code });
  });
});
