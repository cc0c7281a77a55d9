/*
 * Three bottom-sheet bodies for working with a service's float: one shows its balances, one adds
 * cash or e-money to it, and one starts a service with opening balances. The details sheet changes
 * nothing itself: it closes with `addFundsChoice`, and whoever opened it decides what follows. The
 * other two keep the typed text in local state, turn it into numbers with the rules of
 * float_rules, and hand them to the notifier of `serviceFloatProvider`. Both ask after the call
 * whether their route is still the current one before they pop, because the user may have
 * dismissed the sheet while it ran.
 */
import { useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import WalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { useNavigator, useRouteIsCurrent } from '../../../core/navigation/stack_navigator';
import { useContainer } from '../../../core/state';
import { transactionFormMoney } from '../../../core/utils/formatters';
import type { FloatType } from '../../../data/datasources/remote/service_float_remote_datasource';
import type { Service, ServiceFloat } from '../../../data/models/service_float_model';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { serviceFloatProvider } from '../../providers/service_float_provider';
import { useSheetTitleId } from '../../widgets/bottom_sheet';
import { SheetBody, sheetButtonSx } from '../../widgets/sheet_body';
import { useSnackBars } from '../../widgets/snack_bars';
import {
  additionAmount,
  cashColour,
  emoneyColour,
  getServiceColor,
  openingAmount,
  type FloatTabKind,
} from './float_rules';
import { ServiceTile } from './service_tile';

/** What the details sheet is closed with when the owner chose to add funds. */
export const addFundsChoice = 'addFunds';

/** One balance of the details sheet, in its kind's colour. */
function BalanceBox(props: { label: string; amount: number; colour: string; icon: ReactNode }) {
  // `flex: 1` with `minWidth: 0` lets the two boxes share the row equally however long a figure
  // is; `overflowWrap` then breaks the amount inside its box instead of pushing the neighbour
  // aside.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: 2,
        borderRadius: 4,
        bgcolor: alpha(props.colour, 0.1),
        border: `1px solid ${alpha(props.colour, 0.25)}`,
      }}
    >
      <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', color: props.colour }}>
        {props.icon}
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>
          {props.label}
        </Typography>
      </Stack>
      <Typography
        sx={{ mt: 1, fontSize: 18, fontWeight: 700, color: props.colour, overflowWrap: 'anywhere' }}
      >
        {transactionFormMoney.format(props.amount)}
      </Typography>
    </Box>
  );
}

/** One float's balances; the owner (as when it opened) may go on to add funds. */
export function FloatDetailsSheet(props: { float: ServiceFloat; isOwner: boolean }) {
  // `isOwner` governs nothing but the button at the bottom, so for anyone else the sheet is purely
  // informative and has no path of its own to `addFundsChoice`.
  const { float, isOwner } = props;
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // Put on the heading so that the surrounding sheet can be named by it. The hook may yield no id,
  // as the fallback in `AddFundsSheet` allows for; the heading then goes without one, which is
  // harmless here because nothing else in this sheet refers to it.
  const titleId = useSheetTitleId();
  return (
    <SheetBody>
      <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <ServiceTile
          name={float.serviceName}
          logoUrl={float.logoUrl}
          colour={getServiceColor(float.serviceCode)}
          size={72}
        />
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 22, fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {float.serviceName}
        </Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'text.secondary' }}>
          {float.serviceCode.toUpperCase()}
        </Typography>
      </Stack>
      <Stack direction="row" spacing={1.5}>
        <BalanceBox
          label={texts.cashBalance}
          amount={float.cashFloat}
          colour={cashColour}
          icon={<PaymentsIcon fontSize="small" />}
        />
        <BalanceBox
          label={texts.eMoneyBalance}
          amount={float.emoneyFloat}
          colour={emoneyColour}
          icon={<WalletIcon fontSize="small" />}
        />
      </Stack>
      {isOwner && (
        <Button
          variant="contained"
          size="large"
          fullWidth
          onClick={() => navigator.pop(addFundsChoice)}
          sx={sheetButtonSx}
        >
          {texts.addFunds}
        </Button>
      )}
    </SheetBody>
  );
}

/** One half of the cash / e-money switch. */
function TypeHalf(props: {
  label: string;
  colour: string;
  icon: ReactNode;
  selected: boolean;
  onSelect: () => void;
}) {
  // `ButtonBase` renders a button of type "button" unless told otherwise, so choosing a half
  // inside the form of `AddFundsSheet` does not submit it. The role and `aria-checked` make the
  // pair read as one choice within the caller's radiogroup; the half holds no state and shows
  // whatever `selected` says.
  return (
    <ButtonBase
      role="radio"
      aria-checked={props.selected}
      onClick={props.onSelect}
      sx={{
        flex: 1,
        minHeight: 48,
        gap: 1,
        borderRadius: 2.5,
        fontFamily: 'inherit',
        fontSize: 15,
        fontWeight: 700,
        color: props.selected ? props.colour : 'text.secondary',
        // A function of the theme because the raised look depends on the mode: a 10% white veil on
        // dark, solid white on light. The unselected half stays transparent and lets the track of
        // the radiogroup show through.
        bgcolor: (theme) =>
          props.selected
            ? theme.palette.mode === 'dark'
              ? alpha('#FFFFFF', 0.1)
              : '#FFFFFF'
            : 'transparent',
        boxShadow: props.selected ? 1 : 'none',
      }}
    >
      {props.icon}
      {props.label}
    </ButtonBase>
  );
}

/** Adds cash or e-money to one float; closes once the server has it. */
export function AddFundsSheet(props: { float: ServiceFloat }) {
  const { float } = props;
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigator = useNavigator();
  // A function, not a value: it is called after the await, so it answers for that moment and not
  // for the render in which the press happened.
  const isCurrent = useRouteIsCurrent();
  const [floatType, setFloatType] = useState<FloatType>('cash');
  // The raw text, kept as typed. It becomes a number only on submit, so a half-finished entry is
  // never rewritten under the user's fingers.
  const [amount, setAmount] = useState('');
  // Set or cleared on submit only, so the message stays while the user corrects the amount and
  // goes with the next accepted press. It also covers an empty field and texts that are no whole
  // number, not just small amounts.
  const [tooLittle, setTooLittle] = useState(false);
  // One press adds funds once: further presses while the call runs are ignored.
  const adding = useRef(false);
  // `titleId` must exist here even without a sheet id, since the radiogroup and the amount field
  // are both labelled by it. `useId` stands on its own line because a hook may not be called
  // conditionally, as it would be on the right of `??`.
  const ownTitleId = useId();
  const titleId = useSheetTitleId() ?? ownTitleId;
  const subtitleId = useId();

  const confirm = async (event: FormEvent) => {
    event.preventDefault();
    // A ref and not state: it changes at once, so a second submit arriving before the next render
    // already sees it.
    if (adding.current) return;
    // " 5000 " gives 5000 after trimming, while "999" is below the minimum and "1,000" fails the
    // digits-only pattern; both give null.
    const value = additionAmount(amount);
    setTooLittle(value === null);
    if (value === null) return;
    // Taken only after the amount has passed, so a refused entry does not block the next press.
    adding.current = true;
    try {
      // The type and uuid come from the float the sheet was opened with; only the kind and the
      // amount are the user's. A falsy result leaves the sheet open with the entry intact.
      const added = await container.read(serviceFloatProvider.notifier).addFloat({
        floatType,
        serviceType: float.serviceType,
        serviceUuid: float.serviceUuid,
        amount: value,
      });
      // Without the `isCurrent` check, a sheet dismissed during the call would pop whichever route
      // is on top by then.
      if (added && isCurrent()) navigator.pop();
    } finally {
      // In `finally` so that a rejected call frees the form too; otherwise no further press would
      // get through until the sheet was reopened.
      adding.current = false;
    }
  };

  return (
    <SheetBody>
      <Box component="form" noValidate onSubmit={(event) => void confirm(event)}>
        <Stack spacing={2.5}>
          <Box>
            <Typography id={titleId} component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
              {texts.addFunds}
            </Typography>
            <Typography id={subtitleId} sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
              {texts.addingFloatTo}
              {float.serviceName}
            </Typography>
          </Box>
          <Stack
            role="radiogroup"
            aria-labelledby={titleId}
            direction="row"
            sx={{
              p: 0.5,
              borderRadius: 3,
              // A 6% tint of the text colour, so the track darkens a light theme and lightens a
              // dark one without a case for each.
              bgcolor: (theme) => alpha(theme.palette.text.primary, 0.06),
            }}
          >
            <TypeHalf
              label={texts.cash}
              colour={cashColour}
              icon={<PaymentsIcon fontSize="small" />}
              selected={floatType === 'cash'}
              onSelect={() => setFloatType('cash')}
            />
            <TypeHalf
              label={texts.eMoney}
              colour={emoneyColour}
              icon={<WalletIcon fontSize="small" />}
              selected={floatType === 'emoney'}
              onSelect={() => setFloatType('emoney')}
            />
          </Stack>
          <TextField
            hiddenLabel
            autoFocus
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
            placeholder="0"
            error={tooLittle}
            helperText={tooLittle ? texts.min1000 : undefined}
            slotProps={{
              input: {
                startAdornment: <InputAdornment position="start">TSh </InputAdornment>,
                sx: { fontSize: 28, fontWeight: 700 },
              },
              htmlInput: {
                inputMode: 'numeric',
                'aria-labelledby': `${titleId} ${subtitleId}`,
                style: { textAlign: 'center' },
              },
              formHelperText: { sx: { textAlign: 'center', fontSize: 14 } },
            }}
          />
          <Button type="submit" variant="contained" size="large" fullWidth sx={sheetButtonSx}>
            {texts.confirmAdd}
          </Button>
        </Stack>
      </Box>
    </SheetBody>
  );
}

/** One labelled opening balance. */
function FloatInput(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * The caller decides when an empty value counts as an error; `required` is the message shown
   * then.
   */
  missing: boolean;
  required: string;
  autoFocus?: boolean;
}) {
  // Focus selects the whole text: the field starts at "0", and typing 5000 then replaces it
  // instead of producing "05000".
  return (
    <TextField
      label={props.label}
      value={props.value}
      autoFocus={props.autoFocus}
      onChange={(event) => props.onChange(event.target.value)}
      onFocus={(event) => event.target.select()}
      error={props.missing}
      helperText={props.missing ? props.required : undefined}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">TSh </InputAdornment>,
          sx: { fontSize: 18, fontWeight: 600 },
        },
        htmlInput: { inputMode: 'decimal' },
      }}
    />
  );
}

/**
 * Starts a service with its opening balances. `onInitialized` runs after a success even when
 * the sheet was dismissed meanwhile.
 */
export function InitializeFloatSheet(props: {
  service: Service;
  kind: FloatTabKind;
  onInitialized: () => void;
}) {
  const { service, kind } = props;
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const isCurrent = useRouteIsCurrent();
  // Starting at "0" lets the owner submit an untouched field as an opening balance of nothing;
  // only a field that was emptied is refused.
  const [cash, setCash] = useState('0');
  const [emoney, setEmoney] = useState('0');
  // Turns true at the first press and stays so. From then on the "required" message follows each
  // field live, appearing when it is emptied and going when something is typed.
  const [checked, setChecked] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const titleId = useSheetTitleId();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Before the guard, so that a press with an empty field shows its error although nothing is
    // sent.
    setChecked(true);
    // Only an empty text stops here. Any other text goes on to `openingAmount`, where one that
    // cannot be read as a number becomes 0.
    if (submitting || cash === '' || emoney === '') return;
    setSubmitting(true);
    try {
      const result = await container.read(serviceFloatProvider.notifier).initializeFloat({
        serviceType: kind,
        serviceUuid: service.uuid,
        cashFloat: openingAmount(cash),
        emoneyFloat: openingAmount(emoney),
      });
      // Compared with `true` because a failure may come back as a message, and a non-empty string
      // is truthy as well. Without a message, the generic text is shown.
      if (result === true) {
        // Popping before the callback means that a route the callback opens cannot be the one
        // closed here.
        if (isCurrent()) navigator.pop();
        props.onInitialized();
      } else if (isCurrent()) {
        // At the top: at the bottom it would cover the sheet's button.
        snackBars.showError(result || texts.failedToInitialize, { placement: 'top' });
      }
    } finally {
      // Runs after failure and exceptions alike, so the button leaves its loading state and the
      // entries can be sent again.
      setSubmitting(false);
    }
  };

  return (
    <SheetBody>
      <Box component="form" noValidate onSubmit={(event) => void submit(event)}>
        <Stack spacing={2.5}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontSize: 22, fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {texts.initialize}
            {service.name}
          </Typography>
          <FloatInput
            label={texts.cash}
            value={cash}
            onChange={setCash}
            missing={checked && cash === ''}
            required={texts.required}
            autoFocus
          />
          <FloatInput
            label={texts.eMoney}
            value={emoney}
            onChange={setEmoney}
            missing={checked && emoney === ''}
            required={texts.required}
          />
          <Button
            type="submit"
            variant="contained"
            size="large"
            fullWidth
            loading={submitting}
            sx={sheetButtonSx}
          >
            {texts.initializeService}
          </Button>
        </Stack>
      </Box>
    </SheetBody>
  );
}
