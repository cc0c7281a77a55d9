import { BUILT_IN_TYPE_IDS_END, MAX_TYPE_ID } from '../binary/type_ids.ts';
import { VeskError } from '../vesk_error.ts';
import { ResolvedAdapter } from './resolved_adapter.ts';
import type { TypeAdapter } from './type_adapter.ts';
import type { TypeRegistry } from './type_registry.ts';

/** The adapters by type id, in the order in which they were registered. */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly adapters = new Map<number, ResolvedAdapter>();

  /** A second adapter under the same id replaces the first. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    // Ids of built-in kinds never reach an adapter when read, so a value written under one
    // would come back as something else.
    if (!Number.isInteger(typeId) || typeId < BUILT_IN_TYPE_IDS_END || typeId > MAX_TYPE_ID) {
      throw new VeskError(
        `Type ids of adapters must be from ${BUILT_IN_TYPE_IDS_END} to ${MAX_TYPE_ID}: ${typeId}.`,
      );
    }
    this.adapters.set(typeId, new ResolvedAdapter(adapter as TypeAdapter<unknown>, typeId));
  }

  /** The first adapter of exactly the value's kind, else the first whose kind includes it. */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    let including: ResolvedAdapter | undefined;
    for (const resolved of this.adapters.values()) {
      const { kind } = resolved.adapter;
      if (kind.isExactly(value)) return resolved;
      if (including === undefined && kind.includes(value)) including = resolved;
    }
    return including;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.adapters.get(typeId);
  }
}
