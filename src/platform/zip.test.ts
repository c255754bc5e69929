/*
 * Exercises the zip code against an in-memory file system. Archives are built with fflate's
 * `zipSync` or with `writeZip`, some have single header or data bytes patched, and the result goes
 * to `readZip` or `extractZipToFolder`. The helper `refusal` turns a `ZipRefusedError` into its
 * reason, so tables of cases can compare plain strings. The extraction tests share a file system
 * and a path snapshot that are rebuilt before each test; comparing a later `listAll` with that
 * snapshot shows what an extraction left behind. Tests that spy on the file system restore the
 * spies themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CountingFileSystem } from '../test_support/counting_file_system';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { MemoryFileSystem } from './memory/memory_file_system';
import { FileSystemError, type FileSystem } from './file_system';
import {
  checkEntryName,
  extractZipToFolder,
  openZipFile,
  readZip,
  WHOLE_READ_BYTES,
  WHOLE_WRITE_BYTES,
  writeZip,
  ZipBudget,
  ZipRefusedError,
  type ZipLimits,
  type ZipRefusedReason,
} from './zip';

const text = (s: string) => strToU8(s);
/**
 * Written without a trailing slash, because the expected paths and `outsideStaging` append their
 * own.
 */
const STAGING = '/tmp/import';

/** Every file and folder of the file system, depth first. */
async function listAll(fs: FileSystem, dir = '/'): Promise<string[]> {
  const out: string[] = [];
  for (const e of await fs.list(dir)) {
    // The root already ends in a slash, so joining it like other folders would give "//documents".
    const path = dir === '/' ? `/${e.name}` : `${dir}/${e.name}`;
    // The trailing slash marks a folder, so a file and a folder of the same name never compare as
    // equal.
    out.push(e.kind === 'directory' ? `${path}/` : path);
    if (e.kind === 'directory') out.push(...(await listAll(fs, path)));
  }
  return out;
}

/** The paths that do not lie inside the staging folder (the folder itself counts as outside). */
const outsideStaging = (paths: string[]) => paths.filter((p) => p === `${STAGING}/` || !p.startsWith(`${STAGING}/`));

/**
 * Awaits the work and answers how it ended as a value: the reason of a refusal, or 'no error' when
 * it resolves.
 */
async function refusal(work: Promise<unknown>): Promise<ZipRefusedReason | 'no error'> {
  try {
    await work;
    return 'no error';
  } catch (e) {
    if (e instanceof ZipRefusedError) return e.reason;
    // An error of another kind, such as a `FileSystemError` that was not turned into a refusal,
    // must fail the test instead of passing for a reason.
    throw e;
  }
}

/** Offset of the first central directory record of an archive. */
function centralRecord(zip: Uint8Array): number {
  // The end record takes at least 22 bytes, so the search starts that far from the end and walks
  // back. Without an archive comment the first position already matches. The four bytes at offset
  // 16 of the record hold the central directory's position, little-endian.
  for (let o = zip.length - 22; o >= 0; o--) {
    if (zip[o] === 0x50 && zip[o + 1] === 0x4b && zip[o + 2] === 5 && zip[o + 3] === 6) return new DataView(zip.buffer, zip.byteOffset).getUint32(o + 16, true);
  }
  throw new Error('no end record');
}

describe('writeZip and readZip', () => {
  it('round-trips files in the given order, with non-ASCII and number-like names', async () => {
    // An array fixes the order here. As keys of an object, "123" would move to the front, since
    // JavaScript lists integer-like keys first. The entries also cover an empty file and a stored
    // one (level 0), which `ZipWriter` passes through without deflating.
    const entries = [
      { name: 'Crème_brûlée.json', data: text('{"name":"Crème brûlée"}') },
      { name: '123', data: text('a name that looks like an index') },
      { name: 'Crème_brûlée/Crème_brûlée.jpg', data: new Uint8Array(5000).map((_, i) => (i * 31) & 0xff) },
      { name: 'Crème_brûlée/stepImages/0/42.jpg', data: new Uint8Array(0) },
      { name: 'Crème_brûlée/preview/stepImages/p-0/p-42.jpg', data: text('stored, not deflated'), level: 0 as const },
    ];
    const zip = await writeZip(entries);
    const read = await readZip(zip);
    expect(read.map((e) => [e.name, e.kind, Array.from(e.data)])).toEqual(entries.map((e) => [e.name, 'file', Array.from(e.data)]));
  });

  it('reads folder entries as folders, and archives written by other writers (no UTF-8 flag, stored)', async () => {
    // The folder entry "A/" comes back as "A": its slash only decides the kind, and `readZip`
    // answers an empty array for it without inflating anything.
    const zip = zipSync({ 'A/': new Uint8Array(0), 'A/b.txt': [text('hello'), { level: 0 }] });
    expect((await readZip(zip)).map((e) => [e.name, e.kind])).toEqual([
      ['A', 'directory'],
      ['A/b.txt', 'file'],
    ]);
  });

  it('refuses to write unsafe or repeated names', async () => {
    await expect(writeZip([{ name: '../x', data: text('') }])).rejects.toThrow(ZipRefusedError);
    // A repeated name is a `RangeError` and not a refusal. `writeZip` checks all names in a loop
    // of its own first, so neither case gets as far as deflating data.
    await expect(writeZip([{ name: 'a', data: text('') }, { name: 'a', data: text('') }])).rejects.toThrow(RangeError);
  });

  // The cut archive counts as 'not-a-zip' and not as 'corrupt': its first 60 bytes no longer reach
  // the end record, which is looked for before anything else is judged.
  it.each([
    ['random bytes', () => new Uint8Array(300).fill(7), 'not-a-zip'],
    ['a cut archive', () => zipSync({ 'a.txt': text('x'.repeat(100)) }).slice(0, 60), 'not-a-zip'],
    [
      'a flipped data byte (CRC)',
      () => {
        // Stored, so that the changed byte is plain content and can't break a deflate stream. The
        // local header is 30 bytes and the name 5, which puts the first content byte at 35. The
        // length stays right, so only the CRC tells.
        const zip = zipSync({ 'a.txt': [text('plain text'), { level: 0 }] });
        zip[30 + 'a.txt'.length] ^= 1;
        return zip;
      },
      'corrupt',
    ],
    [
      'an encrypted entry',
      () => {
        const zip = zipSync({ 'a.txt': text('x') });
        // Offset 8 of a central directory record holds the flags, and bit 0 means encrypted. The
        // local header keeps its own flags unchanged; the reader decides by the central directory.
        zip[centralRecord(zip) + 8] |= 1;
        return zip;
      },
      'unsupported',
    ],
  ] as const)('refuses %s', async (_what, make, reason) => {
    expect(await refusal(readZip(make()))).toBe(reason);
  });
});

describe('checkEntryName', () => {
  // Dots are refused only when they make up a whole segment, so "..a" and "a.." are ordinary
  // names.
  it.each(['a', 'Apple_Pie/stepImages/0/12.jpg', '..a', 'a..', 'Kürbis suppe.json'])('accepts %j', (name) => {
    expect(() => checkEntryName(name)).not.toThrow();
  });
});

describe('extractZipToFolder on hostile archives', () => {
  let fs: MemoryFileSystem;
  let before: string[];
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    await fs.mkdir('/documents/Apple_Pie');
    await fs.writeFile('/documents/recipes.vorra', text('box file'));
    await fs.writeFile('/documents/Apple_Pie/Apple_Pie.jpg', text('stored picture'));
    await fs.mkdir(STAGING);
    // Taken last, so the snapshot includes the empty staging folder and the files outside it.
    before = await listAll(fs);
  });

  // 8 MiB lies above the 1 MiB floor from which ratios count. At 200:1 it would need about 41,900
  // compressed bytes, and zeros take only about 8 KiB.
  const bomb = () => zipSync({ 'Bomb.json': new Uint8Array(8 * 1024 * 1024) }); // zeros: about 1000 : 1

  // The length rows each pass one limit. "F/" and 298 letters stay under 512 bytes in all, but the
  // segment is over 255; 128 times "é" is 256 bytes in UTF-8; 60 segments of nine letters with 59
  // slashes make 599 bytes, though each segment is short. The 20,000 entries meet a cap of 10,000,
  // as no recipe archive among them raises it.
  it.each<[string, () => Uint8Array, ZipRefusedReason]>([
    ['a parent segment', () => zipSync({ '../x': text('x') }), 'bad-name'],
    ['a parent segment further in', () => zipSync({ 'a/../../x': text('x') }), 'bad-name'],
    ['an absolute name', () => zipSync({ '/abs': text('x') }), 'bad-name'],
    ['an absolute name into the boxes', () => zipSync({ '/documents/recipes.vorra': text('x') }), 'bad-name'],
    ['a backslash', () => zipSync({ '..\\x': text('x') }), 'bad-name'],
    ['a NUL byte', () => zipSync({ 'a\u0000.jpg': text('x') }), 'bad-name'],
    ['an empty segment', () => zipSync({ 'a//b': text('x') }), 'bad-name'],
    ['a "." segment', () => zipSync({ './a': text('x') }), 'bad-name'],
    ['a bad name after good ones (nothing is written)', () => zipSync({ 'Good/a.jpg': text('a'), 'Good/../../x': text('x') }), 'bad-name'],
    ['a file entry and then a folder of that name', () => zipSync({ 'F/a': text('a'), 'F/a/b.jpg': text('b') }), 'bad-name'],
    ['a folder entry and then a file of that name', () => zipSync({ 'F/a/': new Uint8Array(0), 'F/a': text('a') }), 'bad-name'],
    ['a file named like the parent of an earlier entry', () => zipSync({ 'F/a/b/c.jpg': text('c'), 'F/a': text('a') }), 'bad-name'],
    ['a 300-character entry name', () => zipSync({ [`F/${'n'.repeat(298)}`]: text('x') }), 'bad-name'],
    ['a name segment of 256 bytes in UTF-8', () => zipSync({ [`F/${'é'.repeat(128)}`]: text('x') }), 'bad-name'],
    ['a name of 600 characters in short segments', () => zipSync({ [Array.from({ length: 60 }, () => 'abcdefghi').join('/')]: text('x') }), 'bad-name'],
    ['20,000 entries', () => zipSync(Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`F/${i}.jpg`, new Uint8Array(1)])) as Zippable), 'too-many-entries'],
    ['a deflate bomb', bomb, 'ratio'],
    [
      'a deflate bomb that declares a small size',
      () => {
        const zip = bomb();
        const view = new DataView(zip.buffer);
        const record = centralRecord(zip);
        // Offset 24 is the declared size and offset 20 the compressed one. About 8 KiB compressed
        // then declares about 800 KiB, a ratio of 100, which passes the checks made up front.
        // Inflation runs past that size, and `inflateEntry` stops there with 'corrupt'.
        view.setUint32(record + 24, view.getUint32(record + 20, true) * 100, true); // within the ratio
        return zip;
      },
      'corrupt',
    ],
  ])('refuses %s and writes nothing anywhere', async (_what, make, reason) => {
    const budget = ZipBudget.create();
    expect(await refusal(extractZipToFolder(fs, make(), STAGING, budget))).toBe(reason);
    expect(await listAll(fs)).toEqual(before);
    // Far below the bomb's 8 MiB: the refusal has to come before the contents are inflated and
    // counted, not after.
    expect(budget.bytesUsed).toBeLessThanOrEqual(2 * 1024 * 1024);
  });

  it('takes names up to the caps: a 255-byte segment, a file and a folder that only share a prefix', async () => {
    // 127 times "é" is 254 bytes, and the "x" makes exactly 255. "F/a" is a file while "F/ab" and
    // "F/a.d" are folders; a clash needs the same full name, not just the same beginning.
    const names = [`F/${'é'.repeat(127)}x`, 'F/a', 'F/ab/c.jpg', 'F/a.d/e.jpg'];
    const zip = zipSync(Object.fromEntries(names.map((n) => [n, text(n)])));
    expect(await extractZipToFolder(fs, zip, STAGING)).toEqual(names.map((n) => `${STAGING}/${n}`));
  });

  it('refuses an entry that clashes with what the folder already holds, with its own reason', async () => {
    // Here making the folder F fails, before any entry is inflated. The second half puts a folder
    // where the file belongs, so the write itself fails. `clashOrSo` turns both file system errors
    // into 'bad-name'.
    await fs.writeFile(`${STAGING}/F`, text('a file where the archive needs a folder'));
    expect(await refusal(extractZipToFolder(fs, zipSync({ 'F/a.jpg': text('a') }), STAGING))).toBe('bad-name');
    await fs.mkdir(`${STAGING}/G/a.jpg`);
    expect(await refusal(extractZipToFolder(fs, zipSync({ 'G/a.jpg': text('a') }), STAGING))).toBe('bad-name');
  });

  // Each file stays below a cap of 1000, and the two together (1200) pass it.
  const pair = { 'F.json': new Uint8Array(600), 'F/a.jpg': new Uint8Array(600) };
  // The number 1 or 2 is the depth the archive is read at. The contents are zeros even in "A.zip",
  // since the name alone makes an entry count as an archive when `checkSizes` picks its cap. Caps
  // are inclusive: 1000 bytes pass and 1001 don't.
  it.each<[string, Zippable, Partial<ZipLimits>, 1 | 2, ZipRefusedReason | 'no error']>([
    ['an entry above the entry cap', { 'F/a.jpg': new Uint8Array(1001) }, { maxEntryBytes: 1000 }, 1, 'too-many-bytes'],
    ['an entry of exactly the entry cap', { 'F/a.jpg': new Uint8Array(1000) }, { maxEntryBytes: 1000 }, 1, 'no error'],
    ['an inner archive whose entries pass the recipe cap together', pair, { maxRecipeBytes: 1000 }, 2, 'too-many-bytes'],
    ['an outer archive whose entries pass the recipe cap together (a collection)', pair, { maxRecipeBytes: 1000 }, 1, 'no error'],
    ['an archive inside an archive above the recipe cap', { 'A.zip': new Uint8Array(1001) }, { maxRecipeBytes: 1000 }, 1, 'too-many-bytes'],
    ['archives inside an archive that pass the recipe cap only together', { 'A.zip': new Uint8Array(600), 'B.zip': new Uint8Array(600) }, { maxRecipeBytes: 1000 }, 1, 'no error'],
  ])('caps by what is declared before inflating: %s', async (_what, files, limits, depth, reason) => {
    const budget = depth === 1 ? ZipBudget.create(limits) : ZipBudget.create(limits).nested();
    expect(await refusal(extractZipToFolder(fs, zipSync(files), STAGING, budget))).toBe(reason);
    // Nothing counted means the refusal came from the declared sizes, before the first byte was
    // inflated.
    if (reason !== 'no error') expect(budget.bytesUsed).toBe(0);
  });

  it('writes a large entry to its file as it inflates, never holding it whole, from an archive read a slice at a time', async () => {
    // Just over 7 MiB, so above `WHOLE_WRITE_BYTES` and written through a handle.
    const big = new Uint8Array(WHOLE_WRITE_BYTES + 3 * 1024 * 1024 + 5);
    // The shift keeps the top byte of a 32-bit product, which spreads the values. Zeros would not
    // do: at this size they would be refused for their ratio.
    for (let i = 0; i < big.length; i++) big[i] = (i * 2654435761) >>> 24;
    await fs.writeFile('/inbox.zip', zipSync({ 'F/big.jpg': big, 'F/small.jpg': text('small') }, { level: 1 }));
    const counting = new CountingFileSystem(fs);
    counting.trace = [];
    // Set after the archive itself has been written, so the recorded calls are those of the
    // extraction alone.
    const spied = vi.spyOn(fs, 'writeFile');
    const handleWrites: number[] = [];
    // The original is bound before `open` is replaced; otherwise the replacement would call itself
    // without end.
    const open = fs.open.bind(fs);
    vi.spyOn(fs, 'open').mockImplementation(async (path, options) => {
      const handle = await open(path, options);
      const write = handle.write.bind(handle);
      handle.write = (position, data) => {
        handleWrites.push(data.length);
        return write(position, data);
      };
      return handle;
    });
    // The size given is not the archive's real one. It only has to exceed `WHOLE_READ_BYTES` to
    // choose the handle; the real size is then asked of the handle.
    const source = await openZipFile(counting, '/inbox.zip', WHOLE_READ_BYTES + 1); // read through a handle, as a large archive is
    try {
      expect(await extractZipToFolder(counting, source, STAGING)).toEqual([`${STAGING}/F/big.jpg`, `${STAGING}/F/small.jpg`]);
    } finally {
      await source.close();
    }
    expect(Buffer.from(await fs.readFile(`${STAGING}/F/big.jpg`)).equals(big)).toBe(true);
    expect(spied.mock.calls.map(([path]) => path)).toEqual([`${STAGING}/F/small.jpg`]);
    expect(handleWrites.length).toBeGreaterThan(1);
    expect(Math.max(...handleWrites)).toBeLessThanOrEqual(WHOLE_WRITE_BYTES);
    // With several writes, none above the limit, the sum shows that no slice was lost or written
    // twice.
    expect(handleWrites.reduce((a, b) => a + b, 0)).toBe(big.length);
    // One folder made, one call for the small file; the archive's reads are slices, none of it whole.
    expect(counting.byOperation).toMatchObject({ mkdir: 1, writeFile: 1 });
    expect(counting.trace.filter((t) => t.startsWith('readFile'))).toEqual([]);
    vi.restoreAllMocks();
  });

  it('writes a few entries at once (8); a write that fails ends the extraction with its error once every write under way has ended', async () => {
    const names = Array.from({ length: 12 }, (_, i) => `F/${String(i).padStart(2, '0')}.jpg`);
    const zip = zipSync(Object.fromEntries(names.map((n) => [n, text(n)])));
    let running = 0;
    let most = 0;
    const started: string[] = [];
    const write = fs.writeFile.bind(fs);
    // Replaces `writeFile` with one that takes 5 ms, long enough for writes to overlap, and fails
    // for the given path. `running` rises before the wait and falls after it, so `most` holds the
    // largest number under way at one time.
    const slow = (fail: string | null) =>
      vi.spyOn(fs, 'writeFile').mockImplementation(async (path, data) => {
        started.push(path);
        most = Math.max(most, ++running);
        await new Promise((ok) => setTimeout(ok, 5));
        running--;
        if (path === fail) throw new FileSystemError('EIO', path, 'the disk failed');
        return write(path, data);
      });
    slow(null);
    expect(await extractZipToFolder(fs, zip, STAGING)).toEqual(names.map((n) => `${STAGING}/${n}`));
    expect(most).toBe(8);
    for (const n of names) expect(new TextDecoder().decode(await fs.readFile(`${STAGING}/${n}`))).toBe(n);
    // Restored before `slow` is called again with a path that fails.
    vi.restoreAllMocks();

    started.length = most = 0;
    slow(`${STAGING}/G/03.jpg`);
    const failing = zipSync(Object.fromEntries(names.map((n) => [n.replace('F/', 'G/'), text(n)])));
    // EIO is not one of the codes `clashOrSo` takes for a clash, so the error arrives unchanged
    // and not as a refusal.
    await expect(extractZipToFolder(fs, failing, STAGING)).rejects.toMatchObject({ code: 'EIO', path: `${STAGING}/G/03.jpg` });
    // The extraction waits for the writes under way before it rejects, so none may still be
    // running here.
    expect(running).toBe(0);
    // Those under way with the failing one ended; none began after the failure was known.
    expect(started.length).toBeLessThan(names.length);
    vi.restoreAllMocks();
  });

  it('caps the ratio of the whole archive, not only of single entries', async () => {
    // Two entries of 1 MiB of zeros (each at the entry floor, so no entry's own ratio is checked): 2 MiB from about 2 KiB.
    const MiB = 1024 * 1024;
    const many = zipSync({ 'F/a.jpg': new Uint8Array(MiB), 'F/b.jpg': new Uint8Array(MiB) });
    // The first entry brings the declared total to 1 MiB, which is not above the floor. The second
    // brings it to 2 MiB, against 200 times about 2 KiB, or roughly 400 KiB.
    expect(await refusal(extractZipToFolder(fs, many, STAGING, ZipBudget.create()))).toBe('ratio');
    expect(await listAll(fs)).toEqual(before);
    // Pictures hardly compress: the same amount of bytes that do not compress is read.
    const noise = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 2654435761) >>> 24);
    const pictures = zipSync({ 'F/a.jpg': noise(MiB), 'F/b.jpg': noise(MiB) });
    expect(await extractZipToFolder(fs, pictures, STAGING, ZipBudget.create())).toHaveLength(2);
  });

  it('caps the inflated bytes by what comes out, across the entries of an archive', async () => {
    const zip = zipSync({ 'F/a.jpg': new Uint8Array(600), 'F/b.jpg': new Uint8Array(600) });
    // 600 bytes fit and 1200 don't, so it takes both entries to pass the cap.
    const budget = ZipBudget.create({ maxInflatedBytes: 1000 });
    expect(await refusal(extractZipToFolder(fs, zip, STAGING, budget))).toBe('too-many-bytes');
    expect(outsideStaging(await listAll(fs))).toEqual(before);
  });

  it('skips link entries and extracts the rest below the folder', async () => {
    // The system number 3 marks the attributes as Unix ones, with the file mode in their upper 16
    // bits. 0o12 is a link, 0o01 a pipe, 0o10 a regular file and 0o04 a folder. The shift can set
    // the sign bit, and `>>> 0` makes the number unsigned again.
    const zip = zipSync({
      'F/link.jpg': [text('/documents/recipes.vorra'), { os: 3, attrs: (0o120777 << 16) >>> 0 }],
      'F/pipe': [text(''), { os: 3, attrs: (0o010644 << 16) >>> 0 }],
      'F/F.jpg': [text('picture'), { os: 3, attrs: (0o100644 << 16) >>> 0 }],
      'F/preview/': [new Uint8Array(0), { os: 3, attrs: (0o040755 << 16) >>> 0 }],
    });
    // The trailing slash is deliberate input: the folder is normalized first, so the answered
    // paths have no double slash.
    const written = await extractZipToFolder(fs, zip, `${STAGING}/`);
    expect(written).toEqual([`${STAGING}/F/F.jpg`]);
    // The folder "preview" is made but missing from `written`, which lists files only.
    expect((await listAll(fs)).filter((p) => !before.includes(p))).toEqual([`${STAGING}/F/`, `${STAGING}/F/F.jpg`, `${STAGING}/F/preview/`]);
  });

  describe('nested archives', () => {
    // A per-recipe archive: a json beside a folder with its picture, and whatever extra entries a
    // test adds.
    const recipe = (name: string, inner: Zippable = {}) =>
      zipSync({ [`${name}.json`]: text(`{"name":"${name}"}`), [`${name}/${name}.jpg`]: text('picture'), ...inner });

    it('reads a multi-recipe archive of per-recipe archives on one shared budget', async () => {
      const multi = zipSync({ 'A.zip': recipe('A'), 'B.zip': recipe('B') });
      const budget = ZipBudget.create();
      const outer = await extractZipToFolder(fs, multi, STAGING, budget);
      expect(outer).toEqual([`${STAGING}/A.zip`, `${STAGING}/B.zip`]);
      // Each inner archive gets its own `nested()` budget at depth 2, yet they all count on the
      // outer one's counters, which the next line reads.
      for (const path of outer) await extractZipToFolder(fs, await fs.readFile(path), STAGING, budget.nested());
      expect(budget.entriesUsed).toBe(2 + 2 * 2);
      expect(await fs.readFile(`${STAGING}/B/B.jpg`)).toEqual(text('picture'));
    });

    it('counts the entries and bytes of both levels together', async () => {
      const multi = zipSync({ 'A.zip': recipe('A'), 'B.zip': recipe('B') });
      // With 0 entries per recipe the cap stays at 5. The outer archive takes 2 and the first
      // inner one 2 more; the second would make 6.
      const budget = ZipBudget.create({ maxEntries: 5, maxEntriesPerRecipe: 0 });
      const outer = await readZip(multi, budget);
      await readZip(outer[0].data, budget.nested());
      expect(await refusal(readZip(outer[1].data, budget.nested()))).toBe('too-many-entries');

      // A generous cap, used only to measure what all three archives inflate to. One byte less on
      // a fresh budget must then fail at the last archive and not before.
      const bytes = ZipBudget.create({ maxInflatedBytes: multi.length * 4 });
      const all = await readZip(multi, bytes);
      for (const e of all) await readZip(e.data, bytes.nested());
      const small = ZipBudget.create({ maxInflatedBytes: bytes.bytesUsed - 1 });
      const again = await readZip(multi, small);
      await readZip(again[0].data, small.nested());
      expect(await refusal(readZip(again[1].data, small.nested()))).toBe('too-many-bytes');
    });

    // With 3 files each the total is 3 + 9 = 12, exactly the cap. With 4 it climbs 7, 11, 15, so
    // the third inner archive is the one refused.
    it.each([
      ['within the allowance of its recipe archives', 3, 'no error'],
      ['above the allowance of its recipe archives', 4, 'too-many-entries'],
    ] as const)('lets a collection have entries for each recipe archive it holds: %s', async (_what, perInner, reason) => {
      // Three recipe archives: 3 + 3 × perInner entries, against max(10, 3 × 4) = 12.
      const inner = (name: string) => zipSync(Object.fromEntries(Array.from({ length: perInner }, (_, i) => [`${name}/${i}.jpg`, text('x')])));
      const multi = zipSync({ 'A.zip': inner('A'), 'B.zip': inner('B'), 'C.zip': inner('C') });
      const budget = ZipBudget.create({ maxEntries: 10, maxEntriesPerRecipe: 4 });
      const outer = await readZip(multi, budget);
      const results: string[] = [];
      for (const e of outer) results.push(await refusal(readZip(e.data, budget.nested())));
      // Only the last result matters, as the total can pass the cap no earlier than there.
      expect(results.at(-1)).toBe(reason);
      // The same entries in one archive of files get no allowance.
      const flat = zipSync(Object.fromEntries(Array.from({ length: 3 + 3 * perInner }, (_, i) => [`F/${i}.jpg`, text('x')])));
      // Without ".zip" entries no recipes are counted, so the cap is plain 10, and both 12 and 15
      // entries pass it.
      expect(await refusal(readZip(flat, ZipBudget.create({ maxEntries: 10, maxEntriesPerRecipe: 4 })))).toBe('too-many-entries');
    });

    it('counts the whole ratio over both levels against the outer archive', async () => {
      // Inner archives of 512 KiB of zeros each, about 1 KiB each, stored in the outer one: no single
      // archive passes the floor; from the second on, the bytes of both levels pass it and 200 times the outer size.
      const inner = (name: string) => zipSync({ [`${name}.json`]: text('{}'), [`${name}/${name}.jpg`]: new Uint8Array(512 * 1024) });
      const multi = zipSync(Object.fromEntries(['A', 'B', 'C', 'D'].map((n) => [`${n}.zip`, inner(n)])), { level: 0 });
      const budget = ZipBudget.create();
      const outer = await readZip(multi, budget);
      const results: string[] = [];
      for (const e of outer) results.push(await refusal(readZip(e.data, budget.nested())));
      // An archive refused on its declared sizes adds no bytes to the budget, so the third and
      // fourth meet the same total as the second and end the same way.
      expect(results).toEqual(['no error', 'ratio', 'ratio', 'ratio']);
    });

    it.each([
      ['named .zip', 'A/evil.zip'],
      ['named .ZIP', 'A/evil.ZIP'],
      ['renamed to a picture', 'A/stepImages/0/1.jpg'],
    ])('refuses an archive inside a per-recipe archive inside a multi-recipe archive (%s)', async (_what, name) => {
      const deepest = zipSync({ 'x.txt': text('three levels down') });
      const multi = zipSync({ 'A.zip': recipe('A', { [name]: deepest }) });
      const budget = ZipBudget.create();
      const [inner] = await extractZipToFolder(fs, multi, STAGING, budget);
      // The two ".zip" names are caught in the central directory, whatever their case. The renamed
      // one is recognised by its first bytes once it inflates.
      expect(await refusal(extractZipToFolder(fs, await fs.readFile(inner), STAGING, budget.nested()))).toBe('too-deep');
      // Entries ahead of the renamed archive may already be written inside the staging folder, so
      // only the paths outside it have to be unchanged.
      expect(outsideStaging(await listAll(fs))).toEqual(before);
      expect(() => budget.nested().nested()).toThrow(ZipRefusedError);
    });
  });
});
