/**
 * The chain of file tasks of one box. Every task starts when the tasks it waits for have
 * finished, whatever their outcome; its own result or error goes to its caller only, so a
 * failed task never blocks the ones behind it.
 */
export class ReadWriteSync {
  private lastReadTask: Promise<void> = Promise.resolve();
  private lastWriteTask: Promise<void> = Promise.resolve();

  /** Runs `task` after the previous write task. */
  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const previous = this.lastWriteTask;
    const result = previous.then(task);
    this.lastWriteTask = settled(result);
    return result;
  }

  /** Runs `task` after the previous read task and the previous write task. */
  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousRead = this.lastReadTask;
    const previousWrite = this.lastWriteTask;
    const result = previousRead.then(() => previousWrite).then(task);
    const done = settled(result);
    this.lastReadTask = done;
    this.lastWriteTask = done;
    return result;
  }
}

function settled(task: Promise<unknown>): Promise<void> {
  return task.then(
    () => undefined,
    () => undefined,
  );
}
