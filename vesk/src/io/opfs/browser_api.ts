/**
 * The few browser interfaces this layer uses, typed here so that the engine's package compiles
 * without the DOM or worker libraries (which cannot be loaded together) and nothing else in the
 * engine can reach for them by accident.
 */

export interface OpfsDirectoryHandle {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string): Promise<void>;
}

export interface OpfsFileHandle {
  readonly kind: 'file';
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
  /** Moves the file, replacing the target; refused while a handle is open on either file. */
  move(directory: OpfsDirectoryHandle, name: string): Promise<void>;
}

/** Available in dedicated workers only; one per file at a time, across the whole origin. */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** What the worker's global scope offers this layer. */
export interface WorkerScope {
  readonly navigator: { readonly storage: { getDirectory(): Promise<OpfsDirectoryHandle> } };
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown, transfer: ArrayBuffer[]): void;
}

export interface DedicatedWorker {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  onmessageerror: (() => void) | null;
  postMessage(message: unknown, transfer: ArrayBuffer[]): void;
}

/** The page's (or a worker's) Web Locks. */
export interface LockManager {
  request<T>(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: object | null) => Promise<T> | T,
  ): Promise<T>;
}

export interface PageScope {
  readonly navigator: { readonly locks: LockManager };
  readonly Worker: new (url: URL, options: { type: 'module'; name?: string }) => DedicatedWorker;
}
