/*
 * Opens copies of prepared box files and compares the entries, the file length, the printed lines
 * and any file kept aside with the expectations stored beside each fixture. Every test works on
 * its own copy in a fresh directory, since opening a damaged box changes the file. The directory
 * is removed after each test through the shared dispose variable.
 */
import { copyFile, chmod, readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../src/io/node';
import { valuesEqual } from '../../src/util/values_equal';
import { describeValue } from '../../src/util/describe_value';
import { VeskImpl } from '../../src/vesk_impl';
import { entriesOf, printedBy } from '../contract/engine_support';
import { fixturePath, loadBoxFixture } from '../support/box_fixtures';
import { makeTempDirectory } from '../support/temp_directory';

let dispose: (() => Promise<void>) | undefined;
afterEach(async () => dispose?.());

/** Opens a copy of the fixture `name` as the box of that name in a fresh directory. */
async function openFixture(name: string) {
  const directory = await makeTempDirectory();
  dispose = directory.dispose;
  const path = join(directory.path, `${name}.vesk`);
  await copyFile(fixturePath(`${name}.vesk`), path);
  // The copy can inherit a read-only mode from the fixture, and opening has to be able to write to
  // it.
  await chmod(path, 0o644);
  const engine = new VeskImpl();
  engine.init(directory.path, new NodeFileSystem());
  const { result: box, lines } = await printedBy(() => engine.openBox(name));
  return { box, lines, path, directory: directory.path };
}

describe('the shared box-file fixtures open as their expectations say', () => {
  it.each(['kinds', 'history', 'torn_tail', 'damaged_middle'])('%s', async (name) => {
    const fixture = loadBoxFixture(name);
    const { box, lines, path, directory } = await openFixture(name);

    const entries = entriesOf(box);
    // Compared first, so that a missing or extra key fails here and the positions used below
    // match.
    expect(entries.map(([key]) => key)).toEqual(fixture.entriesInKeyOrder.map(([key]) => key));
    entries.forEach(([key, value], i) => {
      const expected = fixture.entriesInKeyOrder[i]![1];
      expect(valuesEqual(value, expected), `${key}: ${describeValue(value)}`).toBe(true);
    });
    expect((await stat(path)).size).toBe(fixture.lengthAfterOpen);
    // An offset of -1 marks a fixture that needs no recovery and must open without printing
    // anything.
    const recovered = fixture.recoveryOffset !== -1;
    expect(lines).toEqual(recovered ? ['Recovering corrupted box.'] : []);

    // Only damage beyond a single torn frame is kept aside; a torn last frame is not worth it.
    const damaged = (await readdir(directory)).filter((file) => file.endsWith('.damaged'));
    if (name === 'damaged_middle') {
      expect(damaged).toEqual([
        expect.stringMatching(/^damaged_middle\.vesk\.\d{8}T\d{9}Z\.damaged$/),
      ]);
      // The file kept aside holds exactly the bytes from the recovery offset to the end of the
      // original.
      expect(new Uint8Array(await readFile(join(directory, damaged[0]!)))).toEqual(
        fixture.bytes.subarray(fixture.recoveryOffset),
      );
    } else {
      expect(damaged).toEqual([]);
    }
    await box.close();
  });

  // The counter has to be rebuilt from the file, as this engine has added nothing itself.
  it('history gives 5 as the next auto-increment key', async () => {
    const { box } = await openFixture('history');
    expect(await box.add('next')).toBe(5);
    await box.close();
  });
});
