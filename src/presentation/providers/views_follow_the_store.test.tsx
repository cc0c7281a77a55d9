/*
 * Runs two signed-in phones against one test server and checks that a rendered list follows the
 * first phone's store without being loaded again. The record goes through three stages: stored
 * offline as pending, synced once the phone is online, then joined by a record the other phone
 * pushed and this one pulls. The hooks give each test a fresh server and an empty list of phones,
 * which signedInPhone fills so that the teardown can close them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { RunningServer } from 'zalivo-server';
import { ProviderScope, useWatch } from '../../core/state';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { FakeSecureStorage } from '../../platform/secure_storage_fake';
import { captureConsole } from '../../test_support/console';
import { cashIn } from '../../test_support/records';
import { startPhone, type Phone } from '../../test_support/phone';
import { demo, startTestServer, tokenOf } from '../../test_support/server';
import { syncProvider } from './sync_provider';
import { transactionProvider } from './transaction_provider';

let server: RunningServer;
let phones: Phone[];
beforeEach(async () => {
  captureConsole();
  server = await startTestServer();
  phones = [];
});
// Phones are closed one after another while the server still runs, and the server goes last.
afterEach(async () => {
  for (const phone of phones) await phone.close();
  await server.close();
  vi.restoreAllMocks();
});

/**
 * The device id is built from the user, so phones of two different users report different devices
 * to the shared server.
 */
async function signedInPhone(user: string): Promise<Phone> {
  const phone = await startPhone(server, {
    secureStorage: new FakeSecureStorage({ auth_token: tokenOf(server, user) }),
    settings: { [settingsKeys.deviceId]: `device-${user}` },
  });
  phones.push(phone);
  return phone;
}

/** What a screen shows of the stored transactions: each one's customer and state, and the count. */
function Ledger() {
  // The two counts come from separate providers, so each is printed on its own line and can be
  // checked, and waited for, separately.
  const { transactions, pendingCount } = useWatch(transactionProvider);
  const sync = useWatch(syncProvider);
  return (
    <>
      <ul>
        {transactions.map((transaction) => (
          <li key={transaction.localId}>
            {transaction.customerPhone} {transaction.syncStatus}
          </li>
        ))}
      </ul>
      <p>list {pendingCount} pending</p>
      <p>sync {sync.pendingCount} pending</p>
    </>
  );
}

it('shows a Cash In kept offline at once, then synced, and a record of another phone as the pull brings it', async () => {
  const counter = await signedInPhone(demo.cashierPhone);
  const other = await signedInPhone(demo.ownerPhone);
  // Reading the notifier builds it if need be, and its constructor's own load runs before the spy
  // is in place. Only later loads are counted.
  const reloads = vi.spyOn(
    counter.container.read(transactionProvider.notifier),
    'loadTransactions',
  );
  render(
    <ProviderScope container={counter.container}>
      <Ledger />
    </ProviderScope>,
  );

  counter.goOffline();
  await act(() => counter.container.read(transactionProvider.notifier).createTransaction(cashIn));
  // getByRole throws on more than one match, so this also proves that the list holds a single
  // record.
  expect(screen.getByRole('listitem')).toHaveTextContent(`${cashIn.customerPhone} pending`);
  expect(screen.getByText('list 1 pending')).toBeInTheDocument();
  expect(screen.getByText('sync 1 pending')).toBeInTheDocument();

  counter.goOnline(); // the report starts a run
  await waitFor(() =>
    expect(screen.getByRole('listitem')).toHaveTextContent(`${cashIn.customerPhone} synced`),
  );
  expect(screen.getByText('list 0 pending')).toBeInTheDocument();
  await waitFor(() => expect(screen.getByText('sync 0 pending')).toBeInTheDocument());

  // The other phone is online, so createTransaction waits for its push before it resolves; the
  // pull below can then find the record.
  await other.container
    .read(transactionProvider.notifier)
    .createTransaction({ ...cashIn, customerPhone: '255722000999' });
  await act(() => counter.container.read(syncProvider.notifier).syncAll());
  expect(screen.getByText('255722000999 synced')).toBeInTheDocument();
  expect(screen.getAllByRole('listitem')).toHaveLength(2);
  // Both the changed state and the added record arrived as store changes.
  expect(reloads).not.toHaveBeenCalled();
}, 20_000);
