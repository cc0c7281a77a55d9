/*
 * Checks the pure rules behind the transaction history: which records a filter lists, how the
 * filter chip reads, and which badge and status a sync state gives. Small builders turn plain
 * fields into models through `fromJson`, so each case runs on the same types the screen uses. The
 * shared float lists and transactions are built once at load, and the cases read them without
 * changing them. The case tables name the expected ids, labels or badges beside their input.
 */
import { describe, expect, it } from 'vitest';
import { ServiceFloat } from '../../../data/models/service_float_model';
import { Transaction } from '../../../data/models/transaction_model';
import {
  detailsStatus,
  filterLabel,
  filterTransactions,
  openingFilter,
  rowBadge,
  type HistoryFilter,
  type ServiceLists,
} from './transaction_history_filter';

/**
 * Membership of a tab goes by uuid and code alone, so every float may share the id 1 here.
 */
const float = (uuid: string, code: string, type: string) =>
  ServiceFloat.fromJson({ id: 1, service_uuid: uuid, service_code: code, service_type: type });

/**
 * "azampesa" is left out of both lists on purpose: t3 then exercises the fallback that puts an
 * unknown service under Mobile Money.
 */
const services: ServiceLists = {
  mnoFloats: [float('u-mpesa', 'mpesa', 'mno'), float('u-tigo', 'tigo', 'mno')],
  bankFloats: [float('u-crdb', 'crdb', 'bank')],
};

/**
 * The fields are spread last, so a case could replace the default date. With one date for all, the
 * "newest first" order rests on the array's order alone.
 */
const record = (fields: Record<string, unknown>) =>
  Transaction.fromJson({ transaction_date: '2025-01-05T09:05:00.000', ...fields });

// Newest first, as the transaction state holds them.
const transactions = [
  record({
    local_id: 't1',
    type: 'deposit',
    service_provider: 'mpesa',
    service_uuid: 'u-mpesa',
    customer_phone: '255712345678',
    customer_name: 'Juma Asha',
    reference_number: 'MP123',
  }),
  record({
    local_id: 't2',
    type: 'withdrawal',
    service_provider: 'CRDB',
    customer_phone: '255754000111',
    notes: 'School fees',
  }),
  record({
    local_id: 't3',
    type: 'deposit',
    service_provider: 'azampesa',
    service_uuid: 'u-azam',
    customer_phone: '255700000001',
  }),
  // A bank service by its uuid, a mobile-money one by its code.
  record({
    local_id: 't4',
    type: 'withdrawal',
    service_provider: 'tigo',
    service_uuid: 'u-crdb',
    customer_phone: '255713000222',
    customer_name: 'Baraka',
  }),
  record({ local_id: 't5', type: 'deposit', customer_phone: '0000000000' }),
  record({
    local_id: 't6',
    type: 'withdrawal',
    service_provider: 'mpesa',
    service_uuid: 'u-mpesa',
    customer_phone: '255787000333',
    customer_name: 'Mama Juma',
  }),
];

describe('the history filter', () => {
  // Each row gives a title, the fields that differ from the opening filter, the float lists and
  // the ids expected. t2 has no service uuid and reaches the bank tab through its code: "CRDB" is
  // lower-cased to match "crdb". t4 carries the bank uuid "u-crdb" and the mobile-money code
  // "tigo", so it shows on both tabs.
  it.each<[string, Partial<HistoryFilter>, ServiceLists, string[]]>([
    ['everything of Mobile Money', {}, services, ['t1', 't3', 't4', 't5', 't6']],
    ['everything of Bank Services', { tab: 'bank' }, services, ['t2', 't4']],
    ['a provider matched by uuid', { provider: 'u-mpesa' }, services, ['t1', 't6']],
    ['a provider code in another letter case', { tab: 'bank', provider: 'crdb' }, services, ['t2']],
    ['a provider filter in another letter case', { provider: 'MPESA' }, services, ['t1', 't6']],
    ['a service in neither list: Mobile Money only', { provider: 'azampesa' }, services, ['t3']],
    ['…and never Bank Services', { tab: 'bank', provider: 'azampesa' }, services, []],
    ['a service in both lists, on Mobile Money', { provider: 'tigo' }, services, ['t4']],
    ['…and on Bank Services', { tab: 'bank', provider: 'tigo' }, services, ['t4']],
    ['the type', { type: 'withdrawal' }, services, ['t4', 't6']],
    ['a part of a phone', { tab: 'bank', query: '754000' }, services, ['t2']],
    ['a name', { query: 'baraka' }, services, ['t4']],
    ['a word of the notes', { tab: 'bank', query: 'school' }, services, ['t2']],
    ['a reference', { query: 'mp12' }, services, ['t1']],
    ['a provider code', { query: 'azam' }, services, ['t3']],
    ['a query with a leading blank', { query: ' juma' }, services, ['t6']],
    ['absent fields match no search', { query: 'a' }, services, ['t1', 't3', 't4', 't6']],
    ['absent fields match no provider', { provider: 'null' }, services, []],
    [
      'no float lists: all under Mobile Money',
      {},
      { mnoFloats: [], bankFloats: [] },
      ['t1', 't2', 't3', 't4', 't5', 't6'],
    ],
    [
      'no float lists: nothing under Bank Services',
      { tab: 'bank' },
      { mnoFloats: [], bankFloats: [] },
      [],
    ],
  ])('%s', (_case, filter, lists, ids) => {
    // An empty override therefore means the Mobile Money tab with every type, every provider and
    // no search.
    const listed = filterTransactions(transactions, { ...openingFilter, ...filter }, lists);
    // Comparing arrays of ids checks the order too: a filter that re-sorted the records would
    // fail.
    expect(listed.map((transaction) => transaction.localId)).toEqual(ids);
  });
});

describe('the filter chip', () => {
  // With both a type and a provider chosen, neither is named and the chip falls back to "Custom
  // Filter".
  it.each([
    ['all', 'all', 'All Filters'],
    ['deposit', 'all', 'Cash In'],
    ['withdrawal', 'all', 'Cash Out'],
    ['all', 'mpesa', 'MPESA'],
    ['withdrawal', 'crdb', 'Custom Filter'],
  ])('type %s and provider %s read %j', (type, provider, label) => {
    expect(filterLabel(type, provider)).toBe(label);
  });
});

describe('the badge of a row and the status of its details', () => {
  // The reference counts for synced records alone: "REF-1" on a pending or failed one must not
  // replace its badge. An empty reference and a null one both give no badge.
  it.each([
    ['pending', 'REF-1', { kind: 'syncing' }, 'Syncing...', '#D97706'],
    ['pending', null, { kind: 'syncing' }, 'Syncing...', '#D97706'],
    ['synced', 'REF-1', { kind: 'reference', text: 'REF-1' }, 'Completed', '#10B981'],
    ['synced', '', null, 'Completed', '#10B981'],
    ['synced', null, null, 'Completed', '#10B981'],
    ['failed', 'REF-1', { kind: 'failed' }, 'Failed', '#EF4444'],
    ['failed', null, { kind: 'failed' }, 'Failed', '#EF4444'],
  ])('%s with reference %j', (syncStatus, reference, badge, status, colour) => {
    // The sync status and the reference are the two fields that decide the outcome here, so the
    // rest of the record is left at what `fromJson` makes of absent fields.
    const transaction = record({ sync_status: syncStatus, reference_number: reference });
    expect(rowBadge(transaction)).toEqual(badge);
    expect(detailsStatus(transaction.syncStatus)).toEqual({ text: status, colour });
  });
});
