/*
 * Opens the dialogs for collecting from, delegating to, registering and deleting a runner, plus a
 * short guide. The exported functions put a component on the navigator; those that send a request
 * also receive `isShown`, to learn after the wait whether they are still up. A confirm passes
 * through a one-at-a-time guard, calls the runner notifier, and then closes the dialog and shows a
 * bar. The two money dialogs supply their choices, balance and send function to one shared form,
 * which closes on success and refusal alike. Registering and deleting stay open after a failure.
 */
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator, type Navigator } from '../../../core/navigation/stack_navigator';
import { useContainer } from '../../../core/state';
import { transactionFormMoney } from '../../../core/utils/formatters';
import type {
  CollectionType,
  DelegationType,
} from '../../../data/datasources/remote/runner_remote_datasource';
import type { Runner } from '../../../data/models/runner_model';
import type { DashboardState } from '../../providers/dashboard_provider';
import { runnerProvider } from '../../providers/runner_provider';
import { showAppDialog, showTrackedDialog } from '../../widgets/app_dialog';
import { ChoiceChips } from '../../widgets/choice_chips';
import { useSnackBars } from '../../widgets/snack_bars';
import { typedAmount } from './runner_figures';
import { floatProviders, runnerTexts as texts } from './runner_texts';

/**
 * Derived from the list of providers, so the type follows the entries there and needs no upkeep
 * here.
 */
type FloatProvider = (typeof floatProviders)[number];

/** Taking cash or e-money back from a runner; the server decides whether the runner holds it. */
export function showCollectDialog(navigator: Navigator, runner: Runner) {
  // The runner is captured on opening: the balances shown do not follow later changes while the
  // dialog is up.
  return showTrackedDialog(navigator, (isShown) => (
    <CollectDialog runner={runner} isShown={isShown} />
  ));
}

/** Handing cash or e-money over to a runner, out of the reserves the shop held at `dashboard`. */
export function showDelegateDialog(
  navigator: Navigator,
  runner: Runner,
  dashboard: DashboardState,
) {
  // Both the runner and the reserves are those of the moment of opening, as the dialog does not
  // listen to the dashboard.
  return showTrackedDialog(navigator, (isShown) => (
    <DelegateDialog runner={runner} dashboard={dashboard} isShown={isShown} />
  ));
}

export function showRegisterDialog(navigator: Navigator) {
  return showTrackedDialog(navigator, (isShown) => <RegisterDialog isShown={isShown} />);
}

/**
 * Asks for confirmation only. Whether the runner may be deleted is not checked here; the runner
 * card does that before it calls this.
 */
export function showDeleteDialog(navigator: Navigator, runner: Runner) {
  return showTrackedDialog(navigator, (isShown) => (
    <DeleteDialog runner={runner} isShown={isShown} />
  ));
}

export function showGuideDialog(navigator: Navigator) {
  // A plain dialog is enough: the guide sends nothing, so it never has to ask whether it is still
  // shown.
  return showAppDialog(navigator, <GuideDialog />);
}

/**
 * A function and not a flag, because a handler that waits for an answer keeps the props it started
 * with; a boolean among them would still say true after the dialog had closed.
 */
interface Tracked {
  /** Whether the dialog is still up when an answer comes. */
  readonly isShown: () => boolean;
}

/**
 * Runs `send` unless a run is under way: a second tap on a button that moves money or changes
 * the fleet must not send it twice. The buttons show no busy state.
 */
function useOneAtATime() {
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it. State would still read false in that tap's handler.
  const running = useRef(false);
  return async (send: () => Promise<void>) => {
    // The extra call is dropped, not queued; it resolves at once without running `send`.
    if (running.current) return;
    // Set before the first `await`, so no other tap can slip in between the check and the mark.
    running.current = true;
    try {
      await send();
    } finally {
      // In `finally`, so the guard also opens again after a throw or an early return, such as an
      // amount that was not accepted. Otherwise the button would stay dead until the dialog was
      // opened anew.
      running.current = false;
    }
  };
}

/**
 * Take-back of cash or e-money. The chosen type lives here and drives both the balance shown and
 * the `type` sent, so the two cannot disagree. The balance is for reading: the amount is not
 * compared with it before sending.
 */
function CollectDialog(props: { runner: Runner } & Tracked) {
  const { runner } = props;
  const container = useContainer();
  const [type, setType] = useState<CollectionType>('collect_cash');
  const cash = type === 'collect_cash';
  return (
    <MoneyForm
      title={texts.collectTitle}
      lead={texts.collectLead(runner.name)}
      choices={
        <ChoiceChips
          label={texts.collectTitle}
          choices={[
            { value: 'collect_cash', label: texts.collectCash },
            { value: 'collect_emoney', label: texts.collectEmoney },
          ]}
          value={type}
          onChange={setType}
          sx={typeChipsSx}
        />
      }
      balance={{
        label: cash ? texts.runnersCash : texts.runnersFloat,
        amount: cash ? runner.outstandingCash : runner.outstandingEmoney,
      }}
      confirm={texts.confirmCollection}
      confirmColour={AppColors.successDeep}
      // No operator goes with a take-back, and the server decides whether the runner holds it.
      send={(amount, notes) =>
        container
          .read(runnerProvider.notifier)
          .collectFloat({ runnerUuid: runner.uuid, amount, type, notes })
      }
      done={texts.collected}
      refused={texts.collectRefused}
      isShown={props.isShown}
    />
  );
}

/**
 * Hand-over of cash or e-money. Like the take-back it owns the type, but e-money also needs a
 * provider, so the select appears for that type alone. The reserves are displayed and not enforced
 * here.
 */
function DelegateDialog(props: { runner: Runner; dashboard: DashboardState } & Tracked) {
  const { runner, dashboard } = props;
  const container = useContainer();
  // Opens on cash, so the provider select is hidden at first.
  const [type, setType] = useState<DelegationType>('delegate_cash');
  // Kept while the dialog is open, also across a switch to cash and back.
  const [provider, setProvider] = useState<FloatProvider>(floatProviders[0]);
  // Decides the balance, the select and the operator code together. With e-money chosen and a
  // provider picked, a switch back to cash sends `operatorCode: null`, although the pick is still
  // remembered in `provider`.
  const cash = type === 'delegate_cash';
  return (
    <MoneyForm
      title={texts.delegateTitle}
      lead={texts.delegateLead(runner.name)}
      choices={
        <>
          <ChoiceChips
            label={texts.delegateTitle}
            choices={[
              { value: 'delegate_cash', label: texts.physicalCash },
              { value: 'delegate_emoney', label: texts.emoneyFloat },
            ]}
            value={type}
            onChange={setType}
            sx={typeChipsSx}
          />
          {!cash && (
            <TextField
              select
              label={texts.selectProvider}
              value={provider}
              onChange={(event) => setProvider(event.target.value as FloatProvider)}
              fullWidth
            >
              {floatProviders.map((name) => (
                <MenuItem key={name} value={name} sx={{ minHeight: 48 }}>
                  {name}
                </MenuItem>
              ))}
            </TextField>
          )}
        </>
      }
      balance={{
        label: cash ? texts.cashReserves : texts.floatReserves,
        amount: cash ? dashboard.totalCash : dashboard.totalEmoney,
      }}
      confirm={texts.confirmDelegation}
      confirmColour={AppColors.primaryDeep}
      send={(amount, notes) =>
        container.read(runnerProvider.notifier).delegateFloat({
          runnerUuid: runner.uuid,
          amount,
          type,
          operatorCode: cash ? null : provider,
          notes,
        })
      }
      done={texts.delegated}
      refused={texts.delegateRefused}
      isShown={props.isShown}
    />
  );
}

/**
 * The two type chips of a money dialog fill its width on a 360 px phone: there the labels give
 * up a little of their side room, so the row does not scroll sideways for a few pixels.
 */
const typeChipsSx = {
  '@media (max-width: 379.95px)': { '& .MuiChip-label': { px: 1 } },
} as const;

/**
 * The body both money dialogs share: the type, the balance it is measured against, the amount
 * and the notes. The confirm button sends a positive amount with the trimmed notes (anything
 * else is ignored) and, once the answer is in and the dialog still up, closes it with its bar.
 */
function MoneyForm(
  props: {
    title: string;
    lead: string;
    /**
     * Rendered between the lead and the balance. Its state belongs to the calling dialog, which
     * rebuilds `balance` and `send` to match whenever the choice changes.
     */
    choices: ReactNode;
    /** What the amount is measured against: its label, then the sum. */
    balance: { label: string; amount: number };
    confirm: string;
    /**
     * Also the hover colour, darkened there by a brightness filter, so one value serves both
     * states.
     */
    confirmColour: string;
    /**
     * Resolves to true when the money moved and to false when it was refused; either answer closes
     * the dialog, with `done` or `refused` as the bar's text.
     */
    send: (amount: number, notes: string) => Promise<boolean>;
    done: string;
    refused: string;
  } & Tracked,
) {
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const oneAtATime = useOneAtATime();
  // Kept as the text that was typed and read as a number only on confirm, so the field never
  // rewrites a half-typed amount.
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');

  // Works with the amount, notes and type of the render in which it was pressed; typing on while
  // the request runs does not alter what was sent.
  const confirm = () =>
    oneAtATime(async () => {
      const value = typedAmount(amount);
      // Written as a negated comparison so that NaN stops here too: `NaN > 0` is false, and so is
      // `NaN <= 0`, which would let it pass. Zero and negative amounts stop as well, and the
      // dialog stays open with its text.
      if (!(value > 0)) return;
      const moved = await props.send(value, notes.trim());
      // The user may have closed the dialog during the wait. A `pop` now would take away whatever
      // lies beneath it, so nothing more happens, and no bar is shown.
      if (!props.isShown()) return;
      // Closes on a refusal too, unlike registering: another try begins with a fresh dialog and
      // empty fields.
      navigator.pop();
      if (moved) snackBars.showSuccess(props.done);
      else snackBars.showError(props.refused);
    });

  // Confirm is the submit button, so a tap and the Enter key take the same path through the guard.
  // Cancel is an ordinary button, which MUI does not let submit the form. Pressed while a request
  // is running, it closes the dialog but does not call the request back; the answer then finds
  // `isShown` false.
  return (
    <DialogForm onSubmit={confirm} title={props.title}>
      <DialogContent>
        <Stack spacing={2}>
          <Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {props.lead}
          </Typography>
          {props.choices}
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            {props.balance.label}
            {/* The sum stays on one line: "TSh" alone at a line's end reads as no sum. */}
            <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
              {transactionFormMoney.format(props.balance.amount)}
            </Box>
          </Typography>
          <TextField
            label={texts.amount}
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
            autoFocus
            fullWidth
          />
          <TextField
            label={texts.notes}
            value={notes}
            onChange={(event) => setNotes(event.target.value)}
            fullWidth
          />
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => navigator.pop()} sx={actionSx}>
          {texts.cancel}
        </Button>
        <Button
          type="submit"
          variant="contained"
          disableElevation
          sx={{
            ...actionSx,
            bgcolor: props.confirmColour,
            color: AppColors.white,
            '&:hover': { bgcolor: props.confirmColour, filter: 'brightness(0.92)' },
          }}
        >
          {props.confirm}
        </Button>
      </DialogActions>
    </DialogForm>
  );
}

/**
 * Registers a runner from a name and a phone number. It does not use the money form, since it has
 * other fields and must keep them when the server says no.
 */
function RegisterDialog(props: Tracked) {
  const navigator = useNavigator();
  const container = useContainer();
  const snackBars = useSnackBars();
  const oneAtATime = useOneAtATime();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');

  const register = () =>
    oneAtATime(async () => {
      // Trimmed before the check, so a field holding only spaces counts as empty, and the trimmed
      // values are the ones sent. With either one empty no request goes out.
      const [trimmedName, trimmedPhone] = [name.trim(), phone.trim()];
      if (trimmedName === '' || trimmedPhone === '') return;
      const registered = await container
        .read(runnerProvider.notifier)
        .addRunner(trimmedName, trimmedPhone);
      // Checked before both outcomes: once the dialog is gone, neither the failure bar nor the
      // closing applies.
      if (!props.isShown()) return;
      if (!registered) {
        // What was typed stays, for another try.
        snackBars.showError(texts.registerFailed);
        return;
      }
      // Reached on success only. The dialog is closed first, then the bar is shown on the screen
      // below.
      navigator.pop();
      snackBars.show(texts.registered);
    });

  return (
    <DialogForm onSubmit={register} title={texts.registerTitle}>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 0.5 }}>
          <TextField
            label={texts.fullName}
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { autoComplete: 'off' } }}
            autoFocus
            fullWidth
          />
          <TextField
            label={texts.phoneNumber}
            type="tel"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            slotProps={{ htmlInput: { autoComplete: 'off' } }}
            fullWidth
          />
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => navigator.pop()} sx={actionSx}>
          {texts.cancel}
        </Button>
        <Button type="submit" variant="contained" disableElevation sx={actionSx}>
          {texts.register}
        </Button>
      </DialogActions>
    </DialogForm>
  );
}

/**
 * Confirms a deletion. Having no fields, it is built without the form wrapper, and its button
 * calls the handler directly.
 */
function DeleteDialog(props: { runner: Runner } & Tracked) {
  const { runner } = props;
  const navigator = useNavigator();
  const container = useContainer();
  const snackBars = useSnackBars();
  const oneAtATime = useOneAtATime();

  const remove = () =>
    oneAtATime(async () => {
      // The uuid decides who is deleted; the name serves the texts alone, as two runners may share
      // one.
      const removed = await container.read(runnerProvider.notifier).deleteRunner(runner.uuid);
      if (!props.isShown()) return;
      // A failure leaves the question standing, so the button can be pressed again: the guard has
      // been released by then.
      if (!removed) {
        snackBars.showError(texts.removeFailed(runner.name));
        return;
      }
      // Same order as in registering: close, then tell. Past the `isShown` check, the top of the
      // navigator is expected to be this dialog.
      navigator.pop();
      snackBars.show(texts.removed(runner.name));
    });

  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{texts.deleteTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {texts.deleteQuestion(runner.name)}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => navigator.pop()} sx={actionSx}>
          {texts.cancel}
        </Button>
        <Button
          variant="contained"
          color="error"
          disableElevation
          onClick={() => void remove()}
          sx={actionSx}
        >
          {texts.delete}
        </Button>
      </DialogActions>
    </>
  );
}

function GuideDialog() {
  const navigator = useNavigator();
  // The headings double as React keys, so the two must stay different from each other.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{texts.guideTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          {[
            [texts.guideDelegate, texts.guideDelegateText],
            [texts.guideCollect, texts.guideCollectText],
          ].map(([heading, text]) => (
            <Box key={heading}>
              <Typography sx={{ fontWeight: 700 }}>{heading}</Typography>
              <Typography sx={{ color: 'text.secondary' }}>{text}</Typography>
            </Box>
          ))}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="contained" disableElevation onClick={() => navigator.pop()} sx={actionSx}>
          {texts.gotIt}
        </Button>
      </DialogActions>
    </>
  );
}

/** A dialog whose fields send with the Enter key as with its main button. */
function DialogForm(props: { title: string; onSubmit: () => Promise<void>; children: ReactNode }) {
  const submit = (event: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page, losing
    // the app's state.
    event.preventDefault();
    // The form event has no use for the promise; the handler passed in deals with the answer
    // itself.
    void props.onSubmit();
  };
  // `noValidate` switches off the browser's own checks and messages, so what may be sent is
  // decided in the submit handlers. The width leaves 64 px of the screen free: 360 px gives a form
  // of 296 px, and the cap of 440 px is reached at a screen width of 504 px.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      aria-label={props.title}
      // As wide as the phone allows, so the fields do not shrink to their labels.
      sx={{ width: 'calc(100vw - 64px)', maxWidth: 440 }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>{props.title}</DialogTitle>
      {props.children}
    </Box>
  );
}

/**
 * Shared by the buttons in the dialogs' action rows. It has no `flex`, so a button is as wide as
 * its label and padding, unlike the pair on the runner card. Spread it first where a button adds
 * colours, so those come last and win.
 */
const actionSx = {
  minHeight: 48,
  px: 2.5,
  borderRadius: 3,
  fontWeight: 700,
  textTransform: 'none',
} as const;
