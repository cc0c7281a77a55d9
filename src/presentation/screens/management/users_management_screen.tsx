/*
 * Shows the staff accounts as cards and lets the owner add, edit or remove one. The list comes
 * from the users provider, which is loaded on mount, and the signed-in role from the auth
 * provider. Tapping a card opens a details sheet that closes with a choice, and the screen acts on
 * that choice by opening the edit form or the delete dialog. Those make the change through the
 * same provider, so no result has to be passed back into the list. Since sheets are awaited, the
 * screen checks that it is still shown before it goes on.
 */
import { useEffect, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Fab, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import AnalyticsIcon from '@mui/icons-material/AnalyticsOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import GroupIcon from '@mui/icons-material/GroupOutlined';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import WalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { asText, textShade } from '../../../core/theme/app_theme';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useContainer, useWatch } from '../../../core/state';
import type { Cashier } from '../../../data/models/app_user_model';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { authProvider } from '../../providers/auth_provider';
import { showAppDialog } from '../../widgets/app_dialog';
import { showBottomSheet, useSheetTitleId } from '../../widgets/bottom_sheet';
import { LetterAvatar } from '../../widgets/letter_avatar';
import { ManagementHeader } from '../../widgets/management_header';
import { SheetBody } from '../../widgets/sheet_body';
import { useBottomSnackBarShown, useSnackBars } from '../../widgets/snack_bars';
import { useShown } from '../../widgets/use_shown';
import { DeleteUserDialog, StaffFormSheet } from './staff_sheets';
import { isActiveStatus, isOwnerRole, permissionColours } from './staff_rules';
import { usersProvider } from './users_provider';

/**
 * Each entry gives the text colour and the tint behind it. Label shades `text` for the theme in
 * use, unless a `darkText` is given, which then replaces it unchanged on the dark theme.
 */
const labelColours = {
  owner: { text: '#D97706', ground: '#FEF3C7' },
  // Indigo as dark as the light theme's would not read on the dark theme's cards.
  other: { text: '#4338CA', ground: '#E0E7FF', darkText: '#A5B4FC' },
  active: { text: '#10B981', ground: '#DCFCE7' },
  inactive: { text: '#EF4444', ground: '#FEE2E2' },
};

/**
 * The icon colour of a permission that is not granted, shared by the chips on the cards and the
 * rows of the details sheet.
 */
const withheldGrey = '#94A3B8';

/**
 * The shop's staff accounts. Everyone signed in sees them; the owner alone adds, changes and
 * removes them (the server refuses anyone else too).
 */
export function UsersManagementScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const snackBars = useSnackBars();
  // A ref and not a plain value, so that code resuming after an await sees the present state and
  // not that of the render it started in.
  const stillShown = useShown();
  const { users, isLoading } = useWatch(usersProvider);
  // False while no user is known, which keeps the add button and the owner's actions hidden until
  // one is.
  const isOwner = useWatch(authProvider).user?.isOwner ?? false;
  // The button rises above a bar at the bottom, as it would in any app, instead of hiding.
  const barBelow = useBottomSnackBarShown();

  // Loads the accounts when the screen mounts. The container is the sole dependency, so renders
  // caused by new users or a changed role do not load them again.
  useEffect(() => {
    void container.read(usersProvider.notifier).loadUsers();
  }, [container]);

  const openAdd = () => void showBottomSheet(navigator, <StaffFormSheet />);
  // The details sheet only reports what was chosen; the next sheet or dialog is opened from here,
  // once the first has closed. Any result other than "edit" or "delete", as when the sheet is
  // merely dismissed, does nothing.
  const openDetails = async (account: Cashier) => {
    const choice = await showBottomSheet<'edit' | 'delete'>(
      navigator,
      <UserDetailsSheet account={account} isOwner={isOwner} />,
    );
    // The screen may have been left while the sheet was open, and a form opened now would appear
    // over some other screen.
    if (!stillShown.current) return;
    if (choice === 'edit') void showBottomSheet(navigator, <StaffFormSheet account={account} />);
    if (choice === 'delete') {
      // Called by the dialog after it has closed itself. The check is repeated because the removal
      // waits for the server, long after the one above.
      const removed = () => {
        if (stillShown.current) snackBars.show(texts.userRemoved, { tone: 'brand' });
      };
      void showAppDialog(navigator, <DeleteUserDialog account={account} onRemoved={removed} />);
    }
  };

  // The spinner takes precedence over the list, so a reload hides the cards until it ends, and the
  // empty message appears only once loading is over. The deep padding below the list lets the last
  // card scroll clear of the floating button.
  return (
    <>
      <ManagementHeader title={texts.staffManagement} subtitle={texts.controlStaffAccess} />
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {isLoading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label={texts.loading} />
          </Box>
        ) : users.length === 0 ? (
          <Stack
            spacing={1.5}
            sx={{
              flex: 1,
              alignItems: 'center',
              justifyContent: 'center',
              p: 3,
              textAlign: 'center',
            }}
          >
            <GroupIcon sx={{ fontSize: 64, color: 'text.disabled' }} />
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
              {texts.noUsersYet}
            </Typography>
            <Typography sx={{ color: 'text.secondary' }}>{texts.noUsersHint}</Typography>
          </Stack>
        ) : (
          <Stack
            component="ul"
            spacing={1.5}
            sx={{ m: 0, px: 2, pt: 2, pb: 12, listStyle: 'none' }}
          >
            {users.map((account) => (
              <Box component="li" key={account.uuid}>
                <UserCard
                  account={account}
                  texts={texts}
                  onOpen={() => void openDetails(account)}
                />
              </Box>
            ))}
          </Stack>
        )}
      </Box>
      {isOwner && (
        <Fab
          variant="extended"
          color="primary"
          onClick={openAdd}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 24,
            transform: barBelow ? 'translateY(-64px)' : 'none',
            transition: 'transform 200ms ease-out',
            textTransform: 'none',
            fontWeight: 700,
            gap: 1,
          }}
        >
          <AddIcon />
          {texts.addStaff}
        </Fab>
      )}
    </>
  );
}

/**
 * The corner radius grows with the size to keep the same shape: 44 gives 12px on a card and 72
 * gives 20px in the details sheet. On the dark theme a thin border sets the navy square off from
 * its background.
 */
function AccountAvatar(props: { name: string; size: number }) {
  return (
    <LetterAvatar
      name={props.name}
      size={props.size}
      colour={AppColors.navy}
      sx={(theme) => ({
        borderRadius: `${Math.round(props.size * 0.28)}px`,
        ...(theme.palette.mode === 'dark' && { border: `1px solid ${AppColors.slate600}` }),
      })}
    />
  );
}

/**
 * The small outlined tag behind both the role and the status. It never wraps, so in a narrow card
 * the name beside it is shortened instead.
 */
function Label(props: {
  text: string;
  colours: { text: string; ground: string; darkText?: string };
}) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        // A function of the theme, so the colour follows a switch between light and dark. The
        // owner's amber has no darkText and is shaded for either mode, while the indigo swaps to
        // its own lighter tone in the dark.
        color: (theme) =>
          theme.palette.mode === 'dark'
            ? (props.colours.darkText ?? textShade(props.colours.text, 'dark'))
            : textShade(props.colours.text, 'light'),
        bgcolor: alpha(props.colours.ground, 0.2),
        border: `1px solid ${alpha(props.colours.text, 0.25)}`,
      }}
    >
      {props.text}
    </Box>
  );
}

/**
 * Shows the role as stored, in capitals and untranslated, so a role this code does not know still
 * gets a readable label in the indigo colours.
 */
function RoleLabel(props: { role: string }) {
  const colours = isOwnerRole(props.role) ? labelColours.owner : labelColours.other;
  return <Label text={props.role.toUpperCase()} colours={colours} />;
}

/**
 * Only the active status has a translated text. Any other is shown as stored and in red, so
 * "on_leave" reads ON_LEAVE instead of being passed off as one of the known statuses.
 */
function StatusLabel(props: { status: string; texts: AppLocalizations }) {
  return isActiveStatus(props.status) ? (
    <Label text={props.texts.active} colours={labelColours.active} />
  ) : (
    <Label text={props.status.toUpperCase()} colours={labelColours.inactive} />
  );
}

/**
 * Appears on the card whether or not the permission is granted. A withheld one is faded and has a
 * different icon, so the difference does not rest on colour alone.
 */
function PermissionChip(props: { label: string; colour: string; granted: boolean }) {
  const { granted, colour } = props;
  return (
    <Stack
      direction="row"
      spacing={0.5}
      sx={{
        alignItems: 'center',
        px: 1,
        py: 0.5,
        borderRadius: 2,
        opacity: granted ? 1 : 0.4,
        color: granted ? asText(colour) : '#64748B',
        // A faint tint of the permission's own colour when granted. Otherwise it is a tint of the
        // theme's text colour, which stays visible on light and dark cards alike.
        bgcolor: (theme) =>
          granted ? alpha(colour, 0.12) : alpha(theme.palette.text.primary, 0.06),
      }}
    >
      {granted ? (
        <CheckCircleIcon sx={{ fontSize: 15 }} />
      ) : (
        <RemoveCircleIcon sx={{ fontSize: 15, color: withheldGrey }} />
      )}
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'inherit' }}>
        {props.label}
      </Typography>
    </Stack>
  );
}

/**
 * The whole card is one button. It is rendered as a div because a real button element may not
 * contain the block elements inside; ButtonBase adds the button role and the keyboard handling
 * that a div lacks. The zero minimum widths let a long name shrink to an ellipsis instead of
 * pushing the status label out of the card.
 */
function UserCard(props: { account: Cashier; texts: AppLocalizations; onOpen: () => void }) {
  const { account, texts } = props;
  return (
    <ButtonBase
      component="div"
      onClick={props.onOpen}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        fontFamily: 'inherit',
        p: 2,
        borderRadius: 4,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        color: 'text.primary',
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <AccountAvatar name={account.name} size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, minWidth: 0 }}>
              {account.name}
            </Typography>
            <RoleLabel role={account.role} />
          </Stack>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {account.phone}
          </Typography>
        </Box>
        <StatusLabel status={account.status} texts={texts} />
      </Stack>
      <Stack direction="row" sx={{ mt: 1.5, flexWrap: 'wrap', gap: 0.75 }}>
        <PermissionChip
          label={texts.cashIn}
          colour={permissionColours.deposit}
          granted={account.canDeposit}
        />
        <PermissionChip
          label={texts.cashOut}
          colour={permissionColours.withdraw}
          granted={account.canWithdraw}
        />
        <PermissionChip
          label={texts.reports}
          colour={permissionColours.reports}
          granted={account.canViewReports}
        />
      </Stack>
    </ButtonBase>
  );
}

/**
 * The wider counterpart of PermissionChip for the details sheet, with an icon for the kind of
 * operation at the start and a tick or cross at the end. Only the text is faded when the
 * permission is withheld; the icons turn grey instead.
 */
function PermissionRow(props: {
  label: string;
  colour: string;
  icon: ReactNode;
  granted: boolean;
}) {
  const { granted, colour } = props;
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{
        alignItems: 'center',
        p: 1.5,
        borderRadius: 3,
        bgcolor: (theme) =>
          granted ? alpha(colour, 0.1) : alpha(theme.palette.text.primary, 0.04),
      }}
    >
      <Box sx={{ display: 'flex', color: granted ? colour : withheldGrey }}>{props.icon}</Box>
      <Typography sx={{ flex: 1, fontWeight: 600, opacity: granted ? 1 : 0.4 }}>
        {props.label}
      </Typography>
      {granted ? (
        <CheckCircleIcon sx={{ color: colour }} />
      ) : (
        <CancelIcon sx={{ color: '#CBD5E1' }} />
      )}
    </Stack>
  );
}

/** One account with its permissions; the owner goes on from here to change or remove it. */
function UserDetailsSheet(props: { account: Cashier; isOwner: boolean }) {
  // A snapshot taken when the card was tapped: the sheet does not watch the provider, so a change
  // to the list while it is open is not shown here.
  const { account } = props;
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // Goes on the heading with the account's name, so that the heading serves as the sheet's title.
  const titleId = useSheetTitleId();
  // The two buttons at the end change nothing themselves. Each closes the sheet with a word,
  // "edit" or "delete", which openDetails receives as the result of its await; the words must
  // match the ones it compares with. For anyone but the owner the buttons are not rendered, which
  // leaves a read-only view.
  return (
    <SheetBody>
      <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <AccountAvatar name={account.name} size={72} />
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 22, fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {account.name}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{account.phone}</Typography>
        <StatusLabel status={account.status} texts={texts} />
      </Stack>
      <Stack spacing={1}>
        <PermissionRow
          label={texts.depositOperations}
          colour={permissionColours.deposit}
          icon={<PaymentsIcon />}
          granted={account.canDeposit}
        />
        <PermissionRow
          label={texts.withdrawOperations}
          colour={permissionColours.withdraw}
          icon={<WalletIcon />}
          granted={account.canWithdraw}
        />
        <PermissionRow
          label={texts.reportsAnalytics}
          colour={permissionColours.reports}
          icon={<AnalyticsIcon />}
          granted={account.canViewReports}
        />
      </Stack>
      {props.isOwner && (
        <Stack direction="row" spacing={1.5}>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<EditIcon />}
            onClick={() => navigator.pop('edit')}
            sx={{ minHeight: 48, borderRadius: 3, textTransform: 'none', fontWeight: 700 }}
          >
            {texts.editProfile}
          </Button>
          <Button
            fullWidth
            startIcon={<DeleteIcon />}
            onClick={() => navigator.pop('delete')}
            sx={{
              minHeight: 48,
              borderRadius: 3,
              textTransform: 'none',
              fontWeight: 700,
              color: asText(AppColors.error),
              // The solid pale red would glare on the dark theme, so there it is laid on at a
              // tenth of its strength.
              bgcolor: (theme) =>
                theme.palette.mode === 'dark' ? alpha('#FEE2E2', 0.1) : '#FEE2E2',
            }}
          >
            {texts.delete}
          </Button>
        </Stack>
      )}
    </SheetBody>
  );
}
