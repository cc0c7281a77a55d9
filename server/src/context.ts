import type { FaultInjector } from './faults.ts';
import type { ServerState } from './state.ts';

/** What every route module gets: the state it reads and changes, and the developer's console. */
export interface ServerContext {
  state: ServerState;
  faults: FaultInjector;
  /** Lines meant for the developer running the server (one-time codes, for example). */
  log: (line: string) => void;
}
