import type { OpenMode } from '../file_system';

/** What the page asks of the file worker. Open files are named by the number `open` gave. */
export type WorkerRequest =
  | { readonly op: 'readFile'; readonly path: string }
  | { readonly op: 'exists'; readonly path: string }
  | { readonly op: 'mkdirp'; readonly path: string }
  | { readonly op: 'rename'; readonly from: string; readonly to: string }
  | { readonly op: 'remove'; readonly path: string }
  | { readonly op: 'open'; readonly path: string; readonly mode: OpenMode }
  | {
      readonly op: 'read';
      readonly file: number;
      readonly position: number;
      readonly length: number;
    }
  | {
      readonly op: 'write' | 'writeAndFlush';
      readonly file: number;
      readonly position: number;
      readonly bytes: Uint8Array;
    }
  | { readonly op: 'length'; readonly file: number }
  | { readonly op: 'truncate'; readonly file: number; readonly length: number }
  | { readonly op: 'flush'; readonly file: number }
  | { readonly op: 'close'; readonly file: number };

/** What each request completes with. */
export interface WorkerResults {
  readFile: Uint8Array;
  exists: boolean;
  mkdirp: void;
  rename: void;
  remove: void;
  open: number;
  read: Uint8Array;
  write: void;
  writeAndFlush: void;
  length: number;
  truncate: void;
  flush: void;
  close: void;
}

export interface WorkerCall {
  readonly id: number;
  readonly request: WorkerRequest;
}

/** An error crosses as its name and message, and becomes a `DOMException` again on the page. */
export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
}

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };
