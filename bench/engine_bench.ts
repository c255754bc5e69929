/**
 * The box store engine against better-sqlite3 (WAL), lmdb and classic-level, in one Node
 * process, on the same keys and values (16-character keys, 100-byte and 1 KB random
 * values). Prints the median of 5 runs per workload and the ratio ours/peer (time ratio:
 * below 1 means we are faster), plus the machine's floor.
 *
 * Durability, as configured for every system: no fsync per write. Ours hands each batch
 * to the OS in one write (safe against a process crash, not a power cut); better-sqlite3
 * runs journal_mode=WAL with synchronous=NORMAL (the same guarantee); lmdb is opened with
 * noSync (writes reach the OS through its map, no fsync); classic-level writes with its
 * default sync: false.
 *
 * The recipe rows (`recipes`) store `Recipe` records through the app's own adapters in a lazy box, as the
 * app's "recipes" box holds them (about 0.5 … 5 KB each, see recipe_records.ts), against better-sqlite3
 * and lmdb holding the same record as JSON text; each side pays for its own encoding (the adapters, or
 * JSON.stringify) and, on a get, for a `Recipe` again (the adapters, or JSON.parse and the records).
 *
 * Usage: npx tsx bench/engine_bench.ts [--quick] [--only=put,get,lazy,open,compaction,recipes,recipe-gets]
 */
import Database from 'better-sqlite3';
import { ClassicLevel } from 'classic-level';
import { open as openLmdb } from 'lmdb';
import { randomBytes } from 'node:crypto';
import { writeSync } from 'node:fs';
import { mkdtemp, open as openFile, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxTypes } from '../src/local_storage/vorra/vorra_provider';
import { recipeAdapters } from '../src/models/adapters';
import type { Recipe } from '../src/models/recipe';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { BinaryWriterImpl } from '../src/vorra/binary/binary_writer_impl';
import { Frame } from '../src/vorra/binary/frame';
import { VorraImpl } from '../src/vorra/vorra_impl';
import { recipeFromJson, recipeFromObject, recipeRecords, recipeToJson, shuffled } from './recipe_records';

const QUICK = process.argv.includes('--quick');
const RUNS = QUICK ? 3 : 5;
const PUTS = QUICK ? 5000 : 20000;
const SINGLE_PUTS = QUICK ? 500 : 2000;
const GETS = QUICK ? 20000 : 100000;
const LAZY_GETS = QUICK ? 2000 : 10000;
const OPEN_SIZES = QUICK ? [10000] : [10000, 100000];
const COMPACT_FRAMES = QUICK ? 20000 : 100000;
const RECIPE_PUTS = QUICK ? 2000 : 10000;
const RECIPE_SINGLE_PUTS = QUICK ? 500 : 2000;
const RECIPE_BOX = QUICK ? 5000 : 20000;
const RECIPE_GETS = QUICK ? 2000 : 10000;
const RECIPE_OPEN = QUICK ? 2000 : 10000;

type Entry = [string, Uint8Array];

function makeEntries(n: number, valueSize: number): Entry[] {
  const entries: Entry[] = [];
  for (let i = 0; i < n; i++) entries.push([randomBytes(8).toString('hex'), new Uint8Array(randomBytes(valueSize))]);
  return entries;
}

function shuffledKeys(entries: Entry[], n: number): string[] {
  const keys: string[] = [];
  let seed = 12345;
  for (let i = 0; i < n; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    keys.push(entries[seed % entries.length][0]);
  }
  return keys;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function tempDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'engine-bench-'));
}

/** One system under test: each step gets a fresh directory unless it says otherwise. */
interface Store {
  putBatches(entries: Entry[], batch: number): Promise<void>;
  get(key: string): unknown | Promise<unknown>;
  close(): Promise<void>;
}

type Opener = (dir: string) => Promise<Store>;

const ours: Opener = async (dir) => {
  const vorra = new VorraImpl({ fs: new NodeFileSystem(dir) });
  vorra.init('/documents');
  const box = await vorra.openBox<Uint8Array>('bench');
  return {
    async putBatches(entries, batch) {
      for (let i = 0; i < entries.length; i += batch) await box.putAll(entries.slice(i, i + batch));
    },
    get: (key) => box.get(key),
    close: () => box.close(),
  };
};

const sqlite: Opener = async (dir) => {
  const db = new Database(join(dir, 'bench.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v BLOB) WITHOUT ROWID');
  const insert = db.prepare('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)');
  const select = db.prepare('SELECT v FROM kv WHERE k = ?').pluck();
  const many = db.transaction((rows: Entry[]) => {
    for (const [k, v] of rows) insert.run(k, v);
  });
  return {
    async putBatches(entries, batch) {
      for (let i = 0; i < entries.length; i += batch) {
        if (batch === 1) insert.run(entries[i][0], entries[i][1]);
        else many(entries.slice(i, i + batch));
      }
    },
    get: (key) => select.get(key),
    close: async () => {
      db.close();
    },
  };
};

const lmdb: Opener = async (dir) => {
  const db = openLmdb<Buffer, string>({ path: join(dir, 'bench.lmdb'), noSync: true, compression: false, encoding: 'binary' });
  return {
    async putBatches(entries, batch) {
      for (let i = 0; i < entries.length; i += batch) {
        const rows = entries.slice(i, i + batch);
        db.transactionSync(() => {
          for (const [k, v] of rows) db.putSync(k, Buffer.from(v.buffer, v.byteOffset, v.byteLength));
        });
      }
    },
    get: (key) => db.get(key),
    close: () => db.close(),
  };
};

const level: Opener = async (dir) => {
  const db = new ClassicLevel<string, Uint8Array>(join(dir, 'bench.level'), { keyEncoding: 'utf8', valueEncoding: 'view' });
  await db.open();
  return {
    async putBatches(entries, batch) {
      for (let i = 0; i < entries.length; i += batch) {
        if (batch === 1) await db.put(entries[i][0], entries[i][1]);
        else await db.batch(entries.slice(i, i + batch).map(([key, value]) => ({ type: 'put' as const, key, value })));
      }
    },
    get: (key) => db.get(key),
    close: () => db.close(),
  };
};

const PEERS: [string, Opener][] = [
  ['better-sqlite3', sqlite],
  ['lmdb', lmdb],
  ['classic-level', level],
];

/** Runs `body` RUNS times on fresh directories and answers the median in ms. */
async function measure(prepare: (dir: string) => Promise<() => Promise<void>>): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const dir = await tempDir();
    try {
      const body = await prepare(dir);
      const t = performance.now();
      await body();
      times.push(performance.now() - t);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }
  return median(times);
}

const rows: string[][] = [];
function report(workload: string, unitCount: number, oursMs: number, peers: [string, number][], floorMs?: number): void {
  const perSec = (ms: number) => Math.round((unitCount / ms) * 1000).toLocaleString('en-US');
  const row = [workload, `${oursMs.toFixed(1)} ms (${perSec(oursMs)}/s)`];
  for (const [, ms] of peers) row.push(`${ms.toFixed(1)} ms x${(oursMs / ms).toFixed(2)}`);
  row.push(floorMs === undefined ? '' : `${floorMs.toFixed(1)} ms x${(oursMs / floorMs).toFixed(2)}`);
  rows.push(row);
  console.log(row.join(' | '));
}

/** The bytes our engine writes for the entries, as frames. */
function encodedFrames(entries: readonly (readonly [string, unknown])[]): Uint8Array[] {
  const registry = new VorraImpl();
  for (const adapter of recipeAdapters()) registry.registerAdapter(adapter);
  return entries.map(([k, v]) => {
    const w = new BinaryWriterImpl(registry);
    w.writeFrame(new Frame(k, v));
    return w.toBytes().slice();
  });
}

/**
 * Floor of a put workload: one write call per batch of the already encoded bytes, made the way the
 * engine's Node file system makes it (at once with `writeSync` up to 64 KiB, awaited above), or always
 * awaited (`awaited`: the form every write took before small ones were made at once).
 */
async function writeFloor(entries: readonly (readonly [string, unknown])[], batch: number, awaited = false): Promise<number> {
  const frames = encodedFrames(entries);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < frames.length; i += batch) chunks.push(Buffer.concat(frames.slice(i, i + batch)));
  return measure(async (dir) => async () => {
    const handle = await openFile(join(dir, 'floor'), 'w+');
    let position = 0;
    for (const c of chunks) {
      if (!awaited && c.length <= 64 * 1024) writeSync(handle.fd, c, 0, c.length, position);
      else await handle.write(c, 0, c.length, position);
      position += c.length;
    }
    await handle.close();
  });
}

async function putWorkloads(valueSize: number): Promise<void> {
  for (const batch of [1, 100, 1000]) {
    const entries = makeEntries(batch === 1 ? SINGLE_PUTS : PUTS, valueSize);
    const run = (opener: Opener) =>
      measure(async (dir) => {
        const store = await opener(dir);
        return async () => {
          await store.putBatches(entries, batch);
          await store.close();
        };
      });
    const oursMs = await run(ours);
    const peers: [string, number][] = [];
    for (const [name, opener] of PEERS) peers.push([name, await run(opener)]);
    report(`put ${valueSize} B, batches of ${batch}`, entries.length, oursMs, peers, await writeFloor(entries, batch));
    if (batch === 1) {
      const awaited = await writeFloor(entries, batch, true);
      console.log(`  (floor with awaited writes: ${awaited.toFixed(1)} ms, ours x${(oursMs / awaited).toFixed(2)})`);
    }
  }
}

async function getWorkload(valueSize: number): Promise<void> {
  const entries = makeEntries(PUTS, valueSize);
  const keys = shuffledKeys(entries, GETS);
  const run = (opener: Opener) =>
    measure(async (dir) => {
      const store = await opener(dir);
      await store.putBatches(entries, 1000);
      return async () => {
        for (const k of keys) {
          const v = store.get(k);
          if (v instanceof Promise) await v;
        }
        await store.close();
      };
    });
  const oursMs = await run(ours);
  const peers: [string, number][] = [];
  for (const [name, opener] of PEERS) peers.push([name, await run(opener)]);
  const map = new Map(entries);
  const floor = await measure(async () => async () => {
    for (const k of keys) map.get(k);
  });
  report(`random get ${valueSize} B (box of ${PUTS})`, keys.length, oursMs, peers, floor);
}

async function lazyGetWorkload(): Promise<void> {
  const entries = makeEntries(PUTS, 1024);
  const keys = shuffledKeys(entries, LAZY_GETS);
  const oursMs = await measure(async (dir) => {
    const vorra = new VorraImpl({ fs: new NodeFileSystem(dir) });
    vorra.init('/documents');
    const box = await vorra.openLazyBox<Uint8Array>('bench');
    for (let i = 0; i < entries.length; i += 1000) await box.putAll(entries.slice(i, i + 1000));
    return async () => {
      for (const k of keys) await box.get(k);
      await box.close();
    };
  });
  const peers: [string, number][] = [];
  for (const [name, opener] of PEERS) {
    peers.push([
      name,
      await measure(async (dir) => {
        const store = await opener(dir);
        await store.putBatches(entries, 1000);
        return async () => {
          for (const k of keys) await store.get(k);
          await store.close();
        };
      }),
    ]);
  }
  report(`lazy get 1 KB (box of ${PUTS})`, keys.length, oursMs, peers);
}

/**
 * Floor of an open: read the file and walk its frames into a Map of key to a copy of the
 * value bytes (a loaded value must not share the file image), without checksums or decoding.
 */
function replay(bytes: Uint8Array): Map<string, Uint8Array> {
  const map = new Map<string, Uint8Array>();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let o = 0;
  while (o + 4 <= bytes.length) {
    const len = view.getUint32(o, true);
    const keyLen = bytes[o + 5];
    let key = '';
    for (let i = 0; i < keyLen; i++) key += String.fromCharCode(bytes[o + 6 + i]);
    map.set(key, bytes.slice(o + 6 + keyLen, o + len - 4));
    o += len;
  }
  return map;
}

async function openWorkloads(): Promise<void> {
  for (const frames of OPEN_SIZES) {
    const entries = makeEntries(frames, 100);
    for (const lazy of [false, true]) {
      const oursMs = await measure(async (dir) => {
        const vorra = new VorraImpl({ fs: new NodeFileSystem(dir) });
        vorra.init('/documents');
        const box = await vorra.openBox<Uint8Array>('bench');
        for (let i = 0; i < entries.length; i += 1000) await box.putAll(entries.slice(i, i + 1000));
        await box.close();
        return async () => {
          const again = new VorraImpl({ fs: new NodeFileSystem(dir) });
          again.init('/documents');
          const b = lazy ? await again.openLazyBox('bench') : await again.openBox('bench');
          await b.close();
        };
      });
      const peers: [string, number][] = [];
      for (const [name, opener] of PEERS) {
        peers.push([
          name,
          await measure(async (dir) => {
            const store = await opener(dir);
            await store.putBatches(entries, 1000);
            await store.close();
            return async () => {
              const s = await opener(dir);
              const v = s.get(entries[0][0]);
              if (v instanceof Promise) await v;
              await s.close();
            };
          }),
        ]);
      }
      const floor = await measure(async (dir) => {
        const vorra = new VorraImpl({ fs: new NodeFileSystem(dir) });
        vorra.init('/documents');
        const box = await vorra.openBox<Uint8Array>('bench');
        for (let i = 0; i < entries.length; i += 1000) await box.putAll(entries.slice(i, i + 1000));
        await box.close();
        return async () => {
          replay(await readFile(join(dir, 'documents', 'bench.vorra')));
        };
      });
      report(`open ${lazy ? 'lazy ' : ''}box of ${frames} frames (peers: open + 1 get)`, frames, oursMs, peers, floor);
    }
  }
}

async function compactionWorkload(): Promise<void> {
  const live = makeEntries(COMPACT_FRAMES / 2, 100);
  const overwrites: Entry[] = live.map(([k]) => [k, new Uint8Array(randomBytes(100))]);
  const oursMs = await measure(async (dir) => {
    const vorra = new VorraImpl({ fs: new NodeFileSystem(dir) });
    vorra.init('/documents');
    // no automatic compaction while filling
    const box = await vorra.openBox<Uint8Array>('bench');
    (box as unknown as { compactionStrategy: () => boolean }).compactionStrategy = () => false;
    for (const set of [live, overwrites]) for (let i = 0; i < set.length; i += 1000) await box.putAll(set.slice(i, i + 1000));
    return async () => {
      await box.compact();
      await box.close();
    };
  });
  const sqliteMs = await measure(async (dir) => {
    const store = await sqlite(dir);
    await store.putBatches(live, 1000);
    await store.putBatches(overwrites, 1000);
    await store.close();
    return async () => {
      const db = new Database(join(dir, 'bench.sqlite'));
      db.exec('VACUUM');
      db.close();
    };
  });
  const lmdbMs = await measure(async (dir) => {
    const db = openLmdb<Buffer, string>({ path: join(dir, 'bench.lmdb'), noSync: true, compression: false, encoding: 'binary' });
    for (const set of [live, overwrites]) db.transactionSync(() => set.forEach(([k, v]) => db.putSync(k, Buffer.from(v))));
    return async () => {
      await db.backup(join(dir, 'compacted.lmdb'), true);
      await db.close();
    };
  });
  const levelMs = await measure(async (dir) => {
    const store = await level(dir);
    await store.putBatches(live, 1000);
    await store.putBatches(overwrites, 1000);
    await store.close();
    return async () => {
      const db = new ClassicLevel<string, Uint8Array>(join(dir, 'bench.level'), { keyEncoding: 'utf8', valueEncoding: 'view' });
      await db.open();
      await db.compactRange('', '\uffff');
      await db.close();
    };
  });
  report(
    `compaction of ${COMPACT_FRAMES} frames, half dead (sqlite VACUUM, lmdb compacting copy, level compactRange)`,
    COMPACT_FRAMES,
    oursMs,
    [
      ['better-sqlite3', sqliteMs],
      ['lmdb', lmdbMs],
      ['classic-level', levelMs],
    ],
  );
}

/** The engine with the app's adapters, and its lazy box of recipes (as the app opens "recipes"). */
async function oursRecipes(dir: string) {
  const vorra = new VorraImpl({ fs: new NodeFileSystem(dir) });
  for (const adapter of recipeAdapters()) vorra.registerAdapter(adapter);
  vorra.init('/documents');
  return vorra.openLazyBox<Recipe>('recipes', BoxTypes.recipe);
}

/** A recipe store of each system: puts in batches, a get that answers a `Recipe`. */
interface RecipeStore {
  putBatches(records: readonly [string, Recipe][], batch: number): Promise<void>;
  get(key: string): Recipe | undefined | Promise<Recipe | undefined>;
  /** Deletes one key (its own transaction, as a single delete of the app). */
  remove(key: string): Promise<void>;
  close(): Promise<void>;
}

const RECIPE_SYSTEMS: [string, (dir: string) => Promise<RecipeStore>][] = [
  [
    'ours',
    async (dir) => {
      const box = await oursRecipes(dir);
      return {
        async putBatches(records, batch) {
          for (let i = 0; i < records.length; i += batch) await box.putAll(records.slice(i, i + batch));
        },
        get: (key) => box.get(key),
        remove: (key) => box.delete(key),
        close: () => box.close(),
      };
    },
  ],
  [
    'better-sqlite3',
    async (dir) => {
      const db = new Database(join(dir, 'bench.sqlite'));
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.exec('CREATE TABLE IF NOT EXISTS recipes (k TEXT PRIMARY KEY, v TEXT) WITHOUT ROWID');
      const insert = db.prepare('INSERT OR REPLACE INTO recipes (k, v) VALUES (?, ?)');
      const select = db.prepare('SELECT v FROM recipes WHERE k = ?').pluck();
      const remove = db.prepare('DELETE FROM recipes WHERE k = ?');
      const many = db.transaction((rows: readonly [string, Recipe][]) => {
        for (const [k, r] of rows) insert.run(k, recipeToJson(r));
      });
      return {
        async putBatches(records, batch) {
          for (let i = 0; i < records.length; i += batch) many(records.slice(i, i + batch));
        },
        get(key) {
          const text = select.get(key) as string | undefined;
          return text === undefined ? undefined : recipeFromJson(text);
        },
        remove: async (key) => {
          remove.run(key);
        },
        close: async () => {
          db.close();
        },
      };
    },
  ],
  [
    'lmdb',
    async (dir) => {
      const db = openLmdb<string, string>({ path: join(dir, 'bench.lmdb'), noSync: true, compression: false, encoding: 'string' });
      return {
        async putBatches(records, batch) {
          for (let i = 0; i < records.length; i += batch) {
            const rows = records.slice(i, i + batch);
            db.transactionSync(() => {
              for (const [k, r] of rows) db.putSync(k, recipeToJson(r));
            });
          }
        },
        get(key) {
          const text = db.get(key);
          return text === undefined ? undefined : recipeFromJson(text);
        },
        remove: async (key) => {
          db.removeSync(key);
        },
        close: () => db.close(),
      };
    },
  ],
];

/** Each recipe system's median time of `body` on a fresh store that holds `fill` (stored untimed before). */
async function timeRecipeSystems(fill: readonly [string, Recipe][], body: (store: RecipeStore) => Promise<void>): Promise<[string, number][]> {
  const times: [string, number][] = [];
  for (const [name, open] of RECIPE_SYSTEMS) {
    const ms = await measure(async (dir) => {
      const store = await open(dir);
      await store.putBatches(fill, 1000);
      return async () => {
        await body(store);
        await store.close();
      };
    });
    times.push([name, ms]);
  }
  return times;
}

/**
 * The recipe rows, each in ascending and in random key order: puts in batches of 1, 100 and 1000, lazy
 * gets, single deletes; then the open of a normal box.
 */
async function recipeWorkloads(getsOnly = false): Promise<void> {
  console.log(['recipe records', ...RECIPE_SYSTEMS.map(([n]) => n), 'floor'].join(' | '));
  const box = recipeRecords(RECIPE_BOX);
  // One untimed round of each system first, so that the first row does not pay for the compiler's warm-up.
  const warmUp = recipeRecords(RECIPE_SINGLE_PUTS);
  await timeRecipeSystems([], async (store) => {
    await store.putBatches(warmUp, 10);
    for (const [k] of warmUp) await store.get(k);
  });
  for (const order of ['ascending', 'random'] as const) {
    const inOrder = <T>(items: T[]) => (order === 'ascending' ? items : shuffled(items));
    for (const batch of getsOnly ? [] : [1, 100, 1000]) {
      const records = inOrder(recipeRecords(batch === 1 ? RECIPE_SINGLE_PUTS : RECIPE_PUTS));
      const [[, oursMs], ...peers] = await timeRecipeSystems([], (store) => store.putBatches(records, batch));
      report(`recipes: put, batches of ${batch}, ${order} keys`, records.length, oursMs, peers, await writeFloor(records, batch));
    }
    const keys = inOrder(box.map(([k]) => k)).slice(0, RECIPE_GETS);
    const [[, getMs], ...getPeers] = await timeRecipeSystems(box, async (store) => {
      for (const k of keys) if ((await store.get(k)) === undefined) throw new Error(`no recipe ${k}`);
    });
    report(`recipes: lazy get (box of ${RECIPE_BOX}), ${order} keys`, keys.length, getMs, getPeers);
    if (getsOnly) continue;

    const doomed = recipeRecords(RECIPE_SINGLE_PUTS);
    const deleteOrder = inOrder(doomed.map(([k]) => k));
    const [[, deleteMs], ...deletePeers] = await timeRecipeSystems(doomed, async (store) => {
      for (const k of deleteOrder) await store.remove(k);
    });
    report(`recipes: single deletes down to empty (box of ${doomed.length}, compactions included), ${order} keys`, doomed.length, deleteMs, deletePeers);
  }
  if (!getsOnly) await recipeOpenWorkload();
}

/**
 * The open of a normal box of recipes (every value decoded into memory) against the plain form of the same
 * work: reading one JSON file of the records and parsing it into a Map of `Recipe` records.
 */
async function recipeOpenWorkload(): Promise<void> {
  const records = recipeRecords(RECIPE_OPEN);
  const oursMs = await measure(async (dir) => {
    const vorra = new VorraImpl({ fs: new NodeFileSystem(dir) });
    for (const adapter of recipeAdapters()) vorra.registerAdapter(adapter);
    vorra.init('/documents');
    const box = await vorra.openBox<Recipe>('recipes', BoxTypes.recipe);
    for (let i = 0; i < records.length; i += 1000) await box.putAll(records.slice(i, i + 1000));
    await box.close();
    return async () => {
      const again = new VorraImpl({ fs: new NodeFileSystem(dir) });
      for (const adapter of recipeAdapters()) again.registerAdapter(adapter);
      again.init('/documents');
      await (await again.openBox<Recipe>('recipes', BoxTypes.recipe)).close();
    };
  });
  const jsonMs = await measure(async (dir) => {
    const file = join(dir, 'recipes.json');
    await writeFile(file, JSON.stringify(records));
    return async () => {
      const parsed = JSON.parse(await readFile(file, 'utf8')) as [string, Record<string, unknown>][];
      new Map(parsed.map(([k, o]) => [k, recipeFromObject(o)]));
    };
  });
  report(`recipes: open normal box of ${RECIPE_OPEN} (floor: read + JSON.parse into a Map)`, records.length, oursMs, [], jsonMs);
}

console.log(`engine bench: median of ${RUNS} runs; ratio = ours / peer (time; below 1 is faster)`);
// --only=put,get,lazy,open,compaction,recipes runs those workloads alone (all of them without it);
// --only=recipe-gets runs only the recipe rows' lazy gets.
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7).split(',');
const wanted = (name: string) => only === undefined || only.includes(name);
if (['put', 'get', 'lazy', 'open', 'compaction'].some(wanted)) console.log(['workload', 'ours', ...PEERS.map(([n]) => n), 'floor'].join(' | '));
if (wanted('put')) for (const size of [100, 1024]) await putWorkloads(size);
if (wanted('get')) for (const size of [100, 1024]) await getWorkload(size);
if (wanted('lazy')) await lazyGetWorkload();
if (wanted('open')) await openWorkloads();
if (wanted('compaction')) await compactionWorkload();
if (wanted('recipes')) await recipeWorkloads();
else if (wanted('recipe-gets')) await recipeWorkloads(true);
