/**
 * The far end of the round-trip figures of the app bench: answers a request for `length` bytes in each
 * of the ways a page can talk to a worker (comlink, a bare message with a transferred buffer, shared
 * memory with the worker waiting asynchronously or blocked). See `roundTrips()` in app_harness.ts.
 */
import { expose, transfer } from 'comlink';
import { atomicsWaitAsync } from '../../src/platform/browser/file_channel';

const scope = self as unknown as Worker;
const waitAsync = atomicsWaitAsync()!;

/** Request number, answer number, length; the bytes from offset 64. */
function serve(shared: SharedArrayBuffer, blocking: boolean): void {
  const ctl = new Int32Array(shared, 0, 16);
  const bytes = new Uint8Array(shared, 64);
  const source = new Uint8Array(64 * 1024).fill(7);
  let seen = 0;
  const answer = () => {
    seen = Atomics.load(ctl, 0);
    bytes.set(source.subarray(0, Atomics.load(ctl, 2)));
    Atomics.store(ctl, 1, seen);
    Atomics.notify(ctl, 1);
  };
  if (blocking) {
    // Never returns to the event loop: this worker is used for nothing else.
    for (;;) {
      Atomics.wait(ctl, 0, seen);
      answer();
    }
  }
  const loop = async () => {
    for (;;) {
      const r = waitAsync(ctl, 0, seen);
      if (r.async) await r.value;
      answer();
    }
  };
  void loop();
}

const api = {
  read(length: number): Uint8Array {
    const data = new Uint8Array(length).fill(7);
    return transfer(data, [data.buffer]);
  },
  serve,
  /** Bare messages on a port of their own (comlink answers every message on the worker's own port). */
  bare(port: MessagePort): void {
    port.onmessage = (e: MessageEvent) => {
      const data = new Uint8Array(e.data as number).fill(7);
      port.postMessage(data, [data.buffer]);
    };
  },
};
export type RoundTripApi = typeof api;

expose(api, scope);
