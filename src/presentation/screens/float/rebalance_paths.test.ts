/*
 * Pins down how `calculateOptimalRebalancing` proposes ways to refill low services, and how
 * `floatSplit` divides the shop's money into cash and e-money. A handful of named floats around a
 * minimum of 50,000 feeds the path tests, and `summary` squeezes each path into a short text so
 * that a table row can state kind, direction, fee, order and recommendation together. Separate
 * cases then check what that text leaves out: steps, labels, savings and logos.
 */
import { describe, expect, it } from 'vitest';
import { transactionFormMoney } from '../../../core/utils/formatters';
import { ServiceFloat } from '../../../data/models/service_float_model';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { AppLocalizationsSw } from '../../../l10n/app_localizations_sw';
import { calculateOptimalRebalancing, floatSplit, type RebalancePath } from './rebalance_paths';

/**
 * Goes through `fromJson`, so the models are built from served field names. With the defaults,
 * only the e-money figure decides whether a float is low, a donor or neither. No logo is given,
 * which the logo test relies on.
 */
function float(uuid: string, name: string, emoney: number, minimum = 50000, cash = 0) {
  return ServiceFloat.fromJson({
    service_uuid: uuid,
    service_name: name,
    cash_float: cash,
    emoney_float: emoney,
    minimum_emoney_float: minimum,
  });
}

/** Low, a donor, a low bank and one exactly at its minimum. */
const A = float('a', 'A', 20000);
const B = float('b', 'B', 80000);
const C = float('c', 'C', 10000);
/**
 * Neither low nor a donor: both comparisons with the minimum are strict, so 50,000 against 50,000
 * fails each.
 */
const D = float('d', 'D', 50000);
/**
 * Shares its uuid with `A` but lies above the minimum. A donor must have another uuid, so it
 * cannot supply `A` despite its 90,000.
 */
const A2 = float('a', 'A-again', 90000);
/**
 * One shilling above the minimum is enough to be a donor, even for a transfer of 1,000,000.
 */
const B1 = float('b', 'B', 50001);

/**
 * A path as the table reads: kind, target (or donor→target), the fee as shown (100,000 × 0.009
 * is 899.999… in floating point), ★ when recommended.
 */
function summary(path: RebalancePath): string {
  // Maps the three path types to the short words used in the table.
  const kind = { bank_deposit: 'bank', agent_swap: 'swap', cross_network: 'cross' }[path.pathType];
  // A cross-network path is the one kind whose source varies, so only there are both ends written
  // out.
  const where =
    path.pathType === 'cross_network' ? `${path.fromLabel}→${path.toLabel}` : path.toLabel;
  const fee = transactionFormMoney.formatFigure(path.fee);
  return `${kind} ${where} ${fee}${path.isRecommended ? '★' : ''}`;
}

const en = AppLocalizationsEn;

describe('rebalancing paths', () => {
  it.each<[string, ServiceFloat[], number, string[]]>([
    ['no floats', [], 100000, []],
    ['one at its minimum', [D], 100000, []],
    ['one low, no donor', [A], 100000, ['bank A SIM 500★', 'swap A SIM 1,200']],
    ['one low and one at its minimum', [A, D], 100000, ['bank A SIM 500★', 'swap A SIM 1,200']],
    [
      'one low and a donor',
      [A, B],
      100000,
      ['bank A SIM 500★', 'cross B→A 900', 'swap A SIM 1,200'],
    ],
    ['the donor first', [B, A], 100000, ['bank A SIM 500★', 'cross B→A 900', 'swap A SIM 1,200']],
    [
      'two low, one a bank, and a donor',
      [A, B, C],
      50000,
      [
        'bank A SIM 250★',
        'bank C SIM 250',
        'cross B→A 450',
        'cross B→C 450',
        'swap A SIM 600',
        'swap C SIM 600',
      ],
    ],
    ['a million', [A, B], 1000000, ['bank A SIM 5,000★', 'cross B→A 9,000', 'swap A SIM 12,000']],
    [
      'the same service twice, once above its minimum',
      [A, A2],
      100000,
      ['bank A SIM 500★', 'swap A SIM 1,200'],
    ],
    [
      'a donor just above its minimum',
      [A, B1],
      1000000,
      ['bank A SIM 5,000★', 'cross B→A 9,000', 'swap A SIM 12,000'],
    ],
  ])('with %s', (_name, floats, amount, paths) => {
    // `toEqual` on the array checks the order too. With two low services at 50,000 the fees are
    // 250, 450 and 600, and at equal fees `A` comes before `C`, as in the input; only the first
    // carries the star.
    expect(calculateOptimalRebalancing(floats, amount, en).map(summary)).toEqual(paths);
  });

  it('spells out each way in whole shillings, the bank deposit’s fee in its two parts', () => {
    // Destructured in order of fee, 500, 900 and 1,200, which differs from the order in which the
    // paths are built: there the swap comes before the cross-network transfer.
    const [bank, cross, swap] = calculateOptimalRebalancing([A, B], 100000, en);
    expect(bank!.steps).toEqual([
      'Take TSh 100,000 cash from physical cash drawer.',
      'Deposit cash into CRDB or NMB Zalivo to your business account (Fee: TSh 300).',
      'Use mobile banking App to purchase digital A Float directly into SIM (Fee: TSh 200).',
    ]);
    expect(bank).toMatchObject({ fromLabel: 'Cash Drawer', savingsPercent: 60 });
    // 100,000 × 0.009 is 899.999… in floating point; it is shown whole.
    expect(cross!.steps).toEqual([
      'Initiate cross-network float transfer from B wallet.',
      'Move TSh 100,000 from B to A SIM directly.',
      'Confirm transfer with USSD pin. Network provider transfer fee is TSh 900.',
    ]);
    expect(cross).toMatchObject({ fromLabel: 'B', toLabel: 'A', savingsPercent: 25 });
    expect(swap!.steps).toEqual([
      'Find a partner Zalivo agent nearby who has excess digital A float.',
      'Give them TSh 100,000 physical cash drawer.',
      'They perform a direct Agent float transfer to your SIM. Swap transaction fee is TSh 1,200.',
    ]);
    expect(swap).toMatchObject({ fromLabel: 'Adjacent Agent', savingsPercent: 0 });
  });

  it('names the targets in Swahili, and keeps the bare names of a cross-network transfer', () => {
    const paths = calculateOptimalRebalancing([A, B], 100000, AppLocalizationsSw);
    // The wrapped target name, "SIM ya A", belongs to the bank and swap paths; the cross-network
    // path takes both service names unchanged.
    expect(paths.map((path) => [path.fromLabel, path.toLabel])).toEqual([
      ['Droo ya Fedha', 'SIM ya A'],
      ['B', 'A'],
      ['Zalivo wa Karibu', 'SIM ya A'],
    ]);
  });

  it('takes the logos of both ends, empty where there is none', () => {
    // Only the donor gets a logo, so its address must turn up at the source of the cross-network
    // path and nowhere else.
    const withLogo = ServiceFloat.fromJson({
      service_uuid: 'b',
      service_name: 'B',
      emoney_float: 80000,
      minimum_emoney_float: 50000,
      logo_url: 'https://logos.example/b.png',
    });
    const [bank, cross] = calculateOptimalRebalancing([A, withLogo], 100000, en);
    expect([bank!.fromLogoUrl, bank!.toLogoUrl]).toEqual(['', '']);
    expect([cross!.fromLogoUrl, cross!.toLogoUrl]).toEqual(['https://logos.example/b.png', '']);
  });
});

describe('the split of the whole float', () => {
  it.each([
    ['no floats', [], [0, 0, 0, '0.0', '100.0']],
    [
      'cash 300,000 and e-money 100,000',
      [float('a', 'A', 100000, 0, 300000)],
      [300000, 100000, 400000, '75.0', '25.0'],
    ],
    [
      'the demo shop',
      [
        float('m', 'M', 750000, 0, 500000),
        float('t', 'T', 400000, 0, 300000),
        float('a', 'A', 350000, 0, 250000),
        float('h', 'H', 0, 0, 0),
        float('c', 'C', 1200000, 0, 1000000),
        float('n', 'N', 900000, 0, 800000),
      ],
      [2850000, 3600000, 6450000, '44.2', '55.8'],
    ],
  ])('of %s', (_name, floats, [cash, emoney, total, cashShare, emoneyShare]) => {
    // An empty shop has a cash share of 0 by rule, avoiding a division by zero, and e-money gets
    // the remaining 100.0. For the demo shop 2,850,000 / 6,450,000 is 44.186…%, shown as 44.2,
    // leaving 55.8. The cast is needed because the rows of the table mix types.
    expect(floatSplit(floats as ServiceFloat[])).toEqual({
      cash,
      emoney,
      total,
      cashShare,
      emoneyShare,
    });
  });
});
