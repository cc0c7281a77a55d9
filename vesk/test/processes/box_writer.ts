// A child process for the crash tests: it opens the box "crash" in the given directory, runs
// the seeded workload with every write awaited and reports each completed write on stdout,
// until it is killed. Usage: box_writer.ts <directory> <seed> <count> <firstSeq>
import { NodeFileSystem } from '../../src/io/node';
import { VeskImpl } from '../../src/vesk_impl';
import { applyToBox, makeWorkload } from '../support/workload';

const [directory, seed, count, firstSeq] = process.argv.slice(2);
const ops = makeWorkload(Number(seed), Number(count), { firstSeq: Number(firstSeq) });
const engine = new VeskImpl();
engine.init(directory!, new NodeFileSystem());
const box = await engine.openBox('crash');
// Writes to a pipe are synchronous on Linux: a reported write has reached the parent's pipe
// before the next one starts.
process.stdout.write('open\n');
for (const [index, op] of ops.entries()) {
  await applyToBox(box, op);
  process.stdout.write(`ack ${index}\n`);
}
process.stdout.write('done\n');
