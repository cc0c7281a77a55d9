import type { DedicatedWorker } from './browser_api';
import type { WorkerCall, WorkerReply, WorkerRequest, WorkerResults } from './worker_protocol';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The page's side of the file worker: one request, one reply, matched by number. */
export class WorkerClient {
  private worker: DedicatedWorker | undefined;
  private stopped: Error | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /** The worker is started by the first request, so that merely loading the layer costs nothing. */
  constructor(private readonly startWorker: () => DedicatedWorker) {}

  call<R extends WorkerRequest>(
    request: R,
    transfer: ArrayBuffer[] = [],
  ): Promise<WorkerResults[R['op']]> {
    if (this.stopped) return Promise.reject(this.stopped);
    const worker = (this.worker ??= this.started());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        worker.postMessage({ id, request } satisfies WorkerCall, transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(error as Error);
      }
    });
  }

  private started(): DedicatedWorker {
    const worker = this.startWorker();
    worker.onmessage = (event) => this.settle(event.data as WorkerReply);
    // Without the worker no request can ever be answered: fail every one instead of hanging.
    worker.onerror = (event) =>
      this.stop(`The file worker stopped: ${event.message || 'it could not be started'}.`);
    worker.onmessageerror = () => this.stop('The file worker sent a reply that could not be read.');
    return worker;
  }

  private settle(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new DOMException(reply.error.message, reply.error.name));
  }

  private stop(message: string): void {
    this.stopped = new Error(message);
    for (const pending of this.pending.values()) pending.reject(this.stopped);
    this.pending.clear();
  }
}
