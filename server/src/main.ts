/*
 * Starts the server with demo data on the host and port the environment gives, prints where to
 * reach it and how to sign in, and closes it on a stop signal.
 */
import { demoSeed, demoSettingsFromEnv } from './seed.ts';
import { startServer } from './server.ts';

const settings = demoSettingsFromEnv();
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const server = await startServer({ port, host, seed: demoSeed(settings), recordRequests: false });

// Opened by name: WebAuthn, behind the fingerprint and face unlock, refuses an IP address.
const address = host === '127.0.0.1' ? server.url.replace('127.0.0.1', 'localhost') : server.url;
console.log(`Zalivo is running at ${address}/`);
console.log(`API: ${server.apiUrl}`);
console.log('Demo sign-in (change with the ZALIVO_DEMO_* environment variables):');
console.log(`  Business ID: ${settings.businessId}`);
console.log(`  Owner:   phone ${settings.ownerPhone}, password ${settings.ownerPassword}`);
console.log(`  Cashier: phone ${settings.cashierPhone}, password ${settings.cashierPassword}`);

// The handler runs once per signal: if close() is still pending, a second signal of the same kind
// meets Node's default action and ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
