/**
 * The shared-memory channel between the page and the file worker, for the small, frequent calls on an
 * open file (positional reads and writes, its size, truncate, flush). A message to a worker costs a task
 * on each side (about 200 µs in Chromium here); through shared memory the page writes the request, wakes
 * the worker, and polls for the answer, which arrives within tens of microseconds. The channel needs a
 * cross-origin isolated page (a SharedArrayBuffer); without one every call goes through messages.
 *
 * One call at a time: the page writes a request and its number, the worker answers and writes the same
 * number back. Each side polls for a moment (the page for the answer, the worker for the next request);
 * then the page waits with `Atomics.waitAsync`, the worker with `Atomics.wait` (see `serveChannel` for
 * how its messages, the calls that stay on comlink, are still served).
 *
 * Nothing here touches the DOM or the worker globals, so that both sides (and a Node test) can use it.
 */
import type { WireError } from './file_worker_protocol';

export const ChannelOp = { read: 1, write: 2, size: 3, truncate: 4, flush: 5 } as const;
export type ChannelOp = (typeof ChannelOp)[keyof typeof ChannelOp];

/** Int32 words of the header. */
const REQUEST = 0; // number of the latest request (written last by the page)
const ANSWER = 1; // number of the latest answer (written last by the worker)
const OP = 2;
const HANDLE = 3;
const STATUS = 4; // 0: done; 1: failed, the bytes hold the WireError as JSON
const BYTES = 5; // bytes in use in the data area
const POSTED = 6; // messages the page has posted to the worker
const BELL = 7; // rung by the page for each request and message: the worker sleeps on it
const WAITING = 14; // 1 while the worker looks for requests on its own (polling or asleep on the bell)
/** Float64 slots of the header, after the words (bytes 32 on): the call's number (position, size), its second (a read's length), the answer's. */
const NUMBER = 4;
const SECOND = 5;
const RESULT = 6;
const HEADER_BYTES = 64;

/** The data area: a put's frames and a lazy get's frame fit; anything larger goes through messages. */
export const CHANNEL_CAPACITY = 64 * 1024;

export function createChannelBuffer(capacity = CHANNEL_CAPACITY): SharedArrayBuffer {
  return new SharedArrayBuffer(HEADER_BYTES + capacity);
}

export interface ChannelRequest {
  readonly op: ChannelOp;
  readonly handle: number;
  /** Position of a read or write, size of a truncate. */
  readonly number: number;
  /** Length of a read. */
  readonly length: number;
  /** The bytes of a write (a view into shared memory: valid only while the request is served). */
  readonly data: Uint8Array;
}

export interface ChannelAnswer {
  /** The bytes a read answered (a copy of the page's own). */
  readonly data?: Uint8Array;
  /** The size a `size` answered. */
  readonly value?: number;
}

export type ChannelOutcome = { readonly ok: true; readonly answer: ChannelAnswer } | { readonly ok: false; readonly error: WireError };

interface WaitResult {
  readonly async: boolean;
  readonly value: Promise<string> | string;
}
type WaitAsync = (array: Int32Array, index: number, value: number) => WaitResult;

/** `Atomics.waitAsync` where the runtime has it (not in every browser, nor in the ES2023 types). */
export function atomicsWaitAsync(): WaitAsync | null {
  const wait = (Atomics as unknown as { waitAsync?: WaitAsync }).waitAsync;
  return typeof wait === 'function' ? wait : null;
}

class Views {
  readonly words: Int32Array;
  readonly numbers: Float64Array;
  readonly area: Uint8Array;
  constructor(readonly buffer: SharedArrayBuffer) {
    this.words = new Int32Array(buffer, 0, HEADER_BYTES / 4);
    this.numbers = new Float64Array(buffer, 0, HEADER_BYTES / 8);
    this.area = new Uint8Array(buffer, HEADER_BYTES);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The page's end. `call` answers synchronously when the worker answered while the page polled (up to
 * `pollMs`), and otherwise through a promise; the caller starts no call while one is unanswered.
 */
export class ChannelClient {
  private readonly v: Views;
  private seq: number;
  private readonly waitAsync: WaitAsync;

  /**
   * `poke`: posts a message to the worker, noted with `notePost`, for a request the worker is too busy
   * to look for on its own (it serves the request beside its calls when none of them could touch its
   * file; see `serveChannel`).
   */
  constructor(
    buffer: SharedArrayBuffer,
    private readonly pollMs = 1,
    private readonly poke: (() => void) | null = null,
  ) {
    this.v = new Views(buffer);
    this.seq = Atomics.load(this.v.words, REQUEST);
    const wait = atomicsWaitAsync();
    if (!wait) throw new Error('Atomics.waitAsync is missing.');
    this.waitAsync = wait;
  }

  get capacity(): number {
    return this.v.area.length;
  }

  /** Whether a request of this op and size fits the channel. */
  fits(op: ChannelOp, bytes: number): boolean {
    return (op !== ChannelOp.read && op !== ChannelOp.write) || bytes <= this.capacity;
  }

  call(op: ChannelOp, handle: number, number = 0, lengthOrData: number | Uint8Array = 0): ChannelOutcome | Promise<ChannelOutcome> {
    const { words, numbers, area } = this.v;
    words[OP] = op;
    words[HANDLE] = handle;
    numbers[NUMBER] = number;
    if (typeof lengthOrData === 'number') {
      numbers[SECOND] = lengthOrData;
      words[BYTES] = 0;
    } else {
      area.set(lengthOrData);
      words[BYTES] = lengthOrData.length;
    }
    const seq = (this.seq = (this.seq + 1) | 0);
    Atomics.store(words, REQUEST, seq);
    ring(words);
    if (this.poke && Atomics.load(words, WAITING) === 0) this.poke();
    const t0 = performance.now();
    while (Atomics.load(words, ANSWER) !== seq) {
      if (performance.now() - t0 > this.pollMs) return this.waitFor(seq);
    }
    return this.outcome();
  }

  private async waitFor(seq: number): Promise<ChannelOutcome> {
    for (;;) {
      const now = Atomics.load(this.v.words, ANSWER);
      if (now === seq) return this.outcome();
      const r = this.waitAsync(this.v.words, ANSWER, now);
      if (r.async) await r.value;
    }
  }

  private outcome(): ChannelOutcome {
    const { words, numbers, area } = this.v;
    const n = words[BYTES]!;
    if (words[STATUS] !== 0) return { ok: false, error: JSON.parse(decoder.decode(area.slice(0, n))) as WireError };
    return { ok: true, answer: { data: area.slice(0, n), value: numbers[RESULT]! } };
  }
}

/**
 * Notes a message about to be posted to the worker and wakes the worker, which then leaves its wait to
 * read its messages (see `serveChannel`). The page calls it before each message it posts.
 */
export function notePost(buffer: SharedArrayBuffer): void {
  const words = new Int32Array(buffer, 0, HEADER_BYTES / 4);
  Atomics.add(words, POSTED, 1);
  ring(words);
}

function ring(words: Int32Array): void {
  Atomics.add(words, BELL, 1);
  Atomics.notify(words, BELL);
}

export interface ServeOptions {
  /** Whether the worker has calls under way (its promises need the event loop). */
  busy(): boolean;
  /**
   * Whether a request on this handle may be served while the worker is busy: no call under way could
   * touch its file (the page sends such a request only once the calls it depends on have settled).
   */
  clear?(handle: number): boolean;
  /** Messages that reached the worker so far, to be compared with those the page posted. */
  received(): number;
  /** How long the worker looks for the next request before it sleeps (ms). */
  pollMs?: number;
  /** The longest sleep before the worker looks at its event loop unasked (ms). */
  waitMs?: number;
}

/**
 * The worker's end: serves every request with `handle` (which may answer later, when the worker is
 * busy) until the worker ends; a failure is passed through `wire` and answered as a WireError.
 *
 * While the worker is idle it sleeps in `Atomics.wait` on the bell the page rings: an asynchronous wait
 * (`Atomics.waitAsync`) is woken through the worker's event loop, which Chromium at times runs hundreds
 * of milliseconds late. A message for the worker wakes it too (the page notes each one, `notePost`):
 * the worker then returns to its event loop until every message posted has arrived and every call is
 * done. The answered function resumes the wait; the worker calls it when it may be idle again (a call
 * has settled, a message has arrived).
 */
export function serveChannel(
  buffer: SharedArrayBuffer,
  handle: (request: ChannelRequest) => ChannelAnswer | Promise<ChannelAnswer>,
  wire: (e: unknown, request: ChannelRequest) => WireError,
  options: ServeOptions,
): () => void {
  const { words, numbers, area } = new Views(buffer);
  const pollMs = options.pollMs ?? 0.1;
  const waitMs = options.waitMs ?? 50;
  // The latest answered request: a request made before this end started is served first.
  let seen = Atomics.load(words, ANSWER);
  let serving = false;
  const answer = (status: 0 | 1, bytes: Uint8Array | undefined, value: number) => {
    if (bytes) area.set(bytes);
    words[BYTES] = bytes?.length ?? 0;
    words[STATUS] = status;
    numbers[RESULT] = value;
    Atomics.store(words, ANSWER, seen);
    Atomics.notify(words, ANSWER);
    serving = false;
  };
  const failed = (e: unknown, request: ChannelRequest) => {
    const bytes = encoder.encode(JSON.stringify(wire(e, request)));
    answer(1, bytes.length <= area.length ? bytes : encoder.encode(JSON.stringify({ ...wire(e, request), message: 'EIO' })), 0);
  };

  // The wait resumes in a task of its own, once the current one and its promise callbacks (the answer
  // of a message, say) are done.
  let scheduled = false;
  const tasks = new MessageChannel();
  const resume = () => {
    if (scheduled) return;
    scheduled = true;
    tasks.port2.postMessage(0);
  };
  const idle = () => !serving && !options.busy() && options.received() === Atomics.load(words, POSTED);
  const loop = () => {
    scheduled = false;
    serve();
    // A request the page made while this end looked no more, without a poke: served in a task of its own.
    Atomics.store(words, WAITING, 0);
    if (!serving && Atomics.load(words, REQUEST) !== seen && (idle() || options.clear?.(words[HANDLE]!) === true)) resume();
  };
  const serve = () => {
    for (;;) {
      // The bell is read before what it may announce, so that a ring after these checks ends the sleep.
      const bell = Atomics.load(words, BELL);
      if (serving) return;
      if (!idle()) {
        // Busy: a request that no call under way could touch is served beside them (the page's poke,
        // see `pokeWorker`, brings the worker here); any other waits until the worker is idle.
        if (Atomics.load(words, REQUEST) === seen || !options.clear?.(words[HANDLE]!)) return;
      } else if (Atomics.load(words, REQUEST) === seen) {
        Atomics.store(words, WAITING, 1);
        // Calls tend to come in runs (a loop of gets or puts): the next one is looked for a moment
        // before the worker sleeps. The sleep ends now and then, so that the event loop runs.
        const t0 = performance.now();
        while (Atomics.load(words, BELL) === bell && performance.now() - t0 < pollMs);
        if (Atomics.wait(words, BELL, bell, waitMs) === 'timed-out') return resume();
        continue;
      }
      seen = Atomics.load(words, REQUEST);
      const request: ChannelRequest = { op: words[OP]! as ChannelOp, handle: words[HANDLE]!, number: numbers[NUMBER]!, length: numbers[SECOND]!, data: area.subarray(0, words[BYTES]!) };
      serving = true;
      try {
        const done = handle(request);
        if (done instanceof Promise) {
          done.then((a) => answer(0, a.data, a.value ?? 0), (e: unknown) => failed(e, request)).finally(resume);
          return;
        }
        answer(0, done.data, done.value ?? 0);
      } catch (e) {
        failed(e, request);
      }
    }
  };
  tasks.port1.onmessage = loop;
  resume();
  return resume;
}
