/*
 * Renders the float screen whole, with fakes for the floats and the transactions and a signed-in
 * user of a chosen role. Tests act through the page, then check both what it shows and what the
 * fake holder was asked to do. Between them they follow a balance corrected by a pending record,
 * both owner sheets, the narrower view of a cashier, and the loading and failure states. Every
 * test starts from the same helper, and the call counts include the loads the screen makes at
 * opening.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '../../../core/state';
import { Service, ServiceFloat } from '../../../data/models/service_float_model';
import { Transaction } from '../../../data/models/transaction_model';
import { renderScreen, signedInAs } from '../../../test_support/screen_harness';
import {
  serviceFloatProvider,
  ServiceFloatState,
  type ServiceFloatNotifier,
} from '../../providers/service_float_provider';
import {
  transactionProvider,
  TransactionState,
  type TransactionNotifier,
} from '../../providers/transaction_provider';
import { FloatManagementScreen } from './float_management_screen';

// Screens rendered whole, typed into key by key: slow on a machine shared by many test runs.
vi.setConfig({ testTimeout: 30_000 });

/**
 * The served balances, before correction: 500,000 in cash and 750,000 in e-money.
 */
const mpesa = ServiceFloat.fromJson({
  id: 1,
  service_uuid: 'mpesa-uuid',
  service_name: 'M-Pesa',
  service_code: 'mpesa',
  service_type: 'mno',
  cash_float: 500000,
  emoney_float: 750000,
});
/**
 * The only service offered that has no float yet, so it is the one expected under the services to
 * add.
 */
const azam = Service.fromJson({ uuid: 'azam-uuid', name: 'AzamPesa', code: 'azampesa' });

/** The floats as served, and the calls the screen makes, answered as each test says. */
class FakeFloats extends StateNotifier<ServiceFloatState> {
  readonly loadFloats = vi.fn(async () => {});
  readonly loadServices = vi.fn(async () => {});
  readonly addFloat = vi.fn(async () => true);
  /**
   * The holder answers true for success or a string with the reason for a refusal.
   */
  readonly initializeFloat = vi.fn(async (): Promise<true | string> => true);
  /**
   * A test's fields are spread last and so replace the defaults. M-Pesa is listed as available
   * although it already has a float, so that the screen has something to leave out of the services
   * to add.
   */
  constructor(fields: Partial<ServiceFloatState> = {}) {
    super(
      ServiceFloatState.initial.copyWith({
        mnoFloats: [mpesa],
        availableMnos: [azam, Service.fromJson({ uuid: 'mpesa-uuid', name: 'M-Pesa' })],
        ...fields,
      }),
    );
  }
  /**
   * Builds on the current state, so fields given to the constructor carry on unless copyWith
   * resets them. The caller wraps it in act.
   */
  publish(fields: Partial<ServiceFloatState>) {
    this.setState(this.state.copyWith(fields));
  }
}

class FakeTransactions extends StateNotifier<TransactionState> {
  constructor(transactions: Transaction[]) {
    super(new TransactionState({ transactions, pendingCount: 0, isLoading: false }));
  }
}

/**
 * A deposit of 50,000 moves value from e-money to cash: cash 500,000 + 50,000 = 550,000, e-money
 * 750,000 - 50,000 = 700,000, and the total stays at 1,250,000.
 */
const pendingCashIn = Transaction.fromJson({
  local_id: 'tx-1',
  type: 'deposit',
  service_uuid: 'mpesa-uuid',
  amount: 50000,
  sync_status: 'pending',
});

/**
 * The default holder is created anew on each call, so call counts do not leak between tests. A
 * null delay removes the pause user-event otherwise takes between keystrokes.
 */
function open(role: string, floats = new FakeFloats(), transactions: Transaction[] = []) {
  renderScreen(<FloatManagementScreen />, {
    overrides: [
      signedInAs(role),
      serviceFloatProvider.overrideWith(() => floats as unknown as ServiceFloatNotifier),
      transactionProvider.overrideWith(
        () => new FakeTransactions(transactions) as unknown as TransactionNotifier,
      ),
    ],
  });
  return { floats, user: userEvent.setup({ delay: null }) };
}

/**
 * A card is a button named by all the text inside it, so only the start is matched; the code and
 * the balances follow the name.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('the float management screen', () => {
  it('loads floats and services at opening, and corrects a card by its pending records', () => {
    const { floats } = open('owner', new FakeFloats(), [pendingCashIn]);
    expect(floats.loadFloats).toHaveBeenCalledTimes(1);
    expect(floats.loadServices).toHaveBeenCalledTimes(1);
    const mpesaCard = within(card('M-Pesa'));
    expect(mpesaCard.getByText('TSh 550,000')).toBeInTheDocument();
    expect(mpesaCard.getByText('TSh 700,000')).toBeInTheDocument();
    expect(mpesaCard.getByText('TSh 1,250,000')).toBeInTheDocument();
    expect(screen.getByText('1 connected')).toBeInTheDocument();
  });

  it('offers the owner the services not started yet and the funds sheet', async () => {
    const { floats, user } = open('owner');
    expect(screen.getByText('AVAILABLE TO ADD')).toBeInTheDocument();
    // Two services are available and one of them already has a float, which leaves one.
    expect(screen.getByText('1 networks')).toBeInTheDocument();
    await user.click(card('M-Pesa'));
    await user.click(await screen.findByRole('button', { name: 'Add Funds' }));
    const amount = await screen.findByRole('textbox', { name: 'Add Funds Adding float to M-Pesa' });

    // 999 is just below the minimum; the 1000 typed later is the smallest amount that passes.
    await user.type(amount, '999');
    await user.click(screen.getByRole('button', { name: 'Confirm & Add' }));
    expect(screen.getByText('Min 1,000')).toBeInTheDocument();
    expect(floats.addFloat).not.toHaveBeenCalled();

    // Holding the resolver keeps the first request unanswered for as long as the test wants, so
    // the second tap falls while it is still running. The exclamation mark is needed because the
    // compiler cannot see the assignment inside the promise.
    let answer!: (added: boolean) => void;
    floats.addFloat.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await user.click(screen.getByRole('radio', { name: 'E-Money' }));
    await user.clear(amount);
    await user.type(amount, '1000');
    await user.click(screen.getByRole('button', { name: 'Confirm & Add' }));
    await user.click(screen.getByRole('button', { name: 'Confirm & Add' }));
    expect(floats.addFloat).toHaveBeenCalledTimes(1);
    expect(floats.addFloat).toHaveBeenCalledWith({
      floatType: 'emoney',
      serviceType: 'mno',
      serviceUuid: 'mpesa-uuid',
      amount: 1000,
    });
    // Only now does the first request succeed, and the sheet closes on that answer.
    act(() => answer(true));
    await waitFor(() => expect(screen.queryByText('Confirm & Add')).not.toBeInTheDocument());
  });

  it('shows a cashier the balances only', async () => {
    const { user } = open('cashier');
    expect(screen.queryByText('AVAILABLE TO ADD')).not.toBeInTheDocument();
    expect(screen.queryByText('No Networks Found')).not.toBeInTheDocument();
    await user.click(card('M-Pesa'));
    expect(await screen.findByText('Cash Balance')).toBeInTheDocument();
    // The balance awaited just before shows that the details sheet is open, so the button is
    // missing because of the role and not because of timing.
    expect(screen.queryByRole('button', { name: 'Add Funds' })).not.toBeInTheDocument();
  });

  it('keeps the start sheet open with the refusal in red, and reloads after a success', async () => {
    const { floats, user } = open('owner');
    // Only the first attempt is refused; the second gets the default answer of true from the same
    // open sheet.
    floats.initializeFloat.mockResolvedValueOnce('AzamPesa is not offered here.');
    await user.click(card('AzamPesa'));
    const cash = await screen.findByRole('textbox', { name: 'Cash' });
    await user.clear(cash);
    await user.click(screen.getByRole('button', { name: 'Initialize Service' }));
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(floats.initializeFloat).not.toHaveBeenCalled();

    await user.type(cash, 'abc');
    await user.click(screen.getByRole('button', { name: 'Initialize Service' }));
    expect(await screen.findByText('AzamPesa is not offered here.')).toBeVisible();
    expect(floats.initializeFloat).toHaveBeenCalledWith({
      serviceType: 'mno',
      serviceUuid: 'azam-uuid',
      cashFloat: 0,
      emoneyFloat: 0,
    });
    expect(screen.getByRole('heading', { name: 'Initialize AzamPesa' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Initialize Service' }));
    // The first load was the one at opening, so a count of two means exactly one reload after the
    // success, and none after the refusal.
    await waitFor(() => expect(floats.loadServices).toHaveBeenCalledTimes(2));
    expect(floats.loadFloats).toHaveBeenCalledTimes(2);
    await waitFor(() =>
      expect(
        screen.queryByRole('heading', { name: 'Initialize AzamPesa' }),
      ).not.toBeInTheDocument(),
    );
  });

  it('shows a failed load above the usual contents, with a retry, and the spinner while loading', async () => {
    // Both lists are empty here, yet the empty text must stay away: with an error, an empty list
    // does not mean there are no networks.
    const floats = new FakeFloats({ mnoFloats: [], availableMnos: [], error: 'Connection error' });
    const { user } = open('owner', floats);
    const page = screen.getByRole('tabpanel', { name: 'Mobile Money' });
    expect(within(page).getByRole('alert')).toHaveTextContent('Connection error');
    expect(within(page).getByText('Managing Float')).toBeInTheDocument();
    expect(within(page).queryByText('No Networks Found')).not.toBeInTheDocument();
    await user.click(within(page).getByRole('button', { name: 'Retry' }));
    // The first call came at opening, the second from the retry.
    expect(floats.loadFloats).toHaveBeenCalledTimes(2);

    act(() => floats.publish({ isLoading: true }));
    expect(within(page).getByRole('progressbar')).toBeInTheDocument();
    expect(within(page).queryByText('Managing Float')).not.toBeInTheDocument();
    act(() => floats.publish({ isLoading: false }));
    // The empty text needs the error to be null, so this also shows that copyWith drops an error
    // that is not passed again.
    expect(within(page).getByText('No Networks Found')).toBeInTheDocument();
  });
});
