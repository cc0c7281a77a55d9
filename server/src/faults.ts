/** Faults that tests put on API paths (the path below "/api/v1", query left out). */
export type PathMatcher = string | RegExp;

interface FaultBase {
  matcher: PathMatcher;
  method: string | undefined;
  remaining: number;
}

interface StatusFault extends FaultBase {
  kind: 'status';
  status: number;
  /** A raw body (an HTML error page, say) instead of the failure envelope. */
  rawBody: string | undefined;
  /** A JSON body instead of the failure envelope: an answer of a shape the server never makes. */
  jsonBody: unknown;
  message: string;
}

interface DelayFault extends FaultBase {
  kind: 'delay';
  ms: number;
}

interface DropFault extends FaultBase {
  kind: 'drop';
}

type Fault = StatusFault | DelayFault | DropFault;

export interface FaultTarget {
  /** Only requests of this method; any method when left out. */
  method?: string;
  /** How many requests the fault applies to; 1 when left out. */
  count?: number;
}

function targetOf(path: PathMatcher, options: FaultTarget): FaultBase {
  return { matcher: path, method: options.method?.toUpperCase(), remaining: options.count ?? 1 };
}

export class FaultInjector {
  private faults: Fault[] = [];

  /** Answer the next requests with this status, without running the handler. */
  failNext(
    path: PathMatcher,
    options: FaultTarget & { status: number; message?: string; rawBody?: string },
  ): void {
    this.faults.push({
      kind: 'status',
      ...targetOf(path, options),
      status: options.status,
      rawBody: options.rawBody,
      jsonBody: undefined,
      message: options.message ?? `Injected failure (${options.status}).`,
    });
  }

  /**
   * Answer the next requests with this JSON body (status 200 unless given), without running
   * the handler: for clients that must cope with answers outside the contract.
   */
  answerNext(path: PathMatcher, options: FaultTarget & { body: unknown; status?: number }): void {
    this.faults.push({
      kind: 'status',
      ...targetOf(path, options),
      status: options.status ?? 200,
      rawBody: undefined,
      jsonBody: options.body,
      message: '',
    });
  }

  /** Hold the next requests this long before the handler runs. */
  delayNext(path: PathMatcher, options: FaultTarget & { ms: number }): void {
    this.faults.push({
      kind: 'delay',
      ...targetOf(path, options),
      ms: options.ms,
    });
  }

  /** Run the handler (its changes stay) and then cut the connection instead of replying. */
  dropReplyNext(path: PathMatcher, options: FaultTarget = {}): void {
    this.faults.push({
      kind: 'drop',
      ...targetOf(path, options),
    });
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one use of the first matching fault of this kind. */
  take<K extends Fault['kind']>(
    kind: K,
    method: string,
    path: string,
  ): Extract<Fault, { kind: K }> | undefined {
    const fault = this.faults.find(
      (candidate): candidate is Extract<Fault, { kind: K }> =>
        candidate.kind === kind &&
        candidate.remaining > 0 &&
        (candidate.method === undefined || candidate.method === method) &&
        matches(candidate.matcher, path),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return fault;
  }
}

function matches(matcher: PathMatcher, path: string): boolean {
  return typeof matcher === 'string' ? matcher === path : matcher.test(path);
}
