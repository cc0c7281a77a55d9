/*
 * Draws one transaction in two forms: a card for a row of the history and, after a tap on it, a
 * bottom sheet with the details. Card and sheet take their colour, label and sign from the same
 * type look, so they agree on the direction of the money. The sync state reaches the card as a
 * badge and the sheet as a status row, each through its own helper of the history filter. Nothing
 * here keeps state: the sheet is given the transaction the card held at the tap.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { asText } from '../../../core/theme/app_theme';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { dashboardMoney, formatDate } from '../../../core/utils/formatters';
import type { Transaction } from '../../../data/models/transaction_model';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { SheetHandle } from '../../widgets/sheet_handle';
import { detailsStatus, rowBadge } from './transaction_history_filter';

/** The height of one row of the history, its space below included. */
export const transactionRowHeight = 84;

/**
 * The text and icon colour of the "Syncing" badge; the badge's background is made from a lighter
 * amber, passed separately as its tint.
 */
const syncingAmber = '#D97706';

/**
 * What a transaction's type decides about its appearance, worked out once per card or sheet and
 * handed down to the icon and the sum.
 */
interface TypeLook {
  /**
   * The plain accent colour. The icon uses it as it is and at 12 % opacity for its circle, while
   * text in this colour goes through `asText` first.
   */
  readonly colour: string;
  readonly label: string;
  /**
   * Picks both the arrow and the plus sign, so the two cannot contradict each other.
   */
  readonly isCashIn: boolean;
}

/** A "deposit" is a Cash In; any other type is shown as a Cash Out. */
function typeLook(transaction: Transaction): TypeLook {
  // The match is exact, so a "withdrawal" and a "transfer" both take the second look.
  return transaction.type === 'deposit'
    ? { colour: AppColors.success, label: 'Cash In', isCashIn: true }
    : { colour: '#F59E0B', label: 'Cash Out', isCashIn: false };
}

/**
 * Puts a plus before a Cash In and nothing before a Cash Out, whose colour, arrow and label have
 * to tell the direction. The card measures the length of this finished text, so a change of format
 * also moves the point at which its type gets smaller.
 */
function signedAmount(transaction: Transaction, look: TypeLook): string {
  return `${look.isCashIn ? '+' : ''}${dashboardMoney.format(transaction.amount)}`;
}

/**
 * A tinted circle with an arrow half its size: 20 in the card's circle of 40, 30 in the sheet's of
 * 60. The arrow is hidden from screen readers because the label beside or below it says the same
 * in words.
 */
function TypeIcon(props: { look: TypeLook; size: number }) {
  const { look, size } = props;
  // The capital letter matters: JSX would take a lower-case name for an HTML element instead of
  // this variable.
  const Arrow = look.isCashIn ? ArrowDownwardIcon : ArrowUpwardIcon;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(look.colour, 0.12),
      }}
    >
      <Arrow aria-hidden sx={{ color: look.colour, fontSize: size * 0.5 }} />
    </Box>
  );
}

/**
 * A small pill whose `colour` sets the text, the icon (which inherits it) and, unless a `tint` is
 * given, the background at 15 %. Text that does not fit is cut with an ellipsis.
 */
function Badge(props: { colour: string; tint?: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <Stack
      direction="row"
      spacing={0.5}
      sx={{
        alignItems: 'center',
        px: 0.75,
        py: 0.25,
        borderRadius: 1.5,
        bgcolor: alpha(props.tint ?? props.colour, 0.15),
        color: asText(props.colour),
        // Within the 30 % of the screen's width that a badge may take, leaving the phone room.
        maxWidth: '26vw',
        minWidth: 0,
      }}
    >
      {props.icon}
      <Typography
        sx={{
          fontSize: 11,
          fontWeight: 700,
          color: 'inherit',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.children}
      </Typography>
    </Stack>
  );
}

/**
 * Turns the decision of `rowBadge` into a pill; on null the sum stands alone in its column.
 */
function RowBadge(props: { transaction: Transaction }) {
  const badge = rowBadge(props.transaction);
  if (badge === null) return null;
  // There is no default, so each kind that `rowBadge` can return needs a case here; one without a
  // case would get no badge.
  switch (badge.kind) {
    case 'syncing':
      return (
        <Badge
          colour={syncingAmber}
          tint="#FBBF24"
          icon={<CloudUploadOutlinedIcon sx={{ fontSize: 13 }} />}
        >
          Syncing
        </Badge>
      );
    case 'failed':
      return (
        <Badge colour={AppColors.error} icon={<ErrorOutlineOutlinedIcon sx={{ fontSize: 13 }} />}>
          Failed
        </Badge>
      );
    case 'reference':
      // A long reference is cut off here; the details sheet shows it whole.
      return <Badge colour="#64748B">Ref: {badge.text}</Badge>;
  }
}

/** The length of a sum, sign and symbol included, beyond which a row sets it smaller. */
const longAmount = 18;

/**
 * The three styles work only together, and a flex child also needs `minWidth: 0`, as the phone
 * has, or it refuses to shrink below its text. `as const` keeps the values as the literal types
 * that `sx` expects.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One row of the history; a tap opens its details. */
export function TransactionCard(props: { transaction: Transaction }) {
  const { transaction } = props;
  // Read while rendering, since a hook may not be called inside the click handler.
  const navigator = useNavigator();
  const look = typeLook(transaction);
  // Kept in a variable because both its text and its length are used: 18 characters still get type
  // of 15, 19 get 13.
  const amount = signedAmount(transaction, look);
  // The button is 84 - 10 = 74 high, so whatever lays out the rows has to supply the remaining 10
  // as the space below.
  return (
    <ButtonBase
      onClick={() =>
        void showBottomSheet(navigator, <TransactionDetails transaction={transaction} />)
      }
      sx={(theme) => ({
        width: '100%',
        height: transactionRowHeight - 10,
        justifyContent: 'flex-start',
        gap: 1.25,
        px: 1.5,
        borderRadius: 4,
        textAlign: 'start',
        bgcolor: 'background.paper',
        border: '1px solid',
        borderColor: theme.palette.mode === 'dark' ? AppColors.slate800 : AppColors.slate100,
      })}
    >
      <TypeIcon look={look} size={40} />
      {/* Room for the phone to show more than its first digit beside a long sum. */}
      <Box sx={{ flex: '1 1 0', minWidth: 128 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, ...oneLine }}>{look.label}</Typography>
        <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', minWidth: 0, ...oneLine }}>
            {transaction.customerPhone}
          </Typography>
          <Box
            aria-hidden
            sx={{ width: 3, height: 3, borderRadius: '50%', bgcolor: 'text.secondary' }}
          />
          <Typography sx={{ fontSize: 11, color: 'text.secondary', flexShrink: 0, ...oneLine }}>
            {formatDate(transaction.transactionDate, 'MMM d, h:mm a')}
          </Typography>
        </Stack>
      </Box>
      <Stack spacing={0.5} sx={{ alignItems: 'flex-end', flex: '0 1 auto', minWidth: 0 }}>
        {/* A sum too long for the row takes smaller type and breaks onto a second line rather
            than being cut. */}
        <Typography
          sx={{
            fontSize: amount.length > longAmount ? 13 : 15,
            fontWeight: 800,
            lineHeight: 1.2,
            color: asText(look.colour),
            textAlign: 'end',
            overflowWrap: 'anywhere',
          }}
        >
          {amount}
        </Typography>
        <RowBadge transaction={transaction} />
      </Stack>
    </ButtonBase>
  );
}

/**
 * The label keeps its width and the value wraps, at any character if need be, so a long ID breaks
 * onto further lines instead of widening the sheet.
 */
function DetailRow(props: { label: string; value: string; colour?: string; isId?: boolean }) {
  return (
    <Stack
      direction="row"
      sx={{ justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 1.5, px: 2 }}
    >
      <Typography sx={{ fontSize: 14, color: 'text.secondary', flexShrink: 0 }}>
        {props.label}
      </Typography>
      <Typography
        sx={{
          fontSize: props.isId ? 11 : 14,
          fontWeight: 600,
          color: props.colour === undefined ? 'text.primary' : asText(props.colour),
          textAlign: 'end',
          overflowWrap: 'anywhere',
          minWidth: 0,
        }}
      >
        {props.value}
      </Typography>
    </Stack>
  );
}

/** The details of one transaction, read only; it closes by a swipe down or a tap beside it. */
function TransactionDetails(props: { transaction: Transaction }) {
  const { transaction } = props;
  const look = typeLook(transaction);
  const status = detailsStatus(transaction.syncStatus);
  // Null and the empty string both leave the reference row out, so no label stands without a
  // value.
  const reference = transaction.referenceNumber;
  // The rows appear in this order, and their labels serve as React keys, so each label must be
  // unique. A missing fee is shown as a sum of 0 rather than dropped.
  const rows: { label: string; value: string; colour?: string; isId?: boolean }[] = [
    { label: 'Status', value: status.text, colour: status.colour },
    {
      label: 'Date & Time',
      value: formatDate(transaction.transactionDate, 'MMMM d, yyyy • h:mm a'),
    },
    { label: 'Customer Phone', value: transaction.customerPhone },
    ...(reference !== null && reference !== ''
      ? [{ label: 'Reference No.', value: reference }]
      : []),
    { label: 'Fee', value: dashboardMoney.format(transaction.fee ?? 0) },
    { label: 'Commission', value: dashboardMoney.format(transaction.commission) },
    { label: 'Transaction ID', value: transaction.localId, isId: true },
  ];
  // The bottom padding adds the device's safe area to its 24 px, and the `* + *` rule draws a line
  // above each row but the first, so the optional row needs no special handling.
  return (
    <Stack
      spacing={1}
      role="region"
      aria-label="Transaction details"
      sx={{
        alignItems: 'center',
        px: 2.5,
        pt: 1.5,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        overflowY: 'auto',
      }}
    >
      <SheetHandle />
      <TypeIcon look={look} size={60} />
      <Typography
        sx={{
          fontSize: 26,
          fontWeight: 800,
          color: asText(look.colour),
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {signedAmount(transaction, look)}
      </Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: 'text.secondary' }}>
        {look.label}
      </Typography>
      <Box
        sx={{
          alignSelf: 'stretch',
          mt: 1.5,
          borderRadius: 4,
          border: '1px solid',
          borderColor: 'divider',
          '& > * + *': { borderTop: '1px solid', borderColor: 'divider' },
        }}
      >
        {rows.map((row) => (
          <DetailRow key={row.label} {...row} />
        ))}
      </Box>
    </Stack>
  );
}
