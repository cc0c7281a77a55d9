import { randomUUID } from 'node:crypto';
import { startServer, type RunningServer } from '../src/index.ts';
import { demoSeed, demoSettingsFromEnv, type Seed } from '../src/seed.ts';

export const demo = demoSettingsFromEnv({});

/** The demo shop and a second, small shop, to show that one never sees the other. */
export function twoShopSeed(): Seed {
  const seed = demoSeed(demo);
  return {
    tenants: [
      ...seed.tenants,
      {
        businessId: 'other',
        name: 'Other Shop',
        users: [
          { name: 'Other Owner', phone: '255799000001', role: 'owner', password: 'other123' },
          {
            name: 'Away Cashier',
            phone: '255799000002',
            role: 'cashier',
            status: 'suspended',
            password: 'away1234',
          },
        ],
        services: [
          { name: 'M-Pesa', code: 'mpesa', type: 'mno', cashFloat: 1000, emoneyFloat: 1000 },
        ],
      },
    ],
  };
}

export interface TestServer {
  server: RunningServer;
  /** What the server printed for the developer. */
  logs: string[];
}

export async function startTestServer(seed: Seed = twoShopSeed()): Promise<TestServer> {
  const logs: string[] = [];
  const server = await startServer({ seed, staticDir: null, log: (line) => logs.push(line) });
  return { server, logs };
}

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
  body: { success: boolean; data: any; message: string };
}

/** A client of one shop, signed in or not, speaking JSON like the app does. */
export class Client {
  constructor(
    private readonly server: RunningServer,
    readonly tenant: string | null,
    readonly token: string | null = null,
  ) {}

  static owner(server: RunningServer): Client {
    return new Client(
      server,
      demo.businessId,
      server.issueToken({ businessId: demo.businessId, phone: demo.ownerPhone }),
    );
  }

  static cashier(server: RunningServer): Client {
    return new Client(
      server,
      demo.businessId,
      server.issueToken({ businessId: demo.businessId, phone: demo.cashierPhone }),
    );
  }

  withToken(token: string | null): Client {
    return new Client(this.server, this.tenant, token);
  }

  headers(): Record<string, string> {
    return {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(this.tenant !== null ? { 'x-tenant': this.tenant } : {}),
      ...(this.token !== null ? { authorization: `Bearer ${this.token}` } : {}),
    };
  }

  async send(method: string, path: string, body?: unknown): Promise<Answer> {
    const response = await fetch(`${this.server.apiUrl}${path}`, {
      method,
      headers: this.headers(),
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Answer['body'] };
  }

  get(path: string) {
    return this.send('GET', path);
  }

  post(path: string, body?: unknown) {
    return this.send('POST', path, body);
  }

  put(path: string, body?: unknown) {
    return this.send('PUT', path, body);
  }

  delete(path: string) {
    return this.send('DELETE', path);
  }
}

/** A local time as the phones write it: no zone, milliseconds. */
export function localIso(date: Date = new Date()): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A Cash In or Cash Out map with the keys the app's writer emits. */
export function transactionBody(
  service: { service_uuid: string; service_code: string },
  overrides: Record<string, unknown> = {},
) {
  return {
    local_id: randomUUID(),
    type: 'deposit',
    service_type: 'emoney',
    service_provider: service.service_code,
    service_uuid: service.service_uuid,
    amount: 10000,
    fee: null,
    commission: 200,
    customer_phone: '255712345678',
    customer_name: null,
    reference_number: null,
    mno_reference: null,
    notes: null,
    transaction_date: localIso(),
    sync_status: 'pending',
    synced_at: null,
    server_uuid: null,
    ...overrides,
  };
}

export interface FloatMap {
  service_uuid: string;
  service_code: string;
  service_name: string;
  cash_float: number;
  emoney_float: number;
}

export async function floatOf(client: Client, code: string): Promise<FloatMap> {
  const { body } = await client.get('/floats');
  const floats: FloatMap[] = [...body.data.mno_floats, ...body.data.bank_floats];
  const float = floats.find((candidate) => candidate.service_code === code);
  if (!float) throw new Error(`No float for ${code}`);
  return float;
}

/** A fresh server as the demo shop's cashier meets it, ready to record on M-Pesa. */
export interface CashierShop {
  readonly test: TestServer;
  readonly cashier: Client;
  /** The M-Pesa float as it stood before the test recorded anything. */
  readonly mpesa: FloatMap;
  /** Pushes `transactions` as the app's sync does: from the cashier's phone, unless `client` is given. */
  push(transactions: unknown[], client?: Client): Promise<Answer>;
}

export async function startCashierShop(): Promise<CashierShop> {
  const test = await startTestServer();
  const cashier = Client.cashier(test.server);
  return {
    test,
    cashier,
    mpesa: await floatOf(cashier, 'mpesa'),
    push: (transactions, client = cashier) =>
      client.post('/sync/push', { device_id: 'device-1', transactions }),
  };
}
