/*
 * Checks how expenses are stored on the phone, uploaded, refreshed and deleted, by comparing the
 * ledger's state, the expenses box, the requests sent and the test server's own records. An
 * expense is pending until the server accepts it, either through its own upload or in a bulk push.
 * Tests often add one while offline to get a pending entry, then switch the connection to wifi and
 * act. The concurrency tests delay or hold a request, wait until it is under way, and step in
 * before its answer. Most tests begin with `start`, which lets the start-up load finish and
 * forgets its requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { connectivityServiceProvider } from '../../core/network/connectivity_service';
import { expenseStoreProvider } from '../../data/datasources/local/expense_store';
import { syncServiceProvider } from '../../services/sync/sync_service';
import { Expense } from '../../data/models/expense_model';
import { expenseProvider, ExpenseState } from './expense_provider';
import { startSignedIn, type SignedInApp, type StartOptions } from '../../test_support/apps';

let app: SignedInApp;
/**
 * Set by `start`, so `logged` is of use only in tests that went through it.
 */
let log: ReturnType<typeof vi.spyOn>;
afterEach(async () => {
  // Comes first, so that a failing close cannot leave `console.log` silenced for the next test.
  vi.restoreAllMocks();
  await app.close();
});

/** Signed in, with the ledger's start-up load over (the box starts empty). */
async function start(options: StartOptions = {}) {
  app = await startSignedIn(options);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The listener is registered before the notifier is read, so the end of the start-up load is not
  // missed. `stop` gets its value when `listen` returns, so the callback relies on not being
  // called during `listen` itself.
  const loaded = new Promise<void>((resolve) => {
    const stop = app.container.listen(expenseProvider, (next) => {
      // With an empty list a load first raises the flag and then lowers it, so the first state
      // without the flag marks its end.
      if (!next.isLoading) resolve(stop());
    });
  });
  const ledger = app.container.read(expenseProvider.notifier);
  // Offline, a load changes no state, so the listener would not fire and this wait would not end.
  if (options.connection !== 'none') await loaded;
  // Expectations on requests then count only what the test itself causes.
  app.forgetRequests();
  return { ledger, state: () => app.container.read(expenseProvider) };
}

/**
 * Nine o'clock without a time zone, the same form in which the date is stored and sent.
 */
const day = (date: string) => DateTime.parse(`${date}T09:00:00.000`);
/**
 * A fresh object on each call. Tests pass different dates to control the order of the list, which
 * is newest first.
 */
const lunch = (date = '2025-05-02') => ({
  amount: 4500,
  category: 'Food',
  description: 'Lunch',
  expenseDate: day(date),
});

/**
 * Reads the raw map, so its keys are the stored names such as `sync_status`. An entry that was
 * deleted gives undefined.
 */
function stored(uuid: string): Record<string, unknown> | undefined {
  return app.store.expensesBox.get(uuid) as Record<string, unknown> | undefined;
}

/**
 * The order is the one the server keeps, so a test that compares several uuids sorts both sides.
 */
function serverUuids(): string[] {
  return [...app.server.state.tenants.get('demo')!.expenses.values()].map((e) => e.uuid);
}

/**
 * One inner list per bulk request: `[[a, b]]` means a single request with two expenses, and `[]`
 * means that no bulk push went out.
 */
function pushedUuids(): string[][] {
  return app
    .requestsTo('POST', '/expenses/sync')
    .map((request) =>
      (request.body as { expenses: { uuid: string }[] }).expenses.map((e) => e.uuid),
    );
}

function logged(): string[] {
  return log.mock.calls.map((call: unknown[]) => String(call[0]));
}

describe('adding an expense', () => {
  it('offline: stores it pending, shows it first when newest, sends nothing; the next push sends it and stores it synced', async () => {
    const { ledger, state } = await start({ connection: 'none' });
    await ledger.addExpense(lunch('2025-05-01'));
    expect(await ledger.addExpense(lunch('2025-05-03'))).toBe(true);

    const [newest, older] = state().expenses;
    expect(newest!.expenseDate.toIsoString()).toBe('2025-05-03T09:00:00.000');
    expect(older!.expenseDate.toIsoString()).toBe('2025-05-01T09:00:00.000');
    expect(state().expenses.every((expense) => expense.isPending)).toBe(true);
    expect(stored(newest!.uuid)).toMatchObject({ sync_status: 'pending', amount: 4500 });
    // The phone knows it is offline, so no request is even tried.
    expect(app.sent()).toEqual([]);

    app.connectivity.connection = 'wifi';
    await ledger.syncPendingExpenses();
    // One request carries both expenses. Only the expected side is sorted, so this also pins the
    // order of the push: ascending by uuid, not by date.
    expect(pushedUuids()).toEqual([[older!.uuid, newest!.uuid].sort()]);
    expect(stored(newest!.uuid)?.['sync_status']).toBe('synced');
    expect(state().expenses.map((expense) => expense.syncStatus)).toEqual(['synced', 'synced']);
    expect(serverUuids().sort()).toEqual([older!.uuid, newest!.uuid].sort());
  });

  it('online and accepted: stores it synced, and the next bulk push sends nothing', async () => {
    const { ledger, state } = await start();
    expect(await ledger.addExpense(lunch())).toBe(true);
    const [expense] = state().expenses;
    expect(expense!.isPending).toBe(false);
    expect(stored(expense!.uuid)?.['sync_status']).toBe('synced');
    // The sync status stays on the phone and is not part of the upload.
    expect(app.requestsTo('POST', '/expenses')[0]!.body).toEqual({
      uuid: expense!.uuid,
      amount: 4500,
      category: 'Food',
      description: 'Lunch',
      expense_date: '2025-05-02T09:00:00.000',
    });

    // The direct upload has already marked the expense synced, which takes it out of the next bulk
    // push.
    await ledger.syncPendingExpenses();
    expect(pushedUuids()).toEqual([]);
  });

  // The first row needs no fault: the server itself refuses an amount of 0. The second sends the
  // usual 4500 and gets a scripted answer without success.
  it.each([
    ['refused by the server with an error status', 0, () => {}],
    [
      'answered without success',
      4500,
      () => app.server.faults.answerNext('/expenses', { body: { success: false, message: 'No.' } }),
    ],
  ])(
    '%s: gives false and stays pending; the next bulk push sends it',
    async (_case, amount, fault) => {
      const { ledger, state } = await start();
      fault();
      expect(await ledger.addExpense({ ...lunch(), amount })).toBe(false);
      const [expense] = state().expenses;
      expect(expense!.isPending).toBe(true);
      expect(stored(expense!.uuid)?.['sync_status']).toBe('pending');

      await ledger.syncPendingExpenses();
      // Only the sending is checked. A refusal leaves the expense in line for the bulk push,
      // whatever the server then says to it.
      expect(pushedUuids()).toEqual([[expense!.uuid]]);
    },
  );

  // Here the server gave no verdict on the expense, so the result is true, unlike for a refusal.
  // The faults name POST because the list is fetched from the same path with GET.
  it.each([
    ['no reply', () => app.server.faults.dropReplyNext('/expenses', { method: 'POST' })],
    [
      'a server fault',
      () => app.server.faults.failNext('/expenses', { method: 'POST', status: 503 }),
    ],
    ['a time-out', () => app.server.faults.delayNext('/expenses', { method: 'POST', ms: 300 })],
  ])(
    'a request that fails (%s) gives true, prints, and leaves it pending for the next push',
    async (_case, fault) => {
      // The client gives up after 100 ms, well before the delayed reply of 300 ms.
      const { ledger, state } = await start({ timeoutMs: 100 });
      fault();
      expect(await ledger.addExpense(lunch())).toBe(true);
      // Only the prefix is compared, as the text after it depends on the fault.
      expect(logged().some((line) => line.startsWith('DEBUG: [EXPENSE_SYNC_FAIL] '))).toBe(true);
      const [expense] = state().expenses;
      expect(expense!.isPending).toBe(true);

      await ledger.syncPendingExpenses();
      expect(stored(expense!.uuid)?.['sync_status']).toBe('synced');
      // A reply that was lost after the server stored it: sent again, stored once.
      expect(serverUuids().filter((uuid) => uuid === expense!.uuid)).toHaveLength(1);
    },
  );

  it('lets a failure to store it reach the caller, with nothing sent', async () => {
    const { ledger, state } = await start();
    // A closed box makes the write fail. The write comes before the list and the upload, so
    // neither may show a trace of the expense.
    await app.store.expensesBox.close();
    await expect(ledger.addExpense(lunch())).rejects.toThrow();
    expect(state().expenses).toEqual([]);
    expect(app.sent()).toEqual([]);
  });
});

describe('the bulk push', () => {
  it('sends nothing when nothing is pending', async () => {
    const { ledger } = await start();
    await ledger.syncPendingExpenses();
    expect(app.sent()).toEqual([]);
  });

  // Both outcomes leave the expense pending, but only the failed request prints a line. `prints`
  // holds which of the two is expected.
  it.each([
    [
      'answered without success',
      () => app.server.faults.answerNext('/expenses/sync', { body: { success: false } }),
      false,
    ],
    ['failing', () => app.server.faults.failNext('/expenses/sync', { status: 500 }), true],
  ])('%s changes nothing', async (_case, fault, prints) => {
    // Added offline, so the expense has had no upload of its own and is still pending for the
    // push.
    const { ledger, state } = await start({ connection: 'none' });
    await ledger.addExpense(lunch());
    app.connectivity.connection = 'wifi';
    fault();
    await ledger.syncPendingExpenses();
    expect(state().expenses[0]!.isPending).toBe(true);
    expect(
      logged().some((line) => line === 'DEBUG: [EXPENSES_SYNC_ALL_FAIL] Injected failure (500).'),
    ).toBe(prints);
  });
});

describe('one expense is sent by one request at a time', () => {
  it('a bulk push leaves out the expense that its direct upload is sending', async () => {
    const { ledger, state } = await start();
    app.server.faults.delayNext('/expenses', { method: 'POST', ms: 150 });
    const adding = ledger.addExpense(lunch());
    // A request counts as sent off before its answer arrives, so from here on the upload is known
    // to be under way.
    await vi.waitFor(() => expect(app.sentOff()).toContain('POST /expenses'));
    // The expense is still pending at this moment. Without a note of what is being sent, the push
    // would send it a second time.
    await ledger.syncPendingExpenses();
    expect(await adding).toBe(true);
    expect(pushedUuids()).toEqual([]);
    expect(state().expenses[0]!.isPending).toBe(false);
  });

  it('two bulk pushes at once (a refresh and a sync run) send each expense once', async () => {
    const { ledger } = await start({ connection: 'none' });
    await ledger.addExpense(lunch());
    app.connectivity.connection = 'wifi';
    // Keeps the first push open long enough for the second to run into it.
    app.server.faults.delayNext('/expenses/sync', { ms: 100 });
    // A refresh pushes pending expenses before it fetches the list, so both calls want to send the
    // same one.
    await Promise.all([ledger.loadExpenses(), ledger.syncPendingExpenses()]);
    expect(pushedUuids()).toHaveLength(1);
  });
});

describe('the ledger and the sync run in one line', () => {
  it('an upload whose expense a sync run before it has sent sends nothing', async () => {
    const { ledger, state } = await start();
    // The expense is pending in the store at once; its upload takes its place in line only once
    // the write is on disk, after the sync run's push has taken its own.
    const adding = ledger.addExpense(lunch());
    // The sync service is a separate object from the ledger, so the two have to share one line for
    // this to hold.
    const pushing = app.container.read(syncServiceProvider).syncPendingExpenses();
    expect(await adding).toBe(true);
    await pushing;
    const [expense] = state().expenses;
    expect(pushedUuids()).toEqual([[expense!.uuid]]);
    // The upload finds its expense already synced when its turn comes, so it sends nothing and
    // still gives true.
    expect(app.requestsTo('POST', '/expenses')).toEqual([]);
    expect(stored(expense!.uuid)?.['sync_status']).toBe('synced');
  });

  it('an upload waiting behind a bulk push sends nothing once its expense is deleted', async () => {
    const { ledger, state } = await start({ connection: 'none' });
    // Gives the bulk push something to send, without which there would be no request to hold.
    await ledger.addExpense(lunch('2025-05-01'));
    app.connectivity.connection = 'wifi';
    const push = holdRequests('/expenses/sync');
    const pushing = ledger.syncPendingExpenses();
    // The second expense may be added only once the push has its place in line, or its upload
    // could go first.
    await vi.waitFor(() => expect(push.isHeld()).toBe(true));
    const adding = ledger.addExpense(lunch('2025-05-03'));
    // The new expense is listed before its upload has had its turn, which leaves a gap in which to
    // delete it.
    await vi.waitFor(() => expect(state().expenses).toHaveLength(2));
    const [newest] = state().expenses;
    // This has to finish while the push is still held: a delete that waited in the same line would
    // hang the test.
    await ledger.deleteExpense(newest!.uuid);
    push.release();
    await pushing;
    expect(await adding).toBe(true);
    expect(app.requestsTo('POST', '/expenses')).toEqual([]);
    expect(serverUuids()).not.toContain(newest!.uuid);
  });
});

/** Holds the phone's requests to `url` until released. */
function holdRequests(url: string) {
  let held = false;
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned below.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The interceptor stays on the client, but once the gate is open later requests to the same path
  // pass straight through.
  app.api.client.interceptors.request.use(async (config) => {
    if (config.url === url) {
      held = true;
      await gate;
    }
    return config;
  });
  // `isHeld` is a function because `held` changes after this return.
  return { isHeld: () => held, release };
}

describe('the connection', () => {
  // The order matters for a refresh: pending expenses are pushed before the list is fetched, so
  // that the list can already contain them.
  it.each([
    ['a refresh', 'wifi', ['POST /expenses/sync', 'GET /expenses']],
    ['a refresh', 'none', []],
    ['a bulk push', 'wifi', ['POST /expenses/sync']],
    ['a bulk push', 'none', []],
  ] as const)('%s asks for it once, and on %s tries %j', async (operation, connection, tried) => {
    const { ledger } = await start({ connection: 'none' });
    await ledger.addExpense(lunch());
    app.connectivity.connection = connection;
    // The spy still calls the real method. It is set after the expense was added, so only the
    // tested operation is counted.
    const asked = vi.spyOn(app.container.read(connectivityServiceProvider), 'isConnected');
    await (operation === 'a refresh' ? ledger.loadExpenses() : ledger.syncPendingExpenses());
    // Once even for a refresh, whose two requests rest on the same answer.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(app.sentOff()).toEqual(tried);
  });
});

describe('refreshing from the server', () => {
  it('shows the loading flag only when the list is empty', async () => {
    const { ledger, state } = await start();
    const flags: boolean[] = [];
    app.container.listen(expenseProvider, (next) => flags.push(next.isLoading));
    await ledger.loadExpenses();
    expect(flags).toEqual([true, false]);

    await ledger.addExpense(lunch());
    // Empties the array in place, because the listener keeps pushing into this same one.
    flags.length = 0;
    await ledger.loadExpenses();
    expect(flags).not.toContain(true);
    expect(state().expenses).toHaveLength(1);
  });

  it('offline: pushes nothing, asks nothing, keeps the list', async () => {
    const { ledger, state } = await start({ connection: 'none' });
    await ledger.addExpense(lunch());
    const before = state();
    await ledger.loadExpenses();
    // The same object, not merely an equal one: an offline refresh sets no state at all.
    expect(state()).toBe(before);
    expect(app.sent()).toEqual([]);
  });

  it('brings back an expense deleted offline that the server has', async () => {
    const { ledger, state } = await start();
    await ledger.addExpense(lunch());
    const [expense] = state().expenses;
    app.goOffline();
    // Offline, the delete reaches the phone alone and gives true. The server keeps its copy, which
    // is why the next refresh lists the expense again.
    expect(await ledger.deleteExpense(expense!.uuid)).toBe(true);
    expect(state().expenses).toEqual([]);
    expect(stored(expense!.uuid)).toBeUndefined();

    app.connectivity.connection = 'wifi';
    await ledger.loadExpenses();
    expect(state().expenses.map((shown) => shown.uuid)).toEqual([expense!.uuid]);
    expect(stored(expense!.uuid)).toMatchObject({ sync_status: 'synced', description: 'Lunch' });
  });

  it('replaces what was stored with the server list, but keeps an expense whose push failed just before', async () => {
    const { ledger, state } = await start({ connection: 'none' });
    // Put straight into the box as a synced entry that the server does not know. A refresh must
    // drop it, since for synced expenses the server's list decides.
    await app.store.expensesBox.put('gone-from-server', {
      uuid: 'gone-from-server',
      amount: 700,
      expense_date: '2025-04-01T09:00:00.000',
      sync_status: 'synced',
    });
    await ledger.addExpense(lunch('2025-05-01'));
    const [pending] = state().expenses.filter((expense) => expense.isPending);
    app.connectivity.connection = 'wifi';
    // Someone else's expense, on the server only.
    app.server.faults.failNext('/expenses/sync', { status: 503 });
    // Sent outside the phone's own client, so the phone learns of this expense only through the
    // refresh.
    await postExpense('from-another-phone', '2025-05-04');

    await ledger.loadExpenses();
    // The expense of 4 May comes before the one of 1 May. The pending one survives although the
    // list lacks it, because the phone holds the only copy.
    expect(state().expenses.map((expense) => [expense.uuid, expense.syncStatus])).toEqual([
      ['from-another-phone', 'synced'],
      [pending!.uuid, 'pending'],
    ]);
    expect(stored('gone-from-server')).toBeUndefined();
    expect(stored(pending!.uuid)?.['sync_status']).toBe('pending');
  });

  it('keeps an expense added while the server list was on its way', async () => {
    const { ledger, state } = await start();
    app.server.faults.delayNext('/expenses', { method: 'GET', ms: 150 });
    // The upload has to fail here, so that the expense is still pending when the delayed list
    // arrives.
    app.server.faults.failNext('/expenses', { method: 'POST', status: 503 });
    const refreshing = ledger.loadExpenses();
    await vi.waitFor(() => expect(app.sentOff()).toContain('GET /expenses'));
    // Runs to its end while the list is on its way, so the list arrives without the new expense.
    await ledger.addExpense(lunch());
    await refreshing;
    expect(state().expenses).toHaveLength(1);
    expect(state().expenses[0]!.isPending).toBe(true);
    expect(app.store.expensesBox.length).toBe(1);
  });

  it('keeps an expense whose upload was accepted after the server made its list', async () => {
    const { ledger, state } = await start();
    // The list as the server made it before the upload reached it, arriving after the upload.
    app.server.faults.delayNext('/expenses', { method: 'GET', ms: 150 });
    app.server.faults.answerNext('/expenses', { method: 'GET', body: { success: true, data: [] } });
    const refreshing = ledger.loadExpenses();
    await vi.waitFor(() => expect(app.sentOff()).toContain('GET /expenses'));
    expect(await ledger.addExpense(lunch())).toBe(true);
    const [added] = state().expenses;
    // The server does hold the expense, so the empty list that is still to arrive is out of date.
    expect(serverUuids()).toEqual([added!.uuid]);
    await refreshing;
    // Absence from the list removes a synced expense only if it was synced before the list was
    // asked for. This one was accepted in between, so it stays.
    expect(state().expenses).toEqual([added!.copyWith({ syncStatus: 'synced' })]);
    expect(stored(added!.uuid)?.['sync_status']).toBe('synced');
  });

  it.each([
    ['an element that is not an object', [1]],
    ['a list that is not a list', { a: 1 }],
  ])('with %s changes nothing', async (_case, data) => {
    const { ledger, state } = await start();
    await ledger.addExpense(lunch());
    const before = state().expenses;
    app.server.faults.answerNext('/expenses', { method: 'GET', body: { success: true, data } });
    await ledger.loadExpenses();
    // The very same array, so the unreadable answer did not replace even a part of the list.
    expect(state().expenses).toBe(before);
    expect(state().isLoading).toBe(false);
    expect(app.store.expensesBox.length).toBe(1);
  });
});

describe('a wipe of the local data (logout) while a request is on its way', () => {
  // Both rows run the same refresh and differ in the request that is open when the wipe comes: the
  // fetch of the list, or the push that precedes it.
  it.each([
    [
      'the server list',
      () => app.server.faults.delayNext('/expenses', { method: 'GET', ms: 100 }),
      'GET /expenses',
    ],
    [
      'a bulk push',
      () => app.server.faults.delayNext('/expenses/sync', { ms: 100 }),
      'POST /expenses/sync',
    ],
  ])('writes nothing of %s into the emptied box', async (_case, delay, request) => {
    const { ledger } = await start({ connection: 'none' });
    await ledger.addExpense(lunch());
    // Gives the server something to list, so that a late write into the box would show up.
    await postExpense('from-another-phone', '2025-05-04');
    app.connectivity.connection = 'wifi';
    delay();
    const loading = ledger.loadExpenses();
    await vi.waitFor(() => expect(app.sentOff()).toContain(request));
    await app.store.clearAll();
    // The refresh has to end normally even though its data was wiped under it.
    await loading;
    expect(app.store.expensesBox.length).toBe(0);
  });

  it('does not store the accepted upload again', async () => {
    const { ledger } = await start();
    app.server.faults.delayNext('/expenses', { method: 'POST', ms: 100 });
    const adding = ledger.addExpense(lunch());
    await vi.waitFor(() => expect(app.sentOff()).toContain('POST /expenses'));
    await app.store.clearAll();
    // The server accepted the upload, so the result is true, but marking the expense as synced
    // must not put it back into the emptied box.
    expect(await adding).toBe(true);
    expect(app.store.expensesBox.length).toBe(0);
  });
});

describe('deleting an expense', () => {
  it.each([
    ['an expense the server has', true, true, []],
    [
      'an expense the server does not have',
      false,
      false,
      ['DEBUG: [EXPENSE_DELETE_FAIL] Expense not found.'],
    ],
  ])(
    'online, %s: deleted on the phone in any case; the result is the server’s',
    async (_case, onServer, result, lines) => {
      // Added online, the expense reaches the server. Added offline, it stays on the phone, and
      // the later delete asks the server for something it does not have.
      const { ledger, state } = await start({ connection: onServer ? 'wifi' : 'none' });
      await ledger.addExpense(lunch());
      app.connectivity.connection = 'wifi';
      const [expense] = state().expenses;
      // False reports only the server's answer: the expense is gone from the phone in both rows.
      expect(await ledger.deleteExpense(expense!.uuid)).toBe(result);
      expect(state().expenses).toEqual([]);
      expect(stored(expense!.uuid)).toBeUndefined();
      expect(serverUuids()).toEqual([]);
      expect(logged()).toEqual(lines);
    },
  );

  it('while its upload is on its way: the accepted upload does not bring it back', async () => {
    const { ledger, state } = await start();
    app.server.faults.delayNext('/expenses', { method: 'POST', ms: 100 });
    const adding = ledger.addExpense(lunch());
    await vi.waitFor(() => expect(app.sentOff()).toContain('POST /expenses'));
    const [expense] = state().expenses;
    // Deleted between the sending and the answer, when the upload still has its result to write.
    await ledger.deleteExpense(expense!.uuid);
    await adding;
    // An accepted upload may update only an entry that still exists. Writing it blindly would
    // restore the deleted expense.
    expect(stored(expense!.uuid)).toBeUndefined();
    expect(state().expenses).toEqual([]);
  });
});

describe('the initial state', () => {
  it('reads the box newest first, skipping values that are no map', async () => {
    // Signs in without `start`, because the state is built directly from a box that the test fills
    // itself.
    app = await startSignedIn({ connection: 'none' });
    const box = app.store.expensesBox;
    await box.put('a', {
      uuid: 'a',
      amount: 1,
      expense_date: '2025-01-01T00:00:00.000',
      sync_status: 'synced',
    });
    await box.put('b', 'not an expense');
    await box.put('c', {
      uuid: 'c',
      amount: '2',
      expense_date: '2025-03-01T00:00:00.000',
      sync_status: 'pending',
    });
    const state = ExpenseState.initial(app.container.read(expenseStoreProvider));
    // March comes before January, the text '2' is read as the number 2, and a missing category
    // becomes 'Others'. The plain string under 'b' is passed over without ending the read.
    expect(
      state.expenses.map((expense) => [expense.uuid, expense.amount, expense.category]),
    ).toEqual([
      ['c', 2, 'Others'],
      ['a', 1, 'Others'],
    ]);
    expect(state.expenses[0]).toBeInstanceOf(Expense);
  });

  it('keeps what it read before an entry that cannot be read, in the box order', async () => {
    app = await startSignedIn({ connection: 'none' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const box = app.store.expensesBox;
    await box.put('a', { uuid: 'a', expense_date: '2025-01-01T00:00:00.000' });
    await box.put('b', { uuid: 'b', expense_date: '2025-02-01T00:00:00.000' });
    // This is a map, so it is not skipped, but its date cannot be read. That ends the reading, and
    // 'd' is not reached.
    await box.put('c', { uuid: 'c', expense_date: 'yesterday' });
    await box.put('d', { uuid: 'd', expense_date: '2025-04-01T00:00:00.000' });
    // The result is 'a', 'b' rather than newest first, because the read broke off before the
    // sorting.
    expect(
      ExpenseState.initial(app.container.read(expenseStoreProvider)).expenses.map(
        (expense) => expense.uuid,
      ),
    ).toEqual(['a', 'b']);
  });
});

/** An expense recorded on the server by another phone of the shop. */
async function postExpense(uuid: string, date: string) {
  // Uses the phone's own token and the same tenant that `serverUuids` looks into, but not the
  // phone's client, so interceptors set on that client do not apply.
  const other = await fetch(`${app.server.apiUrl}/expenses`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-tenant': 'demo',
      authorization: `Bearer ${await app.api.getToken()}`,
    },
    body: JSON.stringify({
      uuid,
      amount: 100,
      category: 'Transport',
      description: null,
      expense_date: `${date}T08:00:00.000`,
    }),
  });
  // Stops the test here if the server did not take the expense, rather than at a later and less
  // clear expectation.
  expect(other.status).toBe(200);
}
