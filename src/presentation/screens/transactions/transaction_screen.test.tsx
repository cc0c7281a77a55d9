/*
 * Drives the Cash In and Cash Out screens through the rendered page, from choosing a service to
 * the row that ends up in the store. `open` replaces the sign-in, float, commission and sync
 * holders with fixed states, while recording itself runs against a real test store. The store,
 * container and navigator are shared by the helpers: `beforeEach` sets the first, `open` the
 * second, and rendering `Home` the third. Each case therefore has to call `open` before it fills
 * in or taps anything, and the teardown counts on that call too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { PlainRoute, pushFadeSlide } from '../../../core/navigation/fade_slide_route';
import {
  StackNavigator,
  useNavigator,
  type Navigator,
} from '../../../core/navigation/stack_navigator';
import { connectivityProvider } from '../../../core/network/connectivity_service';
import { ProviderContainer, ProviderScope, StateNotifier } from '../../../core/state';
import { localStoreProvider } from '../../../data/datasources/local/local_store';
import { AppUser } from '../../../data/models/app_user_model';
import { CommissionTier } from '../../../data/models/commission_tier_model';
import { ServiceFloat } from '../../../data/models/service_float_model';
import { FakeConnectivity } from '../../../platform/connectivity_fake';
import { openTestStore, type TestStore } from '../../../test_support/store';
import { AuthState, authProvider, type AuthNotifier } from '../../providers/auth_provider';
import {
  commissionTierProvider,
  CommissionTierState,
  type CommissionTierNotifier,
} from '../../providers/commission_tier_provider';
import {
  serviceFloatProvider,
  ServiceFloatState,
  type ServiceFloatNotifier,
} from '../../providers/service_float_provider';
import { syncProvider, SyncState, type SyncNotifier } from '../../providers/sync_provider';
import { SnackBarScope } from '../../widgets/snack_bars';
import { DepositScreen } from './deposit_screen';
import { WithdrawalScreen } from './withdrawal_screen';

/**
 * The one service on offer. Both its floats are far above the 7000 that `fillIn` types.
 */
const mpesa = ServiceFloat.fromJson({
  id: 1,
  service_uuid: 'svc-mpesa',
  service_name: 'M-Pesa',
  service_code: 'mpesa',
  service_type: 'mno',
  cash_float: 500000,
  emoney_float: 750000,
});

/** A holder whose state the test sets and whose loads do nothing. */
class Fixed<S> extends StateNotifier<S> {
  /**
   * One class stands in for several notifiers, so it carries the load method of each. The casts in
   * `open` hide whatever else is absent: a screen that starts calling another method fails at run
   * time, not at compile time.
   */
  readonly loadFloats = vi.fn(async () => {});
  readonly loadTiers = vi.fn(async () => {});
  readonly syncAll = vi.fn(async () => {});
  constructor(state: S) {
    super(state);
  }
}

/**
 * The type is fixed to deposit, so a band made here says nothing about withdrawals. `band(1000,
 * 9999, 500)` covers an amount of 7000 and gives the commission of 500 expected below.
 */
const band = (minAmount: number, maxAmount: number | null, commissionAmount: number) =>
  new CommissionTier({
    serviceType: 'mno',
    serviceUuid: mpesa.serviceUuid,
    transactionType: 'deposit',
    minAmount,
    maxAmount,
    commissionAmount,
  });

let store: TestStore;
let container: ProviderContainer;
let navigator: Navigator;

// The cases count stored rows from zero, so none may see what an earlier one recorded.
beforeEach(async () => {
  store = await openTestStore();
});

// The container goes first: its providers were handed this store and must be gone before it
// closes.
afterEach(async () => {
  container.dispose();
  await store.close();
});

/**
 * Hands the navigator out to `open`, which can push only after this has rendered. Its text also
 * shows that the screen above it has closed.
 */
function Home() {
  navigator = useNavigator();
  return <p>home</p>;
}

/** The screen opened over a home, signed in as `rights` allow, offline. */
function open(page: React.ReactNode, rights: { canDeposit?: boolean; canWithdraw?: boolean } = {}) {
  const user = AppUser.fromJson({
    uuid: 'u-2',
    name: 'Juma Cashier',
    role: 'cashier',
    can_deposit: rights.canDeposit ?? true,
    can_withdraw: rights.canWithdraw ?? true,
  });
  // Created outside the override so that the case gets the same instance the screen uses and can
  // count its loads.
  const floats = new Fixed(ServiceFloatState.initial.copyWith({ mnoFloats: [mpesa] }));
  // The transaction and dashboard providers are left as they are: a submit takes the real path
  // into the store.
  container = new ProviderContainer({
    overrides: [
      localStoreProvider.overrideWithValue(store),
      connectivityProvider.overrideWithValue(new FakeConnectivity('none')),
      authProvider.overrideWith(
        () =>
          new Fixed(
            AuthState.signedOut.copyWith({ isAuthenticated: true, user }),
          ) as unknown as AuthNotifier,
      ),
      serviceFloatProvider.overrideWith(() => floats as unknown as ServiceFloatNotifier),
      commissionTierProvider.overrideWith(
        () =>
          new Fixed(
            CommissionTierState.initial.copyWith({ tiers: [band(1000, 9999, 500)] }),
          ) as unknown as CommissionTierNotifier,
      ),
      syncProvider.overrideWith(
        () => new Fixed(SyncState.initial(0)) as unknown as SyncNotifier,
      ),
    ],
  });
  render(
    <ProviderScope container={container}>
      <SnackBarScope>
        <StackNavigator initial={PlainRoute(<Home />)} />
      </SnackBarScope>
    </ProviderScope>,
  );
  // `void` makes the callback return undefined, so `act` stays synchronous and the screen is
  // rendered, its effects run, by the time `open` returns.
  act(() => void pushFadeSlide(navigator, page));
  return { floats };
}

const stored = () => {
  const box = store.transactionsBox;
  return [...box.keys].map((key) => box.get(key));
};

/**
 * The card comes first because the inputs exist only once a service is chosen. The phone is typed
 * with a leading zero and spaces on purpose: `0712 345 678` must be stored as `255712345678`.
 */
function fillIn(phoneLabel: string, amountLabel: string) {
  fireEvent.click(screen.getByRole('button', { name: 'M-Pesa' }));
  fireEvent.change(screen.getByLabelText(phoneLabel), { target: { value: '0712 345 678' } });
  fireEvent.change(screen.getByLabelText(amountLabel), { target: { value: '7000' } });
}

// Each case opens a real store and renders the whole screen: a busy machine needs longer.
describe('the Cash In and Cash Out screens', { timeout: 20_000 }, () => {
  it('refuses a Cash Out to a user who may not record one, and stores nothing', async () => {
    // The form is filled in correctly, so the missing right is the only thing that can stop the
    // submit.
    open(<WithdrawalScreen />, { canWithdraw: false });
    fillIn('Sender Phone', 'Amount Paid to Customer');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Cash Out' }));
    expect(await screen.findByText('You are not allowed to record Cash Out.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(store.transactionsBox.length).toBe(0);
  });

  it('records a Cash In once however fast the taps come, and its dialog closes the screen', async () => {
    const { floats } = open(<DepositScreen />);
    // This load comes from opening the screen, before anything is recorded.
    expect(floats.loadFloats).toHaveBeenCalledTimes(1);
    fillIn('Receiver Phone', 'Transfer Amount');
    const confirm = screen.getByRole('button', { name: 'Confirm Cash In' });
    // Two taps and an Enter in the same frame: the button has not shown its spinner yet.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    // Sent to the form itself, so it would get through even if the button were disabled. Only the
    // recorder's own guard can stop it.
    fireEvent.submit(confirm.closest('form')!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('TSh 7,000')).toBeInTheDocument();
    expect(within(dialog).getByText('To: +255 712345678')).toBeInTheDocument();
    expect(stored()).toHaveLength(1);
    // The commission comes from the band around 7000, and the name and reference left blank are
    // stored as null, not as empty strings.
    expect(stored()[0]).toMatchObject({
      type: 'deposit',
      service_type: 'emoney',
      service_provider: 'mpesa',
      service_uuid: 'svc-mpesa',
      amount: 7000,
      commission: 500,
      customer_phone: '255712345678',
      customer_name: null,
      reference_number: null,
      sync_status: 'pending',
    });
    // The record's own reload of the floats, after the screen's first.
    expect(floats.loadFloats).toHaveBeenCalledTimes(2);

    // Done pops only the dialog; the recorder pops the screen once the dialog has closed. Hence
    // two waits, in that order.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Cash In' })).not.toBeInTheDocument(),
    );
    expect(screen.getByText('home')).toBeVisible();
    expect(stored()).toHaveLength(1);
  });

  it('shows both rule messages on an empty submit, and records nothing', async () => {
    open(<DepositScreen />);
    // Only the service is chosen: without it there would be no confirm button to tap.
    fireEvent.click(screen.getByRole('button', { name: 'M-Pesa' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Cash In' }));
    expect(await screen.findByText('Please enter your phone number')).toBeInTheDocument();
    expect(screen.getByText('Amount is required')).toBeInTheDocument();
    expect(screen.getByLabelText('Transfer Amount')).toHaveAttribute('aria-invalid', 'true');
    expect(store.transactionsBox.length).toBe(0);
  });
});
