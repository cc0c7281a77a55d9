import type { KeyListEngine } from '../object/vesk_list_impl.ts';
import type { ResolvedAdapter } from './resolved_adapter.ts';

/** What the encoder and decoder ask of the registry; the engine object is one. */
export interface TypeRegistry extends KeyListEngine {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
}
