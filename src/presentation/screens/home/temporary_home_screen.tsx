/*
 * Offers a small working home screen built on the shared providers. On mount it loads the
 * transactions and starts a sync, and the cards below then follow the providers' state by watching
 * them, with no props passed between them. The form writes through the transaction notifier, while
 * the list reads from the same provider. The form keeps its input in local state until a record
 * succeeds.
 */
import { useEffect, useState, type FormEvent } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { pushFadeSlide } from '../../../core/navigation/fade_slide_route';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useContainer, useWatch } from '../../../core/state';
import { dashboardMoney, formatDate } from '../../../core/utils/formatters';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { authProvider } from '../../providers/auth_provider';
import { syncProvider } from '../../providers/sync_provider';
import { transactionProvider } from '../../providers/transaction_provider';
import { useSnackBars } from '../../widgets/snack_bars';
import { TitleBar } from '../../widgets/title_bar';
import { SettingsScreen } from '../settings/settings_screen';

/** The operators a Cash In can be recorded for here; the server finds each by its code. */
const operators = [
  { code: 'mpesa', name: 'M-Pesa' },
  { code: 'tigopesa', name: 'Tigo Pesa' },
  { code: 'airtelmoney', name: 'Airtel Money' },
  { code: 'halopesa', name: 'HaloPesa' },
] as const;

/** How many of the newest transactions are listed. */
const recentCount = 10;

/**
 * TEMPORARY: stands in for the home screen until it is built. It shows who is signed in, how
 * the sync stands and the newest transactions, records a Cash In and opens the settings.
 */
export function TemporaryHomeScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  // The user can be null, which leaves the name blank. Missing details are filtered out before the
  // join, so a user without a tenant reads as role · phone with no stray separator.
  const { user } = useWatch(authProvider);

  // As the home screen does when it starts: a sync that reloads the list when it brings news.
  useEffect(() => {
    // The list is loaded at once and not after the sync, so a slow or failing connection does not
    // hold it back. The callback then loads it again through the same notifier.
    const transactions = container.read(transactionProvider.notifier);
    void transactions.loadTransactions();
    void container
      .read(syncProvider.notifier)
      .syncAll({ onDataReceived: () => transactions.loadTransactions() });
  }, [container]);

  return (
    <>
      <TitleBar title="Zalivo" />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Box data-testid="home-screen">
          <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
            {user?.name ?? ''}
          </Typography>
          <Typography color="text.secondary">
            {[user?.role, user?.tenantName, user?.phone].filter(Boolean).join(' · ')}
          </Typography>
        </Box>
        <SyncStatus />
        <CashInForm />
        <RecentTransactions />
        <Button
          variant="outlined"
          onClick={() => void pushFadeSlide(navigator, <SettingsScreen />)}
        >
          {texts.settings}
        </Button>
      </Stack>
    </>
  );
}

function SyncStatus() {
  const sync = useWatch(syncProvider);
  // The null entry is dropped before joining: online, idle, with 2 pending and no sync yet, the
  // line reads "Online · Pending: 2 · Last sync: never".
  const lines = [
    sync.isOnline ? 'Online' : 'Offline',
    sync.isSyncing ? 'Syncing…' : null,
    `Pending: ${sync.pendingCount}`,
    `Last sync: ${sync.lastSyncTime ? formatDate(sync.lastSyncTime, 'MMM d, h:mm:ss a') : 'never'}`,
  ];
  return (
    <Card>
      <CardContent>
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
          Sync
        </Typography>
        <Typography data-testid="sync-status">
          {lines.filter((line) => line !== null).join(' · ')}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Records a Cash In from three fields. Browser validation is switched off with noValidate, so the
 * amount check in record is the one that applies, and its message comes in the app's language.
 */
function CashInForm() {
  const container = useContainer();
  const texts = useAppLocalizations();
  const snackBars = useSnackBars();
  // The explicit string type is needed because the operators are declared as const; the state
  // would otherwise accept just the first code's literal type, and the select's onChange would not
  // compile.
  const [operator, setOperator] = useState<string>(operators[0].code);
  // Kept as the typed text and converted on submit, so a half-typed number is never rewritten
  // under the user's fingers.
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  const [saving, setSaving] = useState(false);

  async function record(event: FormEvent) {
    // Has to run before the first await: otherwise the browser submits the form itself and reloads
    // the page.
    event.preventDefault();
    // An empty field becomes 0 and "1,000" with its comma becomes NaN; both are refused. 999 is
    // refused too, while 1000 is accepted.
    const value = Number(amount);
    if (!Number.isFinite(value) || value < 1000) {
      snackBars.showError(texts.minAmount1000);
      return;
    }
    // Set after the amount check, so a refused amount never leaves the button loading. MUI
    // disables a loading button, which holds off a second submit while the first is running.
    setSaving(true);
    try {
      // The operator's code, not its display name, is what gets stored as the provider, and the
      // commission is sent as 0.
      await container.read(transactionProvider.notifier).createTransaction({
        type: 'deposit',
        serviceType: 'emoney',
        serviceProvider: operator,
        // The service's uuid is the server's; until the services are loaded here its code names it.
        serviceUuid: '',
        amount: value,
        commission: 0,
        customerPhone: phone.trim(),
      });
      // Reached only when the record was created; after an error the amount and phone stay for
      // another try. The chosen operator is kept in both cases.
      setAmount('');
      setPhone('');
    } catch (error) {
      snackBars.showError(`Error: ${String(error)}`);
    } finally {
      // Runs after success and failure alike, so an error cannot leave the form locked.
      setSaving(false);
    }
  }

  return (
    <Card>
      <CardContent>
        <Box component="form" noValidate onSubmit={(event) => void record(event)}>
          <Stack spacing={2}>
            <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
              {texts.cashIn}
            </Typography>
            <TextField
              select
              label="Service"
              value={operator}
              onChange={(event) => setOperator(event.target.value)}
            >
              {operators.map(({ code, name }) => (
                <MenuItem key={code} value={code}>
                  {name}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label={texts.transferAmount}
              value={amount}
              onChange={(event) => setAmount(event.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <TextField
              label={texts.receiverPhone}
              value={phone}
              onChange={(event) => setPhone(event.target.value)}
              type="tel"
            />
            <Button type="submit" variant="contained" loading={saving}>
              {texts.confirmCashIn}
            </Button>
          </Stack>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Follows the provider, so a reload shows up here by itself. It lists the first ten records in the
 * provider's order, each with its sync status, and an empty list shows just the heading.
 */
function RecentTransactions() {
  const { transactions } = useWatch(transactionProvider);
  return (
    <Card>
      <CardContent>
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
          Transactions
        </Typography>
        <List dense aria-label="Transactions">
          {transactions.slice(0, recentCount).map((transaction) => (
            <ListItem key={transaction.localId} disableGutters>
              <ListItemText
                primary={`${dashboardMoney.format(transaction.amount)} · ${transaction.serviceProvider} · ${transaction.syncStatus}`}
                secondary={formatDate(transaction.transactionDate, 'MMM d, h:mm a')}
              />
            </ListItem>
          ))}
        </List>
      </CardContent>
    </Card>
  );
}
