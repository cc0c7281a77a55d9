import { LocalDataWipedError, type LocalStore } from '../../data/datasources/local/local_store';
import { SyncStepResult } from '../../data/models/sync_response_model';

/**
 * Sends one kind of record that the phone keeps until the server has it. A failed request is
 * the outcome (false, 0); a wipe of local data since `epoch` was taken raises
 * `LocalDataWipedError`, so that nothing of before the wipe is written back. A push is for a
 * phone that is online: whoever starts it asks the connection first.
 */
export interface RecordPusher {
  push(epoch: number): Promise<SyncStepResult>;
}

/** What one kind of record does within `pushRecords`. */
export interface PushSteps<T> {
  /** The records to send. Read before the request: a store that cannot be read raises. */
  collect(): readonly T[];
  /** Sends them and files what the server answered. */
  send(batch: readonly T[]): Promise<SyncStepResult>;
  /** The console line of a failed send. */
  failureLine(error: unknown): string;
}

/**
 * One push as every kind of record makes it: begun after a wipe, it raises at once; with
 * nothing to send it makes no request and moved nothing, (true, 0); a failed send is printed
 * and moved nothing, (false, 0); a wipe while it sends still raises.
 */
export async function pushRecords<T>(
  local: LocalStore,
  epoch: number,
  steps: PushSteps<T>,
): Promise<SyncStepResult> {
  local.checkEpoch(epoch);
  const batch = steps.collect();
  if (batch.length === 0) return new SyncStepResult(true, 0);
  try {
    return await steps.send(batch);
  } catch (error) {
    if (error instanceof LocalDataWipedError) throw error;
    console.log(steps.failureLine(error));
    return new SyncStepResult(false, 0);
  }
}
