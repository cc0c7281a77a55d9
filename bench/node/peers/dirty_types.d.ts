// The part of dirty's API the benchmarks use; the package ships no types.
declare module 'dirty' {
  import { EventEmitter } from 'node:events';

  class Dirty extends EventEmitter {
    constructor(path: string);
    set(key: unknown, value: unknown, callback?: (error?: Error | null) => void): void;
    get(key: unknown): unknown;
    rm(key: unknown, callback?: (error?: Error | null) => void): void;
    forEach(visit: (key: unknown, value: unknown) => boolean | void): void;
    size(): number;
    close(): void;
  }

  export default Dirty;
}
