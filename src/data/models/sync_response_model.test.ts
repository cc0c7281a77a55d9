/*
 * Checks how the answers of a push and a pull are read when parts of them are missing or
 * malformed. In both, one bad list element is set apart and the rest are kept. They differ when
 * the list itself has the wrong shape: a push answer throws, while a pull answer logs a line and
 * yields no transactions. The pull tests replace console.log with a silent spy, which also lets
 * them count and match the logged lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from './json_readers';
import { SyncPullResponse, SyncPushResponse } from './sync_response_model';

// Puts the real console.log back, so calls counted in one test do not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('SyncPushResponse', () => {
  it('reads the counts tolerantly and every verdict', () => {
    const read = SyncPushResponse.fromJson({
      synced: '2',
      failed: 0.0,
      results: [
        { local_id: 'l-1', server_uuid: 's-1', status: 'synced', server_reference: null },
        { local_id: 'l-2', server_uuid: 's-2', status: 'already_synced', server_reference: 'R2' },
      ],
    });
    expect(read.synced).toBe(2);
    expect(read.failed).toBe(0);
    // Spreading each result exposes its own fields, so this would fail if "server_reference" were
    // kept on the record.
    expect(read.results.map((result) => ({ ...result }))).toEqual([
      { localId: 'l-1', serverUuid: 's-1', status: 'synced' },
      { localId: 'l-2', serverUuid: 's-2', status: 'already_synced' },
    ]);
  });

  it('reads an answer without results as no verdicts', () => {
    expect(SyncPushResponse.fromJson({ synced: 3 }).results).toEqual([]);
  });

  it.each([
    ['without "server_uuid"', { local_id: 'l-1', status: 'synced' }],
    ['with a null "server_uuid"', { local_id: 'l-1', server_uuid: null, status: 'synced' }],
  ])('reads a verdict %s as one without a server uuid', (_case, verdict) => {
    expect({ ...SyncPushResponse.fromJson({ synced: 1, results: [verdict] }).results[0] }).toEqual({
      localId: 'l-1',
      serverUuid: null,
      status: 'synced',
    });
  });

  // Each row breaks one rule of SyncRecordResult.fromJson. The numeric "server_reference" counts
  // as unreadable although the value is never kept, because its type is still checked.
  it.each([
    ['a null status', { local_id: 'l-2', server_uuid: 's-2', status: null }],
    ['no local id', { server_uuid: 's-2', status: 'synced' }],
    [
      'a numeric "server_reference"',
      { local_id: 'l-2', server_uuid: 's-2', status: 'synced', server_reference: 7 },
    ],
    ['no object at all', 'l-2'],
  ])('keeps apart a verdict with %s, and reads the others', (_case, unreadable) => {
    const good = { local_id: 'l-1', server_uuid: 's-1', status: 'synced' };
    // The bad verdict stands first, which proves that reading goes on after a failure and that the
    // reported index, 0, is the position in the answer's list.
    const read = SyncPushResponse.fromJson({ synced: 2, results: [unreadable, good] });
    expect(read.results.map((result) => result.localId)).toEqual(['l-1']);
    expect(read.unreadableResults).toEqual([
      { index: 0, element: unreadable, error: expect.any(JsonTypeError) },
    ]);
  });

  it('fails on results that are no list', () => {
    expect(() => SyncPushResponse.fromJson({ synced: 1, results: { local_id: 'l-1' } })).toThrow(
      JsonTypeError,
    );
  });
});

describe('SyncPullResponse', () => {
  it('skips a transaction that does not read and keeps the others', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The first map needs no "local_id", as its "uuid" serves as the local id. The other two fail
    // for different reasons, a numeric type and an element that is no map, which makes two log
    // lines.
    const read = SyncPullResponse.fromJson({
      server_time: '2024-06-01T08:00:00Z',
      transactions: [{ uuid: 's-1', amount: 100 }, { uuid: 's-2', amount: 5, type: 7 }, 'junk'],
    });
    expect(read.serverTime).toBe('2024-06-01T08:00:00Z');
    expect(read.transactions.map((transaction) => transaction.localId)).toEqual(['s-1']);
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0]?.[0]).toMatch(
      /^DEBUG: Error parsing individual transaction: JsonTypeError: .*\nData: \{"uuid":"s-2"/,
    );
  });

  it('reads a "transactions" that is no list as none, and no server time as ""', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const read = SyncPullResponse.fromJson({ transactions: { uuid: 's-1' } });
    expect(read.transactions).toEqual([]);
    expect(read.serverTime).toBe('');
    expect(log.mock.calls[0]?.[0]).toMatch(/^DEBUG: Error in transactions list parsing: /);
    // A missing list is an ordinary empty answer.
    expect(SyncPullResponse.fromJson({}).transactions).toEqual([]);
  });
});
