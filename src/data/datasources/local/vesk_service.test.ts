/*
 * Checks the start, the box accessors and the clearing of VeskService against real files in
 * temporary directories. The service is reached through static names, so each case first puts a
 * local store into an app container and then calls the service, comparing the result with the
 * engine and with the files on disk. The container and the test store are kept in shared variables
 * that are released after each case. Cases that build their own store also close its boxes and
 * remove the directory themselves.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VeskImpl, type AppStorage } from 'vesk';
import { NodeFileSystem } from 'vesk/node';
import { setAppContainer, type ProviderContainer } from '../../../core/state';
import { createAppContainer } from '../../../main/app_container';
import { openTestStore, type TestStore } from '../../../test_support/store';
import { LocalStore, localStoreProvider } from './local_store';
import { settingsDefaults, settingsKeys } from './settings_keys';
import { VeskService } from './vesk_service';

/**
 * The order expected both when opening and when clearing. The names double as file names, and the
 * position matters too: "settings" is third, which the failed start below relies on.
 */
const order = [
  'transactions',
  'agent',
  'settings',
  'shifts',
  'expenses',
  'runners',
  'runner_transactions',
];

let store: TestStore | undefined;
let app: ProviderContainer | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  app?.dispose();
  setAppContainer(null);
  await store?.close();
  // Reset so that a following case that makes its own LocalStore does not close this one a second
  // time.
  store = undefined;
});

/** The app's container, on this store: its static names reach it. */
function appOn(local: LocalStore): VeskImpl {
  app = createAppContainer([localStoreProvider.overrideWithValue(local)]);
  return local.engine;
}

/** A test store whose boxes the app's static names reach. */
async function openAppStore(): Promise<{ store: TestStore; Vesk: VeskImpl }> {
  store = await openTestStore();
  return { store, Vesk: appOn(store) };
}

describe('VeskService', () => {
  it('opens the seven boxes in order, each once the one before is open', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'zalivo-store-'));
    const Vesk = appOn(new LocalStore(new VeskImpl()));
    const openBefore: boolean[] = [];
    // Bound before the spy replaces the method; calling Vesk.openBox inside the mock would only
    // reach the mock again.
    const open = Vesk.openBox.bind(Vesk);
    const openBox = vi.spyOn(Vesk, 'openBox').mockImplementation((name: string) => {
      // Notes, at the moment a box is asked for, whether all those before it are already open. For
      // "settings" that means "transactions" and "agent"; for the first box the list is empty and
      // the answer true. Opening the boxes in parallel would record a false.
      openBefore.push(order.slice(0, order.indexOf(name)).every((n) => Vesk.isBoxOpen(n)));
      return open(name);
    });
    try {
      await VeskService.init({
        fileSystem: new NodeFileSystem(),
        applicationDocumentsDirectory: () => Promise.resolve(directory),
      });
      expect(openBox.mock.calls.map(([name]) => name)).toEqual(order);
      expect(openBefore.every(Boolean)).toBe(true);
      for (const name of order) {
        expect(existsSync(join(directory, `${name}.vesk`))).toBe(true);
        expect(existsSync(join(directory, `${name}.lock`))).toBe(true);
      }
    } finally {
      // Only open boxes are closed, since Vesk.box throws for one that is not open and would hide
      // the failure that led here.
      for (const name of order) if (Vesk.isBoxOpen(name)) await Vesk.box(name).close();
      await rm(directory, { recursive: true, force: true });
    }
  });

  it('hands out the open boxes the engine holds under those names', async () => {
    const { Vesk } = await openAppStore();
    const accessors = [
      VeskService.transactionsBox,
      VeskService.agentBox,
      VeskService.settingsBox,
      VeskService.shiftsBox,
      VeskService.expensesBox,
      VeskService.runnersBox,
      VeskService.runnerTransactionsBox,
    ];
    expect(accessors).toEqual(order.map((name) => Vesk.box(name)));
    // Box names ignore case, and opening a box that is already open returns the same object.
    expect(VeskService.settingsBox).toBe(await Vesk.openBox('Settings'));
    expect(VeskService.settingsBoxIfOpen()).toBe(VeskService.settingsBox);
  });

  it('keeps what was written across a reopen', async () => {
    const { store } = await openAppStore();
    await VeskService.settingsBox.put(settingsKeys.workspaceDomain, 'demo');
    const key = await VeskService.transactionsBox.add({ local_id: 'a', amount: 5000.0 });
    await store.reopen();
    expect(VeskService.settingsBox.get(settingsKeys.workspaceDomain)).toBe('demo');
    expect(VeskService.transactionsBox.get(key)).toEqual({ local_id: 'a', amount: 5000.0 });
  });

  it('empties every box in order and leaves them open, with the settings back at their defaults', async () => {
    const { store, Vesk } = await openAppStore();
    // Every box gets an entry, so that an empty box afterwards proves it was cleared.
    for (const name of order) await Vesk.box(name).put('k', name);
    await VeskService.settingsBox.putAll(
      new Map<string, unknown>([
        [settingsKeys.lockTimeout, 5],
        [settingsKeys.themeMode, 2],
      ]),
    );
    const cleared: string[] = [];
    for (const name of order) {
      const box = Vesk.box(name);
      const clear = box.clear.bind(box);
      // The spy notes the name and still runs the real clear, because the checks below look at the
      // emptied files.
      vi.spyOn(box, 'clear').mockImplementation(() => {
        cleared.push(name);
        return clear();
      });
    }

    await VeskService.clearAll();

    expect(cleared).toEqual(order);
    for (const name of order) {
      expect(Vesk.isBoxOpen(name)).toBe(true);
      expect(Vesk.box(name).length).toBe(0);
      // A size of 0 shows that the old entries are gone from the file, not merely hidden from the
      // open box.
      expect(statSync(join(store.directory, `${name}.vesk`)).size).toBe(0);
    }
    const settings = VeskService.settingsBox;
    // The stored 5 is gone, so the read falls back on the default of 2; likewise the theme goes
    // from 2 to 0.
    expect(
      settings.get(settingsKeys.lockTimeout, { defaultValue: settingsDefaults.lockTimeout }),
    ).toBe(2);
    expect(settings.get(settingsKeys.themeMode, { defaultValue: settingsDefaults.themeMode })).toBe(
      0,
    );
    await store.reopen();
    expect(VeskService.settingsBox.length).toBe(0);
  });

  it('keeps the settings asked for, and nothing else of the settings file', async () => {
    const { store } = await openAppStore();
    await VeskService.settingsBox.putAll(
      new Map<string, unknown>([
        [settingsKeys.pinCode, 'pbkdf2-sha256$600000$salt$hash'],
        [settingsKeys.rememberedPhone, '0712 345 678'],
        [settingsKeys.workspaceDomain, 'demo'],
      ]),
    );
    await VeskService.agentBox.put('current', { name: 'Amina' });

    await VeskService.clearAll({
      keepSettings: [settingsKeys.rememberedPhone, settingsKeys.workspaceDomain],
    });

    expect(VeskService.agentBox.length).toBe(0);
    // A function, so that the same check reads the box anew after the reopen.
    const kept = () =>
      Object.fromEntries(
        [...VeskService.settingsBox.keys].map((key) => [key, VeskService.settingsBox.get(key)]),
      );
    expect(kept()).toEqual({ remembered_phone: '0712 345 678', workspace_domain: 'demo' });
    // Latin-1 turns each byte into one character, so the binary file can be searched as text. The
    // removed PIN value must be gone from the bytes as well as from the box.
    const file = readFileSync(join(store.directory, 'settings.vesk'), 'latin1');
    expect(file).not.toContain('pbkdf2');
    await store.reopen();
    expect(kept()).toEqual({ remembered_phone: '0712 345 678', workspace_domain: 'demo' });
  });

  it('fails the start when a box cannot be opened, and has no box for the accessors', async () => {
    const { store, Vesk } = await openAppStore();
    // A path below a plain file cannot be made a directory, which makes the opening fail.
    const blocked = join(store.directory, 'not-a-directory');
    await writeFile(blocked, 'x');
    // Closed first, because an open box would be handed back as it is, without touching the
    // blocked path.
    for (const name of order) await Vesk.box(name).close();
    const failing = VeskService.init({
      fileSystem: new NodeFileSystem(),
      applicationDocumentsDirectory: () => Promise.resolve(join(blocked, 'boxes')),
    });
    await expect(failing).rejects.toThrow();
    expect(VeskService.settingsBoxIfOpen()).toBeNull();
    // The accessor throws as soon as it is read, so the read is wrapped in a function;
    // settingsBoxIfOpen gives null in the same state.
    expect(() => VeskService.transactionsBox).toThrow(
      'Box not found. Did you forget to call Vesk.openBox()?',
    );
  });

  it('closes the boxes a failed start opened, so that a retry on a new file system opens them', async () => {
    const Vesk = appOn(new LocalStore(new VeskImpl()));
    const directory = await mkdtemp(join(tmpdir(), 'zalivo-store-'));
    // Each call builds a new file system over the same directory, so the retry shares only the
    // files with the failed start.
    const storage = (): AppStorage => ({
      fileSystem: new NodeFileSystem(),
      applicationDocumentsDirectory: () => Promise.resolve(directory),
    });
    // A directory where the third box's file should be: that box cannot be opened.
    await mkdir(join(directory, 'settings.vesk'));
    try {
      await expect(VeskService.init(storage())).rejects.toThrow();
      // "transactions" and "agent" come before the blocked box, so they were opened and must have
      // been closed again, their lock files removed.
      expect(order.filter((name) => Vesk.isBoxOpen(name))).toEqual([]);
      expect(existsSync(join(directory, 'transactions.lock'))).toBe(false);

      await rm(join(directory, 'settings.vesk'), { recursive: true });
      await VeskService.init(storage());
      expect(order.every((name) => Vesk.isBoxOpen(name))).toBe(true);
    } finally {
      for (const name of order) if (Vesk.isBoxOpen(name)) await Vesk.box(name).close();
      await rm(directory, { recursive: true, force: true });
    }
  });
});
