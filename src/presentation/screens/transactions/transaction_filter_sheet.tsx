/*
 * Draws the sheet that narrows the history by type or by provider. The filters now in force come
 * in as props and only mark the current options; the sheet keeps no state. A tap pops the sheet
 * with a single choice, so each visit sets one filter, and applying it is left to whoever opened
 * the sheet.
 */
import { Box, ButtonBase, Stack, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { asText } from '../../../core/theme/app_theme';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import type { ServiceFloat } from '../../../data/models/service_float_model';
import { SheetHandle } from '../../widgets/sheet_handle';

/** The option tapped in the filter sheet: which filter it sets, and to what. */
export interface FilterChoice {
  /**
   * Needed beside the value because "all" is an option of both lists.
   */
  readonly filter: 'type' | 'provider';
  readonly value: string;
}

const typeOptions = [
  { label: 'All Types', value: 'all' },
  { label: 'Cash In', value: 'deposit' },
  { label: 'Cash Out', value: 'withdrawal' },
] as const;

/**
 * The history's filter sheet: a type, or one of the shown tab's services by its code. A tap on
 * an option closes the sheet with it.
 */
export function FilterSheet(props: {
  type: string;
  provider: string;
  services: readonly ServiceFloat[];
}) {
  // "All Providers" comes first even when the tab has no services. The codes double as React keys,
  // so they must differ from each other.
  const providerOptions = [
    { label: 'All Providers', value: 'all' },
    ...props.services.map((service) => ({
      label: service.serviceName,
      value: service.serviceCode,
    })),
  ];
  // Only the provider list scrolls: options are at least 48 high, so about four fit into its 200
  // and the type options stay in view.
  return (
    <Stack sx={{ px: 2.5, pt: 1.5, pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
      <SheetHandle />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>
        Filter Transactions
      </Typography>
      <Caption>BY TYPE</Caption>
      <Box role="group" aria-label="By type">
        {typeOptions.map((option) => (
          <FilterOption key={option.value} {...option} current={props.type} filter="type" />
        ))}
      </Box>
      <Caption>BY PROVIDER</Caption>
      <Box role="group" aria-label="By provider" sx={{ maxHeight: 200, overflowY: 'auto' }}>
        {providerOptions.map((option) => (
          <FilterOption key={option.value} {...option} current={props.provider} filter="provider" />
        ))}
      </Box>
    </Stack>
  );
}

function Caption(props: { children: string }) {
  return (
    <Typography
      sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: 'text.secondary', mt: 2 }}
    >
      {props.children}
    </Typography>
  );
}

/**
 * One option of either list. The navigator hands `choice` back as the sheet's result; tapping the
 * option already chosen closes the sheet too, with the same value as before.
 */
function FilterOption(props: {
  label: string;
  value: string;
  current: string;
  filter: FilterChoice['filter'];
}) {
  const navigator = useNavigator();
  const chosen = props.value === props.current;
  const choice: FilterChoice = { filter: props.filter, value: props.value };
  return (
    <ButtonBase
      onClick={() => navigator.pop(choice)}
      aria-pressed={chosen}
      sx={{
        width: '100%',
        minHeight: 48,
        justifyContent: 'space-between',
        gap: 2,
        px: 1,
        borderRadius: 2,
        textAlign: 'start',
      }}
    >
      <Typography
        sx={{
          fontSize: 15,
          fontWeight: chosen ? 700 : 500,
          color: chosen ? asText(AppColors.primary) : 'text.primary',
          overflowWrap: 'anywhere',
        }}
      >
        {props.label}
      </Typography>
      {chosen && <CheckIcon aria-hidden sx={{ color: AppColors.primary }} />}
    </ButtonBase>
  );
}
