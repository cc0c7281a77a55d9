// A child process that opens a box, writes one entry, says "ready" and keeps the box open
// until it is killed. Usage: box_holder.ts <directory> <box name>
import { NodeFileSystem } from '../../src/io/node';
import { VeskImpl } from '../../src/vesk_impl';

const [directory, name] = process.argv.slice(2);
const engine = new VeskImpl();
engine.init(directory!, new NodeFileSystem());
const box = await engine.openBox(name!);
await box.put('holder', process.pid);
process.stdout.write('ready\n');
setInterval(() => undefined, 60_000);
