import { randomUUID } from 'node:crypto';
import type { RunningServer } from 'zalivo-server';
import { demo } from './fixtures.ts';
import { callServerAs } from './server_api.ts';

export interface PushedTransaction {
  readonly type: 'deposit' | 'withdrawal';
  readonly amount: number;
  readonly commission?: number;
  readonly serviceProvider?: string;
  readonly customerPhone?: string;
  /** Local time, as a phone writes it; now when left out. */
  readonly transactionDate?: Date;
}

/** A phone's local time as it sends it: ISO 8601 without a zone. */
function localIso(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/**
 * Records transactions on the server as another phone of the shop would push them, signed in
 * as the account with `phone` (the demo owner unless given): the app gets them with its next
 * pull.
 */
export async function pushFromAnotherPhone(
  server: RunningServer,
  transactions: readonly PushedTransaction[],
  phone: string = demo.ownerPhone,
): Promise<void> {
  const response = await callServerAs(server, '/sync/push', {
    phone,
    body: {
      device_id: randomUUID(),
      transactions: transactions.map((transaction) => {
        const date = localIso(transaction.transactionDate ?? new Date());
        return {
          local_id: randomUUID(),
          type: transaction.type,
          service_type: transaction.type === 'deposit' ? 'emoney' : 'cash',
          service_provider: transaction.serviceProvider ?? 'mpesa',
          service_uuid: null,
          amount: transaction.amount,
          fee: null,
          commission: transaction.commission ?? 0,
          customer_phone: transaction.customerPhone ?? '255712345678',
          customer_name: null,
          reference_number: null,
          mno_reference: null,
          notes: null,
          transaction_date: date,
          sync_status: 'pending',
          synced_at: null,
          server_uuid: null,
        };
      }),
    },
  });
  const answer = (await response.json()) as { success: boolean; data: { synced: number } };
  if (!answer.success || answer.data.synced !== transactions.length) {
    throw new Error(`The server did not take every record: ${JSON.stringify(answer)}`);
  }
}
