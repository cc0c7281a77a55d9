import { Button } from '@mui/material';
import { useContainer } from '../../../core/state';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { authProvider } from '../../providers/auth_provider';
import { useSnackBars } from '../../widgets/snack_bars';
import { TemporaryStandIn } from '../temporary_stand_in';

/** TEMPORARY: stands in for the settings screen until it is built; it can sign out. */
export function SettingsScreen() {
  const container = useContainer();
  const texts = useAppLocalizations();
  const snackBars = useSnackBars();
  return (
    <TemporaryStandIn title={texts.settings}>
      <Button
        variant="outlined"
        color="error"
        onClick={() =>
          // Only a failure to empty the boxes comes back; the session then stays.
          void container.read(authProvider.notifier).logout().catch(snackBars.showError)
        }
      >
        {texts.signOut}
      </Button>
    </TemporaryStandIn>
  );
}
