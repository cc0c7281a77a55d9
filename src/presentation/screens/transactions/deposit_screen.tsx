import { useAppLocalizations } from '../../../l10n/app_localizations';
import { TemporaryStandIn } from '../temporary_stand_in';

/** TEMPORARY: stands in for the Cash In screen until it is built. */
export function DepositScreen() {
  return <TemporaryStandIn title={useAppLocalizations().cashIn} />;
}
