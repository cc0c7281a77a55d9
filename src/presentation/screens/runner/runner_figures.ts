import { parseDecimalReal } from '../../../data/models/json_readers';
import type { Runner } from '../../../data/models/runner_model';
import type { RunnerTransaction } from '../../../data/models/runner_transaction_model';
import { runnerTexts } from './runner_texts';

/** What the active runners hold between them; runners of any other status are left out. */
export function outstandingTotals(runners: readonly Runner[]): { cash: number; emoney: number } {
  let cash = 0;
  let emoney = 0;
  for (const runner of runners) {
    if (runner.status !== 'active') continue;
    cash += runner.outstandingCash;
    emoney += runner.outstandingEmoney;
  }
  return { cash, emoney };
}

export interface LedgerRow {
  readonly runnerName: string;
  /** A hand-over to the runner (money out of the shop) or a take-back. */
  readonly direction: 'delegation' | 'collection';
  readonly sign: '-' | '+';
  /** The movement's label, a blank, then the operator in brackets when there is one. */
  readonly detail: string;
  /** Null when there are none to show. */
  readonly notes: string | null;
}

const ledgerLabels: Readonly<Record<string, string>> = {
  delegate_cash: runnerTexts.cashDelegated,
  delegate_emoney: runnerTexts.floatDelegated,
  collect_cash: runnerTexts.cashCollected,
};

/**
 * One movement of the ledger. A runner no longer listed (removed since) is shown as "Unknown
 * Runner"; a type the app does not know reads as a collection of float.
 */
export function ledgerRow(movement: RunnerTransaction, runners: readonly Runner[]): LedgerRow {
  const runner = runners.find((candidate) => candidate.uuid === movement.runnerUuid);
  const delegation = movement.type.startsWith('delegate');
  const label = ledgerLabels[movement.type] ?? runnerTexts.floatCollected;
  return {
    runnerName: runner?.name ?? runnerTexts.unknownRunner,
    direction: delegation ? 'delegation' : 'collection',
    sign: delegation ? '-' : '+',
    detail: `${label} ${movement.mnoCode === null ? '' : `(${movement.mnoCode})`}`,
    notes: movement.notes === null || movement.notes === '' ? null : movement.notes,
  };
}

/** A typed amount; text that is not a decimal number reads as 0, which sends nothing. */
export function typedAmount(text: string): number {
  return parseDecimalReal(text) ?? 0;
}

/** Why a runner cannot be removed, or null: one who holds any of the shop's money stays. */
export function deleteRefusal(runner: Pick<Runner, 'outstandingCash' | 'outstandingEmoney'>) {
  return runner.outstandingCash > 0 || runner.outstandingEmoney > 0
    ? runnerTexts.cannotDelete
    : null;
}
