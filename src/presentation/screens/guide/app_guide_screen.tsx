import { useAppLocalizations } from '../../../l10n/app_localizations';
import { TemporaryStandIn } from '../temporary_stand_in';

/** TEMPORARY: stands in for the app guide until it is built. */
export function AppGuideScreen() {
  const texts = useAppLocalizations();
  return <TemporaryStandIn title={texts.appGuide} />;
}
