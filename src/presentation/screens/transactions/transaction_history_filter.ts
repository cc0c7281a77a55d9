import type { ServiceFloat } from '../../../data/models/service_float_model';
import type { Transaction } from '../../../data/models/transaction_model';
import type { TabKey } from './service_picker_rules';

/** What the history lists: a type ("all", "deposit", "withdrawal"), a provider, a tab, a search. */
export interface HistoryFilter {
  readonly type: string;
  /** "all" or the service code chosen in the filter sheet. */
  readonly provider: string;
  readonly tab: TabKey;
  /** The search field's text in lower case, not trimmed. */
  readonly query: string;
}

export const openingFilter: HistoryFilter = { type: 'all', provider: 'all', tab: 'mno', query: '' };

export interface ServiceLists {
  readonly mnoFloats: readonly ServiceFloat[];
  readonly bankFloats: readonly ServiceFloat[];
}

/** Tells whether a transaction's service is one of a float list, by uuid or by code. */
function memberOf(floats: readonly ServiceFloat[]): (transaction: Transaction) => boolean {
  const uuids = new Set(floats.map((float) => float.serviceUuid));
  const codes = new Set(floats.map((float) => float.serviceCode.toLowerCase()));
  return (transaction) =>
    (transaction.serviceUuid !== null && uuids.has(transaction.serviceUuid)) ||
    codes.has((transaction.serviceProvider ?? '').toLowerCase());
}

function matchesProvider(transaction: Transaction, provider: string): boolean {
  if (provider === 'all') return true;
  const { serviceProvider, serviceUuid } = transaction;
  return (
    serviceProvider === provider ||
    serviceUuid === provider ||
    (serviceProvider !== null && serviceProvider.toLowerCase() === provider.toLowerCase())
  );
}

function matchesQuery(transaction: Transaction, query: string): boolean {
  if (query === '') return true;
  const { customerPhone, customerName, referenceNumber, serviceProvider, notes } = transaction;
  return [customerPhone, customerName, referenceNumber, serviceProvider, notes].some(
    (text) => text !== null && text.toLowerCase().includes(query),
  );
}

/**
 * The transactions the history lists, in the order given (newest first). A service in neither
 * float list counts as mobile money, and one in both lists shows on both tabs.
 */
export function filterTransactions(
  transactions: readonly Transaction[],
  filter: HistoryFilter,
  services: ServiceLists,
): Transaction[] {
  const isMobileMoney = memberOf(services.mnoFloats);
  const isBank = memberOf(services.bankFloats);
  const onTab =
    filter.tab === 'bank'
      ? isBank
      : (transaction: Transaction) => isMobileMoney(transaction) || !isBank(transaction);
  return transactions.filter(
    (transaction) =>
      (filter.type === 'all' || transaction.type === filter.type) &&
      onTab(transaction) &&
      matchesProvider(transaction, filter.provider) &&
      matchesQuery(transaction, filter.query),
  );
}

/** The label of the filter chip. */
export function filterLabel(type: string, provider: string): string {
  if (type === 'all' && provider === 'all') return 'All Filters';
  if (provider === 'all') return type === 'deposit' ? 'Cash In' : 'Cash Out';
  if (type === 'all') return provider.toUpperCase();
  return 'Custom Filter';
}

export type RowBadge =
  | { readonly kind: 'syncing' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'reference'; readonly text: string };

/**
 * The badge under a row's amount: a record the server refused must not look recorded, so it
 * reads "Failed" where a reference would stand.
 */
export function rowBadge(transaction: Transaction): RowBadge | null {
  if (transaction.syncStatus === 'pending') return { kind: 'syncing' };
  if (transaction.syncStatus === 'failed') return { kind: 'failed' };
  const reference = transaction.referenceNumber;
  return reference !== null && reference !== '' ? { kind: 'reference', text: reference } : null;
}

export interface DetailsStatus {
  readonly text: string;
  readonly colour: string;
}

/** The "Status" line of the details sheet. */
export function detailsStatus(syncStatus: string): DetailsStatus {
  if (syncStatus === 'pending') return { text: 'Syncing...', colour: '#D97706' };
  if (syncStatus === 'failed') return { text: 'Failed', colour: '#EF4444' };
  return { text: 'Completed', colour: '#10B981' };
}
