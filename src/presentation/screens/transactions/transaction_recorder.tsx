import { useRef, useState } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator, useRouteIsCurrent } from '../../../core/navigation/stack_navigator';
import { useContainer } from '../../../core/state';
import { transactionFormMoney } from '../../../core/utils/formatters';
import type { ServiceFloat } from '../../../data/models/service_float_model';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { authProvider } from '../../providers/auth_provider';
import { commissionTierProvider } from '../../providers/commission_tier_provider';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { serviceFloatProvider } from '../../providers/service_float_provider';
import { transactionProvider } from '../../providers/transaction_provider';
import { showAppDialog } from '../../widgets/app_dialog';
import { useSnackBars } from '../../widgets/snack_bars';
import { countryCode } from './transaction_form_rules';
import type { TransactionTwin } from './transaction_twins';

/** What the form hands over once its rules have passed. */
export interface CheckedEntry {
  readonly service: ServiceFloat;
  readonly amount: number;
  /** The national number, 9 digits. */
  readonly phoneDigits: string;
  readonly name: string;
  readonly reference: string;
}

export interface TransactionRecorder {
  /** True from the first tap of a submit that passed its checks until the recording ends. */
  readonly isSubmitting: boolean;
  /**
   * Records what the form holds, once: a tap or an Enter while a recording is under way, or
   * after one succeeded, does nothing. `check` runs the form's rules and gives the entry, or
   * null when a rule failed.
   */
  submit(check: () => CheckedEntry | null): void;
}

/**
 * The submit of the Cash In or Cash Out screen. It lives with the screen, not the form: the
 * form goes when the choice of service is cleared, and a recording under way must still end.
 */
export function useTransactionRecorder(twin: TransactionTwin): TransactionRecorder {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const texts = useAppLocalizations();
  const [isSubmitting, setSubmitting] = useState(false);
  // Set in the tap itself: a state value would reach the button a frame late, and a second tap
  // in that frame would record the transaction twice.
  const busy = useRef(false);
  // Whether the screen is still shown once the record is stored: the back button may have
  // closed it meanwhile.
  const shown = useRouteIsCurrent();

  const record = async (entry: CheckedEntry): Promise<boolean> => {
    const { service, amount } = entry;
    try {
      const commission = container
        .read(commissionTierProvider)
        .calculateCommission(service.serviceUuid, twin.type, amount);
      const recorded = await container.read(transactionProvider.notifier).createTransaction({
        type: twin.type,
        serviceType: twin.serviceType,
        serviceProvider: service.serviceCode,
        serviceUuid: service.serviceUuid,
        amount,
        commission,
        customerPhone: `${countryCode}${entry.phoneDigits}`,
        customerName: entry.name === '' ? null : entry.name,
        referenceNumber: entry.reference === '' ? null : entry.reference,
        notes: null,
      });
      // Left meanwhile: the record stands, and nothing more is shown or corrected.
      if (!shown()) return true;
      container
        .read(dashboardProvider.notifier)
        .adjustFloatLocally(twin.type, amount, recorded.localId);
      void container.read(serviceFloatProvider.notifier).loadFloats();
      // However the dialog is closed, the screen goes with it: nothing is left to record twice.
      void showAppDialog(
        navigator,
        <SuccessDialog twin={twin} amount={amount} phoneDigits={entry.phoneDigits} />,
        { dismissible: false },
      ).then(() => navigator.pop());
      return true;
    } catch (error) {
      if (shown()) snackBars.showError(`Error: ${String(error)}`, { tone: 'accentError' });
      return false;
    }
  };

  return {
    isSubmitting,
    submit(check) {
      if (busy.current) return;
      const user = container.read(authProvider).user;
      if (user !== null && !twin.mayRecord(user)) {
        snackBars.showError(twin.texts(texts).notAllowed);
        return;
      }
      const entry = check();
      if (entry === null) return;
      busy.current = true;
      setSubmitting(true);
      void record(entry).then((recorded) => {
        // After a success the screen is closing: the guard stays.
        if (!recorded) busy.current = false;
        setSubmitting(false);
      });
    },
  };
}

function SuccessDialog(props: { twin: TransactionTwin; amount: number; phoneDigits: string }) {
  const { twin } = props;
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center', p: 3, minWidth: 280 }}>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: twin.dialogColour,
          display: 'grid',
          placeItems: 'center',
          mb: 1,
        }}
      >
        <CheckIcon aria-hidden sx={{ color: AppColors.white, fontSize: 44 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
        {texts.success}
      </Typography>
      <Typography
        sx={{ fontSize: 30, fontWeight: 800, color: twin.dialogColour, overflowWrap: 'anywhere' }}
      >
        {transactionFormMoney.format(props.amount)}
      </Typography>
      <Typography sx={{ fontSize: 15, color: 'text.secondary' }}>
        {twin.texts(texts).partyPrefix}
        {props.phoneDigits}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        disableElevation
        onClick={() => navigator.pop()}
        sx={{
          mt: 1.5,
          minHeight: 52,
          borderRadius: 3,
          bgcolor: AppColors.primary,
          color: AppColors.white,
          fontSize: 16,
          fontWeight: 700,
          textTransform: 'none',
        }}
      >
        {texts.done}
      </Button>
    </Stack>
  );
}
