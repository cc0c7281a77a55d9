import { useAppLocalizations } from '../../../l10n/app_localizations';
import { TitleBar } from '../../widgets/title_bar';

/** TEMPORARY: stands in for the app guide until it is built. */
export function AppGuideScreen() {
  const texts = useAppLocalizations();
  return <TitleBar title={texts.appGuide} />;
}
