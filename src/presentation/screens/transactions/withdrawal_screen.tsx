import { useAppLocalizations } from '../../../l10n/app_localizations';
import { TemporaryStandIn } from '../temporary_stand_in';

/** TEMPORARY: stands in for the Cash Out screen until it is built. */
export function WithdrawalScreen() {
  return <TemporaryStandIn title={useAppLocalizations().cashOut} />;
}
