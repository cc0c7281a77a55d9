import type { Override } from '../core/state';
import {
  SyncNotifier,
  syncProvider,
  type RetryScheduler,
} from '../presentation/providers/sync_provider';

/** Retry timers that fire when the test says so. */
export class ManualScheduler {
  readonly timers: { delayMs: number; cancelled: boolean; fire: () => void }[] = [];

  readonly schedule: RetryScheduler = (callback, delayMs) => {
    const timer = { delayMs, cancelled: false, fire: callback };
    this.timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  };

  /** Makes the sync holder of a container retry on these timers. */
  syncOverride(): Override {
    return syncProvider.overrideWith((ref) => new SyncNotifier(ref, this.schedule));
  }

  get pending() {
    return this.timers.filter((timer) => !timer.cancelled);
  }

  /** Fires the one pending timer, as its time would. */
  fire(): void {
    const [timer, ...others] = this.pending;
    if (timer === undefined || others.length > 0) {
      throw new Error(`Expected one pending timer, found ${this.pending.length}.`);
    }
    timer.cancelled = true;
    timer.fire();
  }
}
