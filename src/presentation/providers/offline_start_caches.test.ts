import { afterEach, describe, expect, it, vi } from 'vitest';
import { settingsKeys, type SettingsKey } from '../../data/datasources/local/settings_keys';
import { startSignedIn, type SignedInApp } from '../../test_support/apps';
import { commissionTierProvider } from './commission_tier_provider';
import { serviceFloatProvider } from './service_float_provider';

let app: SignedInApp;
afterEach(() => app.close());

/** A holder of server data that a start offline takes from the last good answer. */
interface CachedLoad {
  readonly path: string;
  readonly key: SettingsKey;
  /** A fresh holder in a container of its own, as after a restart. */
  readonly make: () => { load(): Promise<void>; listed(): string[] };
}

const floats: CachedLoad = {
  path: '/floats',
  key: settingsKeys.cachedFloats,
  make() {
    const holder = app.newContainer().read(serviceFloatProvider.notifier);
    return {
      load: () => holder.loadFloats(),
      listed: () =>
        [...holder.state.mnoFloats, ...holder.state.bankFloats].map((f) => f.serviceCode),
    };
  },
};

const tiers: CachedLoad = {
  path: '/commission-tiers',
  key: settingsKeys.cachedCommissionTiers,
  make() {
    const holder = app.newContainer().read(commissionTierProvider.notifier);
    return {
      load: () => holder.loadTiers(),
      listed: () => [...holder.state.mnos, ...holder.state.banks].map((s) => String(s['code'])),
    };
  },
};

const settings = () => app.store.settingsBox;

/** A first load that got its answer, so that one is kept; what it listed. */
async function loadedOnce(load: CachedLoad): Promise<string[]> {
  const holder = load.make();
  await holder.load();
  await settings().put('probe', true);
  expect(settings().get(load.key)).toBeDefined();
  return holder.listed();
}

// Each case starts a real server and store: a busy machine needs longer.
describe.each([
  ['floats', floats],
  ['commission tiers', tiers],
])('the kept %s', { timeout: 20_000 }, (_name, load) => {
  it('stand in when a start gets no answer', async () => {
    app = await startSignedIn();
    const listed = await loadedOnce(load);
    expect(listed).toContain('mpesa');
    const restarted = load.make();
    app.server.faults.dropReplyNext(load.path);
    await restarted.load();
    expect(restarted.listed()).toEqual(listed);
  });

  it('are not used when the server answers with a failure', async () => {
    app = await startSignedIn();
    await loadedOnce(load);
    const restarted = load.make();
    app.server.faults.failNext(load.path, { status: 500 });
    await restarted.load();
    expect(restarted.listed()).toEqual([]);
  });

  it('do not replace what a holder has loaded', async () => {
    app = await startSignedIn();
    const holder = load.make();
    await holder.load();
    const listed = holder.listed();
    await settings().put(load.key, {});
    app.server.faults.dropReplyNext(load.path);
    await holder.load();
    expect(holder.listed()).toEqual(listed);
  });

  it('are not kept from an answer to a load that began before a wipe, and a wipe clears them', async () => {
    app = await startSignedIn();
    await loadedOnce(load);
    app.server.faults.delayNext(load.path, { ms: 300 });
    const late = load.make().load();
    await vi.waitFor(() => expect(app.sentOff()).toContain(`GET ${load.path}`));
    // As a logout does.
    await app.store.clearAll();
    expect(settings().get(load.key)).toBeUndefined();
    await late;
    // The box writes one after the other: this one ends after any the late answer began.
    await settings().put('probe', true);
    expect(settings().get(load.key)).toBeUndefined();
  });
});
