/**
 * Every endpoint of the app core, as the app calls it; ":runner" stands for a runner's uuid.
 * The account paths name an account no shop has: their bodies are checked first all the same.
 */
export interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** Signed-in only (every endpoint but sign-in and the password reset). */
  signedIn: boolean;
  /** Takes a JSON object body. */
  takesBody: boolean;
}

const unknownAccount = '7d3c1a52-9e0b-4f4e-8a61-2b5f0c9d4e17';

const open = (path: string): Endpoint => ({
  method: 'POST',
  path,
  signedIn: false,
  takesBody: true,
});
const get = (path: string): Endpoint => ({ method: 'GET', path, signedIn: true, takesBody: false });
const post = (path: string, takesBody = true): Endpoint => ({
  method: 'POST',
  path,
  signedIn: true,
  takesBody,
});

export const endpoints: Endpoint[] = [
  open('/auth/login'),
  open('/auth/forgot-password'),
  open('/auth/verify-otp'),
  open('/auth/reset-password'),
  get('/auth/profile'),
  post('/auth/logout', false),
  post('/fcm/register'),
  post('/fcm/unregister'),
  post('/sync/push'),
  get('/sync/pull'),
  post('/shifts/sync'),
  get('/expenses'),
  post('/expenses'),
  post('/expenses/sync'),
  {
    method: 'DELETE',
    path: '/expenses/0b6f8d1e-5d2a-4c55-9c5e-6a1f1d0f9a01',
    signedIn: true,
    takesBody: false,
  },
  get('/dashboard'),
  get('/daily-goals/today'),
  post('/daily-goals/set'),
  get('/floats'),
  get('/floats/services'),
  post('/floats/initialize'),
  post('/floats/add'),
  get('/commission-tiers'),
  post('/commission-tiers/sync'),
  get('/runners'),
  get('/runners/transactions'),
  post('/runners'),
  { method: 'DELETE', path: '/runners/:runner', signedIn: true, takesBody: false },
  post('/runners/:runner/toggle-status', false),
  post('/runners/:runner/delegate'),
  post('/runners/:runner/collect'),
  get('/users'),
  post('/users'),
  { method: 'PUT', path: `/users/${unknownAccount}`, signedIn: true, takesBody: true },
  { method: 'DELETE', path: `/users/${unknownAccount}`, signedIn: true, takesBody: false },
];

/** Field names the endpoints read, for bodies made at random. */
export const fieldNames = [
  'phone',
  'password',
  'device_id',
  'otp',
  'token',
  'device_type',
  'transactions',
  'local_id',
  'type',
  'service_type',
  'service_provider',
  'service_uuid',
  'amount',
  'fee',
  'commission',
  'customer_phone',
  'customer_name',
  'transaction_date',
  'shifts',
  'id',
  'start_time',
  'end_time',
  'starting_cash',
  'expected_cash',
  'actual_cash',
  'difference',
  'status',
  'expenses',
  'uuid',
  'category',
  'description',
  'expense_date',
  'goal_amount',
  'cash_float',
  'emoney_float',
  'minimum_cash',
  'minimum_emoney',
  'float_type',
  'tiers',
  'transaction_type',
  'min_amount',
  'max_amount',
  'commission_amount',
  'name',
  'mno_code',
  'notes',
  'can_deposit',
  'can_withdraw',
  'can_view_reports',
  '__proto__',
  'constructor',
];
