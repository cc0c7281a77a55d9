import { describe, it } from 'vitest';
import type { ContractCase, FileSystemFactory } from './contract_case';

/** Runs the cases of a contract suite as vitest tests, each on a fresh fixture. */
export function describeContract(
  title: string,
  cases: readonly ContractCase[],
  factory: FileSystemFactory,
): void {
  describe(title, () => {
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
      const fixture = await factory();
      try {
        await contractCase.run(fixture);
      } finally {
        await fixture.dispose?.();
      }
    });
  });
}
