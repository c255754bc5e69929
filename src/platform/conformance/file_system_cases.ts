/**
 * The behaviour every FileSystem implementation must share, as plain async cases that
 * run under Vitest (memory, Node) and in the browser harness (OPFS). Each case gets an
 * existing empty directory `root` and works only below it. No test framework here:
 * the small assert helpers below throw an Error with a readable message.
 */
import { FileLockHeldError, FileSystemError, type FileSystem, type FileSystemErrorCode } from '../file_system';

/**
 * A case passes when `run` resolves and fails with the first check that throws. The cases build
 * paths as `${root}/name`, so `root` must not end in a slash: a doubled slash is itself refused
 * with EINVAL.
 */
export interface FileSystemCase {
  readonly name: string;
  run(fs: FileSystem, root: string): Promise<void>;
}

/**
 * The return type `never` lets rejects() end with `return fail(...)` without having an error to
 * return.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Does not narrow types for the compiler, which is why rejects() still needs a cast after its
 * instanceof check.
 */
function check(condition: boolean, message: string): void {
  if (!condition) fail(message);
}

/** Compares JSON-able values (entries, stats, numbers) by their JSON text. */
function equal(actual: unknown, expected: unknown, what: string): void {
  // The text depends on the order of the keys and on extra ones, so an entry must be built as
  // name, kind and a stat as kind, size. null and undefined differ too: a missing stat has to be
  // null.
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

function equalBytes(actual: Uint8Array, expected: ArrayLike<number>, what: string): void {
  check(actual instanceof Uint8Array, `${what}: not a Uint8Array`);
  // Turned into plain arrays first, because JSON writes a typed array as an object with index
  // keys.
  equal(Array.from(actual), Array.from(expected), what);
}

/** Awaits `promise` and checks it fails with a FileSystemError of `code`. */
async function rejects(promise: Promise<unknown>, code: FileSystemErrorCode, what: string): Promise<FileSystemError> {
  // A failed check in the catch block leaves this function as a plain Error and so fails the case.
  try {
    await promise;
  } catch (e) {
    check(e instanceof FileSystemError, `${what}: expected a FileSystemError (${code}), got ${String(e)}`);
    const err = e as FileSystemError;
    check(err.code === code, `${what}: expected ${code}, got ${err.code} (${err.message})`);
    // Handed back so that a caller can look further, as the lock case does with the error's class.
    return err;
  }
  // Stands after the try block: thrown inside it, this message would be caught and reported as the
  // wrong kind of error.
  return fail(`${what}: expected ${code}, but it succeeded`);
}

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (s: string) => new TextEncoder().encode(s);

export const fileSystemCases: readonly FileSystemCase[] = [
  {
    name: 'positional writes and reads, with a zero-filled gap and short reads at the end',
    async run(fs, root) {
      // Without options, open creates the missing file.
      const f = await fs.open(`${root}/data.bin`);
      equal(f.path, `${root}/data.bin`, 'handle path');
      equal(await f.size(), 0, 'size of a new file');
      await f.write(0, bytes(1, 2, 3, 4));
      await f.write(6, bytes(7, 8)); // past the end: bytes 4 and 5 read as zeros
      equal(await f.size(), 8, 'size after a write past the end');
      equalBytes(await f.read(0, 8), [1, 2, 3, 4, 0, 0, 7, 8], 'whole file');
      // The file now holds 1, 2, 9, 9, 9, 0, 7, 8, so five bytes from position 1 are 2, 9, 9, 9,
      // 0.
      await f.write(2, bytes(9, 9, 9)); // overwrite across the old gap
      equalBytes(await f.read(1, 5), [2, 9, 9, 9, 0], 'middle');
      // Of the 100 bytes asked for only two exist: a read comes back short, neither padded nor
      // refused.
      equalBytes(await f.read(6, 100), [7, 8], 'read past the end');
      equalBytes(await f.read(50, 4), [], 'read beyond the end');
      equalBytes(await f.read(3, 0), [], 'empty read');
      // The view covers 5 and 6 of a four-byte buffer; writing the whole buffer would put 0, 5, 6,
      // 0 at the end and make the size 12 instead of 10.
      await f.write(8, bytes(0, 5, 6, 0).subarray(1, 3)); // only the view's bytes
      equalBytes(await f.read(7, 10), [8, 5, 6], 'write of a view');
      await f.flush();
      equal(await f.size(), 10, 'size after flush');
      // Small and large reads may take different paths: both see the same bytes.
      const big = new Uint8Array(200_000).map((_, i) => (i * 7) % 251);
      // The data starts at position 10, the current end, so position p holds big[p - 10]. That is
      // the shift used for `want` below.
      await f.write(10, big);
      // The lengths 65,536 and 65,537 lie on either side of a power of two. The last read runs
      // past the end at 200,010 and must return 50,010 bytes, which subarray's own clamping yields
      // for `want` as well.
      for (const [at, length] of [[10, 100], [10, 65_536], [10, 65_537], [150_000, 100_000]] as const) {
        const got = await f.read(at, length);
        const want = big.subarray(at - 10, at - 10 + length);
        // Compared in place, since equalBytes would put the whole text of both arrays into a
        // failure message.
        check(got.length === want.length && got.every((b, i) => b === want[i]), `read of ${length} bytes at ${at}`);
      }
      // Small and large writes likewise: each lands whole at its position.
      for (const [at, length] of [[20, 65_536], [30, 65_537]] as const) {
        // The length is part of the pattern so that the second write changes every byte it shares
        // with the first: at equal positions the values differ by 129 modulo 251. Stale bytes
        // therefore cannot pass.
        const data = new Uint8Array(length).map((_, i) => (i * 13 + length) % 251);
        await f.write(at, data);
        const got = await f.read(at, length);
        check(got.length === length && got.every((b, i) => b === data[i]), `write of ${length} bytes at ${at}`);
      }
      await f.close();
    },
  },
  {
    name: 'open: create, truncate and reopen; refusals for missing files and directories',
    async run(fs, root) {
      const path = `${root}/f.bin`;
      await rejects(fs.open(path, { create: false }), 'ENOENT', 'open a missing file without create');
      // The refusal must come without leaving an empty file behind.
      equal(await fs.exists(path), false, 'not created by a refused open');
      const f = await fs.open(path);
      await f.write(0, text('hello'));
      // The handle is still open when readFile runs, so flush alone has to make the bytes visible
      // to others.
      await f.flush();
      equalBytes(await fs.readFile(path), text('hello'), 'readFile sees flushed handle writes');
      await f.close();
      const again = await fs.open(path, { create: false });
      equalBytes(await again.read(0, 10), text('hello'), 'reopened');
      await again.close();
      // Reopening with truncate drops the five bytes at once, before anything is written.
      const cut = await fs.open(path, { truncate: true });
      equal(await cut.size(), 0, 'size after open with truncate');
      await cut.close();
      await fs.mkdir(`${root}/dir`);
      await rejects(fs.open(`${root}/dir`), 'EISDIR', 'open a directory');
      // open creates a file but not the folders above it; only mkdir does that.
      await rejects(fs.open(`${root}/missing/f.bin`), 'ENOENT', 'open in a missing directory');
    },
  },
  {
    name: 'truncate shrinks and grows; grown bytes are zeros',
    async run(fs, root) {
      const f = await fs.open(`${root}/t.bin`);
      await f.write(0, bytes(1, 2, 3, 4, 5, 6, 7, 8));
      await f.truncate(3);
      equal(await f.size(), 3, 'size after shrink');
      equalBytes(await f.read(0, 10), [1, 2, 3], 'after shrink');
      // Growing from 3 back to 6 crosses positions that held 4, 5 and 6 before the shrink.
      await f.truncate(6); // the cut-off bytes must not come back
      equal(await f.size(), 6, 'size after grow');
      equalBytes(await f.read(0, 10), [1, 2, 3, 0, 0, 0], 'after grow');
      // Position 6 is the end after growing, so the byte follows directly, without a gap.
      await f.write(6, bytes(9));
      equalBytes(await f.read(0, 10), [1, 2, 3, 0, 0, 0, 9], 'write after grow');
      await f.truncate(0);
      equal(await f.size(), 0, 'size after truncate to zero');
      await f.close();
      // Asks the file system instead of the handle, so the new size must have reached the file
      // itself.
      equal((await fs.stat(`${root}/t.bin`))?.size, 0, 'stat size after close');
    },
  },
  {
    name: 'a closed handle refuses every use with ECLOSED; closing twice is harmless',
    async run(fs, root) {
      const f = await fs.open(`${root}/c.bin`);
      await f.write(0, bytes(1));
      await f.close();
      // The refusal has to be a rejected promise. An exception thrown directly by read() would
      // escape before rejects() is entered and fail the case.
      await rejects(f.read(0, 1), 'ECLOSED', 'read');
      await rejects(f.write(0, bytes(2)), 'ECLOSED', 'write');
      await rejects(f.truncate(0), 'ECLOSED', 'truncate');
      await rejects(f.size(), 'ECLOSED', 'size');
      await rejects(f.flush(), 'ECLOSED', 'flush');
      await f.close();
      // Still 1, so the refused write of 2 and the refused truncate left no trace.
      equalBytes(await fs.readFile(`${root}/c.bin`), [1], 'contents kept');
    },
  },
  {
    name: 'list is sorted by code unit and tells files from directories',
    async run(fs, root) {
      // Written out of order, so a listing in order of creation fails. By code unit 'C' comes
      // before 'a', where a sort by language rules would put it between 'b' and 'd', and 'é' comes
      // last.
      for (const name of ['b', 'a0', 'é', 'C', 'a']) await fs.writeFile(`${root}/${name}`, bytes(0));
      await fs.mkdir(`${root}/d`);
      // This file must not show up below, since a listing covers one level only.
      await fs.writeFile(`${root}/d/inner`, bytes(0));
      equal(
        await fs.list(root),
        [
          { name: 'C', kind: 'file' },
          { name: 'a', kind: 'file' },
          { name: 'a0', kind: 'file' },
          { name: 'b', kind: 'file' },
          { name: 'd', kind: 'directory' },
          { name: 'é', kind: 'file' },
        ],
        'listing',
      );
      await fs.mkdir(`${root}/empty`);
      equal(await fs.list(`${root}/empty`), [], 'empty directory');
      await rejects(fs.list(`${root}/nothing`), 'ENOENT', 'list a missing directory');
      // A file is told apart from a missing path: ENOTDIR here, ENOENT above.
      await rejects(fs.list(`${root}/a`), 'ENOTDIR', 'list a file');
    },
  },
  {
    name: 'mkdir creates missing parents and accepts an existing directory',
    async run(fs, root) {
      await fs.mkdir(`${root}/x/y/z`);
      // Directories report size 0, whatever number the underlying system may give for them.
      equal(await fs.stat(`${root}/x`), { kind: 'directory', size: 0 }, 'parent');
      equal(await fs.stat(`${root}/x/y/z`), { kind: 'directory', size: 0 }, 'leaf');
      await fs.writeFile(`${root}/x/y/z/f`, bytes(5));
      // Repeated on the leaf and on a parent, both with contents that must survive.
      await fs.mkdir(`${root}/x/y/z`);
      await fs.mkdir(`${root}/x/y`);
      equalBytes(await fs.readFile(`${root}/x/y/z/f`), [5], 'contents survive a repeated mkdir');
      await fs.writeFile(`${root}/file`, bytes(1));
      // The code depends on where the file stands in the path: as the last part it gives EEXIST,
      // as a parent ENOTDIR.
      await rejects(fs.mkdir(`${root}/file`), 'EEXIST', 'mkdir over a file');
      await rejects(fs.mkdir(`${root}/file/sub`), 'ENOTDIR', 'mkdir below a file');
    },
  },
  {
    name: 'remove: files, empty and non-empty directories, missing paths and force',
    async run(fs, root) {
      await fs.writeFile(`${root}/f`, bytes(1));
      await fs.remove(`${root}/f`);
      equal(await fs.exists(`${root}/f`), false, 'file removed');
      await fs.mkdir(`${root}/empty`);
      await fs.remove(`${root}/empty`);
      equal(await fs.exists(`${root}/empty`), false, 'empty directory removed');
      await fs.mkdir(`${root}/tree/a/b`);
      await fs.writeFile(`${root}/tree/a/b/f`, bytes(1));
      await fs.writeFile(`${root}/tree/g`, bytes(2));
      // The refusal must come before anything is deleted, which the next read checks on the
      // deepest file.
      await rejects(fs.remove(`${root}/tree`), 'ENOTEMPTY', 'non-recursive remove of a non-empty directory');
      equalBytes(await fs.readFile(`${root}/tree/a/b/f`), [1], 'tree intact after a refused remove');
      await fs.remove(`${root}/tree`, { recursive: true });
      equal(await fs.exists(`${root}/tree`), false, 'tree removed');
      await rejects(fs.remove(`${root}/missing`), 'ENOENT', 'remove a missing path');
      await fs.remove(`${root}/missing`, { force: true });
      // force also covers a path whose parent is missing.
      await fs.remove(`${root}/missing/deeper`, { force: true, recursive: true });
      equal(await fs.list(root), [], 'root empty again');
    },
  },
  {
    name: 'remove: a deep and wide tree goes whole; a missing tree is refused, and forced is fine',
    async run(fs, root) {
      const tree = `${root}/tree`;
      let deep = `${tree}/deep`;
      // Each round goes one folder deeper, giving deep/0/1/2 and so on down to 23, with a file at
      // every level, so each folder has to be emptied before it can go.
      for (let i = 0; i < 24; i++) {
        deep = `${deep}/${i}`;
        await fs.mkdir(deep);
        await fs.writeFile(`${deep}/f`, bytes(i));
      }
      for (let i = 0; i < 40; i++) {
        // The first round also creates `wide`, and every round makes a folder with a folder inside
        // it.
        await fs.mkdir(`${tree}/wide/r${i}/images`);
        await fs.writeFile(`${tree}/wide/r${i}/recipe.json`, text(`{"n":${i}}`));
        await fs.writeFile(`${tree}/wide/r${i}/images/1.jpg`, bytes(i));
        await fs.writeFile(`${tree}/f${i}`, bytes(i));
      }
      await fs.writeFile(`${root}/file`, bytes(1));
      // The path leads through a file, so there is nothing to remove and force accepts that. The
      // file itself must survive, as the listing of the root shows below.
      await fs.remove(`${root}/file/x`, { recursive: true, force: true });
      await fs.remove(tree, { recursive: true });
      equal(await fs.exists(tree), false, 'tree removed');
      equal(await fs.exists(`${tree}/wide/r3/images/1.jpg`), false, 'a file deep in the tree removed');
      equal(await fs.list(root), [{ name: 'file', kind: 'file' }], 'only the file beside the tree is left');
      // recursive alone does not excuse a missing path; only force does.
      await rejects(fs.remove(tree, { recursive: true }), 'ENOENT', 'remove the removed tree again');
      await fs.remove(tree, { recursive: true, force: true });
      // Made again under the same name to show that no entry of the old tree comes back.
      await fs.mkdir(tree);
      equal(await fs.list(tree), [], 'a folder made anew where the tree was is empty');
    },
  },
  {
    name: 'rename replaces an existing file',
    async run(fs, root) {
      // The new text has 12 bytes and the old one 20, so writing over the target without cutting
      // it would leave a visible tail.
      await fs.writeFile(`${root}/new`, text('new contents'));
      await fs.writeFile(`${root}/old`, text('old, longer contents'));
      await fs.rename(`${root}/new`, `${root}/old`);
      equal(await fs.exists(`${root}/new`), false, 'source gone');
      equalBytes(await fs.readFile(`${root}/old`), text('new contents'), 'target replaced');
      await fs.mkdir(`${root}/sub`);
      await fs.rename(`${root}/old`, `${root}/sub/moved`);
      equal(await fs.list(root), [{ name: 'sub', kind: 'directory' }], 'moved into a subdirectory');
      equalBytes(await fs.readFile(`${root}/sub/moved`), text('new contents'), 'moved contents');
      await rejects(fs.rename(`${root}/nothing`, `${root}/x`), 'ENOENT', 'rename a missing file');
      await rejects(fs.rename(`${root}/sub/moved`, `${root}/missing/x`), 'ENOENT', 'rename into a missing directory');
      // An implementation that moves by copying and deleting must not delete the source before the
      // target is in place.
      equal(await fs.exists(`${root}/sub/moved`), true, 'source kept after a refused rename');
    },
  },
  {
    name: 'rename moves a directory with everything in it',
    async run(fs, root) {
      await fs.mkdir(`${root}/src/inner`);
      await fs.writeFile(`${root}/src/a`, text('a'));
      // 0 and 255 would not both survive a detour through UTF-8 text.
      await fs.writeFile(`${root}/src/inner/b`, bytes(0, 255, 7));
      await fs.mkdir(`${root}/elsewhere`);
      // The parent `elsewhere` exists and `dst` does not, so the folder moves and changes its name
      // in one step.
      await fs.rename(`${root}/src`, `${root}/elsewhere/dst`);
      equal(await fs.exists(`${root}/src`), false, 'source gone');
      equal(
        await fs.list(`${root}/elsewhere/dst`),
        [
          { name: 'a', kind: 'file' },
          { name: 'inner', kind: 'directory' },
        ],
        'moved listing',
      );
      equalBytes(await fs.readFile(`${root}/elsewhere/dst/a`), text('a'), 'moved file');
      equalBytes(await fs.readFile(`${root}/elsewhere/dst/inner/b`), [0, 255, 7], 'moved nested file');
    },
  },
  {
    name: 'rename moves a folder of many files, an empty folder and a deep file, onto an empty folder',
    async run(fs, root) {
      // Padded to two digits so that order by name equals order by number; unpadded, p-10 would
      // sort before p-2. 'a' and 'empty' sort before every name with 'p', so they lead the
      // expected list.
      const names = Array.from({ length: 12 }, (_, i) => `p-${String(i).padStart(2, '0')}.jpg`);
      await fs.mkdir(`${root}/src/empty`);
      await fs.mkdir(`${root}/src/a/b/c`);
      // Every file gets its own pair, for example 3 and 252 in p-03.jpg, so contents that were
      // swapped during the move are noticed.
      for (const [i, name] of names.entries()) await fs.writeFile(`${root}/src/${name}`, bytes(i, 255 - i));
      await fs.writeFile(`${root}/src/a/b/c/deep`, text('deep'));
      await fs.mkdir(`${root}/dst`);
      // The target exists but is empty: the folder takes its place rather than landing inside it
      // as dst/src.
      await fs.rename(`${root}/src`, `${root}/dst`);
      equal(await fs.exists(`${root}/src`), false, 'source gone');
      equal(
        (await fs.list(`${root}/dst`)).map((e) => e.name),
        ['a', 'empty', ...names],
        'every file and folder at the top',
      );
      for (const [i, name] of names.entries()) equalBytes(await fs.readFile(`${root}/dst/${name}`), [i, 255 - i], `moved ${name}`);
      equal(await fs.list(`${root}/dst/empty`), [], 'the empty folder kept, empty');
      equalBytes(await fs.readFile(`${root}/dst/a/b/c/deep`), text('deep'), 'the deep file');
      // The old name must be free again and show none of the moved entries.
      await fs.mkdir(`${root}/src`);
      equal(await fs.list(`${root}/src`), [], 'the old place made anew is empty');
    },
  },
  {
    name: 'a folder removed, moved away or replaced by a file is gone for every later call',
    async run(fs, root) {
      // Matters most to an implementation that remembers folders between calls: whatever it keeps
      // about a folder and everything below has to be dropped when the folder goes.
      await fs.mkdir(`${root}/a/b/c`);
      await fs.writeFile(`${root}/a/b/c/f`, bytes(1));
      await fs.remove(`${root}/a`, { recursive: true });
      equal(await fs.exists(`${root}/a/b`), false, 'removed folder');
      // Only `a` was named in the removal, yet the folder two levels down must be unknown as well.
      await rejects(fs.list(`${root}/a/b/c`), 'ENOENT', 'list a removed folder');
      // writeFile must not bring the missing folders back.
      await rejects(fs.writeFile(`${root}/a/b/c/f`, bytes(2)), 'ENOENT', 'write into a removed folder');
      await fs.mkdir(`${root}/a/b`);
      equal(await fs.list(`${root}/a/b`), [], 'made anew, empty');

      await fs.mkdir(`${root}/m/inner`);
      await fs.writeFile(`${root}/m/inner/f`, bytes(3));
      await fs.rename(`${root}/m`, `${root}/n`);
      // The same for a move: the inner folder's old path no longer leads anywhere, although the
      // folder lives on elsewhere.
      await rejects(fs.list(`${root}/m/inner`), 'ENOENT', 'list the old place of a moved folder');
      equalBytes(await fs.readFile(`${root}/n/inner/f`), [3], 'read at the new place');
      await fs.mkdir(`${root}/m/inner`);
      equal(await fs.list(`${root}/m/inner`), [], 'the old place made anew is empty');
      // The old and the new place are independent, so making m/inner again must not touch n/inner.
      equal(await fs.list(`${root}/n/inner`), [{ name: 'f', kind: 'file' }], 'the moved folder keeps its file');

      await fs.remove(`${root}/a/b`);
      // The name changes from folder to file, and the next three calls must all judge it by what
      // it is now.
      await fs.writeFile(`${root}/a/b`, bytes(4));
      equal(await fs.stat(`${root}/a/b`), { kind: 'file', size: 1 }, 'a file where the folder was');
      await rejects(fs.list(`${root}/a/b`), 'ENOTDIR', 'list a file where a folder was');
      await rejects(fs.mkdir(`${root}/a/b`), 'EEXIST', 'mkdir over that file');
      await rejects(fs.writeFile(`${root}/a`, bytes(5)), 'EISDIR', 'writeFile over a folder');
    },
  },
  {
    name: 'copyFile copies, replaces an existing file and leaves the source alone',
    async run(fs, root) {
      await fs.writeFile(`${root}/a`, text('first'));
      await fs.copyFile(`${root}/a`, `${root}/b`);
      // Changing the source after the copy shows whether the two files still share their contents.
      await fs.writeFile(`${root}/a`, text('second'));
      equalBytes(await fs.readFile(`${root}/b`), text('first'), 'copy is independent');
      // Copying over an existing file needs no option and replaces it.
      await fs.copyFile(`${root}/a`, `${root}/b`);
      equalBytes(await fs.readFile(`${root}/b`), text('second'), 'copy replaced');
      equalBytes(await fs.readFile(`${root}/a`), text('second'), 'source kept');
      await rejects(fs.copyFile(`${root}/missing`, `${root}/c`), 'ENOENT', 'copy a missing file');
    },
  },
  {
    name: 'writeFile and readFile round trip, replace and refuse',
    async run(fs, root) {
      // Holds every value from 0 to 255 once, so any conversion to text and back would show.
      const all = Uint8Array.from({ length: 256 }, (_, i) => i);
      await fs.writeFile(`${root}/all`, all);
      equalBytes(await fs.readFile(`${root}/all`), all, 'every byte value');
      const big = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) & 0xff);
      await fs.writeFile(`${root}/big`, big);
      const back = await fs.readFile(`${root}/big`);
      check(back.length === big.length && back.every((v, i) => v === big[i]), 'large file round trip');
      // Two bytes over 256: the rest of the old file must not remain.
      await fs.writeFile(`${root}/all`, bytes(1, 2));
      equalBytes(await fs.readFile(`${root}/all`), [1, 2], 'a shorter file replaces a longer one');
      // The view starts at offset 10 of its buffer, so writing from the start of the buffer would
      // give 0, 1, 2 instead.
      await fs.writeFile(`${root}/view`, all.subarray(10, 13));
      equalBytes(await fs.readFile(`${root}/view`), [10, 11, 12], 'writeFile of a view');
      await fs.writeFile(`${root}/empty`, new Uint8Array(0));
      equalBytes(await fs.readFile(`${root}/empty`), [], 'empty file');
      await rejects(fs.readFile(`${root}/missing`), 'ENOENT', 'read a missing file');
      await fs.mkdir(`${root}/dir`);
      await rejects(fs.readFile(`${root}/dir`), 'EISDIR', 'read a directory');
      // The same code as for reading a directory, and different from ENOENT for a missing parent.
      await rejects(fs.writeFile(`${root}/dir`, bytes(1)), 'EISDIR', 'write over a directory');
      await rejects(fs.writeFile(`${root}/missing/f`, bytes(1)), 'ENOENT', 'write into a missing directory');
    },
  },
  {
    name: 'stat and exists',
    async run(fs, root) {
      await fs.writeFile(`${root}/f`, bytes(1, 2, 3));
      await fs.mkdir(`${root}/d`);
      equal(await fs.stat(`${root}/f`), { kind: 'file', size: 3 }, 'file stat');
      equal(await fs.stat(`${root}/d`), { kind: 'directory', size: 0 }, 'directory stat');
      // Absence is an answer here, not an error: stat gives null where readFile and list reject.
      equal(await fs.stat(`${root}/none`), null, 'missing stat');
      // Also null, although the path runs through a file, a case that Node's own stat reports as
      // an ENOTDIR error.
      equal(await fs.stat(`${root}/f/below`), null, 'below a file');
      equal(await fs.exists(`${root}/f`), true, 'file exists');
      equal(await fs.exists(`${root}/d`), true, 'directory exists');
      equal(await fs.exists(`${root}/none`), false, 'missing');
      // One slash at the end is fine, whereas a doubled slash inside a path is refused.
      equal(await fs.exists(`${root}/d/`), true, 'a trailing slash is accepted');
    },
  },
  {
    name: 'invalid paths are refused with EINVAL',
    async run(fs, root) {
      // The file exists, so the forms with a dot or a doubled slash would find it if they were
      // tidied up instead of refused.
      await fs.writeFile(`${root}/f`, bytes(1));
      const invalid = ['relative/path', '', `${root}/../f`, `${root}/./f`, `${root}//f`, `${root}/a\0b`];
      for (const p of invalid) {
        // Quoted as JSON so that the NUL character stays readable in a failure message.
        const what = JSON.stringify(p);
        await rejects(fs.exists(p), 'EINVAL', `exists ${what}`);
        await rejects(fs.stat(p), 'EINVAL', `stat ${what}`);
        await rejects(fs.mkdir(p), 'EINVAL', `mkdir ${what}`);
        await rejects(fs.writeFile(p, bytes(1)), 'EINVAL', `writeFile ${what}`);
        await rejects(fs.open(p), 'EINVAL', `open ${what}`);
        // force forgives a missing path but not a malformed one.
        await rejects(fs.remove(p, { force: true }), 'EINVAL', `remove ${what}`);
        // The source is valid and present, so only the target can be the reason for the refusal.
        await rejects(fs.rename(`${root}/f`, p), 'EINVAL', `rename to ${what}`);
        await rejects(fs.lock(p), 'EINVAL', `lock ${what}`);
      }
      // Also shows that the refused renames left `f` in its place.
      equal(await fs.list(root), [{ name: 'f', kind: 'file' }], 'nothing was created');
    },
  },
  {
    name: 'the lock is exclusive until released',
    async run(fs, root) {
      const path = `${root}/.lock`;
      const first = await fs.lock(path);
      equal(first.path, path, 'lock path');
      equal(await fs.exists(path), true, 'the lock file is created');
      // The second attempt fails at once instead of waiting, even though it comes through the same
      // file system object.
      const err = await rejects(fs.lock(path), 'ELOCKED', 'second lock');
      check(err instanceof FileLockHeldError, `second lock: expected a FileLockHeldError, got ${err.name}`);
      // Locks are kept per path, so the held one does not get in the way.
      const other = await fs.lock(`${root}/other.lock`); // another path is independent
      await other.release();
      await first.release();
      await first.release(); // a second release is harmless
      // The path can be locked again after the release, and the new lock excludes others just like
      // the first.
      const again = await fs.lock(path);
      await rejects(fs.lock(path), 'ELOCKED', 'lock taken again is held');
      await again.release();
      // Locking creates the lock file but not a missing folder above it.
      await rejects(fs.lock(`${root}/missing/.lock`), 'ENOENT', 'lock in a missing directory');
    },
  },
];
