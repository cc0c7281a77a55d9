/*
 * Takes the input for one Cash In or Cash Out and shows what it would do before it is confirmed.
 * The typed texts belong to the parent: each keystroke goes up through `onChange` and returns as
 * `values`, from which the previews are worked out again. Only the rule messages are kept here. A
 * submit hands the recorder a callback that runs the rules and returns either the checked values
 * or null.
 */
import { useId, useState, type FormEvent, type HTMLAttributes } from 'react';
import { Box, Button, CircularProgress, InputBase, Stack, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { AppColors } from '../../../core/constants/app_colors';
import { useWatch } from '../../../core/state';
import type { ServiceFloat } from '../../../data/models/service_float_model';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { transactionProvider } from '../../providers/transaction_provider';
import {
  amountRuleMessage,
  currentRecordOf,
  liveBalances,
  nationalPhoneDigits,
  phoneRuleMessage,
  previewAmount,
  recordableAmount,
} from './transaction_form_rules';
import { SectionHeader } from './section_header';
import { BalanceCard, CommissionIndicator, SimulationCard } from './transaction_previews';
import type { TransactionRecorder } from './transaction_recorder';
import type { TransactionTwin } from './transaction_twins';

/**
 * The texts exactly as typed, spaces included; the rules turn them into digits and numbers when
 * needed, so the inputs never rewrite what the user enters.
 */
export interface FormValues {
  readonly phone: string;
  readonly name: string;
  readonly amount: string;
  readonly reference: string;
}

/**
 * Empty strings rather than undefined keep the inputs controlled from the first render.
 */
export const emptyForm: FormValues = { phone: '', name: '', amount: '', reference: '' };

/**
 * Null means there is nothing to show. Name and reference are missing because no rule here checks
 * them.
 */
interface RuleMessages {
  readonly phone: string | null;
  readonly amount: string | null;
}

const noMessages: RuleMessages = { phone: null, amount: null };

/**
 * The form below the service cards: the live balance, the customer's phone and name, the
 * amount with what it earns and does to the floats, the reference and the confirm button. Its
 * rules run when it is submitted, never while typing.
 */
export function TransactionForm(props: {
  twin: TransactionTwin;
  /**
   * The service as it was when chosen; its balances may have changed since, so they are looked up
   * again in `stateFloats`.
   */
  service: ServiceFloat;
  /** The tab's floats as the state lists them now. */
  stateFloats: readonly ServiceFloat[];
  values: FormValues;
  onChange: (field: keyof FormValues, text: string) => void;
  recorder: TransactionRecorder;
}) {
  const { twin, service, values, recorder } = props;
  const texts = useAppLocalizations();
  const twinTexts = twin.texts(texts);
  const { transactions } = useWatch(transactionProvider);
  const [messages, setMessages] = useState(noMessages);
  // Takes the service's current floats and applies the transactions still pending. With 200,000 of
  // e-money and 100,000 of cash, a pending Cash In of 20,000 gives 180,000 and 120,000. Working
  // this out on each render avoids a second copy that could fall behind.
  const live = liveBalances(currentRecordOf(service, props.stateFloats), transactions);
  // A message speaks of the text it was given; once that is changed it goes, and the rules run
  // again only at the next submit.
  const edit = (field: keyof FormValues, text: string) => {
    // Also narrows `field` to the two keys that `RuleMessages` has.
    if (field === 'phone' || field === 'amount') {
      // Returning the same object when no message is shown lets React skip a needless state change
      // while the user types.
      setMessages((shown) => (shown[field] === null ? shown : { ...shown, [field]: null }));
    }
    props.onChange(field, text);
  };
  // Read more leniently than at submit: "1000.50" previews as 1,000.5 although it cannot be
  // recorded.
  const amount = previewAmount(values.amount);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The button is not disabled while a submit is running, so a second tap or Enter also arrives
    // here and is passed to the recorder.
    recorder.submit(() => {
      const checked = {
        phone: phoneRuleMessage(values.phone, texts),
        amount: amountRuleMessage(values.amount, texts),
      };
      // Sets both messages at once, before any return, so two wrong fields are marked together and
      // a message that no longer applies disappears.
      setMessages(checked);
      // The record carries the bare nine digits: "0712 345 678" becomes "712345678".
      const phoneDigits = nationalPhoneDigits(values.phone);
      const recordable = recordableAmount(values.amount);
      if (checked.phone !== null || checked.amount !== null) return null;
      // The messages alone do not tell TypeScript that the parsed values exist; this check does,
      // and it keeps a null out of the record should a rule and its parser ever disagree.
      if (phoneDigits === null || recordable === null) return null;
      return {
        service,
        amount: recordable,
        phoneDigits,
        name: values.name,
        reference: values.reference,
      };
    });
  };

  // `noValidate` turns off the browser's own checks, leaving the messages above as the only ones.
  // During a submit the spinner replaces the button's words, and a hidden copy of them keeps its
  // name for screen readers.
  return (
    <Stack spacing={2.5}>
      <BalanceCard twin={twin} label={twinTexts.balanceLabel} balance={twin.balanceOf(live)} />
      <SectionHeader>{texts.customerDetails}</SectionHeader>
      <Stack component="form" noValidate onSubmit={submit} spacing={2.25}>
        <FormField
          label={twinTexts.phoneLabel}
          hint="7XX XXX XXX"
          Icon={PhoneOutlinedIcon}
          prefix="+255 "
          value={values.phone}
          onChange={(text) => edit('phone', text)}
          message={messages.phone}
          inputProps={{ type: 'tel', inputMode: 'tel', autoComplete: 'off' }}
        />
        <FormField
          label={texts.customerNameOptional}
          hint={texts.fullName}
          Icon={PersonOutlineOutlinedIcon}
          value={values.name}
          onChange={(text) => edit('name', text)}
          inputProps={{ autoCapitalize: 'words', autoComplete: 'off' }}
        />
        <SectionHeader>{twinTexts.amountSection}</SectionHeader>
        <FormField
          label={twinTexts.amountLabel}
          hint="0.00"
          Icon={PaymentsOutlinedIcon}
          prefix="TSh "
          large
          value={values.amount}
          onChange={(text) => edit('amount', text)}
          message={messages.amount}
          inputProps={{ inputMode: 'numeric', autoComplete: 'off' }}
        />
        <CommissionIndicator twin={twin} service={service} amount={amount} />
        <SimulationCard twin={twin} live={live} amount={amount} />
        <FormField
          label={twinTexts.referenceLabel}
          hint={twinTexts.referenceHint}
          Icon={ReceiptLongOutlinedIcon}
          value={values.reference}
          onChange={(text) => edit('reference', text)}
          inputProps={{ autoComplete: 'off' }}
        />
        <Box sx={{ pt: 1 }}>
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disableElevation
            aria-busy={recorder.isSubmitting}
            sx={{
              minHeight: 56,
              borderRadius: 3.5,
              bgcolor: AppColors.primary,
              color: AppColors.white,
              fontSize: 16,
              fontWeight: 700,
              textTransform: 'none',
            }}
          >
            {recorder.isSubmitting ? (
              <CircularProgress size={24} thickness={5} sx={{ color: AppColors.white }} />
            ) : (
              twinTexts.confirm
            )}
            {recorder.isSubmitting && (
              <Box component="span" sx={visuallyHidden}>
                {twinTexts.confirm}
              </Box>
            )}
          </Button>
        </Box>
      </Stack>
    </Stack>
  );
}

/**
 * Clipping takes the text out of sight but leaves it to screen readers, which `display: none`
 * would not. The constant may stand below the form that uses it, because that function runs only
 * after the module has loaded.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * One labelled input of the form: the label in small muted type above a filled box with its
 * icon and, when given, a bold prefix behind a thin divider. A failed rule turns the border red
 * and shows its message under the box.
 */
function FormField(props: {
  label: string;
  hint: string;
  Icon: SvgIconComponent;
  /**
   * Decoration only: it is not part of the value, so a phone number arrives without "+255". Its
   * trailing space is trimmed, as the row's spacing sets the gap to the divider.
   */
  prefix?: string;
  large?: boolean;
  value: string;
  onChange: (text: string) => void;
  /**
   * Undefined counts as null, so a field without a rule can leave it out.
   */
  message?: string | null;
  /**
   * Spread before the two aria attributes set below, so those win over anything passed in here.
   */
  inputProps?: HTMLAttributes<HTMLInputElement> & { type?: string; autoComplete?: string };
}) {
  const { Icon, message } = props;
  // Unique for each field on the page; it ties the label to its input and, with a suffix, the
  // input to its message.
  const id = useId();
  const messageId = `${id}-message`;
  const failed = message !== null && message !== undefined;
  return (
    <Stack spacing={0.75}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary' }}
      >
        {props.label}
      </Typography>
      <InputBase
        id={id}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        placeholder={props.hint}
        error={failed}
        inputProps={{
          ...props.inputProps,
          'aria-invalid': failed,
          'aria-describedby': failed ? messageId : undefined,
        }}
        startAdornment={
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mr: 1.25, flexShrink: 0 }}>
            <Icon aria-hidden sx={{ fontSize: 20, color: 'text.secondary' }} />
            {props.prefix && (
              <>
                <Typography
                  aria-hidden
                  sx={{ fontWeight: 700, fontSize: props.large ? 18 : 14, whiteSpace: 'pre' }}
                >
                  {props.prefix.trimEnd()}
                </Typography>
                <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'divider' }} />
              </>
            )}
          </Stack>
        }
        sx={(theme) => {
          // A failed rule outranks focus: the border stays red while the user is in the field,
          // until an edit clears the message.
          const dark = theme.palette.mode === 'dark';
          return {
            px: 1.75,
            minHeight: props.large ? 64 : 52,
            borderRadius: 3,
            bgcolor: dark ? AppColors.slate800 : AppColors.white,
            border: '1.5px solid',
            borderColor: failed ? AppColors.error : dark ? '#334155' : '#E2E8F0',
            transition: 'border-color 150ms ease',
            '&.Mui-focused': { borderColor: failed ? AppColors.error : AppColors.primary },
            '& input': {
              fontSize: props.large ? 24 : 14,
              fontWeight: props.large ? 700 : 500,
              py: 1.25,
              '&::placeholder': {
                color: dark ? AppColors.slate600 : AppColors.slate400,
                opacity: 1,
                fontWeight: props.large ? 600 : 400,
              },
            },
          };
        }}
      />
      {failed && (
        <Typography
          id={messageId}
          role="alert"
          sx={{ fontSize: 12, fontWeight: 500, color: AppColors.error, pl: 0.5 }}
        >
          {message}
        </Typography>
      )}
    </Stack>
  );
}
