/*
 * Drives the emergency contact picker through the rendered screen, with fakes for the address
 * book, the system alerts and the GraphQL backend. A test fills contactsFake first and then calls
 * setUp, because mounting the picker starts the read of the book at once. Presses and search text
 * go in through accessible roles and labels, and results come out as row states, flash messages,
 * alerts, sent variables and the dispatched navigation action. The fakes, the mocks and the
 * storage are shared by the tests, so beforeEach puts them back before each one.
 */
import { ApolloProvider } from '@apollo/client/react';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { flashDanger, flashSuccess } from '../../components/flashMessage';
import { contactsFake } from '../../platform/contacts/fake';
import type { AddressBookEntry } from '../../platform/contacts/types';
import { feedbackFake } from '../../platform/feedback/fake';
import { clearAll, getItem, setItem, StorageKeys } from '../../storage/store';
import { Contact } from './Contact';
import {
  deferred,
  fakeGraphQLServer,
  type FakeAnswer as Answer,
  type FakeHandler,
} from '../../services/graphql/fakeServer';

// Jest lifts this call above the imports, so the picker and the assertions below get the same two
// jest.fn objects.
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));
/**
 * The name must begin with "mock", or Jest's hoisting refuses a factory that refers to an outer
 * variable. One constant object also gives the picker the same navigation on each render.
 */
const mockNavigation = { dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when the hook runs, not when the factory does, so the constant above is
  // already set. The rest of the module stays real, which lets StackActions.popTo build a true
  // action.
  useNavigation: () => mockNavigation,
}));

/**
 * Leaving out the number gives an entry with an empty phone list, not one with an undefined
 * number. The default last name is why the labels below read "ravi K" and "Nobody K".
 */
const person = (firstName: string, number?: string, lastName = 'K'): AddressBookEntry => ({
  firstName,
  lastName,
  phoneNumbers: number === undefined ? [] : [{ number }],
});

/** The backend as these tests read it: answers by operation, the variables each request sent. */
function familyBackend(answers: Record<string, FakeHandler>) {
  const { server, client } = fakeGraphQLServer(answers, { latency: 0 });
  return { client, sentOf: server.variablesOf, handlers: server.answers };
}

/**
 * The default answer is a success without errors. A test that needs a failure passes its own
 * answer function. Contacts and permission must be set before this call, since the render already
 * triggers the read.
 */
function setUp(addFamily: () => Answer | Promise<Answer> = () => ({ addFamily: [] })) {
  const backend = familyBackend({ addFamiy: addFamily });
  render(
    <ApolloProvider client={backend.client}>
      <Contact />
    </ApolloProvider>,
  );
  return backend;
}

/**
 * Counts just the rows the list has drawn, and throws when there are none.
 */
const rows = () => screen.getAllByRole('checkbox');
const row = (name: RegExp) => screen.getByRole('checkbox', { name });
/**
 * Reads the state exposed to accessibility, so the row must be on screen: search for a hidden
 * person before asking.
 */
const checked = (name: RegExp) => row(name).props.accessibilityState.checked;
const addButton = () => screen.getByRole('button', { name: 'ADD EMERGENCY CONTACTS' });

beforeEach(async () => {
  // Forgets recorded calls, so counts such as toHaveBeenCalledTimes(1) cover one test.
  jest.clearAllMocks();
  contactsFake.reset();
  feedbackFake.reset();
  // The storage has to be emptied before the consent mark is written below, or the mark would be
  // wiped with the rest.
  await clearAll();
  // The once-only note on what contacts see was read before (its own tests clear it).
  await setItem(StorageKeys.FamilyConsent, '1');
});

describe('Contact address book', () => {
  // "+91 98450 22222" and "9845022222" count as one number, and the earlier entry, Asha, is the
  // one kept. Lower-case "ravi" still sorts by its letter, after "Nobody".
  it('lists the book once per number, by given name, with "11" for an entry without a number', async () => {
    contactsFake.setEntries([
      person('ravi', '98450 11111'),
      person('Asha', '+91 98450 22222'),
      person('Asha copy', '9845022222'),
      person('Nobody'),
    ]);
    setUp();
    await screen.findByLabelText('Search contact name here...');
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual([
      'Asha K, +91 98450 22222',
      'Nobody K, 11',
      'ravi K, 98450 11111',
    ]);
    // A capital "R" finds "ravi", so the search is expected to ignore case.
    fireEvent.changeText(screen.getByLabelText('Search contact name here...'), 'R');
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual(['ravi K, 98450 11111']);
    expect(addButton().props.accessibilityState.disabled).toBe(true);
  });

  it('shows the notice of a stand-in book above the list', async () => {
    contactsFake.state.read = {
      ok: true,
      entries: [person('A', '1234567')],
      notice: 'Demo book shown.',
    };
    setUp();
    expect(await screen.findByText('Demo book shown.')).toBeOnTheScreen();
  });

  it('with the permission refused shows only the permission view; RETRY after a grant lists the book', async () => {
    contactsFake.state.permission = 'refused';
    contactsFake.setEntries([person('Asha', '9845022222')]);
    setUp();
    const retry = await screen.findByRole('button', { name: 'RETRY' });
    expect(screen.getByTestId('locationPermissionView')).toBeOnTheScreen();
    // A refused permission ends the reading before the book is touched, so the count of reads
    // stays at zero.
    expect(contactsFake.reads).toBe(0);
    expect(feedbackFake.toasts).toEqual([]);
    // The grant must come before the press, because RETRY asks for the permission again before it
    // reads.
    contactsFake.state.permission = 'granted';
    fireEvent.press(retry);
    expect(await screen.findByRole('checkbox', { name: /Asha/ })).toBeOnTheScreen();
  });

  // Here the permission request succeeds and the read itself reports the denial, a separate path
  // from the refusal above: this one also raises an alert.
  it('when the read reports denied access, asks to open the settings and shows the permission view', async () => {
    contactsFake.state.read = { ok: false, code: 'denied', message: 'denied' };
    setUp();
    await screen.findByTestId('locationPermissionView');
    expect(feedbackFake.alerts).toHaveLength(1);
    const [alert] = feedbackFake.alerts;
    expect(alert.title).toBe('Contact Permission');
    expect(alert.message).toBe('Brivantel');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Allow']);
    expect(alert.options.cancelable).toBe(false);
    // Allow opens the settings and does nothing else; the book is read again from the permission
    // view.
    feedbackFake.pressAlertButton('Allow');
    await waitFor(() => expect(contactsFake.settingsOpened).toBe(1));
  });

  it('after another read failure shows its message and reads again on retry', async () => {
    contactsFake.state.read = { ok: false, code: 'failed', message: 'Contacts store busy' };
    setUp();
    expect(await screen.findByText('Contacts store busy')).toBeOnTheScreen();
    // Gives the next read a list to return, so the same RETRY press that follows a failure can
    // succeed.
    contactsFake.setEntries([person('Asha', '9845022222')]);
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByRole('checkbox', { name: /Asha/ })).toBeOnTheScreen();
  });

  it('shows the loading view while the book is read', async () => {
    // A promise the test resolves by hand keeps the read pending for as long as the loading view
    // is being checked.
    const held = deferred<{ ok: true; entries: AddressBookEntry[] }>();
    contactsFake.state.read = () => held.promise;
    setUp();
    expect(await screen.findByTestId('loadingView')).toBeOnTheScreen();
    // Resolving inside an async act lets the picker's continuation and its state update finish
    // before the next check.
    await act(async () => held.resolve({ ok: true, entries: [person('A', '1234567')] }));
    expect(screen.queryByTestId('loadingView')).toBeNull();
  });
});

describe('Contact picking', () => {
  // Gives PA with 98450 00000 up to PK with 98450 00010. The padding keeps the numbers at ten
  // digits and different, so removing duplicates drops none of them.
  const eleven = Array.from({ length: 11 }, (_, i) =>
    person(`P${String.fromCharCode(65 + i)}`, `98450 000${String(i).padStart(2, '0')}`),
  );

  it('picks ten, refuses the eleventh with the limit flash, and accepts it after a removal', async () => {
    contactsFake.setEntries(eleven);
    setUp();
    await screen.findByLabelText('Search contact name here...');
    // Each press re-renders before the next one, so the handler sees the selection grown by one.
    // Ten presses fill the limit exactly.
    for (const r of rows().slice(0, 10)) fireEvent.press(r);
    expect(rows().filter((r) => r.props.accessibilityState.checked)).toHaveLength(10);

    // The list draws its first rows only; the search brings the eleventh into view.
    const search = screen.getByLabelText('Search contact name here...');
    fireEvent.changeText(search, 'PK');
    // The eleventh pick meets a full selection: the flash appears and the row stays unchecked.
    fireEvent.press(row(/^PK /));
    expect(flashDanger).toHaveBeenCalledWith('You can add upto 10 emergency contacts', {
      icon: 'danger',
      duration: 4000,
    });
    expect(checked(/^PK /)).toBe(false);

    // Unpicking PA leaves nine, so PK becomes the tenth and is accepted.
    fireEvent.changeText(search, 'PA');
    fireEvent.press(row(/^PA /));
    expect(checked(/^PA /)).toBe(false);
    fireEvent.changeText(search, 'PK');
    fireEvent.press(row(/^PK /));
    expect(checked(/^PK /)).toBe(true);
    // Still one call in total: neither the removal nor the accepted pick raised another flash.
    expect(flashDanger).toHaveBeenCalledTimes(1);
    // The list draws the rest of its rows in a later batch of its own.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });

  it('keeps the highlight on the picked person when the search changes the list', async () => {
    contactsFake.setEntries([person('Asha', '9845011111'), person('Bala', '9845022222')]);
    setUp();
    await screen.findByLabelText('Search contact name here...');
    fireEvent.press(row(/^Asha/));
    // "b" leaves Bala in the place where Asha stood. A highlight tied to the position would
    // wrongly move to Bala.
    fireEvent.changeText(screen.getByLabelText('Search contact name here...'), 'b');
    expect(checked(/^Bala/)).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Search contact name here...'), '');
    expect(checked(/^Asha/)).toBe(true);
    expect(checked(/^Bala/)).toBe(false);
  });

  // Both cases come down to an empty string of digits: one has no phone entry at all, the other
  // has text without a digit in it.
  it.each([
    ['no number', person('Nobody')],
    ['a number without digits', person('Nobody', 'ext.')],
  ])('refuses an entry with %s with an alert and adds nothing', async (_case, entry) => {
    contactsFake.setEntries([entry]);
    setUp();
    await screen.findByLabelText('Search contact name here...');
    fireEvent.press(row(/^Nobody/));
    expect(feedbackFake.alerts.map((a) => a.title)).toEqual(["you can't select"]);
    expect(checked(/^Nobody/)).toBe(false);
    expect(addButton().props.accessibilityState.disabled).toBe(true);
  });

  it('adds the picks in order of selection, then returns to the list', async () => {
    contactsFake.setEntries([
      person('Asha', '+91 98450 11111', 'Rao'),
      person('Bala', '98450-22222', ''),
    ]);
    const backend = setUp();
    await screen.findByLabelText('Search contact name here...');
    // Bala is pressed first although Asha stands first in the list, so the payload shows that the
    // order of picking counts.
    fireEvent.press(row(/^Bala/));
    fireEvent.press(row(/^Asha/));
    fireEvent.press(addButton());
    await waitFor(() =>
      expect(flashSuccess).toHaveBeenCalledWith('Your contact is Added successfully', {
        duration: 5000,
      }),
    );
    // The variable is one JSON string, not a list. Numbers keep digits alone, so "98450-22222"
    // becomes 9845022222 and the +91 stays as a leading 91; an empty last name leaves the space
    // after "Bala".
    expect(backend.sentOf('addFamiy')).toEqual([
      {
        mebers:
          '[{"name":"Bala ","mobileNumber":"9845022222"},{"name":"Asha Rao","mobileNumber":"919845011111"}]',
      },
    ]);
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      StackActions.popTo('AddContacts', { emr: false }),
    );
  });

  it('after a failed addition keeps the picks, stays, and can send again', async () => {
    contactsFake.setEntries([person('Asha', '9845011111')]);
    const backend = setUp(() => ({
      errors: [{ message: 'Contact 1: mobileNumber must be 7 to 15 digits' }],
    }));
    await screen.findByLabelText('Search contact name here...');
    fireEvent.press(row(/^Asha/));
    fireEvent.press(addButton());
    await waitFor(() => expect(addButton().props.accessibilityState.busy).toBe(false));
    expect(backend.sentOf('addFamiy')).toHaveLength(1);
    // A failure leaves the selection alone, so the second press below sends the same person
    // without picking again.
    expect(checked(/^Asha/)).toBe(true);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    fireEvent.press(addButton());
    await waitFor(() => expect(backend.sentOf('addFamiy')).toHaveLength(2));
  });
});

describe('the first contacts a member adds', () => {
  const CONSENT = /each contact gets a text with your name and a link/;

  it('says once what contacts see and adds only after GO ON', async () => {
    // Removes the consent mark that beforeEach stored, which makes this member a first-time one.
    await clearAll();
    contactsFake.setEntries([person('Asha', '9845011111')]);
    const backend = setUp();
    await screen.findByLabelText('Search contact name here...');
    fireEvent.press(row(/^Asha/));
    fireEvent.press(addButton());
    expect(await screen.findByText(CONSENT)).toBeOnTheScreen();
    // Checked while the note is open, when nothing may have left the phone yet.
    expect(backend.sentOf('addFamiy')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'GO ON' }));
    await waitFor(() => expect(backend.sentOf('addFamiy')).toHaveLength(1));
    // The mark is what keeps the note from opening on a later addition.
    expect(await getItem(StorageKeys.FamilyConsent)).toBe('1');
  });

  it('adds nothing on NOT NOW and asks again next time', async () => {
    await clearAll();
    contactsFake.setEntries([person('Asha', '9845011111')]);
    const backend = setUp();
    await screen.findByLabelText('Search contact name here...');
    fireEvent.press(row(/^Asha/));
    fireEvent.press(addButton());
    fireEvent.press(await screen.findByRole('button', { name: 'NOT NOW' }));
    expect(screen.queryByText(CONSENT)).toBeNull();
    // Declining closes the note without storing a mark, so the next press opens it again.
    expect(backend.sentOf('addFamiy')).toEqual([]);
    fireEvent.press(addButton());
    expect(await screen.findByText(CONSENT)).toBeOnTheScreen();
  });

  it('does not ask again once the member went on', async () => {
    contactsFake.setEntries([person('Asha', '9845011111')]);
    const backend = setUp();
    await screen.findByLabelText('Search contact name here...');
    fireEvent.press(row(/^Asha/));
    fireEvent.press(addButton());
    // Waiting for the request first matters: the absence of the note means little until the press
    // has run its course.
    await waitFor(() => expect(backend.sentOf('addFamiy')).toHaveLength(1));
    expect(screen.queryByText(CONSENT)).toBeNull();
  });
});
