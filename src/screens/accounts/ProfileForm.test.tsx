/*
 * Exercises the profile form in its two variants, and the two screens that load a profile into it,
 * against an in-memory GraphQL backend. Each test lists the requests it expects with their
 * answers; a request that matches none gets an error, so a success message also proves that the
 * right variables were sent. Navigation and flash messages are mocks shared by the whole suite,
 * with their calls cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { DocumentNode } from 'graphql';
import { useState, type ReactNode } from 'react';

import { openSignedIn } from '../../services/navigation/navigationRef';
import { flashDanger, flashSuccess } from '../../components/flashMessage';
import { fakeGraphQLServer, type FakeAnswer } from '../../services/graphql/fakeServer';
import { ME_UPDATE, REFERRAL_SUBMIT } from '../../services/graphql/mutations';
import { ME } from '../../services/graphql/queries';
import { ProfileForm } from './ProfileForm';
import { ProfileSelection } from './ProfileSelection';
import { ProfileTab } from './ProfileTab';
import type { ProfileMe } from './profileRules';
import { edit } from './testUtils';

/**
 * The name has to start with "mock": Jest moves jest.mock calls above the imports and lets their
 * factories refer only to outside variables named that way.
 */
const mockNavigation = {
  navigate: jest.fn(),
  dispatch: jest.fn(),
  getState: jest.fn(() => ({ routeNames: ['SignIn', 'ProfileSelection'] })),
};
/** One expected request: its document and variables, and the answer it gets once. */
type MockedResponse = {
  request: { query: DocumentNode; variables?: Record<string, unknown> };
  result?: FakeAnswer;
  error?: Error;
};

/**
 * Finds the name of the first named operation in a document. Fragments and unnamed operations are
 * skipped, and a document without a named operation gives undefined.
 */
const operationName = (document: DocumentNode) =>
  document.definitions.flatMap((entry) =>
    entry.kind === 'OperationDefinition' && entry.name ? [entry.name.value] : [],
  )[0];

/**
 * The backend for these screens: each expected request is answered once, when its operation
 * and variables match; any other request fails on the network.
 */
function Backend({ mocks, children }: { mocks: MockedResponse[]; children: ReactNode }) {
  // The initialiser runs once per mount, so an answer that was used up stays used up when the tree
  // renders again.
  const [backend] = useState(() => {
    // A copy, because matched entries are removed from it and the caller's array should stay
    // whole.
    const left = [...mocks];
    return fakeGraphQLServer(({ operationName: name, variables }) => {
      // The variables are compared as JSON text, so a mock must list its keys in the order the
      // form sends them. The first match wins, which lets two mocks of the same query answer its
      // first and second request.
      const index = left.findIndex(
        (mock) =>
          operationName(mock.request.query) === name &&
          JSON.stringify(mock.request.variables ?? {}) === JSON.stringify(variables),
      );
      // Returned rather than thrown: the fake server takes an Error as its answer to the request.
      if (index < 0) return new Error(`unexpected ${name}`);
      const [mock] = left.splice(index, 1);
      // An error takes precedence over a result, and a mock with neither fails as well.
      return mock.error ?? mock.result ?? new Error('no answer');
      // Answered a moment later, as over a network: a refetch shows its loading state.
    }, 1);
  });
  return backend.wrap(children);
}

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Every call returns the same object, so the tests can inspect what a screen did with it. It is
  // read when the hook is called, by which time the constant has been set.
  useNavigation: () => mockNavigation,
}));
jest.mock('../../services/navigation/navigationRef', () => ({ openSignedIn: jest.fn() }));
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The medical ID below the form has its own tests and its own queries.
jest.mock('./MedicalIdForm', () => ({ MedicalIdForm: () => null }));

// This clears recorded calls but keeps implementations. A return value set with mockReturnValue
// therefore carries over into later tests.
beforeEach(() => jest.clearAllMocks());

/**
 * There is no organ-donor choice here. The form treats that like a yes, as the update tests below
 * show.
 */
const profile: ProfileMe = {
  id: '9876543210',
  name: 'Asha',
  email: 'asha@example.in',
  gender: 'Male',
  bloodGroup: 'B+',
};

/**
 * Renders the form without a screen around it. With no mocks given, any request it sends fails.
 */
function renderForm(
  variant: 'ProfileSelection' | 'ProfileTab',
  mocks: MockedResponse[] = [],
  me = profile,
) {
  return render(
    <Backend mocks={mocks}>
      <ProfileForm me={me} variant={variant} onSkip={() => openSignedIn('HomeTab')} />
    </Backend>,
  );
}

const update = () => screen.getByRole('button', { name: 'Update' });
const groups = () => within(screen.getByTestId('bloodGroupPicker')).getAllByRole('radio');
/**
 * Gives the labels in rendered order, which is what the ordering tests compare.
 */
const labels = () => groups().map((button) => button.props.accessibilityLabel);
/**
 * Returns a list, so a check against one label also proves that no second group is selected.
 */
const selected = () =>
  groups()
    .filter((button) => button.props.accessibilityState.checked)
    .map((button) => button.props.accessibilityLabel);

describe('the two profile screens differ only as their table says', () => {
  // The referral labels are spelled differently in the two variants, and each must be matched
  // exactly as its form shows it.
  it.each([
    ['ProfileSelection', 'Gender', 'Enter Your Referal code', true, true],
    ['ProfileTab', 'Select Gender', 'Enter Your Referral code', false, false],
  ] as const)(
    '%s: captions, referral label, "Skip"',
    (variant, gender, referral, caption, skip) => {
      renderForm(variant);
      expect(screen.getByText(gender)).toBeOnTheScreen();
      expect(screen.getByLabelText(referral)).toBeOnTheScreen();
      expect(screen.queryByText('Share Code to Your Friend') !== null).toBe(caption);
      expect(screen.queryByRole('link', { name: 'Skip' }) !== null).toBe(skip);
    },
  );

  // One action on the form: typing into one of two fields, or tapping whatever carries the given
  // label.
  type Step = ['name' | 'email', string] | ['tap', string];
  // The steps run in the order listed.
  const run = (steps: Step[]) =>
    steps.forEach(([kind, value]) => {
      if (kind === 'tap') fireEvent.press(screen.getByLabelText(value));
      else edit(kind === 'name' ? 'Enter name' : 'E-mail', value);
    });

  // On ProfileSelection, the loaded values, a new name alone, or taps alone leave the button
  // disabled, while editing both name and e-mail enables it. On ProfileTab a single valid name or
  // a blood-group pick is enough.
  it.each<['ProfileSelection' | 'ProfileTab', string, boolean, Step[]]>([
    ['ProfileSelection', 'loaded values alone', false, []],
    ['ProfileSelection', 'the name only', false, [['name', 'Asha Rao']]],
    [
      'ProfileSelection',
      'name and e-mail',
      true,
      [
        ['name', 'Asha Rao'],
        ['email', 'asha@rao.in'],
      ],
    ],
    [
      'ProfileSelection',
      'gender, blood group and donor box',
      false,
      [
        ['tap', 'Female'],
        ['tap', 'O-'],
        ['tap', 'Click here if you are an organ donor'],
      ],
    ],
    ['ProfileTab', 'loaded values alone', false, []],
    ['ProfileTab', 'one valid name', true, [['name', 'Asha Rao']]],
    [
      'ProfileTab',
      'an invalid e-mail after a valid name',
      false,
      [
        ['name', 'Asha Rao'],
        ['email', 'asha@'],
      ],
    ],
    [
      'ProfileTab',
      'a gender tap after an invalid e-mail',
      true,
      [
        ['email', 'asha@'],
        ['tap', 'Female'],
      ],
    ],
    ['ProfileTab', 'a blood-group pick', true, [['tap', 'O-']]],
    ['ProfileTab', 'the organ-donor box', false, [['tap', 'Click here if you are an organ donor']]],
  ])('%s, after %s: "Update" enabled %s', (variant, _name, enabled, steps) => {
    renderForm(variant);
    run(steps);
    if (enabled) expect(update()).toBeEnabled();
    else expect(update()).toBeDisabled();
  });

  it('shows the e-mail error while a gender tap enables "Update" on the tab', () => {
    renderForm('ProfileTab');
    edit('E-mail', 'asha@');
    fireEvent.press(screen.getByLabelText('Female'));
    expect(screen.getByText('Please Enter valid email address')).toBeOnTheScreen();
    expect(update()).toBeEnabled();
  });
});

describe('form fields', () => {
  it('shows the number read-only and the name error', () => {
    renderForm('ProfileSelection');
    expect(screen.getByLabelText('Mobile Number')).toHaveDisplayValue('9876543210');
    // The number is the profile's id, shown but not editable.
    expect(screen.getByLabelText('Mobile Number').props.editable).toBe(false);
    edit('Enter name', 'A');
    expect(
      screen.getByText('Please enter your name min 2 and max 20 characters'),
    ).toBeOnTheScreen();
  });

  // The two boxes always hold opposite states. Without a saved gender the form opens with Female
  // checked, and tapping the checked box hands the check to the other one.
  it.each([
    ['Male', true],
    [undefined, false],
  ])(
    'gender %j opens with Male checked: %s; a tap on the checked box moves the check',
    (gender, male) => {
      renderForm('ProfileTab', [], { ...profile, gender });
      const checked = (label: string) =>
        screen.getByLabelText(label).props.accessibilityState.checked;
      expect(checked('Male')).toBe(male);
      expect(checked('Female')).toBe(!male);
      // Taps whichever box is checked at the start, so the same final check serves both rows.
      fireEvent.press(screen.getByLabelText(male ? 'Male' : 'Female'));
      expect(checked('Male')).toBe(!male);
    },
  );

  // Only a saved false opens the box unchecked; null counts as a yes.
  it.each([
    [true, true],
    [false, false],
    [null, true],
  ])('a saved organ-donor choice %j opens the box checked: %s', (bloodDonor, checked) => {
    renderForm('ProfileTab', [], { ...profile, bloodDonor });
    expect(
      screen.getByLabelText('Click here if you are an organ donor').props.accessibilityState
        .checked,
    ).toBe(checked);
  });
});

describe('blood-group picker', () => {
  it('puts the loaded group last, selected, and keeps that order through picks and renders', () => {
    const view = renderForm('ProfileTab');
    // B+ stands third in the standard order. As the loaded group it moves to the end, and the
    // other seven keep their places.
    expect(labels()).toEqual(['A+', 'A-', 'B-', 'O+', 'O-', 'AB+', 'AB-', 'B+']);
    expect(selected()).toEqual(['B+']);
    fireEvent.press(screen.getByLabelText('A+'));
    // A pick moves the selection and not the buttons, so nothing shifts under the finger.
    expect(labels()).toEqual(['A+', 'A-', 'B-', 'O+', 'O-', 'AB+', 'AB-', 'B+']);
    expect(selected()).toEqual(['A+']);
    // The profile now arrives with O-, but the mounted form keeps the order and the pick it
    // already has.
    view.rerender(
      <Backend mocks={[]}>
        <ProfileForm me={{ ...profile, bloodGroup: 'O-' }} variant="ProfileTab" />
      </Backend>,
    );
    expect(labels()).toEqual(['A+', 'A-', 'B-', 'O+', 'O-', 'AB+', 'AB-', 'B+']);
    expect(selected()).toEqual(['A+']);
  });

  // Neither a missing group nor an unknown one matches a button, so nothing is moved or selected.
  it.each([[undefined], ['XY']])(
    'loaded %j shows all eight unselected in standard order',
    (group) => {
      renderForm('ProfileTab', [], { ...profile, bloodGroup: group });
      expect(labels()).toEqual(['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-']);
      expect(selected()).toEqual([]);
    },
  );
});

/**
 * All variables are strings, the organ-donor choice included. With the fail flag the backend
 * answers with a GraphQL error instead of data.
 */
const updateMock = (variables: Record<string, string>, fail = false): MockedResponse => ({
  request: { query: ME_UPDATE, variables },
  result: fail
    ? { errors: [{ message: 'Please Enter valid email address' }] }
    : { meUpdate: { id: '9876543210' } },
});

describe('"Update"', () => {
  // The expected variables follow from the taps. Tapping the checked Male box gives Female,
  // tapping the donor box, which starts checked, gives "false", and B+ is the loaded group because
  // none was picked.
  it('sends the profile with the loaded blood group when none was picked, and confirms', async () => {
    renderForm('ProfileTab', [
      updateMock({
        name: 'Asha Rao',
        email: 'asha@example.in',
        gender: 'Female',
        bloodGroup: 'B+',
        bloodDonor: 'false',
      }),
    ]);
    edit('Enter name', 'Asha Rao');
    fireEvent.press(screen.getByLabelText('Male'));
    fireEvent.press(screen.getByLabelText('Click here if you are an organ donor'));
    fireEvent.press(update());
    await waitFor(() =>
      expect(flashSuccess).toHaveBeenCalledWith('Your profile is updated successfully'),
    );
    expect(screen.getByLabelText('Enter name')).toHaveDisplayValue('Asha Rao');
  });

  // The donor box is untouched and the profile has no saved choice, so "true" is expected here.
  it('shows no message of its own on a failure and keeps the form', async () => {
    renderForm('ProfileTab', [
      updateMock(
        {
          name: 'Asha',
          email: 'asha@example.in',
          gender: 'Male',
          bloodGroup: 'O+',
          bloodDonor: 'true',
        },
        true,
      ),
    ]);
    fireEvent.press(screen.getByLabelText('O+'));
    fireEvent.press(update());
    // The button becomes usable again after the failure, so the member can retry with the same
    // values.
    await waitFor(() => expect(update()).toBeEnabled());
    expect(flashSuccess).not.toHaveBeenCalled();
    // The form itself must not flash an error, and the picked group stays selected.
    expect(flashDanger).not.toHaveBeenCalled();
    expect(selected()).toEqual(['O+']);
  });
});

describe('referral code', () => {
  const submit = () => screen.getByRole('button', { name: 'Submit' });
  // Answers only the code FRIEND10 sent with type PUBLIC. With the fail flag it returns a GraphQL
  // error in place of the referral record.
  const referralMock = (fail: boolean): MockedResponse => ({
    request: { query: REFERRAL_SUBMIT, variables: { referralCode: 'FRIEND10', type: 'PUBLIC' } },
    result: fail
      ? { errors: [{ message: 'Invalid referral code' }] }
      : {
          ReferSubmit: {
            id: '1',
            userId: 'u',
            referalCode: 'FRIEND10',
            createdAt: '1',
            totalPoint: 0,
            publicPoint: 0,
            orgPoint: 0,
            paymentTotal: 0,
            paymentStatus: 'NEW',
          },
        },
  });

  it('enables "Submit" only for a non-empty field of at most 10 characters', () => {
    renderForm('ProfileSelection');
    expect(submit()).toBeDisabled();
    edit('Enter Your Referal code', 'F');
    expect(submit()).toBeEnabled();
    // The limit of ten is checked as the input's own property, not by typing a longer code.
    expect(screen.getByLabelText('Enter Your Referal code').props.maxLength).toBe(10);
  });

  it.each([
    [false, 'Your Refered friend'],
    [true, 'Error'],
  ])('failure %s: shows %j and keeps the code', async (fail, text) => {
    renderForm('ProfileSelection', [referralMock(fail)]);
    edit('Enter Your Referal code', 'FRIEND10');
    fireEvent.press(submit());
    if (fail) {
      await waitFor(() => expect(flashDanger).toHaveBeenCalled());
      // The first argument must begin with "Error" and carry the server's text on the same line.
      expect((flashDanger as jest.Mock).mock.calls[0][0]).toMatch(/^Error.*Invalid referral code/);
    } else {
      await waitFor(() => expect(flashSuccess).toHaveBeenCalledWith(text));
    }
    // The code stays in the field after a success as well as after a failure.
    expect(screen.getByLabelText('Enter Your Referal code')).toHaveDisplayValue('FRIEND10');
  });
});

/**
 * The donor default comes before the spread, so a profile with its own choice overrides it: one
 * with false is answered as false.
 */
const meMock = (me: ProfileMe): MockedResponse => ({
  request: { query: ME },
  result: { me: { bloodDonor: true, ...me } },
});

describe('the profile screens', () => {
  // Both mocks answer the same query. The first load takes the first and the refresh takes the
  // second, with the name Asha Fresh.
  it('ProfileTab rebuilds the form from a fresh profile when pulled down', async () => {
    render(
      <Backend mocks={[meMock(profile), meMock({ ...profile, name: 'Asha Fresh' })]}>
        <ProfileTab />
      </Backend>,
    );
    // The answer is delayed a little, so the loading view can be seen first.
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    await screen.findByTestId('profileTab.form');
    edit('Enter name', 'Unsaved edit');
    // The test calls the refresh handler directly from the scroll view's refreshControl, in place
    // of a pull gesture.
    await act(async () =>
      screen.getByTestId('profileTab.scroll').props.refreshControl.props.onRefresh(),
    );
    // A refresh discards unsaved typing: the form is built anew from the fetched profile.
    await waitFor(() =>
      expect(screen.getByLabelText('Enter name')).toHaveDisplayValue('Asha Fresh'),
    );
  });

  // The first request takes the error and the retry takes the profile, so the form can appear only
  // if the button really asks again.
  it('ProfileTab shows the error view with a retry when the profile cannot be loaded', async () => {
    render(
      <Backend mocks={[{ request: { query: ME }, error: new Error('offline') }, meMock(profile)]}>
        <ProfileTab />
      </Backend>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'TRY AGAIN' }));
    await screen.findByTestId('profileTab.form');
  });

  it('ProfileTab menu toggles the drawer', async () => {
    render(
      <Backend mocks={[meMock(profile)]}>
        <ProfileTab />
      </Backend>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // The toggle is sent as a plain navigation action, which the mock records without moving any
    // drawer.
    expect(mockNavigation.dispatch).toHaveBeenCalledWith({ type: 'TOGGLE_DRAWER' });
    // Let the header finish its first read of the store before the test ends.
    await screen.findByTestId('profileTab.form');
  });

  it.each([
    ['ProfileSelection', ProfileSelection, 'profileSelection.form'],
    ['ProfileTab', ProfileTab, 'profileTab.form'],
  ])(
    '%s keeps a saved "not a donor" when only the name and e-mail change',
    async (_name, Screen, form) => {
      // The update is answered only if it carries "false". If a screen lost the saved choice and
      // sent "true", no mock would match and the success message would not come.
      render(
        <Backend
          mocks={[
            meMock({ ...profile, bloodDonor: false }),
            updateMock({
              name: 'Asha Rao',
              email: 'asha@rao.in',
              gender: 'Male',
              bloodGroup: 'B+',
              bloodDonor: 'false',
            }),
          ]}
        >
          <Screen />
        </Backend>,
      );
      // The form appears only after the profile has loaded, so the edits have to wait for it.
      await screen.findByTestId(form);
      edit('Enter name', 'Asha Rao');
      edit('E-mail', 'asha@rao.in');
      fireEvent.press(update());
      await waitFor(() =>
        expect(flashSuccess).toHaveBeenCalledWith('Your profile is updated successfully'),
      );
    },
  );

  it.each([
    ['the signed-out stack', ['SignIn', 'ProfileSelection'], true],
    ['the signed-in stack', ['TabNavigator', 'ProfileSelection'], false],
  ])('"Skip" on %s opens the home tab', async (_name, routeNames, switches) => {
    // Each row sets its own route names, because the value outlives the clearing of mocks. The
    // screen has to choose by them: a stack with SignIn goes through openSignedIn, while one with
    // TabNavigator navigates to the nested home tab.
    mockNavigation.getState.mockReturnValue({ routeNames });
    render(
      <Backend mocks={[meMock(profile)]}>
        <ProfileSelection />
      </Backend>,
    );
    fireEvent.press(await screen.findByRole('link', { name: 'Skip' }));
    if (switches) expect(openSignedIn).toHaveBeenCalledWith('HomeTab');
    else
      expect(mockNavigation.navigate).toHaveBeenCalledWith('TabNavigator', { screen: 'HomeTab' });
  });
});
