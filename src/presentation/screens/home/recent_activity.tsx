/*
 * Shows the head of the transaction list it is given, or a placeholder card when that list is
 * empty. Each record becomes an activity tile, which derives its arrow, colour and sign from the
 * record's type and leaves the layout to HomeListTile. The See All button goes through
 * useHomeNavigation, which checks the reports right before the history opens. Nothing here loads
 * or sorts, so the caller has to pass the records newest first.
 */
import { Box, Button, Card, Stack, Typography } from '@mui/material';
import { AppColors } from '../../../core/constants/app_colors';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import HistoryIcon from '@mui/icons-material/History';
import { asText } from '../../../core/theme/app_theme';
import { formatDate, type MoneyFormat } from '../../../core/utils/formatters';
import type { Transaction } from '../../../data/models/transaction_model';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { TransactionHistoryScreen } from '../lazy_screens';
import { activityAmountText, isMoneyIn, moneyInColour, moneyOutColour } from './activity_figures';
import { HomeListTile } from './home_list_tile';
import { useHomeNavigation } from './home_navigation';
import { SectionHeader } from './section_header';

const recentCount = 3;

/** The three newest records, of any day, type and sync status, and the way to all of them. */
export function RecentActivity(props: {
  transactions: readonly Transaction[];
  money: MoneyFormat;
}) {
  const texts = useAppLocalizations();
  // Without the reports right the button is dimmed and marked aria-disabled but not truly
  // disabled, so a tap still reaches open, which shows the refusal message instead of the history.
  const navigation = useHomeNavigation();
  // Takes indexes 0 to 2 as they come; a shorter list is shown whole, and the caller's array is
  // left unchanged.
  const recent = props.transactions.slice(0, recentCount);
  return (
    <Box component="section" aria-label={texts.recentActivity}>
      <SectionHeader
        title={texts.recentActivity}
        action={
          <Button
            onClick={() => navigation.open(<TransactionHistoryScreen />, 'reports')}
            aria-disabled={navigation.rights.reports ? undefined : true}
            sx={{
              minHeight: 48,
              fontWeight: 700,
              textTransform: 'none',
              color: asText(AppColors.primary),
              opacity: navigation.rights.reports ? 1 : 0.4,
            }}
          >
            {texts.seeAll}
          </Button>
        }
      />
      {recent.length === 0 ? (
        <Card sx={{ p: 3 }}>
          <Stack spacing={1} sx={{ alignItems: 'center', color: 'tone.muted' }}>
            <HistoryIcon aria-hidden sx={{ fontSize: 36 }} />
            <Typography sx={{ color: 'tone.muted', fontSize: 14 }}>
              {texts.noRecentTransactions}
            </Typography>
          </Stack>
        </Card>
      ) : (
        <Stack component="ul" spacing={1.5} sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {recent.map((transaction) => (
            <ActivityTile key={transaction.localId} transaction={transaction} money={props.money} />
          ))}
        </Stack>
      )}
    </Box>
  );
}

function ActivityTile(props: { transaction: Transaction; money: MoneyFormat }) {
  // The generic mobile money label replaces a provider that is null or an empty string, since the
  // fallback uses || and not ??.
  const texts = useAppLocalizations();
  const { transaction } = props;
  // Two-way choice: whatever is not money in, a reversal for instance, gets the upward arrow and
  // the money-out colour.
  const moneyIn = isMoneyIn(transaction.type);
  // The badge's fill is this string with 1A appended, an alpha of 26 / 255 or about 10%, so the
  // colour has to stay in six-digit hex form.
  const colour = moneyIn ? moneyInColour : moneyOutColour;
  const Arrow = moneyIn ? ArrowDownwardIcon : ArrowUpwardIcon;
  return (
    <HomeListTile
      testId="activity-tile"
      badge={<Arrow fontSize="small" />}
      colour={colour}
      tint={`${colour}1A`}
      lines={
        <>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: 'text.primary' }}>
            {transaction.serviceProvider || texts.mobileMoney}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {transaction.customerPhone}
          </Typography>
        </>
      }
      figures={
        <>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: asText(colour) }}>
            {activityAmountText(transaction.type, transaction.amount, props.money)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {formatDate(transaction.transactionDate, 'HH:mm')}
          </Typography>
        </>
      }
    />
  );
}
