/**
 * The far end of the shared-memory channel's tests, in a worker thread: files in memory by handle
 * number. Handle 7 answers only after a timer (as a busy file worker does); handle 9 has no file.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { ChannelOp, serveChannel, type ChannelAnswer, type ChannelRequest } from '../platform/browser/file_channel';
import { FileSystemError } from '../platform/file_system';

const { buffer, waitMs } = workerData as { buffer: SharedArrayBuffer; waitMs?: number };
const files = new Map<number, Uint8Array>();

function file(handle: number): Uint8Array {
  if (handle === 9) throw new FileSystemError('ECLOSED', `#${handle}`, `No file ${'is open here '.repeat(40)}`);
  return files.get(handle) ?? new Uint8Array(0);
}

function serve(r: ChannelRequest): ChannelAnswer {
  const data = file(r.handle);
  switch (r.op) {
    case ChannelOp.read:
      return { data: data.slice(r.number, r.number + r.length) };
    case ChannelOp.write: {
      const grown = new Uint8Array(Math.max(data.length, r.number + r.data.length));
      grown.set(data);
      grown.set(r.data, r.number);
      files.set(r.handle, grown);
      return {};
    }
    case ChannelOp.size:
      return { value: data.length };
    case ChannelOp.truncate:
      files.set(r.handle, data.slice(0, r.number));
      return {};
    case ChannelOp.flush:
      return {};
  }
}

let received = 0;
/** Set by the message "busy", cleared by "idle": a call under way on the file of handle 5. */
let busy = false;
const resume = serveChannel(
  buffer,
  (r) => (r.handle === 7 ? new Promise((ok) => setTimeout(() => ok(serve(r)), 20)) : serve(r)),
  (e) => ({ wire: 'FileSystemError', code: e instanceof FileSystemError ? e.code : 'EIO', path: e instanceof FileSystemError ? e.path : '', message: String((e as Error).message) }),
  { busy: () => busy, clear: (handle) => handle !== 5, received: () => received, waitMs },
);
// Messages: each but a poke is answered with "pong" (and may come while the channel sleeps).
parentPort!.on('message', (message: unknown) => {
  received++;
  if (message === 'busy') busy = true;
  if (message === 'idle') busy = false;
  if (message !== 'poke') parentPort!.postMessage('pong');
  resume();
});
