/**
 * The box store's main paths as plain async cases over any FileSystem, so the same
 * checks run under Vitest (memory, Node) and in the browser harness (OPFS): open, put,
 * get, lazy get, compaction and reopen. Each case gets an existing empty directory
 * `root` and works only below it. No test framework here: a failed check throws.
 */
import type { FileSystem } from '../../platform/file_system';
import { ValueType } from '../box/value_type';
import { double, stringList, VorraDouble } from '../binary/typed_values';
import { DateTime } from '../../core/date_time';
import { valueEquals } from '../util/value_equals';
import { VorraImpl } from '../vorra_impl';

/**
 * The promise of `run` decides the case: it resolves when every check held and rejects at the
 * first one that failed.
 */
export interface EngineCase {
  readonly name: string;
  run(fs: FileSystem, root: string): Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Compares with `valueEquals` because lists and maps read back from a file are new objects, which
 * `===` would report as different.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  check(valueEquals(actual, expected), `${what}: expected ${String(expected)}, got ${String(actual)}`);
}

/**
 * Each call builds a separate store over the same directory, so a second call shares no open box
 * with the first and has to go through the files.
 */
function engine(fs: FileSystem, root: string): VorraImpl {
  const vorra = new VorraImpl({ fs });
  vorra.init(`${root}/boxes`);
  return vorra;
}

/**
 * 'text' has to stay first: the normal-box case deletes it and then checks `VALUES.slice(1)`. The
 * 70000 characters of 'big' exceed the 64000-byte read buffer, so reopening a lazy box has to grow
 * that buffer.
 */
const VALUES: [string | number, unknown][] = [
  ['text', 'Käse'],
  [1, 42],
  [2, double(200)],
  ['list', stringList(['a', 'b'])],
  ['mixed', [1, 'x', null, true]],
  ['map', new Map<unknown, unknown>([['k', 2.5]])],
  ['when', DateTime.utc(2024, 5, 1, 12, 30)],
  ['big', 'x'.repeat(70000)],
];
/**
 * A `VorraDouble` only marks a number for writing; reads answer the plain number, so `double(200)`
 * is expected back as 200.
 */
const expected = (v: unknown) => (v instanceof VorraDouble ? v.value : v);

/**
 * The `await` before returning matters: without it `finally` would put `console.log` back while
 * `run` was still working. The restore also happens when `run` rejects.
 */
async function quietly<T>(run: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => {};
  try {
    return await run();
  } finally {
    console.log = log;
  }
}

export const engineCases: readonly EngineCase[] = [
  {
    name: 'open, put, get and reopen a normal box',
    async run(fs, root) {
      const box = await engine(fs, root).openBox('Normal');
      await box.putAll(VALUES);
      await box.delete('text');
      for (const [k, v] of VALUES.slice(1)) same(box.get(k), expected(v), `get ${k}`);
      await box.close();
      const again = await engine(fs, root).openBox('normal');
      // Integer keys come first, then text by character codes, so 'map' precedes 'mixed'. Opening
      // 'Normal' as 'normal' also checks that case in a box name makes no difference.
      same(again.keys, [1, 2, 'big', 'list', 'map', 'mixed', 'when'], 'keys after reopen');
      for (const [k, v] of VALUES.slice(1)) same(again.get(k), expected(v), `reopened ${k}`);
      await again.close();
      check(!(await fs.exists(`${root}/boxes/normal.lock`)), 'the lock file is gone after close');
    },
  },
  {
    name: 'lazy box: get from the file, before and after reopen',
    async run(fs, root) {
      const box = await engine(fs, root).openLazyBox('lazy');
      await box.putAll(VALUES);
      for (const [k, v] of VALUES) same(await box.get(k), expected(v), `lazy get ${k}`);
      same(await box.get('missing'), undefined, 'missing key');
      await box.close();
      const again = await engine(fs, root).openLazyBox('lazy');
      for (const [k, v] of VALUES) same(await again.get(k), expected(v), `reopened lazy get ${k}`);
      await again.close();
    },
  },
  {
    name: 'compaction keeps the live values, lazy reads follow the new offsets',
    async run(fs, root) {
      const vorra = engine(fs, root);
      const box = await vorra.openLazyBox<string>('compacted', ValueType.string);
      await box.putAll(Array.from({ length: 20 }, (_, i) => [i, `v${i}`] as const));
      // The puts cycle through keys 0 to 4, each superseding one frame. Key 0 is last written at i
      // = 60 and keys 1 to 4 at 56 to 59, hence `55 + i` in the check below.
      for (let i = 0; i < 61; i++) await box.put(i % 5, `overwritten ${i}`); // the 61st dead frame compacts
      check(!(await fs.exists(`${root}/boxes/compacted.vorrac`)), 'no compaction file is left');
      for (let i = 0; i < 20; i++) same(await box.get(i), i >= 5 ? `v${i}` : `overwritten ${i === 0 ? 60 : 55 + i}`, `after compaction ${i}`);
      await box.put('after', 'compaction');
      await box.close();
      const again = await engine(fs, root).openLazyBox<string>('compacted', ValueType.string);
      // The 20 numbered keys plus 'after' make 21; overwrites add frames to the file but no
      // entries.
      same(again.length, 21, 'entries after reopen');
      same(await again.get(4), 'overwritten 59', 'reopened value');
      same(await again.get('after'), 'compaction', 'written after compaction');
      await again.close();
    },
  },
  {
    name: 'a cut tail is recovered and the next write lands after it',
    async run(fs, root) {
      const box = await engine(fs, root).openBox('cut');
      await box.put('a', 'kept');
      await box.put('b', 'cut short');
      await box.close();
      const path = `${root}/boxes/cut.vorra`;
      const bytes = await fs.readFile(path);
      // Dropping two bytes leaves the last frame, that of 'b', incomplete, while the frame of 'a'
      // before it stays whole.
      await fs.writeFile(path, bytes.subarray(0, bytes.length - 2));
      const again = await quietly(() => engine(fs, root).openBox('cut'));
      same(again.keys, ['a'], 'keys after recovery');
      await again.put('c', 'new');
      await again.close();
      // Only a further reopen shows where 'c' landed: behind leftover bytes of the torn frame, it
      // would not be reached by loading.
      const third = await engine(fs, root).openBox('cut');
      same(third.keys, ['a', 'c'], 'keys after the next write');
      await third.close();
    },
  },
  {
    name: 'a held box cannot be opened by a second store until it is closed',
    async run(fs, root) {
      const holder = await engine(fs, root).openBox('held');
      // The outcome is kept in a flag and checked after the `try`, because a check failing inside
      // it would be swallowed by the `catch`.
      let refused = false;
      try {
        await engine(fs, root).openBox('held');
      } catch {
        refused = true;
      }
      check(refused, 'the second open is refused');
      // A refused open must leave the lock file alone, since it still belongs to `holder`.
      check(await fs.exists(`${root}/boxes/held.lock`), 'the holder keeps its lock file');
      await holder.close();
      const box = await engine(fs, root).openBox('held');
      await box.close();
    },
  },
];
