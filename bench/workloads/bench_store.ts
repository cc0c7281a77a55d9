import type { WorkloadKind } from './workloads.ts';

/** Whether a write is acknowledged once the operating system has it, or once it is on disk. */
export type Durability = 'buffered' | 'flushed';

export const durabilities: readonly Durability[] = ['buffered', 'flushed'];

export type Key = number;

/**
 * One store as the benchmarks drive it, over its own natural API and serialisation. Writes
 * resolve when the store acknowledges them at the durability it was opened with.
 */
export interface BenchStore {
  /** Stores a value under the store's next key, as the app adds a transaction. */
  add(value: unknown): Promise<void>;
  put(key: Key, value: unknown): Promise<void>;
  /** One write of all the entries, through the store's batch API. */
  putBatch(entries: readonly (readonly [Key, unknown])[]): Promise<void>;
  /** The value, or a promise of it for stores that only read asynchronously. */
  get(key: Key): unknown;
  /** Visits the values in ascending key order, at most `limit` of them. */
  scan(visit: (value: unknown) => void, limit?: number): Promise<void>;
  delete(key: Key): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

export interface Peer<Location> {
  readonly name: string;
  /** How it is set up to acknowledge writes once the OS has them. */
  readonly buffered: string;
  /** How it is set up to flush before acknowledging; absent when it cannot. */
  readonly flushed?: string;
  /** Only the workloads of these kinds run it (a baseline); every workload when absent. */
  readonly only?: readonly WorkloadKind[];
  open(location: Location, durability: Durability): Promise<BenchStore>;
}

/** What the reports say of a peer. */
export type PeerInfo = Pick<Peer<unknown>, 'name' | 'buffered' | 'flushed' | 'only'>;

export function supports(peer: PeerInfo, durability: Durability): boolean {
  return durability === 'buffered' || peer.flushed !== undefined;
}

export function runsWorkloadsOf(peer: PeerInfo, kind: WorkloadKind): boolean {
  return peer.only === undefined || peer.only.includes(kind);
}
