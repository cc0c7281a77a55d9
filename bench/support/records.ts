/*
 * Makes the values that the workloads store: transaction records, their form after a sync, and
 * short settings values. Everything is drawn from the random source passed in, so the same seed
 * and the same order of calls give every peer the same data. Adding, removing or moving a draw
 * changes all values that follow it.
 */
import type { SeededRandom } from 'vesk';

/** The app's stored transaction: its JSON map of seventeen snake_case keys. */
export type TransactionRecord = Readonly<Record<string, string | number | null>>;

/**
 * Type and provider are drawn as a pair, so a record never joins a bank with the type 'mno'.
 */
const providers = [
  ['mno', 'M-Pesa'],
  ['mno', 'Tigo Pesa'],
  ['mno', 'Airtel Money'],
  ['bank', 'CRDB Bank'],
  ['bank', 'NMB Bank'],
] as const;
const names = ['Amina Juma', 'Baraka Mwakyusa', 'Neema Kimaro', 'Juma Hassan', 'Rehema Said'];
const notes = [
  'Customer asked for a printed receipt and confirmed the name on the account',
  'Cash counted twice at the counter; the customer waited for the confirmation message',
  'Regular customer, sends money to family in Mbeya every end of the month',
];

function hex(random: SeededRandom, digits: number): string {
  let text = '';
  for (let i = 0; i < digits; i++) text += random.nextInt(16).toString(16);
  return text;
}

/**
 * The fixed '4' and 'a' mark the text as a version 4 UUID of the standard variant; the other 30
 * digits are drawn.
 */
function uuid(random: SeededRandom): string {
  return `${hex(random, 8)}-${hex(random, 4)}-4${hex(random, 3)}-a${hex(random, 3)}-${hex(random, 12)}`;
}

function localTime(random: SeededRandom): string {
  // A moment within 2025. Cutting the last character removes the 'Z', which leaves a time without
  // a zone, such as 2025-01-01T00:00:00.000.
  const ms = Date.UTC(2025, 0, 1) + random.nextInt(365 * 24 * 3600 * 1000);
  return new Date(ms).toISOString().slice(0, -1);
}

/** A transaction map as the app stores it, about 500 bytes as JSON. */
export function transactionRecord(random: SeededRandom): TransactionRecord {
  const [serviceType, provider] = random.pick(providers);
  // Whole thousands from 1,000 to 400,000; the commission is 0.4 % of it, so 250,000 gives 1,000.
  const amount = (1 + random.nextInt(400)) * 1000;
  // Drawn once, so that the status, the time and the server id agree. A pending record has null
  // for the last two and takes fewer draws.
  const synced = random.next() < 0.8;
  return {
    local_id: uuid(random),
    type: random.next() < 0.5 ? 'deposit' : 'withdrawal',
    service_type: serviceType,
    service_provider: provider,
    service_uuid: uuid(random),
    amount,
    fee: 0,
    commission: Math.round(amount * 0.004),
    customer_phone: `2557${String(random.nextInt(1e8)).padStart(8, '0')}`,
    customer_name: random.pick(names),
    reference_number: `REF${hex(random, 10).toUpperCase()}`,
    mno_reference: `QK${hex(random, 8).toUpperCase()}`,
    notes: random.pick(notes),
    transaction_date: localTime(random),
    sync_status: synced ? 'synced' : 'pending',
    synced_at: synced ? localTime(random) : null,
    server_uuid: synced ? uuid(random) : null,
  };
}

/** The same record after a sync pass: what the app rewrites most. */
export function syncedAgain(record: TransactionRecord, random: SeededRandom): TransactionRecord {
  // The spread copies the record, so the one passed in stays unchanged.
  return {
    ...record,
    sync_status: 'synced',
    synced_at: localTime(random),
    server_uuid: uuid(random),
  };
}

/** A short value of the settings box: a time stamp, a total or a flag. */
export function settingsValue(random: SeededRandom): string | number | boolean {
  switch (random.nextInt(3)) {
    case 0:
      return localTime(random);
    case 1:
      return random.nextInt(5_000_000);
    default:
      return random.next() < 0.5;
  }
}
