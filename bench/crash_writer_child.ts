/**
 * A child process for the crash tests: opens the box "box" in <base>/documents on the
 * Node file system and either writes the batches of crash_workload.ts one after another,
 * acknowledging each batch once its write has returned ("write"), or holds the box open
 * and prints "locked" ("hold"). The parent kills it with SIGKILL.
 *
 * An acknowledgement is the batch number appended to <base>/acknowledged with a synchronous
 * write, made before the next batch starts, so it is in the file whenever the kill comes. It is
 * printed too, but only as a sign of progress: stdout is a socket whose writes wait in this
 * process's memory once the parent falls behind reading them (a few hundred unread lines fill it),
 * and a kill loses those.
 * Usage: node --import tsx bench/crash_writer_child.ts <base> write|hold [lazy]
 */
import { openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { VorraImpl } from '../src/vorra/vorra_impl';
import { ACKNOWLEDGED_FILE, crashBatch } from './crash_workload';

const [base, mode, kind] = process.argv.slice(2);
const vorra = new VorraImpl({ fs: new NodeFileSystem(base) });
vorra.init('/documents');
console.log = () => {}; // recovery messages would mix with the acknowledgements
const box = kind === 'lazy' ? await vorra.openLazyBox<string>('box') : await vorra.openBox<string>('box');
if (mode === 'hold') {
  process.stdout.write('locked\n');
  setInterval(() => {}, 60_000);
} else {
  const acknowledged = openSync(join(base, ACKNOWLEDGED_FILE), 'a');
  for (let i = 0; ; i++) {
    const batch = crashBatch(i);
    if ('put' in batch) await box.putAll(batch.put);
    else await box.deleteAll(batch.del);
    writeSync(acknowledged, `${i}\n`);
    process.stdout.write(`${i}\n`);
  }
}
