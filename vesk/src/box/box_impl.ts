import type { VeskKey } from '../binary/vesk_key';
import type { Box } from './box';
import { BoxBaseImpl } from './box_base_impl';

/** A box whose values are all held in memory, the only kind in this engine. */
export class BoxImpl<V = unknown> extends BoxBaseImpl<V> implements Box<V> {
  readonly lazy = false;

  get(key: VeskKey, options?: { defaultValue?: V }): V | undefined {
    this.checkOpen();
    const value = this.keystore.valueOf(key);
    return value === undefined ? options?.defaultValue : (value as V);
  }

  getAt(index: number): V {
    this.checkOpen();
    return this.keystore.getAt(index).value as V;
  }
}
