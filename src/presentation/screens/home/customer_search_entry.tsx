import { ButtonBase, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { showCustomerSearch } from '../../widgets/customer_search_sheet';
import { TransactionHistoryScreen } from '../lazy_screens';
import { historySearchDigits } from './customer_search_digits';
import { useHomeNavigation } from './home_navigation';

/**
 * Looks a customer up: the number typed in the search sheet opens the history searched for
 * it. Finding a customer is reading reports, so without that right the entry is dimmed and
 * says so instead of opening the sheet.
 */
export function CustomerSearch() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const navigation = useHomeNavigation();
  const allowed = navigation.rights.reports;

  const search = async () => {
    if (!navigation.ensure('reports')) return;
    const typed = await showCustomerSearch(navigator);
    if (typed === undefined) return;
    navigation.open(
      <TransactionHistoryScreen initialSearch={historySearchDigits(typed)} />,
      'reports',
    );
  };

  return (
    <ButtonBase
      onClick={() => void search()}
      aria-disabled={allowed ? undefined : true}
      sx={{
        width: '100%',
        minHeight: 52,
        px: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        borderRadius: 4,
        bgcolor: '#F1F5F9',
        // A hairline keeps the light slate box apart from the light theme's ground.
        border: '1px solid #E2E8F0',
        opacity: allowed ? 1 : 0.4,
        '&.Mui-focusVisible': { outline: '2px solid #1E88E5' },
      }}
    >
      <SearchIcon aria-hidden sx={{ color: '#64748B' }} />
      <Typography component="span" sx={{ fontSize: 15, color: '#64748B' }}>
        {texts.searchByPhoneNumber}
      </Typography>
    </ButtonBase>
  );
}
