import { defaultAdapters } from './adapters/default_adapters';
import { BackendManager } from './backend/backend_manager';
import type { Box } from './box/box';
import { BoxImpl } from './box/box_impl';
import { defaultCompactionStrategy } from './box/default_compaction_strategy';
import { Keystore } from './box/keystore';
import type { FileSystem } from './io/file_system';
import { TypeRegistryImpl } from './registry/type_registry_impl';
import { VeskError } from './vesk_error';

/**
 * The engine: a type registry that opens named boxes in its home directory. Names are
 * lower-cased before every use, so "Settings" and "settings" are one box.
 */
export class VeskImpl extends TypeRegistryImpl {
  private readonly openBoxes = new Map<string, BoxImpl>();
  private readonly openingBoxes = new Map<string, Promise<BoxImpl>>();
  private manager: BackendManager | undefined;
  homeDirectory: string | undefined;

  constructor() {
    super();
    for (const adapter of defaultAdapters()) this.registerAdapter(adapter);
  }

  /** Boxes open in `path` from now on, on `fileSystem`; boxes already open stay where they are. */
  init(path: string, fileSystem: FileSystem): void {
    this.homeDirectory = path;
    this.manager = BackendManager.select(fileSystem);
  }

  /** The open box of that name, opened first when needed; opens of one name are merged. */
  async openBox<V = unknown>(name: string): Promise<Box<V>> {
    const boxName = name.toLowerCase();
    for (;;) {
      const open = this.openBoxes.get(boxName);
      if (open?.isOpen) return open as Box<unknown> as Box<V>;
      // A box still closing keeps its name until its files are free.
      if (open) await open.close().catch(() => undefined);
      else {
        const opening = this.openingBoxes.get(boxName);
        if (!opening) break;
        await opening;
      }
    }
    const opening = this.openNewBox(boxName);
    this.openingBoxes.set(boxName, opening);
    try {
      return (await opening) as Box<unknown> as Box<V>;
    } finally {
      if (this.openingBoxes.get(boxName) === opening) this.openingBoxes.delete(boxName);
    }
  }

  /** The open box of that name, at once. */
  box<V = unknown>(name: string): Box<V> {
    const box = this.openBoxes.get(name.toLowerCase());
    if (!box?.isOpen) throw new VeskError('Box not found. Did you forget to call Vesk.openBox()?');
    return box as Box<unknown> as Box<V>;
  }

  /** Whether a box of that name is open; an open under way does not count. */
  isBoxOpen(name: string): boolean {
    return this.openBoxes.get(name.toLowerCase())?.isOpen ?? false;
  }

  unregisterBox(name: string): void {
    const boxName = name.toLowerCase();
    this.openBoxes.delete(boxName);
    this.openingBoxes.delete(boxName);
  }

  /** The open box of that name or undefined, without the checks of `box` (for key lists). */
  getBoxWithoutCheckInternal(name: string): Box | undefined {
    return this.openBoxes.get(name.toLowerCase());
  }

  private async openNewBox(name: string): Promise<BoxImpl> {
    if (!this.manager) {
      throw new VeskError('You need to initialize Vesk or provide a path to store the box.');
    }
    const backend = await this.manager.open(name, this.homeDirectory);
    const box = new BoxImpl({
      engine: this,
      name,
      backend,
      compactionStrategy: defaultCompactionStrategy,
      keystore: new Keystore(),
    });
    try {
      await box.initialize();
    } catch (error) {
      // The name is free again only once the lock and the files are released.
      await backend.close().catch(() => undefined);
      throw error;
    }
    this.openBoxes.set(name, box);
    return box;
  }
}

/** The one engine object of the app. */
export const Vesk = new VeskImpl();
