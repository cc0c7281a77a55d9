/**
 * The dedicated worker that owns every sync access handle of the page (browsers give them to
 * dedicated workers only). It answers the page's requests strictly one after another.
 */
import type { WorkerScope } from './browser_api';
import { WorkerFileSystem } from './worker_file_system';
import type { WorkerCall, WorkerFailure, WorkerReply, WorkerRequest } from './worker_protocol';

const scope = globalThis as unknown as WorkerScope;
let files: Promise<WorkerFileSystem> | undefined;
/**
 * The tail of the chain of requests. A failed request becomes a reply inside `answer`, so the ones
 * behind it still run.
 */
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const call = event.data as WorkerCall;
  // Without the chain, two opens of one path could both find no handle in the table while the
  // first still awaits its own, and the second would be refused.
  queue = queue.then(() => answer(call));
};

async function answer({ id, request }: WorkerCall): Promise<void> {
  let reply: WorkerReply;
  try {
    files ??= scope.navigator.storage.getDirectory().then((root) => new WorkerFileSystem(root));
    // Awaited inside the `try`, so a rejected promise and a direct throw both end as a failed
    // reply.
    reply = { id, ok: true, value: await perform(await files, request) };
  } catch (error) {
    reply = { id, ok: false, error: failure(request, error) };
  }
  // Bytes go back by transfer: the page receives the worker's buffer, not a copy of it.
  const value = reply.ok ? reply.value : undefined;
  // The transfer detaches the buffer here, which is fine because `readFile` and `read` make a new
  // array for each request. Other results go with an empty transfer list.
  scope.postMessage(reply, value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : []);
}

function perform(files: WorkerFileSystem, request: WorkerRequest): unknown {
  switch (request.op) {
    case 'readFile':
      return files.readFile(request.path);
    case 'exists':
      return files.exists(request.path);
    case 'mkdirp':
      return files.mkdirp(request.path);
    case 'rename':
      return files.rename(request.from, request.to);
    case 'remove':
      return files.remove(request.path);
    case 'open':
      return files.open(request.path, request.mode);
    case 'read':
      return files.read(request.file, request.position, request.length);
    case 'write':
      return files.write(request.file, request.position, request.bytes);
    case 'writeAndFlush':
      return files.writeAndFlush(request.file, request.position, request.bytes);
    case 'length':
      return files.length(request.file);
    case 'truncate':
      return files.truncate(request.file, request.length);
    case 'flush':
      return files.flush(request.file);
    case 'close':
      return files.close(request.file);
    default: {
      // Compiles only while every `op` has its case above.
      const unknown: never = request;
      throw new TypeError(`Unknown file request ${JSON.stringify(unknown)}.`);
    }
  }
}

/** The browser's error, with the file it was about, so the page's message says what failed. */
function failure(request: WorkerRequest, error: unknown): WorkerFailure {
  // The page builds a `DOMException` with this name, so callers can still tell errors apart by it.
  const name = error instanceof Error ? error.name : 'Error';
  const reason = error instanceof Error ? error.message : String(error);
  // Removing an open "/a/b" gives: Could not delete "/a/b": It is still open here.
  return { name, message: `Could not ${subject(request)}: ${reason}` };
}

function subject(request: WorkerRequest): string {
  switch (request.op) {
    case 'rename':
      return `move "${request.from}" to "${request.to}"`;
    case 'readFile':
      return `read "${request.path}"`;
    case 'exists':
      return `look for "${request.path}"`;
    case 'mkdirp':
      return `create the directory "${request.path}"`;
    case 'remove':
      return `delete "${request.path}"`;
    case 'open':
      return `open "${request.path}"`;
    case 'read':
    case 'write':
    case 'writeAndFlush':
    case 'length':
    case 'truncate':
    case 'flush':
    case 'close':
      // These requests carry only the number of the open, so no path can be named.
      return `${request.op} an open file`;
    default: {
      const unknown: never = request;
      // Returns instead of throwing: this runs inside the `catch` of `answer`, where a throw would
      // leave the page without a reply and the queue rejected.
      return JSON.stringify(unknown);
    }
  }
}
