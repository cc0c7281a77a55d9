/*
 * Pins down the order in which ReadWriteSync runs queued tasks. Both tests hold the first task at
 * a promise they settle by hand, queue more work behind it and then read a shared log to see what
 * ran and when.
 */
import { describe, expect, it } from 'vitest';
import { ReadWriteSync } from '../../src/io/read_write_sync';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` declarations rely on that.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('ReadWriteSync', () => {
  it('runs tasks one at a time in request order, whatever their outcome', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const first = deferred();
    const a = sync.syncWrite(async () => {
      log.push('a starts');
      await first.promise;
      log.push('a ends');
    });
    const b = sync.syncReadWrite(async () => {
      log.push('b');
      throw new Error('b failed');
    });
    const c = sync.syncWrite(async () => {
      log.push('c');
      return 3;
    });
    // Yields one microtask turn: a task that did not wait for the first would have the chance to
    // log here.
    await Promise.resolve();
    expect(log).toEqual(['a starts']);
    // The rejection surfaces at the await inside the first task, so 'a ends' is not logged, yet
    // the two tasks behind it must still run.
    first.reject(new Error('a failed'));
    await expect(a).rejects.toThrow('a failed');
    await expect(b).rejects.toThrow('b failed');
    await expect(c).resolves.toBe(3);
    expect(log).toEqual(['a starts', 'b', 'c']);
  });

  it('a read-write task waits for the writes before it', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const gate = deferred();
    void sync.syncWrite(async () => {
      await gate.promise;
      log.push('write');
    });
    const compaction = sync.syncReadWrite(async () => log.push('compact'));
    gate.resolve();
    await compaction;
    expect(log).toEqual(['write', 'compact']);
  });
});
