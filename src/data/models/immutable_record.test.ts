/*
 * Checks that redeclaring a record field makes construction throw, which holds only while class
 * fields are defined on the instance after the base constructor froze it.
 */
import { describe, expect, it } from 'vitest';
import { immutableRecord } from './immutable_record';

describe('immutableRecord', () => {
  it('fails at once when a subclass declares a field of its own, instead of resetting it', () => {
    class Shadowing extends immutableRecord<{ readonly count: number }>() {
      override readonly count!: number;
    }
    expect(() => new Shadowing({ count: 1 })).toThrow(TypeError);
  });
});
