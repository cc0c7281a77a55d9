/*
 * Drives the staff screen as a user would, through its buttons, fields and messages, with the
 * users provider replaced by a fake. The fake records each call and returns a preset result, which
 * lets a case check both the arguments sent and what the screen shows afterwards. The cases cover
 * adding an account with a refused phone and a refused save, editing one, and the read-only view
 * of a cashier.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '../../../core/state';
import { Cashier } from '../../../data/models/app_user_model';
import { renderScreen, signedInAs } from '../../../test_support/screen_harness';
import { UsersManagementScreen } from './users_management_screen';
import { usersProvider, UsersState, type UsersNotifier } from './users_provider';

// Screens rendered whole, typed into key by key: slow on a machine shared by many test runs.
vi.setConfig({ testTimeout: 30_000 });

/**
 * The status is one the drop-down does not list, and one permission is withheld, so the edit case
 * can tell stored values from defaults. The two permissions left out here are read as granted.
 */
const juma = Cashier.fromJson({
  uuid: 'juma',
  name: 'Juma Cashier',
  phone: '255700000002',
  role: 'cashier',
  status: 'on_leave',
  can_withdraw: false,
});

/**
 * A real StateNotifier, so the screen rerenders on setState as it would in use. Creating fails and
 * updating succeeds unless a case says otherwise.
 */
class FakeUsers extends StateNotifier<UsersState> {
  readonly loadUsers = vi.fn(async () => {});
  readonly createUser = vi.fn(async () => false);
  readonly updateUser = vi.fn(async () => true);
  readonly deleteUser = vi.fn(async () => true);
  constructor() {
    super(UsersState.initial.copyWith({ users: [juma] }));
  }
  /**
   * Puts an error into the state, where the sheet looks for the reason after a call has returned
   * false.
   */
  fail(error: string) {
    this.setState(this.state.copyWith({ error }));
  }
}

/**
 * The role decides whether the screen offers any changes. Typing runs without a delay between keys
 * to keep the cases short.
 */
function open(role = 'owner') {
  const users = new FakeUsers();
  renderScreen(<UsersManagementScreen />, {
    overrides: [
      signedInAs(role),
      usersProvider.overrideWith(() => users as unknown as UsersNotifier),
    ],
  });
  return { users, user: userEvent.setup({ delay: null }) };
}

describe('the staff management screen', () => {
  it('refuses a phone sign-in could not find, and shows a refusal without "Exception:"', async () => {
    const { users, user } = open();
    expect(users.loadUsers).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Add Staff' }));
    await user.type(await screen.findByRole('textbox', { name: 'Full Name' }), 'Neema');
    await user.type(screen.getByRole('textbox', { name: 'Phone Number' }), '71234');
    // Found by its label because a password input has no textbox role.
    await user.type(screen.getByLabelText('Initial Password'), 'neema123');
    await user.click(screen.getByRole('button', { name: 'Create User' }));
    // Five digits cannot make a full number, so the form stops before the notifier is reached.
    expect(screen.getByText('Invalid phone number')).toBeInTheDocument();
    expect(users.createUser).not.toHaveBeenCalled();

    await user.clear(screen.getByRole('textbox', { name: 'Phone Number' }));
    await user.type(screen.getByRole('textbox', { name: 'Phone Number' }), '0712 345 678');
    // Sets the error before returning false, the order the sheet depends on: it reads the state as
    // soon as the call resolves.
    users.createUser.mockImplementationOnce(async () => {
      users.fail('Exception: Phone in use.');
      return false;
    });
    await user.click(screen.getByRole('button', { name: 'Create User' }));
    expect(users.createUser).toHaveBeenCalledWith({
      name: 'Neema',
      phone: '255712345678',
      password: 'neema123',
      canDeposit: true,
      canWithdraw: true,
      canViewReports: true,
    });
    expect(await screen.findByText('Phone in use.')).toBeVisible();
    // The sheet is still open after the refusal, ready for another try.
    expect(screen.getByRole('button', { name: 'Create User' })).toBeInTheDocument();
  });

  it('edits an account from its stored values, keeping a status it does not offer', async () => {
    const { users, user } = open();
    const card = screen.getByRole('button', { name: /^Juma Cashier/ });
    expect(within(card).getByText('ON_LEAVE')).toBeInTheDocument();
    await user.click(card);
    await user.click(await screen.findByRole('button', { name: 'Edit Profile' }));
    // The 255 is left out of the field, yet the update below sends the full number again.
    expect(await screen.findByRole('textbox', { name: 'Phone Number' })).toHaveValue('700000002');
    expect(screen.getByRole('combobox', { name: /Account Status/ })).toHaveTextContent('ON_LEAVE');
    await user.click(screen.getByRole('button', { name: 'Update User' }));
    expect(users.updateUser).toHaveBeenCalledWith({
      uuid: 'juma',
      name: 'Juma Cashier',
      phone: '255700000002',
      password: '',
      status: 'on_leave',
      canDeposit: true,
      canWithdraw: false,
      canViewReports: true,
    });
    expect(await screen.findByText('User updated successfully')).toBeVisible();
  });

  it('shows a cashier the accounts without any change', async () => {
    const { user } = open('cashier');
    expect(screen.queryByRole('button', { name: 'Add Staff' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^Juma Cashier/ }));
    // Waits for the details sheet first; before it opens, the two checks for missing buttons would
    // pass without proving anything.
    await waitFor(() => expect(screen.getByText('Withdraw Operations')).toBeVisible());
    expect(screen.queryByRole('button', { name: 'Edit Profile' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
  });
});
