/*
 * Loads stored box files together with a JSON account of what each should open as. JSON has no
 * typed lists, byte arrays, dates, big integers or maps with keys other than text, so the account
 * describes such values as tagged objects, and fixtureValue turns them back into real ones,
 * calling itself for the contents of lists and maps.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DateTime } from '../../src/object/date_time.ts';
import { boolList, doubleList, intList, stringList } from '../../src/object/typed_lists.ts';

/** Box files written by another implementation of the format, with what each must open as. */
const fixtureDirectory = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

export interface BoxFixture {
  bytes: Uint8Array;
  recoveryOffset: number;
  lengthAfterOpen: number;
  /** [key, value] in key order, values as the engine gives them. */
  entriesInKeyOrder: [number | string, unknown][];
}

export function fixturePath(name: string): string {
  return join(fixtureDirectory, name);
}

/**
 * Reads two files that share the name: the box itself (.vesk) and its expectations
 * (.expected.json). Both reads are synchronous, and a missing file throws.
 */
export function loadBoxFixture(name: string): BoxFixture {
  const expected = JSON.parse(
    readFileSync(join(fixtureDirectory, `${name}.expected.json`), 'utf8'),
  ) as {
    recoveryOffset: number;
    lengthAfterOpen: number;
    entriesInKeyOrder: [number | string, unknown][];
  };
  return {
    bytes: new Uint8Array(readFileSync(join(fixtureDirectory, `${name}.vesk`))),
    recoveryOffset: expected.recoveryOffset,
    lengthAfterOpen: expected.lengthAfterOpen,
    entriesInKeyOrder: expected.entriesInKeyOrder.map(([key, value]) => [key, fixtureValue(value)]),
  };
}

/** Turns the fixtures' JSON description of a value into the value itself. */
export function fixtureValue(described: unknown): unknown {
  // Null, text, booleans and bare numbers stand for themselves; whatever passes this line must
  // carry a tag.
  if (described === null || typeof described !== 'object') return described;
  const tagged = described as Record<string, unknown>;
  if ('int' in tagged) return tagged.int;
  if ('double' in tagged) return tagged.double;
  // Hex text, two digits a byte: "0aff" becomes the bytes 10 and 255. The outer constructor makes
  // a plain Uint8Array instead of a Buffer.
  if ('bytes' in tagged) return new Uint8Array(Buffer.from(tagged.bytes as string, 'hex'));
  if ('intList' in tagged) return intList(tagged.intList as number[]);
  if ('doubleList' in tagged) return doubleList(tagged.doubleList as number[]);
  if ('boolList' in tagged) return boolList(tagged.boolList as boolean[]);
  if ('stringList' in tagged) return stringList(tagged.stringList as string[]);
  if ('list' in tagged) return (tagged.list as unknown[]).map(fixtureValue);
  if ('dateTime' in tagged)
    return new DateTime(tagged.dateTime as number, { isUtc: tagged.utc === true });
  // Held as text because JSON.parse would round integers beyond 2^53.
  if ('bigInt' in tagged) return BigInt(tagged.bigInt as string);
  if ('map' in tagged) {
    const entries = (tagged.map as [unknown, unknown][]).map(
      ([key, value]) => [fixtureValue(key), fixtureValue(value)] as const,
    );
    // A map whose keys are all text becomes a plain object, and a single key of another kind makes
    // it a Map. An empty map counts as all text and gives {}.
    return entries.every(([key]) => typeof key === 'string')
      ? Object.fromEntries(entries)
      : new Map(entries);
  }
  // A bare JSON array ends here too, since it has none of the tags; lists must be written under
  // 'list' or a typed-list tag.
  throw new Error(`Unknown fixture value: ${JSON.stringify(described)}`);
}
