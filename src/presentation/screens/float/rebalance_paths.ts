import { toFixedHalfAwayFromZero } from '../../../core/utils/decimal_text';
import { transactionFormMoney } from '../../../core/utils/formatters';
import type { ServiceFloat } from '../../../data/models/service_float_model';
import type { AppLocalizations } from '../../../l10n/app_localizations';

export type PathType = 'bank_deposit' | 'agent_swap' | 'cross_network';

/** One proposed way of turning drawer cash into a low service's e-money. */
export interface RebalancePath {
  readonly pathType: PathType;
  readonly fromLabel: string;
  readonly toLabel: string;
  /** Empty when the node has no logo. */
  readonly fromLogoUrl: string;
  readonly toLogoUrl: string;
  /** Estimated fee of the whole way, in shillings. */
  readonly fee: number;
  readonly savingsPercent: number;
  /** Only the cheapest path, the first of the sorted list. */
  readonly isRecommended: boolean;
  /** The three steps, in order. */
  readonly steps: readonly [string, string, string];
}

/** The amounts the slider offers: 50,000 to 1,000,000 in steps of 50,000. */
export const simulatorAmounts = { min: 50_000, max: 1_000_000, step: 50_000, initial: 100_000 };

// Fee rates of each way, and the parts of a bank deposit's fee.
const bankDepositRate = 0.005;
const bankCounterRate = 0.003;
const mobileBankingRate = 0.002;
const agentSwapRate = 0.012;
const crossNetworkRate = 0.009;

const money = (amount: number) => transactionFormMoney.format(amount);

/** E-money below its minimum: the service cannot serve a Cash Out for long. */
const isLow = (float: ServiceFloat) => float.emoneyFloat < float.minimumEmoneyFloat;

/**
 * The ways of moving `amount` of drawer cash to every low service (e-money below its
 * minimum), cheapest first, the cheapest recommended. `floats` are the mobile-money floats
 * and then the bank floats, as served. The donor of a cross-network transfer is the first
 * other service above its minimum, however little it holds above it.
 */
export function calculateOptimalRebalancing(
  floats: readonly ServiceFloat[],
  amount: number,
  texts: AppLocalizations,
): RebalancePath[] {
  const paths: RebalancePath[] = [];
  for (const float of floats) {
    if (!isLow(float)) continue;
    const name = float.serviceName;
    const toSim = texts.serviceSim(name);
    const logo = float.logoUrl ?? '';
    paths.push({
      pathType: 'bank_deposit',
      fromLabel: texts.cashDrawer,
      toLabel: toSim,
      fromLogoUrl: '',
      toLogoUrl: logo,
      fee: amount * bankDepositRate,
      savingsPercent: 60,
      isRecommended: false,
      steps: [
        texts.takeCashFromDrawer(money(amount)),
        texts.depositCashAtBank(money(amount * bankCounterRate)),
        texts.buyFloatWithMobileBanking(name, money(amount * mobileBankingRate)),
      ],
    });
    paths.push({
      pathType: 'agent_swap',
      fromLabel: texts.adjacentAgent,
      toLabel: toSim,
      fromLogoUrl: '',
      toLogoUrl: logo,
      fee: amount * agentSwapRate,
      savingsPercent: 0,
      isRecommended: false,
      steps: [
        texts.findPartnerAgent(name),
        texts.giveAgentCash(money(amount)),
        texts.agentSwapTransfer(money(amount * agentSwapRate)),
      ],
    });
    const donor = floats.find(
      (candidate) =>
        candidate.serviceUuid !== float.serviceUuid &&
        candidate.emoneyFloat > candidate.minimumEmoneyFloat,
    );
    if (donor !== undefined) {
      paths.push({
        pathType: 'cross_network',
        fromLabel: donor.serviceName,
        toLabel: name,
        fromLogoUrl: donor.logoUrl ?? '',
        toLogoUrl: logo,
        fee: amount * crossNetworkRate,
        savingsPercent: 25,
        isRecommended: false,
        steps: [
          texts.startCrossNetworkTransfer(donor.serviceName),
          texts.moveFloatBetweenNetworks(money(amount), donor.serviceName, name),
          texts.confirmUssdTransfer(money(amount * crossNetworkRate)),
        ],
      });
    }
  }
  // A stable sort: paths of equal fee stay in the order they were made.
  const sorted = paths.toSorted((a, b) => a.fee - b.fee);
  return sorted.map((path, index) => (index === 0 ? { ...path, isRecommended: true } : path));
}

/** The shop's whole float and its split between drawer cash and e-money. */
export interface FloatSplit {
  readonly cash: number;
  readonly emoney: number;
  readonly total: number;
  /** Shares with one decimal, e-money's the rest of 100. */
  readonly cashShare: string;
  readonly emoneyShare: string;
}

export function floatSplit(floats: readonly ServiceFloat[]): FloatSplit {
  const cash = floats.reduce((sum, float) => sum + float.cashFloat, 0);
  const emoney = floats.reduce((sum, float) => sum + float.emoneyFloat, 0);
  const total = cash + emoney;
  const cashShare = total > 0 ? (cash / total) * 100 : 0;
  return {
    cash,
    emoney,
    total,
    cashShare: toFixedHalfAwayFromZero(cashShare, 1),
    emoneyShare: toFixedHalfAwayFromZero(100 - cashShare, 1),
  };
}
