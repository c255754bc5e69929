/**
 * A child process for the crash tests: opens the box "box" in <base>/documents on the
 * Node file system and either writes the batches of crash_workload.ts one after another,
 * printing each batch number once its write has returned ("write"), or holds the box
 * open and prints "locked" ("hold"). The parent kills it with SIGKILL.
 * Usage: node --import tsx bench/crash_writer_child.ts <base> write|hold [lazy]
 */
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { VorraImpl } from '../src/vorra/vorra_impl';
import { crashBatch } from './crash_workload';

const [base, mode, kind] = process.argv.slice(2);
const vorra = new VorraImpl({ fs: new NodeFileSystem(base) });
vorra.init('/documents');
console.log = () => {}; // recovery messages would mix with the acknowledgements
const box = kind === 'lazy' ? await vorra.openLazyBox<string>('box') : await vorra.openBox<string>('box');
if (mode === 'hold') {
  process.stdout.write('locked\n');
  setInterval(() => {}, 60_000);
} else {
  for (let i = 0; ; i++) {
    const batch = crashBatch(i);
    if ('put' in batch) await box.putAll(batch.put);
    else await box.deleteAll(batch.del);
    process.stdout.write(`${i}\n`);
  }
}
