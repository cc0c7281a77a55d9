import { useAppLocalizations } from '../../../l10n/app_localizations';
import { TemporaryStandIn } from '../temporary_stand_in';

/** TEMPORARY: stands in for runner management until it is built. */
export function RunnerManagementScreen() {
  return <TemporaryStandIn title={useAppLocalizations().runners} />;
}
