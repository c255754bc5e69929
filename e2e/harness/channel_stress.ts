/**
 * A stress run of the page's way to the file worker, in the browser: several callers at once make
 * positional reads and writes on open files (which go through shared memory), with pauses between
 * them, while other callers keep the worker busy with long calls through messages (whole-file writes
 * and reads, listings) on the same files and on others; and a store's lazy box is written, read one by
 * one and read in bulk by several callers at once, compacting as it goes. Every call must settle within
 * `limitMs`; one that does not is reported as lost (its caller stops there). With `collect` the page's
 * garbage collector runs now and then (where the page can start it): a call whose answer nothing can
 * deliver any more is then collected and shows as lost.
 *
 * Each caller checks what it reads against what it wrote, so a reply that reached the wrong call, or
 * bytes overwritten by the next request, show as mismatches.
 */
import type { FileSystem } from '../../src/platform/file_system';
import { ValueType } from '../../src/vorra/box/value_type';
import type { LazyBox } from '../../src/vorra/box/box';
import { VorraImpl } from '../../src/vorra/vorra_impl';

export interface StressOptions {
  /** Calls per file caller and per store caller. */
  readonly rounds: number;
  /** Callers on open files, and callers on the store. */
  readonly fileCallers: number;
  readonly storeCallers: number;
  /** The longest a call may take before it counts as lost (ms). */
  readonly limitMs: number;
  /** Run the garbage collector now and then (needs a page started with it exposed). */
  readonly collect: boolean;
  /** Where the run's files go; a later run on the same folder reads the store the earlier one left. */
  readonly base: string;
}

export interface StressReport {
  readonly calls: number;
  /** Calls that did not settle within the limit, with what they were. */
  readonly lost: string[];
  /** Reads that answered other bytes than those written, and calls that failed. */
  readonly wrong: string[];
  /** Collections run during the run. */
  readonly collections: number;
  /** Keys the store held when the run began (from a run before a reload), all read back intact. */
  readonly reopened: number;
  readonly ms: number;
}

class Lost extends Error {}

/** A small, fixed pseudo-random sequence, so that a failing run can be run again alike. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

const pause = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export async function runChannelStress(fs: FileSystem, options: StressOptions): Promise<StressReport> {
  const t0 = performance.now();
  const lost: string[] = [];
  const wrong: string[] = [];
  let calls = 0;
  let stop = false;

  // Holds no reference to the call's promise: a call nothing can settle any more is then collected
  // (and the timer says so) rather than kept alive by this watch.
  const watched = <T>(what: string, call: () => Promise<T>): Promise<T> => {
    calls++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        lost.push(what);
        reject(new Lost(what));
      }, options.limitMs);
      call().then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e as Error);
        },
      );
    });
  };
  const failed = (what: string, e: unknown) => {
    if (e instanceof Lost) return;
    wrong.push(`${what}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
  };

  const gc = (globalThis as { gc?: () => void }).gc;
  let collections = 0;
  const collector = (async () => {
    if (!options.collect || !gc) return;
    while (!stop) {
      await pause(5);
      gc();
      collections++;
    }
  })();

  await fs.mkdir(`${options.base}/files`);
  await fs.mkdir(`${options.base}/busy`);

  /** Positional writes and reads on a file of its own, checked against a copy in memory. */
  const fileCaller = async (n: number) => {
    const next = random(n + 1);
    const path = `${options.base}/files/f${n}`;
    const model = new Uint8Array(320 * 1024);
    let size = 0;
    const file = await watched(`open ${path}`, () => fs.open(path, { create: true, truncate: true }));
    try {
      for (let i = 0; i < options.rounds && !stop; i++) {
        const what = next();
        const at = Math.floor(next() * 200 * 1024);
        // Now and then a write or read too large for the shared memory, which goes through messages.
        const length = 1 + Math.floor(next() * (what < 0.1 || (what > 0.45 && what < 0.5) ? 100 * 1024 : 2048));
        if (what < 0.45) {
          const data = Uint8Array.from({ length }, (_, k) => (n * 31 + i + k) & 0xff);
          await watched(`write ${path} #${i}`, () => file.write(at, data));
          model.set(data, at);
          size = Math.max(size, at + length);
        } else if (what < 0.9) {
          const got = await watched(`read ${path} #${i}`, () => file.read(at, length));
          const want = model.subarray(at, Math.min(size, at + length));
          if (got.length !== want.length || got.some((b, k) => b !== want[k])) wrong.push(`read ${path} #${i} at ${at}: ${got.length} bytes, not the ${want.length} written`);
        } else if (what < 0.95) {
          const got = await watched(`size ${path} #${i}`, () => file.size());
          if (got !== size) wrong.push(`size ${path} #${i}: ${got}, not ${size}`);
        } else {
          await watched(`flush ${path} #${i}`, () => file.flush());
        }
        // Pauses of several kinds: none, a promise turn, a task, a few milliseconds.
        const rest = next();
        if (rest < 0.05) await pause(1 + Math.floor(next() * 4));
        else if (rest < 0.15) await pause(0);
        else if (rest < 0.3) await Promise.resolve();
      }
    } catch (e) {
      failed(`file caller ${n}`, e);
    } finally {
      await watched(`close ${path}`, () => file.close()).catch((e: unknown) => failed(`close ${path}`, e));
    }
  };

  /** Long calls through messages, some on the open files' folder, that keep the worker busy. */
  const busyCaller = async () => {
    const big = new Uint8Array(3 * 1024 * 1024).fill(7);
    const next = random(99);
    try {
      for (let i = 0; !stop; i++) {
        const what = next();
        if (what < 0.3) await watched(`writeFile busy #${i}`, () => fs.writeFile(`${options.base}/busy/big${i % 3}`, big));
        else if (what < 0.5) await watched(`readFile busy #${i}`, () => fs.readFile(`${options.base}/busy/big${i % 3}`).catch(() => new Uint8Array(0)));
        else if (what < 0.8) await watched(`list files #${i}`, () => fs.list(`${options.base}/files`));
        else await watched(`stat #${i}`, () => fs.stat(`${options.base}/files/f${i % Math.max(1, options.fileCallers)}`));
        if (next() < 0.3) await pause(Math.floor(next() * 3));
      }
    } catch (e) {
      failed('busy caller', e);
    }
  };

  // The store: a lazy box of texts, written and read by several callers, each on keys of its own.
  const vorra = new VorraImpl({ fs });
  vorra.init(`${options.base}/boxes`);
  const box: LazyBox<string> = await watched('open box', () => vorra.openLazyBox<string>('stress', ValueType.string));
  // What an earlier run (before a reload) left must read back whole, one by one and in bulk.
  const earlier = [...box.keys];
  let reopened = 0;
  try {
    const bulk = await watched('getAll earlier', () => box.getAll(earlier));
    for (const [i, key] of earlier.entries()) {
      const one = await watched(`get earlier ${String(key)}`, () => box.get(key));
      if (typeof one !== 'string' || one !== bulk[i] || !one.startsWith(`${String(key)}=`)) wrong.push(`earlier ${String(key)}: ${String(one)} / ${String(bulk[i])}`);
      else reopened++;
    }
  } catch (e) {
    failed('earlier keys', e);
  }

  // Keys of this run's own (a run after a reload finds the earlier run's keys in the box).
  const run = Date.now().toString(36);
  const storeCaller = async (n: number) => {
    const next = random(1000 + n);
    const model = new Map<string, string>();
    try {
      for (let i = 0; i < options.rounds && !stop; i++) {
        const what = next();
        const key = `${run}c${n}k${Math.floor(next() * 40)}`;
        if (what < 0.4) {
          const value = `${key}=${i}:${'v'.repeat(Math.floor(next() * 3000))}`;
          await watched(`put ${key} #${i}`, () => box.put(key, value));
          model.set(key, value);
        } else if (what < 0.7) {
          const got = await watched(`get ${key} #${i}`, () => box.get(key));
          if (got !== model.get(key)) wrong.push(`get ${key} #${i}: another value`);
        } else if (what < 0.92) {
          const keys = [...model.keys()].slice(0, 1 + Math.floor(next() * 20));
          const got = await watched(`getAll ${keys.length} #${i}`, () => box.getAll(keys));
          keys.forEach((k, j) => {
            if (got[j] !== model.get(k)) wrong.push(`getAll ${k} #${i}: another value`);
          });
        } else {
          await watched(`delete ${key} #${i}`, () => box.delete(key));
          model.delete(key);
        }
        const rest = next();
        if (rest < 0.05) await pause(1 + Math.floor(next() * 4));
        else if (rest < 0.2) await pause(0);
      }
    } catch (e) {
      failed(`store caller ${n}`, e);
    }
  };

  const busy = busyCaller();
  await Promise.all([...Array.from({ length: options.fileCallers }, (_, n) => fileCaller(n)), ...Array.from({ length: options.storeCallers }, (_, n) => storeCaller(n))]);
  stop = true;
  await busy;
  await collector;
  await watched('close box', () => box.close()).catch((e: unknown) => failed('close box', e));
  return { calls, lost, wrong, collections, reopened, ms: Math.round(performance.now() - t0) };
}
