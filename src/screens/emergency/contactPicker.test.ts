/*
 * Checks the path from an address book to a family alert: reading a stored book, dropping repeated
 * entries, listing and filtering, choosing up to ten members, and building the payload and the
 * message text. The selection is passed in and handed back, so the tests carry the returned list
 * from one call to the next. Numbers are treated in two ways: repeats are found by the last ten
 * digits, while a chosen member keeps the digits as written, country code included.
 */
import type { AddressBookEntry } from '../../platform/contacts/types';
import {
  parseStoredBook,
  DEMO_BOOK,
  MALFORMED_NOTICE,
} from '../../platform/contacts/addressBookText';
import {
  addFamilyPayload,
  choose,
  dedupeAddressBook,
  fullName,
  isChosen,
  memberOf,
  shownEntries,
  shownNumber,
  unchoose,
  type MemberToAdd,
} from './contactPicker';
import { alertPosition, familyAlertText } from './familyAlert';

/**
 * Leaving out the number gives an empty phoneNumbers list, while an empty text gives a list
 * holding an empty number; the tests use both. The number comes before the last name in the
 * arguments.
 */
const entry = (firstName?: string, number?: string, lastName?: string): AddressBookEntry => ({
  firstName,
  lastName,
  phoneNumbers: number === undefined ? [] : [{ number }],
});

describe('address book de-duplication', () => {
  // '09845012345' and '0091-98450-12345' both end in the ten digits 9845012345, so B is dropped,
  // while C ends in 6 and stays. In the case without numbers A, B and C share one key, so only A,
  // the first, remains beside D.
  it.each<[string, AddressBookEntry[], (string | undefined)[]]>([
    [
      'the same last 10 digits, with and without +91, keep the first',
      [entry('Asha', '+91 98450 12345'), entry('Asha2', '9845012345')],
      ['Asha'],
    ],
    [
      'a trunk 0 and an international 0091 prefix match too',
      [entry('A', '09845012345'), entry('B', '0091-98450-12345'), entry('C', '98450 12346')],
      ['A', 'C'],
    ],
    [
      'only the first number counts',
      [
        { firstName: 'A', phoneNumbers: [{ number: '111 1111' }, { number: '222 2222' }] },
        { firstName: 'B', phoneNumbers: [{ number: '222 2222' }] },
      ],
      ['A', 'B'],
    ],
    [
      'entries without a number share the empty key: one stays',
      [entry('A'), { firstName: 'B' }, entry('C', ''), entry('D', '12345678')],
      ['A', 'D'],
    ],
    ['short numbers are compared whole', [entry('A', '100'), entry('B', '1000')], ['A', 'B']],
  ])('%s', (_case, book, kept) => {
    expect(dedupeAddressBook(book).map((e) => e.firstName)).toEqual(kept);
  });
});

describe('picker list filter and order', () => {
  // The numbers 1 to 7 mark the place in the book, which lets a test below tell the two Ashas
  // apart.
  const book = [
    entry('bala', '1'),
    entry('Asha', '2'),
    entry('arun', '3'),
    entry(undefined, '4'),
    entry('Zoya', '5'),
    entry('Asha', '6'),
    entry('Éva', '7'),
  ];
  // The order follows character codes, not a dictionary: Z is 90, a is 97 and É is 201, so Éva
  // comes last. A locale-aware compare would break it. The entry without a name is listed for an
  // empty search but does not match 'a'.
  it.each<[string, string, (string | undefined)[]]>([
    [
      'empty text lists all, upper case before lower, absent name first',
      '',
      [undefined, 'Asha', 'Asha', 'Zoya', 'arun', 'bala', 'Éva'],
    ],
    ['matches the start of the given name, any case', 'a', ['Asha', 'Asha', 'arun']],
    ['upper-case search', 'AS', ['Asha', 'Asha']],
    ['not a match inside the name', 'sha', []],
    ['no match', 'q', []],
  ])('%s', (_case, search, names) => {
    expect(shownEntries(book, search).map((e) => e.firstName)).toEqual(names);
  });

  it('keeps entries with the same given name in book order', () => {
    expect(shownEntries(book, 'asha').map(shownNumber)).toEqual(['2', '6']);
  });

  it.each<[string, AddressBookEntry, string, string]>([
    [
      'all parts',
      {
        firstName: 'Arjun',
        middleName: 'K',
        lastName: 'Rao',
        phoneNumbers: [{ number: '+91 98860' }],
      },
      'Arjun K Rao',
      '+91 98860',
    ],
    ['absent parts keep their blanks', { firstName: 'Arjun' }, 'Arjun  ', '11'],
    ['nothing but a number', entry(undefined, '98860'), '  ', '98860'],
  ])('row text: %s', (_case, e, name, number) => {
    expect(fullName(e)).toBe(name);
    expect(shownNumber(e)).toBe(number);
  });
});

describe('choosing members', () => {
  // Padding keeps the numbers at ten digits, 9845000000 to 9845000010, so the eleven entries are
  // eleven different members.
  const eleven = Array.from({ length: 11 }, (_, i) =>
    entry(`P${i}`, `98450 000${String(i).padStart(2, '0')}`),
  );

  it('accepts ten and refuses the eleventh without changing the selection', () => {
    let selected: MemberToAdd[] = [];
    for (const e of eleven.slice(0, 10)) {
      const step = choose(selected, e);
      expect(step.selectionAccepted).toBe(true);
      selected = step.selectedMembers;
    }
    // The refused result is not stored in selected, so the removal below starts from ten members
    // and leaves nine, which makes room for the eleventh at the end of the list.
    const refused = choose(selected, eleven[10]);
    expect(refused).toEqual({ selectedMembers: selected, selectionAccepted: false });

    const removed = unchoose(selected, eleven[3]);
    expect(removed.selectionAccepted).toBe(true);
    expect(removed.selectedMembers).toHaveLength(9);
    const again = choose(removed.selectedMembers, eleven[10]);
    expect(again.selectionAccepted).toBe(true);
    expect(again.selectedMembers.at(-1)).toEqual({ name: 'P10 ', mobileNumber: '9845000010' });
  });

  // The same phone written with and without +91 gives two different member numbers, although
  // de-duplication treats them as one. With no middle name the member's name has a single blank
  // between its parts, where the row text would have two.
  it.each<[string, string, string]>([
    ['a plus, code and blanks keep the 91', '+91 98450 12345', '919845012345'],
    ['a number without the code is sent without it', '98450-12345', '9845012345'],
    ['brackets and dots go', '(080) 2345.6789', '08023456789'],
  ])('member number: %s', (_case, written, digits) => {
    expect(memberOf(entry('A', written, 'B'))).toEqual({ name: 'A B', mobileNumber: digits });
  });

  // The member holds 919845012345 and the entry '+91 98450 12345', so matching has to compare
  // digits; comparing the written text would find nothing to remove.
  it('removes the member of an entry written with blanks and a plus, and only it', () => {
    const spaced = entry('S', '+91 98450 12345');
    const other = entry('O', '98450 99999');
    const selected = choose(choose([], spaced).selectedMembers, other).selectedMembers;
    expect(isChosen(selected, spaced)).toBe(true);
    const after = unchoose(selected, spaced).selectedMembers;
    expect(after).toEqual([{ name: 'O ', mobileNumber: '9845099999' }]);
    expect(isChosen(after, spaced)).toBe(false);
    expect(isChosen(after, other)).toBe(true);
  });

  // Neither side has any digits, so plain equality would report a match and show the entry as
  // chosen.
  it('never counts an entry without a number as chosen', () => {
    expect(isChosen([{ name: 'A ', mobileNumber: '' }], entry('A'))).toBe(false);
  });
});

describe('ADD_FAMILY payload text', () => {
  // The first member of the second case is written with mobileNumber first. JSON.stringify follows
  // the order of an object's keys, so passing the members straight through would put the number
  // before the name.
  it.each<[string, MemberToAdd[], string]>([
    [
      'one member',
      [{ name: 'Asha Rao', mobileNumber: '919845012345' }],
      '[{"name":"Asha Rao","mobileNumber":"919845012345"}]',
    ],
    [
      'members in selection order, keys name then number, no blanks',
      [{ mobileNumber: '2', name: 'B ' } as MemberToAdd, { name: ' ', mobileNumber: '1' }],
      '[{"name":"B ","mobileNumber":"2"},{"name":" ","mobileNumber":"1"}]',
    ],
    [
      'quotes in a name are escaped',
      [{ name: 'A "Q" B', mobileNumber: '1' }],
      '[{"name":"A \\"Q\\" B","mobileNumber":"1"}]',
    ],
    ['nothing chosen', [], '[]'],
  ])('%s', (_case, members, text) => {
    expect(addFamilyPayload(members)).toBe(text);
  });
});

describe('the text message alert', () => {
  // An empty text stands for a missing coordinate, and one missing half is enough to leave out the
  // link.
  it.each<[number | '', number | '', string]>([
    [
      12.9763,
      77.5929,
      'EMERGENCY: Asha needs help now and sent you this alert from Brivantel. Location: https://maps.google.com/?q=12.9763,77.5929',
    ],
    [
      '',
      '',
      'EMERGENCY: Asha needs help now and sent you this alert from Brivantel. Location not shared.',
    ],
    [
      12.9763,
      '',
      'EMERGENCY: Asha needs help now and sent you this alert from Brivantel. Location not shared.',
    ],
  ])('position %p, %p', (lat, long, text) => {
    expect(familyAlertText('Asha', alertPosition(lat, long))).toBe(text);
  });
});

describe('the browser address book', () => {
  // One wrong type rejects the whole book: where phoneNumbers is a text, the valid name A does not
  // save the entry, and the demo book takes its place.
  it.each<[string, string | null, boolean]>([
    ['not JSON', '[{', false],
    ['an object', '{"firstName":"A"}', false],
    ['a name as number', '[{"firstName":7}]', false],
    ['numbers not a list', '[{"firstName":"A","phoneNumbers":"98450"}]', false],
    ['a number as number', '[{"firstName":"A","phoneNumbers":[{"number":98450}]}]', false],
    ['a null entry', '[null]', false],
  ])('a malformed book (%s) gives the demo book and a notice', (_case, text) => {
    expect(parseStoredBook(text)).toEqual({ entries: [...DEMO_BOOK], notice: MALFORMED_NOTICE });
  });

  it('reads a stored book in the contacts shape, keeping only its fields', () => {
    const text = JSON.stringify([
      {
        firstName: 'A',
        middleName: 'M',
        lastName: 'L',
        phoneNumbers: [{ number: '1', label: 'x' }],
        id: 3,
      },
      { lastName: 'Only' },
    ]);
    // toEqual fails on an extra field that has a value, so this proves id and label are dropped.
    // It treats an undefined field and an absent one as equal, so either would pass for the second
    // entry.
    expect(parseStoredBook(text)).toEqual({
      entries: [
        { firstName: 'A', middleName: 'M', lastName: 'L', phoneNumbers: [{ number: '1' }] },
        { firstName: undefined, middleName: undefined, lastName: 'Only', phoneNumbers: undefined },
      ],
      notice: '',
    });
  });
});
