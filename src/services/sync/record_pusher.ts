import type { SyncStepResult } from '../../data/models/sync_response_model';

/**
 * Sends one kind of record that the phone keeps until the server has it. A failed request is
 * the outcome (false, 0); a wipe of local data since `epoch` was taken raises
 * `LocalDataWipedError`, so that nothing of before the wipe is written back.
 */
export interface RecordPusher {
  push(epoch: number): Promise<SyncStepResult>;
}
