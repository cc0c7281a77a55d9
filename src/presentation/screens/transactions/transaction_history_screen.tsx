/*
 * Shows the stored transactions as a searchable, filterable list and lets the user pull to refresh
 * them. The transaction state supplies the records, while the search text and the filter are the
 * screen's own state; every control ends in an update of that filter, from which the visible list
 * is derived. The float lists decide which tab a record belongs to. A refresh reloads the stored
 * records first and then starts a sync, which reloads them again when data arrives. The small
 * components at the end hold no state and report back through callbacks.
 */
import { useMemo, useRef, useState } from 'react';
import {
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import ClearIcon from '@mui/icons-material/Clear';
import FilterListIcon from '@mui/icons-material/FilterList';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { asText } from '../../../core/theme/app_theme';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useContainer, useWatch } from '../../../core/state';
import { serviceFloatProvider } from '../../providers/service_float_provider';
import { syncProvider } from '../../providers/sync_provider';
import { transactionProvider } from '../../providers/transaction_provider';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { headerPageId, headerTabId, ManagementHeader } from '../../widgets/management_header';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { WindowedRows } from '../../widgets/windowed_rows';
import { tabKeys } from './service_picker_rules';
import { TransactionCard, transactionRowHeight } from './transaction_card';
import { FilterSheet, type FilterChoice } from './transaction_filter_sheet';
import { useFloatLoadAtOpen } from './use_float_load_at_open';
import {
  filterLabel,
  filterTransactions,
  openingFilter,
  type HistoryFilter,
} from './transaction_history_filter';

// The history is English only: its texts stay as they are whatever language the app speaks.
const idPrefix = 'history';

/**
 * Every Cash In and Cash Out stored on this phone, newest first, on two tabs, with a search, a
 * filter by type and provider, pull-to-refresh and a details sheet per row. It edits nothing,
 * and keeps nothing between visits.
 */
export function TransactionHistoryScreen(props: { initialSearch?: string }) {
  const container = useContainer();
  const navigator = useNavigator();
  const { transactions, isLoading } = useWatch(transactionProvider);
  // The text is kept as typed for the input, apart from the lower-case query in the filter.
  // `initialSearch` seeds both on the first render; a later change of the prop has no effect while
  // the screen stays mounted.
  const [searchText, setSearchText] = useState(props.initialSearch ?? '');
  const [filter, setFilter] = useState<HistoryFilter>(() => ({
    ...openingFilter,
    query: (props.initialSearch ?? '').toLowerCase(),
  }));
  // One ref goes to both `PullToRefresh` and `WindowedRows`, so that the two work with the same
  // scrolling element.
  const scroller = useRef<HTMLDivElement>(null);

  useFloatLoadAtOpen();

  // The floats are read, not watched: a change of them alone does not rebuild the list.
  const { mnoFloats, bankFloats } = container.read(serviceFloatProvider);
  // The two arrays are the dependencies, not the object wrapping them, which is new on each run
  // and would defeat the memo. While both lists are empty, every record counts as mobile money and
  // the bank tab has none.
  const listed = useMemo(
    () => filterTransactions(transactions, filter, { mnoFloats, bankFloats }),
    [transactions, filter, mnoFloats, bankFloats],
  );

  // Typing and the clear button both come through here, which keeps the input and the query in
  // step.
  const search = (text: string) => {
    setSearchText(text);
    // `matchesQuery` lower-cases the record's fields but not the query, so the query must arrive
    // in lower case: "Mama J" is stored as "mama j". Blanks at either end stay and count in the
    // match.
    setFilter((current) => ({ ...current, query: text.toLowerCase() }));
  };

  // The returned promise settles once the stored records are loaded; it does not wait for the
  // sync. If that first load rejects, the sync is not started.
  const refresh = async () => {
    const holder = container.read(transactionProvider.notifier);
    await holder.loadTransactions();
    // Deliberately not awaited. Records that the sync brings in reach the list through the
    // callback, which runs the same load again.
    void container
      .read(syncProvider.notifier)
      .syncAll({ onDataReceived: () => holder.loadTransactions() });
  };

  const openFilters = async () => {
    // Read at the moment of the tap, since the lists taken during the last render may be older:
    // the screen does not watch them.
    const floats = container.read(serviceFloatProvider);
    const choice = await showBottomSheet<FilterChoice>(
      navigator,
      <FilterSheet
        type={filter.type}
        provider={filter.provider}
        services={filter.tab === 'mno' ? floats.mnoFloats : floats.bankFloats}
      />,
    );
    // A sheet closed without a choice gives undefined and leaves the filter alone. Otherwise the
    // choice names the one field it replaces, so picking a type keeps the provider. The updater
    // form applies it to the filter as it stands when the sheet closes, not as it stood when it
    // opened.
    if (choice !== undefined)
      setFilter((current) => ({ ...current, [choice.filter]: choice.value }));
  };

  // `tabKeys` must keep the order of the header's labels, because the index is turned back into a
  // key when a tab is tapped. The same index also ties the panel to its tab through their ids.
  const tabIndex = tabKeys.indexOf(filter.tab);
  // Two empty cases are kept apart. With nothing stored, the whole content gives way to
  // `EmptyHistory`; with records that the filter hides, the summary row stays, so the user can
  // still reach the filter that hid them. Both sit inside `PullToRefresh`, so a refresh is
  // possible from either. The `minHeight: 0` on the flex boxes lets them shrink below their
  // content, without which a long list would stretch the page rather than scroll inside it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ManagementHeader
        title="Transaction History"
        subtitle="View your recent cash flow activity"
        tabs={{
          labels: ['Mobile Money', 'Bank Services'],
          index: tabIndex,
          // A tab keeps the type and the search, not the provider: the other tab has others.
          onChange: (index) =>
            setFilter((current) => ({ ...current, tab: tabKeys[index]!, provider: 'all' })),
          idPrefix,
        }}
      />
      <SearchField text={searchText} onChange={search} />
      <Box
        role="tabpanel"
        id={headerPageId(idPrefix, tabIndex)}
        aria-labelledby={headerTabId(idPrefix, tabIndex)}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {isLoading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress thickness={2} sx={{ color: AppColors.primary }} />
          </Box>
        ) : (
          <PullToRefresh onRefresh={refresh} scrollRef={scroller}>
            {transactions.length === 0 ? (
              <EmptyHistory />
            ) : (
              <Box sx={{ pt: 2.5, px: 2.5, pb: 12.5 }}>
                <SummaryRow
                  count={listed.length}
                  label={filterLabel(filter.type, filter.provider)}
                  onFilter={() => void openFilters()}
                />
                {listed.length === 0 ? (
                  <Typography sx={{ mt: 5, textAlign: 'center', color: 'text.secondary' }}>
                    No matching transactions
                  </Typography>
                ) : (
                  <WindowedRows
                    count={listed.length}
                    rowHeight={transactionRowHeight}
                    scroller={scroller}
                    label="Transactions"
                    renderRow={(index) => <TransactionCard transaction={listed[index]!} />}
                  />
                )}
              </Box>
            )}
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}

/**
 * A controlled input: the text shown is the one passed in, so the parent must store what
 * `onChange` reports or typing has no effect.
 */
function SearchField(props: { text: string; onChange: (text: string) => void }) {
  // The clear button exists while there is text and sends an empty string, which the filter takes
  // as "no search". The field has no visible label, so its accessible name comes from
  // `aria-label`.
  return (
    <Box sx={{ px: 2.5, pt: 2 }}>
      <TextField
        fullWidth
        hiddenLabel
        value={props.text}
        onChange={(event) => props.onChange(event.target.value)}
        placeholder="Search by phone, name, or reference..."
        slotProps={{
          htmlInput: { 'aria-label': 'Search transactions', autoComplete: 'off' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden sx={{ color: 'text.secondary' }} />
              </InputAdornment>
            ),
            endAdornment: props.text !== '' && (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Clear search"
                  edge="end"
                  onClick={() => props.onChange('')}
                  sx={{ width: 48, height: 48 }}
                >
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
            // The hover and focus states repeat the resting background, so the field keeps its
            // colour while it is used.
            sx: (theme) => ({
              borderColor: theme.palette.mode === 'dark' ? '#334155' : '#E2E8F0',
              bgcolor: theme.palette.mode === 'dark' ? AppColors.slate800 : AppColors.white,
              '&:hover, &.Mui-focused': {
                bgcolor: theme.palette.mode === 'dark' ? AppColors.slate800 : AppColors.white,
              },
              minHeight: 52,
            }),
          },
        }}
      />
    </Box>
  );
}

/**
 * `count` is the number of rows left after filtering, not the number stored.
 */
function SummaryRow(props: { count: number; label: string; onFilter: () => void }) {
  // The chip takes at most 60 % of the row and cuts a long label with an ellipsis; the
  // `aria-label` still carries it whole.
  return (
    <Stack
      direction="row"
      sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1.5 }}
    >
      <Typography data-testid="history-count" sx={{ fontSize: 15, fontWeight: 700 }}>
        {props.count} Transactions
      </Typography>
      <ButtonBase
        onClick={props.onFilter}
        aria-label={`Filter: ${props.label}`}
        sx={{
          gap: 0.75,
          minHeight: 48,
          px: 1.5,
          borderRadius: 5,
          color: asText(AppColors.primary),
          bgcolor: alpha(AppColors.primary, 0.1),
          fontSize: 13,
          fontWeight: 700,
          maxWidth: '60%',
        }}
      >
        <FilterListIcon aria-hidden sx={{ fontSize: 18 }} />
        <Box
          component="span"
          data-testid="filter-chip"
          sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {props.label}
        </Box>
      </ButtonBase>
    </Stack>
  );
}

function EmptyHistory() {
  // The height comes from the viewport, since the content alone is too short to be centred on the
  // screen.
  return (
    <Stack
      spacing={1.5}
      sx={{ minHeight: '70vh', alignItems: 'center', justifyContent: 'center', px: 4 }}
    >
      <Box
        sx={(theme) => ({
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: theme.palette.mode === 'dark' ? AppColors.slate800 : AppColors.slate100,
        })}
      >
        <ReceiptLongOutlinedIcon aria-hidden sx={{ fontSize: 44, color: 'text.secondary' }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        No transactions found
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
        Your cash in and cash out operations will appear here once recorded.
      </Typography>
    </Stack>
  );
}
