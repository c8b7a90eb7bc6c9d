/*
 * Renders the real AccountData section with the member-data service and the flash messages mocked,
 * then works its buttons as a member would. Each test sets the outcome the service resolves with,
 * presses through the section and checks which message is flashed and whether the account is left.
 * Text that would be saved to a file is read back from linkingFake instead.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { flashDanger, flashSuccess } from '../../components/flashMessage';
import { linkingFake } from '../../platform/linking/fake';
import { deleteAccount, fetchMyData, leaveDeletedAccount } from '../../services/memberData';
import { AccountData } from './AccountData';

// Jest hoists these mocks above the imports, so the section and the tests share the same mock
// functions.
jest.mock('../../components/flashMessage', () => ({
  flashDanger: jest.fn(),
  flashSuccess: jest.fn(),
}));
// The factory replaces the whole module, so the file name must be given here too; the section
// passes it on when saving, and the download test expects that same name.
jest.mock('../../services/memberData', () => ({
  EXPORT_FILE_NAME: 'brivantel-my-data.json',
  deleteAccount: jest.fn(),
  fetchMyData: jest.fn(),
  leaveDeletedAccount: jest.fn(async () => undefined),
}));

const deleting = jest.mocked(deleteAccount);
const fetching = jest.mocked(fetchMyData);

// Clearing drops recorded calls but keeps implementations, so leaveDeletedAccount still resolves.
// A resolved value set in one test would also linger, which is why each test that reaches the
// service sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  linkingFake.reset();
});

function openConfirmation() {
  render(<AccountData />);
  fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
}

describe('deleting the account from the profile tab', () => {
  it('lists what goes and asks for the password before anything is sent', () => {
    openConfirmation();
    expect(
      screen.getByText(/your medical ID, your orders and prescription pictures/),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'DELETE MY ACCOUNT' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'DELETE MY ACCOUNT' }));
    // An immediate check is enough: onDelete calls deleteAccount before its first await, so a
    // request would already be recorded.
    expect(deleting).not.toHaveBeenCalled();
  });

  it('deletes with the password typed again, then leaves the account', async () => {
    deleting.mockResolvedValue({ kind: 'success', body: { status: true } });
    openConfirmation();
    fireEvent.changeText(screen.getByTestId('accountData.password'), 'secret12');
    fireEvent.press(screen.getByRole('button', { name: 'DELETE MY ACCOUNT' }));
    // Leaving is the last step of a successful deletion, so once it has happened the request and
    // the message can be checked without waiting.
    await waitFor(() => expect(leaveDeletedAccount).toHaveBeenCalledTimes(1));
    expect(deleting).toHaveBeenCalledWith('secret12');
    expect(flashSuccess).toHaveBeenCalledWith('Your account is deleted');
  });

  // The two outcomes carry their text in different fields, `error` when refused and `message` when
  // failed.
  it.each([
    [{ kind: 'refused', error: 'The password is not right' } as const, 'The password is not right'],
    [
      { kind: 'failed', failure: 'offline', message: 'No internet connection' } as const,
      'No internet connection',
    ],
  ])('stays and says why when the deletion is %j', async (outcome, said) => {
    deleting.mockResolvedValue(outcome);
    openConfirmation();
    fireEvent.changeText(screen.getByTestId('accountData.password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'DELETE MY ACCOUNT' }));
    await waitFor(() => expect(flashDanger).toHaveBeenCalledWith(said));
    expect(leaveDeletedAccount).not.toHaveBeenCalled();
    // Enabled again means both that the busy state ended and that the typed password was kept,
    // since an empty one disables the button.
    expect(screen.getByRole('button', { name: 'DELETE MY ACCOUNT' })).toBeEnabled();
  });

  it('keeps the account on KEEP MY ACCOUNT', () => {
    openConfirmation();
    fireEvent.press(screen.getByRole('button', { name: 'KEEP MY ACCOUNT' }));
    expect(screen.queryByTestId('accountData.confirm')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete my account' })).toBeOnTheScreen();
  });
});

describe('downloading one’s data', () => {
  it('saves the copy as a file', async () => {
    fetching.mockResolvedValue({ kind: 'ready', text: '{"profile":{}}' });
    render(<AccountData />);
    fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
    await waitFor(() => expect(flashSuccess).toHaveBeenCalledWith('A copy of your data is ready'));
    expect(linkingFake.saved).toEqual([
      { fileName: 'brivantel-my-data.json', text: '{"profile":{}}' },
    ]);
  });

  it('says why when no copy came', async () => {
    fetching.mockResolvedValue({ kind: 'failed', message: 'Please try again in 40 minutes' });
    render(<AccountData />);
    fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
    await waitFor(() => expect(flashDanger).toHaveBeenCalledWith('Please try again in 40 minutes'));
    // A failed fetch must not reach the saving step, so no empty or partial file is left.
    expect(linkingFake.saved).toEqual([]);
    expect(screen.getByRole('button', { name: 'Download my data' })).toBeEnabled();
  });
});
