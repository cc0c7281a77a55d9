import { type ApiAnswer, RemoteDatasource } from './api_answer';

export type DelegationType = 'delegate_cash' | 'delegate_emoney';
export type CollectionType = 'collect_cash' | 'collect_emoney';

interface Movement<T> {
  readonly amount: number;
  readonly type: T;
  readonly notes: string;
}

export interface Delegation extends Movement<DelegationType> {
  /** The operator of an e-money hand-over; none for cash. */
  readonly operatorCode: string | null;
}

export type Collection = Movement<CollectionType>;

/** The shop's runners and the ledger of what went to them and came back. */
export class RunnerRemoteDatasource extends RemoteDatasource {
  fetchRunners(): Promise<ApiAnswer> {
    return this.send('GET', '/runners');
  }

  fetchMovements(): Promise<ApiAnswer> {
    return this.send('GET', '/runners/transactions');
  }

  addRunner(uuid: string, name: string, phone: string): Promise<ApiAnswer> {
    return this.send('POST', '/runners', { uuid, name, phone });
  }

  deleteRunner(uuid: string): Promise<ApiAnswer> {
    return this.send('DELETE', runnerPath(uuid));
  }

  /** The server decides the new status. */
  toggleStatus(uuid: string): Promise<ApiAnswer> {
    return this.send('POST', `${runnerPath(uuid)}/toggle-status`);
  }

  /** Float handed to the runner. */
  delegate(uuid: string, delegation: Delegation): Promise<ApiAnswer> {
    return this.send('POST', `${runnerPath(uuid)}/delegate`, {
      amount: delegation.amount,
      type: delegation.type,
      mno_code: delegation.operatorCode,
      notes: delegation.notes,
    });
  }

  /** Float taken back from the runner. */
  collect(uuid: string, collection: Collection): Promise<ApiAnswer> {
    return this.send('POST', `${runnerPath(uuid)}/collect`, {
      amount: collection.amount,
      type: collection.type,
      mno_code: null,
      notes: collection.notes,
    });
  }
}

/** The uuid comes from the server's list: as one path segment, whatever it holds. */
function runnerPath(uuid: string): string {
  return `/runners/${encodeURIComponent(uuid)}`;
}
