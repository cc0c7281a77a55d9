/*
 * Drives the float notifier inside a signed-in app and checks the state it leaves, the result it
 * returns and the requests it sends. A test first calls `start()`, which puts a new app into the
 * shared `app`; the helpers and fault callbacks read that variable, so they work only after it. A
 * fault is armed for the next request to a path, so a preparatory load has to come before it. The
 * last group also reads the dashboard holder, whose totals the float notifier moves itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Service, ServiceFloat } from '../../data/models/service_float_model';
import { demo, startSignedIn, type SignedInApp, type StartOptions } from '../../test_support/apps';
import { dashboardProvider } from './dashboard_provider';
import { serviceFloatProvider, ServiceFloatState } from './service_float_provider';

let app: SignedInApp;
afterEach(() => app.close());

async function start(options: StartOptions = {}) {
  app = await startSignedIn(options);
  return {
    floats: app.container.read(serviceFloatProvider.notifier),
    state: () => app.container.read(serviceFloatProvider),
  };
}

/** The served catalogue entry of a service, by its code. */
async function service(code: string): Promise<{ uuid: string; type: string }> {
  // The code must be in the catalogue, since `find` gives undefined for an unknown one. A service
  // is listed whether or not it has a float: `azampesa` has none yet and `mpesa` has one. The
  // lookup is a request of its own, which matters where a test counts requests.
  const { mnos, banks } = (await app.api.client.get('/floats/services')).data.data;
  return [...mnos, ...banks].find((candidate: { code: string }) => candidate.code === code);
}

const codes = (floats: readonly ServiceFloat[]) => floats.map((float) => float.serviceCode);

/** The state after a good load, for the failures that must keep it. */
async function loaded(floats: { loadFloats(): Promise<void> }) {
  await floats.loadFloats();
  return app.container.read(serviceFloatProvider);
}

describe('loading the floats', () => {
  it('takes both lists in the server’s order, and shows the load while it runs', async () => {
    const { floats, state } = await start();
    const loading: boolean[] = [];
    // The listener hears changes, not the state present when it is added. A good load makes two:
    // one raises the flag, the other drops it and brings both lists, so the flag does not fall
    // while the old lists still stand.
    app.container.listen(serviceFloatProvider, (next) => loading.push(next.isLoading));
    await floats.loadFloats();
    expect(loading).toEqual([true, false]);
    expect(codes(state().mnoFloats)).toEqual(['mpesa', 'tigo', 'airtel', 'halopesa']);
    expect(codes(state().bankFloats)).toEqual(['crdb', 'nmb']);
    expect(state().mnoFloats[0]).toMatchObject({ cashFloat: 500000, emoneyFloat: 750000 });
    expect(state().error).toBeNull();
  });

  it('ends an answer without success with the lists kept and no error', async () => {
    const { floats, state } = await start();
    const before = await loaded(floats);
    // Armed after the first load, which would otherwise use it up. The null data is not read,
    // because `loadFloats` returns on an answer without success before it gets to the lists.
    app.server.faults.answerNext('/floats', { body: { success: false, data: null } });
    await floats.loadFloats();
    expect(state()).toEqual(before);
  });

  // The faults are functions because the table is built before a test has run `start()`, when
  // `app` is still unset. The last two rows are replies that count as successes but cannot be
  // read; the reader throws, and its text is shown like that of a failed request.
  it.each([
    [
      'a refusal',
      () => app.server.faults.failNext('/floats', { status: 401, message: 'Unauthenticated.' }),
      'Unauthenticated.',
    ],
    ['no reply', () => app.server.faults.dropReplyNext('/floats'), 'Connection error'],
    [
      'a list that is no list',
      () =>
        app.server.faults.answerNext('/floats', {
          body: { success: true, data: { mno_floats: 'x' } },
        }),
      'Expected a list for "mno_floats", got text',
    ],
    [
      'no data',
      () => app.server.faults.answerNext('/floats', { body: { success: true } }),
      'Expected a map, got undefined',
    ],
  ])('keeps the lists on %s and shows the failure', async (_case, fault, text) => {
    const { floats, state } = await start();
    const before = await loaded(floats);
    fault();
    await floats.loadFloats();
    // With floats loaded, the row without a reply does not fall back on the answer kept on the
    // phone: that needs both lists to be empty. `copyWith` clears the error unless it is named, so
    // the text is given here.
    expect(state()).toEqual(before.copyWith({ error: text }));
  });

  it('reads missing lists as empty', async () => {
    const { floats, state } = await start();
    app.server.faults.answerNext('/floats', {
      body: { success: true, data: { bank_floats: null } },
    });
    await floats.loadFloats();
    expect(state()).toEqual(ServiceFloatState.initial);
  });
});

describe('loading the catalogue', () => {
  it('takes both lists and leaves the loading flag alone', async () => {
    const { floats, state } = await start();
    const seen: boolean[] = [];
    app.container.listen(serviceFloatProvider, (next) => seen.push(next.isLoading));
    await floats.loadServices();
    expect(seen).toEqual([false]);
    expect(state().availableMnos.map((s) => s.code)).toContain('azampesa');
    expect(state().availableBanks.map((s) => s.code)).toContain('nbc');
    expect(state().availableBanks[0]).toBeInstanceOf(Service);
  });

  it('changes nothing on an answer without success, and shows a failure', async () => {
    const { floats, state } = await start();
    app.server.faults.answerNext('/floats/services', { body: { success: false } });
    await floats.loadServices();
    // The same object, since `loadServices` returns without touching the state here, whereas
    // `loadFloats` would have raised and dropped its flag.
    expect(state()).toBe(ServiceFloatState.initial);
    app.server.faults.failNext('/floats/services', {
      status: 500,
      message: 'Internal server error.',
    });
    await floats.loadServices();
    expect(state().error).toBe('Internal server error.');
    await floats.loadServices();
    expect(state().error).toBeNull();
  });
});

/** Who starts which service, and what the server is made to answer. */
interface Refusal {
  readonly code: string;
  readonly phone?: string;
  /**
   * Answer sent in place of the server's. With status 200 it reaches the branch for an answer
   * without success; with 422 it arrives as a thrown refusal.
   */
  readonly body?: object;
  /** The status the body comes with: 200 unless given. */
  readonly status?: number;
  readonly page?: string;
  readonly drop?: boolean;
}

describe('starting a service’s float', () => {
  it('gives the opening balances with both minimums at 50,000, reloads and gives true', async () => {
    const { floats, state } = await start();
    const azam = await service('azampesa');
    const submitting: boolean[] = [];
    app.container.listen(serviceFloatProvider, (next) => submitting.push(next.isSubmitting));
    const result = await floats.initializeFloat({
      serviceType: 'mno',
      serviceUuid: azam.uuid,
      cashFloat: 20000,
      emoneyFloat: 0,
    });
    expect(result).toBe(true);
    expect(app.requestsTo('POST', '/floats/initialize')[0]!.body).toEqual({
      service_type: 'mno',
      service_uuid: azam.uuid,
      cash_float: 20000,
      emoney_float: 0,
      minimum_cash: 50000,
      minimum_emoney: 50000,
    });
    expect(state().mnoFloats.find((float) => float.serviceCode === 'azampesa')).toMatchObject({
      cashFloat: 20000,
      minimumEmoneyFloat: 50000,
    });
    expect(submitting.at(0)).toBe(true);
    expect(state()).toMatchObject({ isSubmitting: false, isLoading: false, error: null });
  });

  // The first two rows arm no fault: the server itself refuses them. In the others the fallback
  // depends on the path. An answer without success falls back to 'Failed to initialize' and a
  // thrown failure to 'Failed to connect', so a blank message gives the first with status 200 and
  // the second with 422. A message of another type is turned into text, as 42 into '42'.
  it.each<[string, Refusal, string]>([
    ['a service that has a float already', { code: 'mpesa' }, 'M-Pesa already has a float.'],
    [
      'a cashier',
      { code: 'azampesa', phone: demo.cashierPhone },
      'Only the owner can change service floats.',
    ],
    [
      'an answer without success and message',
      { code: 'azampesa', body: { success: false } },
      'Failed to initialize',
    ],
    [
      'an answer without success, with a message',
      { code: 'azampesa', body: { success: 0, message: 42 } },
      '42',
    ],
    [
      'an answer without success, with a blank message',
      { code: 'azampesa', body: { success: false, message: '  ' } },
      'Failed to initialize',
    ],
    [
      'a refusal with a blank message',
      { code: 'azampesa', body: { success: false, message: '' }, status: 422 },
      'Failed to connect',
    ],
    ['an error page', { code: 'azampesa', page: 'Bad gateway' }, 'Bad gateway'],
    ['no reply', { code: 'azampesa', drop: true }, 'Failed to connect'],
  ])('refused for %s: gives the reason, shows it, reloads nothing', async (_case, how, text) => {
    const { floats, state } = await start({ phone: how.phone });
    const target = await service(how.code);
    if (how.body) {
      app.server.faults.answerNext('/floats/initialize', { body: how.body, status: how.status });
    }
    if (how.page)
      app.server.faults.failNext('/floats/initialize', { status: 502, rawBody: how.page });
    if (how.drop) app.server.faults.dropReplyNext('/floats/initialize');
    // Earlier steps, such as the catalogue lookup, have sent requests already; forgetting them
    // leaves the list below with what `initializeFloat` sends.
    app.forgetRequests();
    const result = await floats.initializeFloat({
      serviceType: target.type,
      serviceUuid: target.uuid,
      cashFloat: 1000,
      emoneyFloat: 1000,
    });
    expect(result).toBe(text);
    // No float load ran earlier in this test, so the empty list shows that the refusal started
    // none.
    expect(state()).toMatchObject({ isSubmitting: false, error: text, mnoFloats: [] });
    expect(app.sentOff()).toEqual(['POST /floats/initialize']);
  });
});

describe('adding float', () => {
  it('adds to the chosen float, reloads and gives true', async () => {
    const { floats, state } = await start();
    const mpesa = await service('mpesa');
    const added = await floats.addFloat({
      floatType: 'emoney',
      serviceType: 'mno',
      serviceUuid: mpesa.uuid,
      amount: 25000,
    });
    expect(added).toBe(true);
    expect(app.requestsTo('POST', '/floats/add')[0]!.body).toEqual({
      service_type: 'mno',
      service_uuid: mpesa.uuid,
      float_type: 'emoney',
      amount: 25000,
    });
    expect(state().mnoFloats[0]).toMatchObject({ cashFloat: 500000, emoneyFloat: 775000 });
    expect(state()).toMatchObject({ isSubmitting: false, error: null });
  });

  // The first row has no body, so the server answers for itself. In the second the server's 'No.'
  // is dropped: `addFloat` shows a fixed text for an answer without success, where
  // `initializeFloat` would show the message.
  it.each([
    [
      'refused with an error status',
      'azampesa',
      undefined,
      'AzamPesa has no float yet: initialize it first.',
    ],
    [
      'answered without success',
      'mpesa',
      { success: false, message: 'No.' },
      'Failed to add float',
    ],
  ])('%s: false, with the reason shown', async (_case, code, body, text) => {
    const { floats, state } = await start();
    const target = await service(code);
    if (body) app.server.faults.answerNext('/floats/add', { body });
    const added = await floats.addFloat({
      floatType: 'cash',
      serviceType: 'mno',
      serviceUuid: target.uuid,
      amount: 1000,
    });
    expect(added).toBe(false);
    expect(state()).toMatchObject({ isSubmitting: false, error: text, mnoFloats: [] });
  });
});

describe('the shop’s totals follow a float the server takes', () => {
  const opening = { cashFloat: 20000, emoneyFloat: 30000 };
  // The last column is the expected change of cash and e-money. M-Pesa has a float already, so
  // starting it again is refused and moves nothing.
  it.each([
    ['a service started', 'azampesa', 'start', [20000, 30000]],
    ['cash added', 'mpesa', 'cash', [1000, 0]],
    ['e-money added', 'mpesa', 'emoney', [0, 1000]],
    ['a refused start', 'mpesa', 'start', [0, 0]],
  ] as const)(
    '%s moves the home screen’s cash and e-money by it',
    async (_case, code, how, [cash, emoney]) => {
      const { floats } = await start();
      const dashboard = app.container.read(dashboardProvider.notifier);
      await dashboard.loadDashboard();
      const before = app.container.read(dashboardProvider);
      const target = await service(code);
      const place = { serviceType: target.type, serviceUuid: target.uuid };
      // `as const` on the table keeps `how` a literal type, so once 'start' is ruled out it can be
      // passed as the `floatType`.
      if (how === 'start') await floats.initializeFloat({ ...place, ...opening });
      else await floats.addFloat({ ...place, floatType: how, amount: 1000 });
      // Checked before another dashboard load: the float notifier adds the amounts itself once the
      // server has accepted them.
      expect(app.container.read(dashboardProvider)).toMatchObject({
        totalCash: before.totalCash + cash,
        totalEmoney: before.totalEmoney + emoney,
      });
      // The figures a new load brings agree.
      await dashboard.loadDashboard();
      // The load replaces the locally moved totals: after 1,000 of cash added the total is still
      // up by 1,000, not 2,000.
      expect(app.container.read(dashboardProvider)).toMatchObject({
        totalCash: before.totalCash + cash,
        totalEmoney: before.totalEmoney + emoney,
      });
    },
  );
});
