import { Button } from '@mui/material';
import { pushStandardPage } from '../../../core/navigation/fade_slide_route';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useContainer } from '../../../core/state';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { authProvider } from '../../providers/auth_provider';
import { useSnackBars } from '../../widgets/snack_bars';
import { FloatManagementScreen } from '../float/float_management_screen';
import { CommissionManagementScreen } from '../management/commission_management_screen';
import { UsersManagementScreen } from '../management/users_management_screen';
import { TemporaryStandIn } from '../temporary_stand_in';

/** TEMPORARY: stands in for the settings screen until it is built; it can sign out. */
export function SettingsScreen() {
  const container = useContainer();
  const texts = useAppLocalizations();
  const snackBars = useSnackBars();
  const navigator = useNavigator();
  return (
    <TemporaryStandIn title={texts.settings}>
      <Button onClick={() => void pushStandardPage(navigator, <FloatManagementScreen />)}>
        {texts.floatManagement}
      </Button>
      <Button onClick={() => void pushStandardPage(navigator, <UsersManagementScreen />)}>
        {texts.staffManagement}
      </Button>
      <Button onClick={() => void pushStandardPage(navigator, <CommissionManagementScreen />)}>
        {texts.commissionRates}
      </Button>
      <Button
        variant="outlined"
        color="error"
        onClick={() =>
          // Only a failure to empty the boxes comes back; the session then stays.
          container.read(authProvider.notifier).logout().catch(snackBars.showError)
        }
      >
        {texts.signOut}
      </Button>
    </TemporaryStandIn>
  );
}
