import { useAppLocalizations } from '../../../l10n/app_localizations';
import { TemporaryStandIn } from '../temporary_stand_in';

/** TEMPORARY: stands in for the petty-cash ledger until it is built. */
export function ExpenseLedgerScreen() {
  return <TemporaryStandIn title={useAppLocalizations().pettyCash} />;
}
