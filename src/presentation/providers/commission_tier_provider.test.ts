/*
 * Checks how a commission schedule is looked up, grouped per service, loaded and saved. The first
 * two groups build a state by hand and call its lookups directly, with no app or server. The last
 * group starts a signed-in app with a test server, drives the notifier and compares the state
 * before and after. There a load comes first, because the service uuids and band ids that the
 * later steps use are taken from the loaded schedule.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommissionTier } from '../../data/models/commission_tier_model';
import { commissionTierProvider, CommissionTierState } from './commission_tier_provider';
import { startSignedIn, type SignedInApp } from '../../test_support/apps';

/**
 * Unless told otherwise this is a deposit band of one service. The id stays null, and that shows
 * in the body a save sends: such a band goes out without an id.
 */
const band = (
  minAmount: number,
  maxAmount: number | null,
  commissionAmount: number,
  more: { serviceUuid?: string; transactionType?: string; id?: number } = {},
) =>
  new CommissionTier({
    serviceType: 'mno',
    serviceUuid: more.serviceUuid ?? 'mpesa',
    transactionType: more.transactionType ?? 'deposit',
    minAmount,
    maxAmount,
    commissionAmount,
    id: more.id ?? null,
  });

/**
 * The banks keep the empty list of the initial state, which is why `bankConfigs` comes out empty
 * further down.
 */
const schedule = (tiers: CommissionTier[], services: Record<string, unknown>[] = []) =>
  CommissionTierState.initial.copyWith({ tiers, mnos: services });

describe('the commission of an amount', () => {
  // Out of order on purpose: the lookup walks the bands lowest minimum first.
  const state = schedule([
    band(50001, null, 1500),
    band(1000, 10000, 200),
    band(20000, 30000, 999), // overlaps the band below, whose smaller minimum wins
    band(10001, 50000, 700),
    band(100, 100, 5, { transactionType: 'withdrawal' }),
    band(100, 900, 6, { transactionType: 'withdrawal' }), // same minimum: the first in the list wins
    band(0, null, 42, { serviceUuid: 'tigo' }),
  ]);

  // Amounts are not rounded to fit a band: 10000.5 lies above the maximum 10000 and below the next
  // minimum 10001, so the commission is 0. For 25000 the sorted walk meets 10001 to 50000 before
  // 20000 to 30000 and stops at 700, although the 999 band stands earlier in the list.
  it.each([
    ['below the lowest band', 'mpesa', 'deposit', 999, 0],
    ['at a band’s minimum', 'mpesa', 'deposit', 1000, 200],
    ['at a band’s maximum', 'mpesa', 'deposit', 10000, 200],
    ['between two bands', 'mpesa', 'deposit', 10000.5, 0],
    ['in two bands: the smaller minimum wins', 'mpesa', 'deposit', 25000, 700],
    ['in the open-ended band', 'mpesa', 'deposit', 50001, 1500],
    ['far up the open-ended band', 'mpesa', 'deposit', 1e12, 1500],
    ['in two bands of equal minimum: the first wins', 'mpesa', 'withdrawal', 100, 5],
    ['only in the second of those', 'mpesa', 'withdrawal', 500, 6],
    ['of an open-ended band from 0', 'tigo', 'deposit', 0, 42],
    ['of a type without bands', 'tigo', 'withdrawal', 5000, 0],
    ['of a service without bands', 'airtel', 'deposit', 5000, 0],
    ['of a type in other letter case', 'mpesa', 'Deposit', 5000, 0],
  ])('%s', (_case, service, type, amount, commission) => {
    expect(state.calculateCommission(service, type, amount)).toBe(commission);
  });

  it('lists a service’s bands of one type lowest minimum first, equal minimums in list order', () => {
    const bands = state.tiersFor('mpesa', 'withdrawal');
    expect(bands.map((tier) => tier.commissionAmount)).toEqual([5, 6]);
    expect(state.tiersFor('mpesa', 'deposit').map((tier) => tier.minAmount)).toEqual([
      1000, 10001, 20000, 50001,
    ]);
    expect(state.tiersFor('airtel', 'deposit')).toEqual([]);
    // Taking a band off the returned list must not touch the state: `tiersFor` filters into a new
    // array, so the next call still finds both bands.
    bands.pop();
    expect(state.tiersFor('mpesa', 'withdrawal')).toHaveLength(2);
  });
});

describe('the configurations per service', () => {
  it('gives one per catalogue entry in its order, with its bands; afresh at every read', () => {
    const state = schedule(
      [band(1000, null, 100), band(1000, null, 300, { transactionType: 'withdrawal' })],
      [
        { uuid: 'tigo', code: 'tigo' },
        { uuid: 'mpesa', name: 'M-Pesa', logo_url: 'https://logo' },
        { name: 'No uuid' },
        { uuid: 7, name: 'Uuid of the wrong kind' },
      ],
    );
    const configs = state.mnoConfigs;
    // Four entries give two configurations: the one without a uuid and the one whose uuid is the
    // number 7 are dropped. A missing name reads as an empty text, a missing logo as null.
    expect(
      configs.map((config) => [config.uuid, config.name, config.type, config.logoUrl]),
    ).toEqual([
      ['tigo', '', 'mno', null],
      ['mpesa', 'M-Pesa', 'mno', 'https://logo'],
    ]);
    expect(configs[0]!.depositTiers).toEqual([]);
    expect(configs[1]!.depositTiers.map((tier) => tier.commissionAmount)).toEqual([100]);
    expect(configs[1]!.withdrawalTiers.map((tier) => tier.commissionAmount)).toEqual([300]);
    // Two reads are equal in content but not the same object, so a caller cannot use identity to
    // tell whether the schedule changed.
    expect(state.mnoConfigs).not.toBe(configs);
    expect(state.mnoConfigs).toEqual(configs);
    expect(state.bankConfigs).toEqual([]);
  });
});

describe('against the server', () => {
  let app: SignedInApp;
  afterEach(() => app.close());

  // `state` is a function because each change puts a new state object in place of the old one; a
  // value read once would still show the time before the load.
  async function start() {
    app = await startSignedIn();
    const tiers = app.container.read(commissionTierProvider.notifier);
    return { tiers, state: () => app.container.read(commissionTierProvider) };
  }

  it('loads the schedule and the catalogue, and prices amounts by it', async () => {
    const { tiers, state } = await start();
    await tiers.loadTiers();
    const mpesa = state().mnoConfigs.find((config) => config.name === 'M-Pesa')!;
    expect(state().isLoading).toBe(false);
    expect(state().bankConfigs.map((config) => config.name)).toEqual([
      'CRDB Bank',
      'NMB Bank',
      'NBC Bank',
    ]);
    const [lowest] = mpesa.depositTiers;
    expect(lowest!.minAmount).toBe(1000);
    expect(state().calculateCommission(mpesa.uuid, 'deposit', lowest!.minAmount)).toBe(
      lowest!.commissionAmount,
    );
    // 999 is one below the lowest minimum of 1000, so no band holds it.
    expect(state().calculateCommission(mpesa.uuid, 'deposit', 999)).toBe(0);
    expect(mpesa.depositTiers.at(-1)!.maxAmount).toBeNull();
  });

  it('saves one service’s whole schedule, then shows it as reloaded', async () => {
    const { tiers, state } = await start();
    await tiers.loadTiers();
    const mpesa = state().mnoConfigs.find((config) => config.name === 'M-Pesa')!;
    const kept = mpesa.depositTiers[0]!;
    const saving: boolean[] = [];
    // Listening begins after the load, so the first value recorded comes from the save itself. The
    // reload inside the save changes the state too, while `isSaving` is still true; hence the
    // checks look at the first and the last value and not at an exact list.
    app.container.listen(commissionTierProvider, (next) => saving.push(next.isSaving));
    const saved = await tiers.saveTiersForService({
      serviceType: 'mno',
      serviceUuid: mpesa.uuid,
      tiers: [
        kept.copyWith({ commissionAmount: 250 }),
        band(0, null, 10, { serviceUuid: mpesa.uuid, transactionType: 'withdrawal' }),
      ],
    });
    expect(saved).toBe(true);
    expect(saving[0]).toBe(true);
    expect(saving.at(-1)).toBe(false);
    const body = app.requestsTo('POST', '/commission-tiers/sync')[0]!.body as { tiers: unknown[] };
    // A band with a null id is sent without the key, whereas an open-ended maximum is sent as an
    // explicit null.
    expect(body.tiers).toEqual([
      {
        id: kept.id,
        service_type: 'mno',
        service_uuid: mpesa.uuid,
        transaction_type: 'deposit',
        min_amount: 1000,
        max_amount: kept.maxAmount,
        commission_amount: 250,
      },
      {
        service_type: 'mno',
        service_uuid: mpesa.uuid,
        transaction_type: 'withdrawal',
        min_amount: 0,
        max_amount: null,
        commission_amount: 10,
      },
    ]);
    const reloaded = state().mnoConfigs.find((config) => config.uuid === mpesa.uuid)!;
    // The upload replaces the whole schedule of the service: one deposit band was sent, so one is
    // left, under its old id and with the new commission.
    expect(reloaded.depositTiers.map((tier) => [tier.id, tier.commissionAmount])).toEqual([
      [kept.id, 250],
    ]);
    expect(state().calculateCommission(mpesa.uuid, 'withdrawal', 7_000_000)).toBe(10);
  });

  // The first row needs no fault, since the server itself refuses a maximum of 1000 below a
  // minimum of 5000. The faults are functions because `app` is assigned in `start()`, long after
  // this table is built.
  it.each([
    ['a band the server refuses', () => {}, band(5000, 1000, 1)],
    [
      'an answer without success',
      () => app.server.faults.answerNext('/commission-tiers/sync', { body: { success: false } }),
      band(0, null, 1),
    ],
    ['no reply', () => app.server.faults.dropReplyNext('/commission-tiers/sync'), band(0, null, 1)],
  ])('gives false for %s, with the schedule unchanged', async (_case, fault, tier) => {
    const { tiers, state } = await start();
    await tiers.loadTiers();
    const before = state();
    const mpesa = before.mnoConfigs.find((config) => config.name === 'M-Pesa')!;
    fault();
    const saved = await tiers.saveTiersForService({
      serviceType: 'mno',
      serviceUuid: mpesa.uuid,
      tiers: [tier],
    });
    expect(saved).toBe(false);
    // Comparing the whole state also shows that `isSaving` went back to false after the failure.
    expect(state()).toEqual(before);
    // The one GET is the load at the beginning: a save that failed must not reload.
    expect(app.requestsTo('GET', '/commission-tiers')).toHaveLength(1);
  });

  it.each([
    ['an answer without success', { success: false }],
    [
      'a band with an amount sent as text',
      { success: true, data: { tiers: [{ min_amount: '1000' }] } },
    ],
    ['a catalogue that is no list', { success: true, data: { mnos: {} } }],
  ])('keeps the schedule on %s', async (_case, body) => {
    const { tiers, state } = await start();
    await tiers.loadTiers();
    const before = state();
    // Queued after the first load, so that it meets the second. In the two answers marked as a
    // success, `readSchedule` has to throw before the new state is set; that way no half of a bad
    // answer replaces the good schedule.
    app.server.faults.answerNext('/commission-tiers', { body });
    await tiers.loadTiers();
    expect(state()).toEqual(before);
  });
});
