/**
 * The FileSystem in the browser: the Origin Private File System, reached through the
 * file worker (file_system.worker.ts), which owns every sync access handle. Paths are
 * checked here first, so a bad one fails without a round trip.
 *
 * Calls go to the worker as messages (comlink). In a cross-origin isolated page the calls
 * on an open file that fit the shared memory go through it instead (file_channel.ts), about
 * ten times cheaper; every call still runs in the order it was made (see CallOrder).
 *
 * Every call settles: when the worker stops (an error it did not catch, an answer that cannot be
 * read) or leaves its calls unanswered for `answerLimitMs` without reporting progress, the pending calls and every later one fail
 * with an error that says so, and the worker is ended (see CallWatch).
 */
import { transfer, wrap, type Endpoint, type Remote } from 'comlink';
import {
  FileLockHeldError,
  FileSystemError,
  type DirEntry,
  type FileLock,
  type FileStat,
  type FileSystem,
  type OpenOptions,
  type RandomAccessFile,
} from '../file_system';
import { normalizePath } from '../paths';
import { CallOrder } from './call_order';
import { CallWatch, WORKER_ANSWER_LIMIT_MS } from './call_watch';
import { atomicsWaitAsync, ChannelClient, ChannelOp, createChannelBuffer, notePost, type ChannelOutcome } from './file_channel';
import { isProgressReport, isWireError, type FileWorkerApi } from './file_worker_protocol';

/** Rebuilds the contract's error from what crossed the worker boundary. */
function rebuild(e: unknown): unknown {
  if (!isWireError(e)) return e;
  return e.code === 'ELOCKED' ? new FileLockHeldError(e.path) : new FileSystemError(e.code, e.path, e.message);
}

/**
 * The bytes to post to the worker. Posting a view clones its whole buffer, so a view into
 * a larger buffer is copied down first; that copy is ours, so it moves instead of cloning.
 */
function payload(data: Uint8Array): Uint8Array {
  if (data.byteOffset === 0 && data.byteLength === data.buffer.byteLength) return data;
  const copy = data.slice();
  return transfer(copy, [copy.buffer]);
}

/** Whether this page can share memory with its worker (a cross-origin isolated page can). */
export function canShareMemory(): boolean {
  return typeof SharedArrayBuffer === 'function' && globalThis.crossOriginIsolated === true && atomicsWaitAsync() !== null;
}

async function call<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    throw rebuild(e);
  }
}

function unwrap<T>(outcome: ChannelOutcome, pick: (o: ChannelOutcome & { ok: true }) => T): T {
  if (!outcome.ok) throw rebuild(outcome.error);
  return pick(outcome);
}

export interface BrowserFileSystemOptions {
  /** Use shared memory for the calls on open files where the page allows it (default true). */
  readonly sharedMemory?: boolean;
  /** How long the worker may leave every pending call unanswered before it counts as hung (ms). */
  readonly answerLimitMs?: number;
}

export class BrowserFileSystem implements FileSystem {
  private readonly worker: Remote<FileWorkerApi>;
  private readonly order = new CallOrder();
  private channel: ChannelClient | null = null;
  private readonly attached: Promise<void>;
  private readonly watch: CallWatch;

  constructor(worker: Worker = new Worker(new URL('./file_system.worker.ts', import.meta.url), { type: 'module' }), options: BrowserFileSystemOptions = {}) {
    this.watch = new CallWatch(options.answerLimitMs ?? WORKER_ANSWER_LIMIT_MS, () => {
      this.channel = null;
      worker.terminate();
    });
    worker.addEventListener('error', (e: ErrorEvent) => this.watch.fail(`The file worker stopped: ${e.message || 'it could not start'}.`));
    // However a call was sent (messages or shared memory), the worker's progress reports come as messages.
    worker.addEventListener('message', (e: MessageEvent) => {
      if (isProgressReport(e.data)) this.watch.progress();
    });
    worker.addEventListener('messageerror', () => this.watch.fail('The file worker sent an answer that could not be read.'));
    const buffer = options.sharedMemory !== false && canShareMemory() ? createChannelBuffer() : null;
    // With a channel, each message wakes the worker from its wait on the channel first (see notePost).
    const endpoint: Endpoint = buffer
      ? {
          postMessage: (message: unknown, transfer?: Transferable[]) => {
            notePost(buffer);
            worker.postMessage(message, transfer ?? []);
          },
          addEventListener: worker.addEventListener.bind(worker),
          removeEventListener: worker.removeEventListener.bind(worker),
        }
      : worker;
    this.worker = wrap<FileWorkerApi>(endpoint);
    if (buffer) {
      this.attached = this.send((w) => w.attach(buffer)).then(
        // An empty message, which comlink passes by, brings a busy worker to a request (see ChannelClient).
        (ok) =>
          void (ok &&
            (this.channel = new ChannelClient(buffer, 1, () => {
              notePost(buffer);
              worker.postMessage(null);
            }))),
        () => {}, // the messages serve every call
      );
    } else {
      this.attached = Promise.resolve();
    }
  }

  /** Whether the calls on open files go through shared memory. */
  get sharesMemory(): boolean {
    return this.channel !== null;
  }

  /** A call through messages, in its order; `path`: the path it works on (null: none, or several). */
  send<T>(op: (w: Remote<FileWorkerApi>) => Promise<T>, path: string | null = null): Promise<T> {
    return this.watch.watch(path ?? '', () => this.order.message(() => call(() => op(this.worker)), path));
  }

  /**
   * A call on an open file: through shared memory when the channel is up and the bytes fit it (`bytes`:
   * what goes or comes back), else through messages.
   */
  onFile<T>(path: string, op: ChannelOp, bytes: number, viaChannel: (c: ChannelClient) => ChannelOutcome | Promise<ChannelOutcome>, pick: (o: ChannelOutcome & { ok: true }) => T, viaMessage: (w: Remote<FileWorkerApi>) => Promise<T>): Promise<T> {
    const channel = this.channel;
    if (!channel || !channel.fits(op, bytes)) return this.send(viaMessage, path);
    return this.watch.watch(path, () =>
      this.order.shared(() => {
        const outcome = viaChannel(channel);
        return outcome instanceof Promise ? outcome.then((o) => unwrap(o, pick)) : unwrap(outcome, pick);
      }, path),
    );
  }

  /** Resolves once the private file system is reachable (it is not in every browser mode). */
  async ready(): Promise<void> {
    await this.attached;
    return this.send((w) => w.ready());
  }

  /** Calls so far and the worker's milliseconds spent in them, by operation (for benchmarks). */
  workerStats(): Promise<Record<string, { calls: number; ms: number }>> {
    return this.send((w) => w.stats());
  }

  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    return this.send((w) => w.exists(p), p);
  }
  async stat(path: string): Promise<FileStat | null> {
    const p = normalizePath(path);
    return this.send((w) => w.stat(p), p);
  }
  async mkdir(path: string): Promise<void> {
    const p = normalizePath(path);
    return this.send((w) => w.mkdir(p), p);
  }
  async list(path: string): Promise<DirEntry[]> {
    const p = normalizePath(path);
    return this.send((w) => w.list(p), p);
  }
  async remove(path: string, options: { recursive?: boolean; force?: boolean } = {}): Promise<void> {
    const p = normalizePath(path);
    this.changes++;
    return this.send((w) => w.remove(p, options.recursive === true, options.force === true), p);
  }
  async rename(from: string, to: string): Promise<void> {
    this.changes++;
    return this.send((w) => w.rename(normalizePath(from), normalizePath(to)));
  }
  async copyFile(from: string, to: string): Promise<void> {
    this.changes++;
    return this.send((w) => w.copyFile(normalizePath(from), normalizePath(to)));
  }
  async readFile(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    return this.send((w) => w.readFile(p), p);
  }
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    this.changes++;
    return this.send((w) => w.writeFile(p, payload(data)), p);
  }

  /**
   * Counts the calls made that can change a file's bytes or length (a write, a cut, a whole file written
   * or copied, a rename, a removal), whichever file: a length learnt before the latest of them may be out
   * of date.
   */
  changes = 0;

  async open(path: string, options: OpenOptions = {}): Promise<RandomAccessFile> {
    const p = normalizePath(path);
    const changes = this.changes;
    const { handle, size } = await this.send((w) => w.open(p, { create: options.create, truncate: options.truncate }), p);
    // The length the open answered holds until a call that could change the file is made: no other
    // page, worker or tab can write a file this worker holds open.
    return new BrowserRandomAccessFile(p, handle, this, changes === this.changes ? size : null);
  }

  async lock(path: string): Promise<FileLock> {
    const p = normalizePath(path);
    const id = await this.send((w) => w.lock(p), p);
    let held = true;
    return {
      path: p,
      release: async () => {
        if (!held) return;
        held = false;
        await this.send((w) => w.release(id), p);
      },
    };
  }
}

class BrowserRandomAccessFile implements RandomAccessFile {
  private closed = false;
  /** The file system's count of changes when `knownSize` was learnt. */
  private readonly sizeAt: number;

  constructor(
    readonly path: string,
    private readonly id: number,
    private readonly fs: BrowserFileSystem,
    /** The file's length as the open answered it (null: not known), good while no change was made since. */
    private readonly knownSize: number | null = null,
  ) {
    this.sizeAt = fs.changes;
  }

  private use<T>(op: ChannelOp, bytes: number, viaChannel: (c: ChannelClient, id: number) => ChannelOutcome | Promise<ChannelOutcome>, pick: (o: ChannelOutcome & { ok: true }) => T, viaMessage: (w: Remote<FileWorkerApi>, id: number) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new FileSystemError('ECLOSED', this.path));
    const id = this.id;
    return this.fs.onFile(this.path, op, bytes, (c) => viaChannel(c, id), pick, (w) => viaMessage(w, id));
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return this.use(ChannelOp.read, length, (c, id) => c.call(ChannelOp.read, id, position, length), (o) => o.answer.data!, (w, id) => w.read(id, position, length));
  }
  write(position: number, data: Uint8Array): Promise<void> {
    if (!this.closed) this.fs.changes++;
    return this.use(ChannelOp.write, data.length, (c, id) => c.call(ChannelOp.write, id, position, data), () => undefined, (w, id) => w.write(id, position, payload(data)));
  }
  truncate(size: number): Promise<void> {
    if (!this.closed) this.fs.changes++;
    return this.use(ChannelOp.truncate, 0, (c, id) => c.call(ChannelOp.truncate, id, size), () => undefined, (w, id) => w.truncate(id, size));
  }
  size(): Promise<number> {
    // Answered here while no change was made since the open (the calls made before it are answered
    // first, as the worker runs the open after them).
    if (this.knownSize !== null && this.sizeAt === this.fs.changes && !this.closed) return Promise.resolve(this.knownSize);
    return this.use(ChannelOp.size, 0, (c, id) => c.call(ChannelOp.size, id), (o) => o.answer.value!, (w, id) => w.size(id));
  }
  flush(): Promise<void> {
    return this.use(ChannelOp.flush, 0, (c, id) => c.call(ChannelOp.flush, id), () => undefined, (w, id) => w.flush(id));
  }
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.fs.send((w) => w.close(this.id), this.path);
  }
}
