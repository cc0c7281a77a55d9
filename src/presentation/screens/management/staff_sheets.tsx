/*
 * Provides the form that adds or edits a staff account and the dialog that removes one. The form
 * keeps its fields in local state, derives their errors on each render and sends the account
 * through the users notifier. The notifier's calls resolve to true or false, so after a failed
 * save the reason is read from the provider's state. Form and dialog both wait for the server
 * before closing themselves, and first check that their route is still the current one, since the
 * user may have left it meanwhile.
 */
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  InputAdornment,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import LockIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import PhoneIcon from '@mui/icons-material/PhoneOutlined';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator, useRouteIsCurrent } from '../../../core/navigation/stack_navigator';
import { useContainer } from '../../../core/state';
import type { Cashier } from '../../../data/models/app_user_model';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useSheetTitleId } from '../../widgets/bottom_sheet';
import { SheetBody, sheetButtonSx } from '../../widgets/sheet_body';
import { useSnackBars } from '../../widgets/snack_bars';
import { signInFailureText } from '../auth/sign_in_steps';
import {
  accountStatuses,
  minimumPasswordLength,
  permissionColours,
  phoneFieldText,
  staffPhoneNumber,
} from './staff_rules';
import { usersProvider } from './users_provider';

/** One labelled field of the staff forms, with its icon and, for the phone, "+255 " before it. */
function StaffField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  icon: ReactNode;
  error: string | null;
  keyboard?: 'tel';
  obscure?: boolean;
  prefix?: string;
  autoFocus?: boolean;
}) {
  // Ties the label to the input, so that a click on the label focuses the field and screen readers
  // announce its name.
  const id = useId();
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: 0.75, fontSize: 13, fontWeight: 600 }}
      >
        {props.label}
      </Typography>
      <TextField
        id={id}
        hiddenLabel
        fullWidth
        autoFocus={props.autoFocus}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        placeholder={props.hint}
        type={props.obscure ? 'password' : props.keyboard === 'tel' ? 'tel' : 'text'}
        error={props.error !== null}
        helperText={props.error ?? undefined}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: 'text.secondary', gap: 1 }}>
                {props.icon}
                {props.prefix && (
                  <Box component="span" sx={{ color: 'text.primary', fontWeight: 600 }}>
                    {props.prefix}
                  </Box>
                )}
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/**
 * The names match the arguments of createUser and updateUser, which lets the form spread the whole
 * object into either call.
 */
interface Permissions {
  readonly canDeposit: boolean;
  readonly canWithdraw: boolean;
  readonly canViewReports: boolean;
}

/**
 * Controlled by the parent: the switch holds no state of its own and reports each flip through
 * onChange. The colour applies to thumb and track in the checked state.
 */
function PermissionSwitch(props: {
  label: string;
  colour: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const id = useId();
  return (
    <Stack direction="row" sx={{ alignItems: 'center', minHeight: 48 }}>
      <Typography component="label" htmlFor={id} sx={{ flex: 1, fontWeight: 500 }}>
        {props.label}
      </Typography>
      <Switch
        id={id}
        checked={props.checked}
        onChange={(event) => props.onChange(event.target.checked)}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: props.colour },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: props.colour },
        }}
      />
    </Stack>
  );
}

/**
 * The add sheet (no `account`) or the edit sheet of one account. Both check every field before
 * sending: nothing empty, a phone that sign-in can find, and for a new account a password of
 * at least six characters.
 */
export function StaffFormSheet(props: { account?: Cashier }) {
  // The presence of `account` decides the mode throughout: the initial values, the password or
  // status field, the call made and the wording. The useState calls below read it on the first
  // render alone, so a later change of the prop would not refill the fields.
  const { account } = props;
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const isCurrent = useRouteIsCurrent();
  const [name, setName] = useState(account?.name ?? '');
  // The field has a fixed "+255 " before it, so a stored "255700000002" starts as "700000002". On
  // submit staffPhoneNumber puts the 255 back.
  const [phone, setPhone] = useState(account ? phoneFieldText(account.phone) : '');
  const [password, setPassword] = useState('');
  // Typed as a plain string because a stored status may lie outside accountStatuses. The list of
  // choices is worked out from this value on each render, so once another status is picked, the
  // unlisted one is no longer offered.
  const [status, setStatus] = useState<string>(account?.status ?? 'active');
  // A new account starts with all three permissions granted; an existing one starts from what is
  // stored.
  const [permissions, setPermissions] = useState<Permissions>({
    canDeposit: account?.canDeposit ?? true,
    canWithdraw: account?.canWithdraw ?? true,
    canViewReports: account?.canViewReports ?? true,
  });
  // Set by the first attempt to submit and never reset. Until then no field shows an error;
  // afterwards the errors follow the typing.
  const [checked, setChecked] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const titleId = useSheetTitleId();

  const required = (text: string) => (text === '' ? texts.required : null);
  // Recomputed on each render from the current text, so there is no separate error state to keep
  // in step. The empty check comes first, which gives an empty phone the "required" message and
  // not the "invalid" one. An edit has no password field, hence its error is fixed at null.
  const errors = {
    name: required(name),
    phone: required(phone) ?? (staffPhoneNumber(phone) === null ? texts.invalidPhoneNumber : null),
    password:
      account !== undefined
        ? null
        : (required(password) ??
          (password.length < minimumPasswordLength ? texts.passwordTooShort : null)),
  };
  // Hides an error from view without clearing it: submit reads `errors` directly and is stopped
  // even by one not yet shown.
  const shown = (error: string | null) => (checked ? error : null);

  // Validates, sends, then either closes the sheet with a confirmation or keeps it open with the
  // reason, so that nothing typed is lost.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setChecked(true);
    // The normalized number is what gets sent, not the typed text: "0712 345 678" goes out as
    // "255712345678". An empty phone gives null too, so the guard below needs no look at
    // errors.phone.
    const phoneNumber = staffPhoneNumber(phone);
    if (submitting || errors.name || errors.password || phoneNumber === null) return;
    setSubmitting(true);
    const users = container.read(usersProvider.notifier);
    try {
      // Both calls take the same name, phone and permissions. An update adds the uuid and status,
      // and passes an empty password because the edit form has no field for one.
      const done = account
        ? await users.updateUser({
            uuid: account.uuid,
            name,
            phone: phoneNumber,
            password: '',
            status,
            ...permissions,
          })
        : await users.createUser({ name, phone: phoneNumber, password, ...permissions });
      // If the sheet was closed while the request ran, pop would act on whatever route is now on
      // top. The outcome then goes unannounced, whether it succeeded or not.
      if (!isCurrent()) return;
      if (done) {
        navigator.pop();
        snackBars.show(account ? texts.userUpdatedSuccessfully : texts.userAddedSuccessfully, {
          tone: 'brand',
        });
        return;
      }
      // The wording used when the provider holds no error text to show. The error is read afresh
      // from the container here because it was set during the await.
      const fallback = account ? texts.failedToUpdateUser : texts.failedToCreateUser;
      // Near the top, above the sheet, where it covers neither the fields nor the button.
      snackBars.showError(signInFailureText(container.read(usersProvider).error, fallback), {
        tone: 'accentError',
        icon: true,
        placement: 'top',
      });
    } finally {
      // Runs on every way out of the try block, the early returns and a thrown error included, so
      // the button cannot stay stuck in its loading state.
      setSubmitting(false);
    }
  };

  // An account whose stored status is none of the three shows it until another is chosen.
  const statuses: readonly string[] = accountStatuses.includes(
    status as (typeof accountStatuses)[number],
  )
    ? accountStatuses
    : [status, ...accountStatuses];
  // noValidate turns off the browser's own checks, which leaves the messages under the fields as
  // the only ones. Submitting through the form lets the Enter key work as well as the button.
  return (
    <SheetBody>
      <Box component="form" noValidate onSubmit={(event) => void submit(event)}>
        <Stack spacing={2}>
          <Typography id={titleId} component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
            {account ? texts.editUser : texts.addStaffMember}
          </Typography>
          <StaffField
            label={texts.fullName}
            value={name}
            onChange={setName}
            hint={texts.enterName}
            icon={<PersonIcon fontSize="small" />}
            error={shown(errors.name)}
            autoFocus={account === undefined}
          />
          <StaffField
            label={texts.phoneNumber}
            value={phone}
            onChange={setPhone}
            hint="7XX XXX XXX"
            icon={<PhoneIcon fontSize="small" />}
            error={shown(errors.phone)}
            keyboard="tel"
            prefix="+255 "
          />
          {account ? (
            <StatusField value={status} statuses={statuses} onChange={setStatus} />
          ) : (
            <StaffField
              label={texts.initialPassword}
              value={password}
              onChange={setPassword}
              hint={texts.minSixCharacters}
              icon={<LockIcon fontSize="small" />}
              error={shown(errors.password)}
              obscure
            />
          )}
          <Box>
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{texts.permissions}</Typography>
            <PermissionSwitch
              label={texts.depositAccess}
              colour={permissionColours.deposit}
              checked={permissions.canDeposit}
              onChange={(canDeposit) => setPermissions((now) => ({ ...now, canDeposit }))}
            />
            <PermissionSwitch
              label={texts.withdrawAccess}
              colour={permissionColours.withdraw}
              checked={permissions.canWithdraw}
              onChange={(canWithdraw) => setPermissions((now) => ({ ...now, canWithdraw }))}
            />
            <PermissionSwitch
              label={texts.reportsAccess}
              colour={permissionColours.reports}
              checked={permissions.canViewReports}
              onChange={(canViewReports) => setPermissions((now) => ({ ...now, canViewReports }))}
            />
          </Box>
          <Button
            type="submit"
            variant="contained"
            size="large"
            fullWidth
            loading={submitting}
            sx={sheetButtonSx}
          >
            {account ? texts.updateUser : texts.createUser}
          </Button>
        </Stack>
      </Box>
    </SheetBody>
  );
}

/**
 * A drop-down of the statuses it is given, shown in capitals while the stored spelling remains the
 * value. `value` must be among `statuses`, or the select would have no option to display.
 */
function StatusField(props: {
  value: string;
  statuses: readonly string[];
  onChange: (status: string) => void;
}) {
  const texts = useAppLocalizations();
  // Passed on as labelId, since the select is drawn as an element of its own that a plain htmlFor
  // would not name for screen readers.
  const id = useId();
  return (
    <Box>
      <Typography
        id={id}
        component="label"
        sx={{ display: 'block', mb: 0.75, fontSize: 13, fontWeight: 600 }}
      >
        {texts.accountStatus}
      </Typography>
      <TextField
        select
        hiddenLabel
        fullWidth
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        slotProps={{ select: { labelId: id } }}
      >
        {props.statuses.map((status) => (
          <MenuItem key={status} value={status}>
            {status.toUpperCase()}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/** Asks before an account is removed; stays open when the removal fails. */
export function DeleteUserDialog(props: { account: Cashier; onRemoved: () => void }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigator = useNavigator();
  const isCurrent = useRouteIsCurrent();
  // Closes the dialog before calling onRemoved, so the caller's message appears over the screen
  // and not behind a dialog. When the account could not be removed, or the dialog is no longer
  // current, neither step happens.
  const remove = async () => {
    const removed = await container.read(usersProvider.notifier).deleteUser(props.account.uuid);
    if (removed && isCurrent()) {
      navigator.pop();
      props.onRemoved();
    }
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{texts.deleteUser}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.confirmRemoveUser(props.account.name)}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => navigator.pop()} sx={{ color: 'text.secondary', minHeight: 48 }}>
          {texts.cancel}
        </Button>
        <Button
          onClick={() => void remove()}
          sx={{ color: AppColors.error, fontWeight: 700, minHeight: 48 }}
        >
          {texts.delete}
        </Button>
      </DialogActions>
    </>
  );
}
