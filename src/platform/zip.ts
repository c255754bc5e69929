/**
 * Zip archives on fflate, the same code on every platform (no DOM, no Node modules).
 *
 * Writing: entries in the given order, deflated.
 *
 * Reading treats every archive as hostile. Before anything is inflated the whole
 * central directory is checked: entry names must be relative paths of plain segments
 * (no leading "/", no "..", ".", or empty segments, no "\" and no NUL); encrypted
 * entries, methods other than stored and deflate, multi-disk and zip64 archives are
 * refused. Links and other special entries (unix file type in the external attributes)
 * are skipped: neither followed nor extracted. The caps and the compression ratio are
 * checked on the declared sizes first, and inflation counts the bytes that actually come
 * out and stops an entry the moment it passes its declared size (the archive is then
 * "corrupt"), so the caps hold for what really comes out, not for what is claimed.
 * Entries are inflated one at a time in slices, and each one's CRC is checked; an
 * extraction writes each entry to its file as it inflates, and an archive file is read
 * from its file a slice at a time, so neither is held whole. Each file entry is capped
 * (`maxEntryBytes`), and so is what one recipe brings (`maxRecipeBytes`): an archive
 * inside an archive, as an entry and as the whole of its own entries. Entry names are
 * capped at a length every platform stores, and an archive in which one name is both a
 * file and a folder is refused before anything is written.
 *
 * The caps live in a `ZipBudget` that one import shares across the archives it opens:
 * a multi-recipe archive and the per-recipe archives inside it draw on the same entry
 * count and the same inflated bytes. `budget.nested()` is the budget for an archive
 * found inside the current one; archives nest `maxDepth` (2) levels at most, and in an
 * archive at the last level an entry that is itself an archive (a name ending with
 * ".zip", or zip magic bytes) is refused.
 *
 * A refused archive is a `ZipRefusedError` with a reason.
 */
import { Inflate, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { FileSystemError, type FileSystem } from './file_system';
import { dirname, normalizePath } from './paths';
import { Crc32 } from '../core/crc32';
import { inOrder } from '../core/in_order';

export interface ZipLimits {
  /**
   * Entries of all archives read on one budget together (folders and skipped entries count); a
   * collection (an outermost archive of recipe archives) may have `maxEntriesPerRecipe` for each
   * recipe archive it holds, when that is more.
   */
  readonly maxEntries: number;
  readonly maxEntriesPerRecipe: number;
  /** Inflated bytes of all archives read on one budget together. */
  readonly maxInflatedBytes: number;
  /**
   * Largest inflated : compressed ratio of one entry, and of the whole: the bytes inflated from every
   * archive of the budget (inner archives included) against the size of the outermost archives ...
   */
  readonly maxRatio: number;
  /** ... once the entry, or the whole, has inflated to more than this many bytes (small entries compress well legitimately). */
  readonly ratioFloorBytes: number;
  /** Levels of archives inside archives, the outermost being 1. */
  readonly maxDepth: number;
  /** Inflated bytes of one file entry: a picture or a recipe's json. */
  readonly maxEntryBytes: number;
  /** Inflated bytes of what one recipe brings: an archive inside an archive, as an entry and as a whole. */
  readonly maxRecipeBytes: number;
}

/**
 * 10,000 entries (a recipe with every step picture is a few dozen), or 100 for each recipe
 * archive of a collection (an export of the whole collection has about 8 a recipe), 1 GiB inflated,
 * 200:1 for entries and for the whole above 1 MiB (pictures hardly compress, json about
 * 5:1; a deflate bomb reaches 1000:1, many small ones together too), two levels; an entry
 * 64 MiB (the largest picture the image store takes), a recipe 256 MiB (its pictures as the
 * app stores them, many times over).
 */
export const DEFAULT_ZIP_LIMITS: ZipLimits = {
  maxEntries: 10_000,
  maxEntriesPerRecipe: 100,
  maxInflatedBytes: 1024 * 1024 * 1024,
  maxRatio: 200,
  ratioFloorBytes: 1024 * 1024,
  maxDepth: 2,
  maxEntryBytes: 64 * 1024 * 1024,
  maxRecipeBytes: 256 * 1024 * 1024,
};

export type ZipRefusedReason =
  | 'not-a-zip' // no end-of-central-directory record
  | 'corrupt' // structure out of bounds, bad deflate data, size or CRC mismatch
  | 'unsupported' // zip64, multi-disk, encryption, a method other than stored or deflate
  | 'bad-name' // an entry name that is not a plain relative path
  | 'too-many-entries'
  | 'too-many-bytes'
  | 'ratio'
  | 'too-deep'; // archives nested deeper than maxDepth

export class ZipRefusedError extends Error {
  readonly reason: ZipRefusedReason;
  constructor(reason: ZipRefusedReason, message: string) {
    super(message);
    this.name = 'ZipRefusedError';
    this.reason = reason;
  }
}

interface Counters {
  entries: number;
  bytes: number;
  /** The size of the outermost archives read on the budget: what the whole ratio is measured against. */
  archiveBytes: number;
  /** The recipe archives the outermost archives hold. */
  recipes: number;
}

/** The caps of one import, shared by the archives it opens (see the header). */
export class ZipBudget {
  private constructor(
    readonly limits: ZipLimits,
    private readonly counters: Counters,
    /** 1 for the outermost archive. */
    readonly depth: number,
  ) {}

  static create(limits: Partial<ZipLimits> = {}): ZipBudget {
    return new ZipBudget({ ...DEFAULT_ZIP_LIMITS, ...limits }, { entries: 0, bytes: 0, archiveBytes: 0, recipes: 0 }, 1);
  }

  get entriesUsed(): number {
    return this.counters.entries;
  }

  get bytesUsed(): number {
    return this.counters.bytes;
  }

  /** The budget for an archive found inside an archive of this budget; the counters stay shared. */
  nested(): ZipBudget {
    if (this.depth >= this.limits.maxDepth) {
      throw new ZipRefusedError('too-deep', `Archives nest at most ${this.limits.maxDepth} levels deep.`);
    }
    return new ZipBudget(this.limits, this.counters, this.depth + 1);
  }

  /** Whether an archive read on this budget may hold archives to be opened in turn. */
  get mayNest(): boolean {
    return this.depth < this.limits.maxDepth;
  }

  /** @internal */
  takeEntries(n: number): void {
    const cap = Math.max(this.limits.maxEntries, this.counters.recipes * this.limits.maxEntriesPerRecipe);
    if (this.counters.entries + n > cap) {
      throw new ZipRefusedError('too-many-entries', `More than ${cap} archive entries.`);
    }
    this.counters.entries += n;
  }

  /** @internal An outermost archive holds this many recipe archives (entries named ".zip"). */
  takeRecipes(n: number): void {
    if (this.depth === 1) this.counters.recipes += n;
  }

  /** @internal */
  takeBytes(n: number): void {
    this.checkBytes(this.counters.bytes + n);
    this.counters.bytes += n;
  }

  /** @internal An archive opened on this budget; only the outermost ones count towards the whole ratio. */
  takeArchive(size: number): void {
    if (this.depth === 1) this.counters.archiveBytes += size;
  }

  /** @internal Refuses a total of inflated bytes beyond the byte cap or the whole ratio. */
  checkBytes(total: number): void {
    if (total > this.limits.maxInflatedBytes) {
      throw new ZipRefusedError('too-many-bytes', `The archive inflates to more than ${this.limits.maxInflatedBytes} bytes.`);
    }
    if (total > this.limits.ratioFloorBytes && total > this.limits.maxRatio * Math.max(1, this.counters.archiveBytes)) {
      throw new ZipRefusedError('ratio', `The archive inflates more than ${this.limits.maxRatio} times its size.`);
    }
  }
}

/**
 * Checks an entry name and returns its segments: a relative path of plain segments.
 * A folder entry's one trailing "/" is allowed by the caller, not here.
 */
export function checkEntryName(name: string): string[] {
  const bad = (why: string) => new ZipRefusedError('bad-name', `The entry name ${JSON.stringify(name)} ${why}.`);
  if (name.includes('\0')) throw bad('contains NUL');
  if (name.includes('\\')) throw bad('contains "\\"');
  if (name.startsWith('/')) throw bad('is absolute');
  const segments = name.split('/');
  for (const s of segments) {
    if (s === '') throw bad('has an empty segment');
    if (s === '.' || s === '..') throw bad(`has a "${s}" segment`);
  }
  return segments;
}

export interface ZipInputEntry {
  /** A relative path such as "Apple_Pie/preview/p-Apple_Pie.jpg" (checked with checkEntryName). */
  readonly name: string;
  readonly data: Uint8Array;
  /** Deflate level 0 (stored) ... 9; default 6. */
  readonly level?: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
}

/** Writes an archive of files, in the order given. */
export async function writeZip(entries: readonly ZipInputEntry[]): Promise<Uint8Array> {
  const seen = new Set<string>();
  for (const e of entries) {
    checkEntryName(e.name);
    if (seen.has(e.name)) throw new RangeError(`The entry name "${e.name}" is given twice.`);
    seen.add(e.name);
  }
  const writer = new ZipWriter();
  const chunks: Uint8Array[] = [];
  let sinceYield = 0;
  for (const e of entries) {
    writer.add(e);
    chunks.push(...writer.take());
    sinceYield += e.data.length;
    if (sinceYield > YIELD_BYTES) {
      sinceYield = 0;
      await yieldToEventLoop();
    }
  }
  writer.end();
  chunks.push(...writer.take());
  return concatBytes(chunks);
}

/**
 * Makes an archive entry by entry, in the order added (the same bytes as writeZip of the same
 * entries): what is made so far is taken with `take`, so a large archive can go to its file as it is
 * made instead of being held whole.
 */
export class ZipWriter {
  readonly #zip: Zip;
  #chunks: Uint8Array[] = [];
  #failure: Error | null = null;
  readonly #seen = new Set<string>();

  constructor() {
    this.#zip = new Zip((err, chunk) => {
      if (err) this.#failure ??= err;
      else this.#chunks.push(chunk);
    });
  }

  /** Adds one file (its name checked with checkEntryName; a name given twice is refused). */
  add(e: ZipInputEntry): void {
    checkEntryName(e.name);
    if (this.#seen.has(e.name)) throw new RangeError(`The entry name "${e.name}" is given twice.`);
    this.#seen.add(e.name);
    const level = e.level ?? 6;
    const file = level === 0 ? new ZipPassThrough(e.name) : new ZipDeflate(e.name, { level });
    this.#zip.add(file);
    file.push(e.data, true);
    this.#check();
  }

  /** Ends the archive (its central directory comes out with the next take). */
  end(): void {
    this.#zip.end();
    this.#check();
  }

  /** The bytes made since the last take, in order. */
  take(): Uint8Array[] {
    const chunks = this.#chunks;
    this.#chunks = [];
    return chunks;
  }

  #check(): void {
    if (this.#failure !== null) throw this.#failure;
  }
}

export interface ZipEntry {
  /** The name as stored, without a folder's trailing "/". */
  readonly name: string;
  readonly kind: 'file' | 'directory';
  /** The inflated contents; empty for a folder. */
  readonly data: Uint8Array;
}

/**
 * Where an archive is read from: its size and its bytes at a position. An archive in memory is one
 * (`zipBytes`); a large archive file is read through a handle (`openZipFile`), so it is never held whole.
 */
export interface ZipSource {
  readonly size: number;
  read(position: number, length: number): Promise<Uint8Array>;
}

/** An archive held in memory. */
export function zipBytes(bytes: Uint8Array): ZipSource {
  return { size: bytes.length, read: (position, length) => Promise.resolve(bytes.subarray(position, position + length)) };
}

/**
 * An archive file opened for reading: one up to `WHOLE_READ_BYTES` is read whole in one call, a larger
 * one through a handle, a slice at a time. `size` spares the call that asks for it, when the caller
 * knows it (an archive it has just written). Close it when done.
 */
export async function openZipFile(fs: FileSystem, path: string, size?: number): Promise<ZipSource & { close(): Promise<void> }> {
  const known = size ?? (await fs.stat(path))?.size;
  if (known !== undefined && known <= WHOLE_READ_BYTES) {
    return { ...zipBytes(await fs.readFile(path)), close: () => Promise.resolve() };
  }
  const handle = await fs.open(path, { create: false });
  try {
    const total = await handle.size();
    return { size: total, read: (position, length) => handle.read(position, length), close: () => handle.close() };
  } catch (e) {
    await handle.close();
    throw e;
  }
}

/** Reads every file and folder entry, in the archive's order (links and special files skipped). */
export async function readZip(bytes: Uint8Array, budget: ZipBudget = ZipBudget.create()): Promise<ZipEntry[]> {
  const source = zipBytes(bytes);
  const out: ZipEntry[] = [];
  for (const c of await readCentralDirectory(source, budget)) {
    if (c.kind === 'skip') continue;
    if (c.kind === 'directory') out.push({ name: c.name, kind: 'directory', data: new Uint8Array(0) });
    else out.push({ name: c.name, kind: 'file', data: (await inflateEntry(source, c, budget, null))! });
  }
  return out;
}

export interface ExtractOptions {
  /**
   * Folders known to exist, shared by the extractions of one import: each folder is made once, by the
   * first entry below it, and an extraction adds the folders it makes.
   */
  readonly madeFolders?: Set<string>;
  /** Told of every file written, with its size, as it is written. */
  readonly onFile?: (path: string, size: number) => void;
  /**
   * Chooses, from the names of the archive's file entries (in archive order), the entries that are
   * handed to `onHeld` whole (with the path they would have) instead of being written; one above
   * `WHOLE_READ_BYTES` is written all the same. Asked once, after the central directory is checked.
   */
  readonly hold?: (names: readonly string[]) => ReadonlySet<string>;
  /** Takes a held entry; the extraction goes on once it has settled. */
  readonly onHeld?: (path: string, data: Uint8Array) => Promise<void>;
  /**
   * Told the names of the entries to be extracted (files and folders, in archive order) once the
   * central directory is checked; nothing is made or written before it has settled.
   */
  readonly ready?: (names: readonly string[]) => Promise<void>;
}

/**
 * Writes every file entry below `folder` (folders for folder entries, parents as
 * needed; an existing file is replaced) and returns the written file paths in archive
 * order. Each joined path is checked again to lie below `folder`. Nothing is written
 * when the central directory fails a check; a cap passed while inflating stops the
 * extraction there, with the files before it written (inside `folder`).
 *
 * An entry is written as it inflates: one up to `WHOLE_WRITE_BYTES` in one call (up to
 * eight such writes under way at once), a larger one through a handle, a slice at a time,
 * so no larger entry is ever held whole. Every write has ended when the call does. An entry that
 * can't be written because of what the folder already holds (a file where the entry needs a
 * folder, or the other way round) refuses the archive ("bad-name").
 */
export async function extractZipToFolder(
  fs: FileSystem,
  zip: Uint8Array | ZipSource,
  folder: string,
  budget: ZipBudget = ZipBudget.create(),
  options: ExtractOptions = {},
): Promise<string[]> {
  const source = zip instanceof Uint8Array ? zipBytes(zip) : zip;
  const root = normalizePath(folder);
  const prefix = root === '/' ? '/' : `${root}/`;
  const made = options.madeFolders ?? new Set<string>();
  const makeFolder = async (path: string) => {
    if (made.has(path)) return;
    await fs.mkdir(path);
    for (let p = path; p.length > 1 && !made.has(p); p = dirname(p)) made.add(p);
  };
  const written: string[] = [];
  // Whole entries are written a few at a time (the browser's file system answers several writes of new
  // files in little more than the time of one); a write waits for one under way to the same path.
  const underWay = new Map<string, Promise<void>>();
  let failure: { readonly error: unknown } | null = null;
  const launch = async (target: string, name: string, size: number, data: Uint8Array) => {
    while (underWay.size >= WRITES_AT_ONCE) await Promise.race(underWay.values());
    await underWay.get(target);
    if (failure !== null) return;
    const write: Promise<void> = fs.writeFile(target, data).then(
      () => options.onFile?.(target, size),
      (err: unknown) => void (failure ??= { error: clashOrSo(err, name) }),
    ).finally(() => {
      if (underWay.get(target) === write) underWay.delete(target);
    });
    underWay.set(target, write);
  };
  const central = await readCentralDirectory(source, budget);
  const held = options.hold?.(central.filter((c) => c.kind === 'file').map((c) => c.name)) ?? new Set<string>();
  await options.ready?.(central.filter((c) => c.kind !== 'skip').map((c) => c.name));
  // The deepest folders first: making one makes its parents, so each folder costs no call of its own.
  // They are made a few at a time; the first that fails fails the extraction once the others have ended.
  const leaves = leafFolders(central, held);
  for (let from = 0; from < leaves.length; from += WRITES_AT_ONCE) {
    await inOrder(
      leaves.slice(from, from + WRITES_AT_ONCE).map(async (leaf) => {
        const path = `${prefix}${leaf}`;
        try {
          if (normalizePath(path) === path) await makeFolder(path);
        } catch (err) {
          throw clashOrSo(err, leaf);
        }
      }),
    );
  }
  try {
    await extractEntries();
  } finally {
    // Nothing of the extraction runs past its end, whichever way it ends.
    while (underWay.size > 0) await Promise.all(underWay.values());
  }
  if (failure !== null) throw (failure as { readonly error: unknown }).error;
  return written;

  async function extractEntries(): Promise<void> {
    for (const c of central) {
      if (failure !== null) return;
      if (c.kind === 'skip') continue;
      let target: string;
      try {
        target = normalizePath(prefix + c.name);
      } catch (err) {
        if (err instanceof FileSystemError) throw new ZipRefusedError('bad-name', `The entry name ${JSON.stringify(c.name)} is not a path below the folder.`);
        throw err;
      }
      if (!target.startsWith(prefix)) throw new ZipRefusedError('bad-name', `The entry "${c.name}" would lie outside "${root}".`);
      try {
        if (c.kind === 'directory') {
          await makeFolder(target);
          continue;
        }
        if (held.has(c.name) && c.size <= WHOLE_READ_BYTES && options.onHeld !== undefined) {
          await options.onHeld(target, (await inflateEntry(source, c, budget, null))!);
          continue;
        }
        await makeFolder(dirname(target));
        if (c.size <= WHOLE_WRITE_BYTES) {
          written.push(target);
          await launch(target, c.name, c.size, (await inflateEntry(source, c, budget, null))!);
          continue;
        } else {
          await underWay.get(target);
          const handle = await fs.open(target, { create: true, truncate: true });
          try {
            let at = 0;
            await inflateEntry(source, c, budget, async (chunk) => {
              await handle.write(at, chunk);
              at += chunk.length;
            });
          } finally {
            await handle.close();
          }
        }
      } catch (err) {
        throw clashOrSo(err, c.name);
      }
      written.push(target);
      options.onFile?.(target, c.size);
    }
  }
}

/** Whole entries of one extraction written at once (and its deepest folders made at once). */
const WRITES_AT_ONCE = 8;

// ---------------------------------------------------------------------------------
// Reading

/** Input is fed to the inflater in slices this big, so one step inflates at most ~16 MiB (deflate's limit is ~1032:1). */
const INFLATE_SLICE = 16 * 1024;
/** Compressed bytes read from an archive file at a time. */
const READ_SLICE = 1024 * 1024;
/** An archive file up to this size is read whole; a larger one a slice at a time. */
export const WHOLE_READ_BYTES = 16 * 1024 * 1024;
/** An entry up to this size is inflated whole and written in one call; a larger one is written as it inflates. */
export const WHOLE_WRITE_BYTES = 4 * 1024 * 1024;
const YIELD_BYTES = 8 * 1024 * 1024;
/** Longest entry name segment, in UTF-8 bytes: the longest file name the common file systems hold. */
export const MAX_ENTRY_SEGMENT_BYTES = 255;
/** Longest entry name, in UTF-8 bytes, leaving room for the folder it is extracted into within every platform's path limit. */
export const MAX_ENTRY_NAME_BYTES = 512;

interface CentralEntry {
  readonly name: string;
  readonly kind: 'file' | 'directory' | 'skip';
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

const SIG_EOCD = 0x06054b50;
const SIG_CENTRAL = 0x02014b50;
const SIG_LOCAL = 0x04034b50;

const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;
const HOST_UNIX = 3;
const HOST_MACOS = 19;

/** The end record's 22 bytes and a comment of up to 65535 bytes. */
const MAX_TAIL = 22 + 0xffff;
const utf8 = new TextEncoder();

/** Reads and checks the central directory (see the header); nothing is inflated yet. */
async function readCentralDirectory(source: ZipSource, budget: ZipBudget): Promise<CentralEntry[]> {
  const size = source.size;
  const tailStart = Math.max(0, size - MAX_TAIL);
  const tail = await source.read(tailStart, size - tailStart);
  const tailView = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  const corrupt = (why: string) => new ZipRefusedError('corrupt', `The archive is damaged: ${why}.`);

  let eocd = -1;
  for (let o = tail.length - 22; o >= 0; o--) {
    if (tailView.getUint32(o, true) === SIG_EOCD && o + 22 + tailView.getUint16(o + 20, true) <= tail.length) {
      eocd = o;
      break;
    }
  }
  if (eocd < 0) throw new ZipRefusedError('not-a-zip', 'The file is not a zip archive.');
  const count = tailView.getUint16(eocd + 10, true);
  const cdSize = tailView.getUint32(eocd + 12, true);
  const cdOffset = tailView.getUint32(eocd + 16, true);
  if (tailView.getUint16(eocd + 4, true) !== 0 || tailView.getUint16(eocd + 6, true) !== 0 || tailView.getUint16(eocd + 8, true) !== count) {
    throw new ZipRefusedError('unsupported', 'Archives that span several disks are not read.');
  }
  if (count === 0xffff || cdSize === 0xffffffff || cdOffset === 0xffffffff) throw new ZipRefusedError('unsupported', 'Zip64 archives are not read.');
  if (cdOffset + cdSize > tailStart + eocd) throw corrupt('the central directory lies outside the file');
  budget.takeArchive(size);

  const cd = cdOffset >= tailStart ? tail.subarray(cdOffset - tailStart, cdOffset - tailStart + cdSize) : await source.read(cdOffset, cdSize);
  const view = new DataView(cd.buffer, cd.byteOffset, cd.byteLength);
  const u16 = (o: number) => view.getUint16(o, true);
  const u32 = (o: number) => view.getUint32(o, true);

  const result: CentralEntry[] = [];
  let o = 0;
  for (let i = 0; i < count; i++) {
    if (o + 46 > cd.length || u32(o) !== SIG_CENTRAL) throw corrupt('a central directory record is missing');
    const madeBy = u16(o + 4);
    const flags = u16(o + 8);
    const method = u16(o + 10);
    const crc = u32(o + 16);
    const compressedSize = u32(o + 20);
    const entrySize = u32(o + 24);
    const nameLength = u16(o + 28);
    const extraLength = u16(o + 30);
    const commentLength = u16(o + 32);
    const external = u32(o + 38);
    const localOffset = u32(o + 42);
    const next = o + 46 + nameLength + extraLength + commentLength;
    if (next > cd.length) throw corrupt('a central directory record runs past its end');
    if (compressedSize === 0xffffffff || entrySize === 0xffffffff || localOffset === 0xffffffff) throw new ZipRefusedError('unsupported', 'Zip64 entries are not read.');
    const rawName = decodeName(cd.subarray(o + 46, o + 46 + nameLength), (flags & 0x0800) !== 0);
    o = next;

    const isFolderName = rawName.endsWith('/');
    const name = isFolderName ? rawName.slice(0, -1) : rawName;
    checkEntryLength(name, checkEntryName(name));
    if (flags & 0x0001) throw new ZipRefusedError('unsupported', `The entry "${name}" is encrypted.`);

    const host = madeBy >>> 8;
    const mode = host === HOST_UNIX || host === HOST_MACOS ? (external >>> 16) & 0xffff : 0;
    const type = mode & S_IFMT;
    let kind: CentralEntry['kind'];
    if (type === 0) kind = isFolderName ? 'directory' : 'file';
    else if (type === S_IFDIR) kind = 'directory';
    else if (type === S_IFREG) kind = isFolderName ? 'directory' : 'file';
    else kind = 'skip'; // a link, a device, a pipe: never followed, never extracted

    if (kind === 'file') {
      if (method !== 0 && method !== 8) throw new ZipRefusedError('unsupported', `The entry "${name}" uses compression method ${method}.`);
      if (!budget.mayNest && /\.zip$/i.test(name)) {
        throw new ZipRefusedError('too-deep', `The entry "${name}" is an archive inside an archive ${budget.depth} levels deep.`);
      }
      if (entrySize > budget.limits.ratioFloorBytes && entrySize > budget.limits.maxRatio * Math.max(1, compressedSize)) {
        throw new ZipRefusedError('ratio', `The entry "${name}" inflates more than ${budget.limits.maxRatio} times its compressed size.`);
      }
    }
    result.push({ name, kind, method, crc, compressedSize, size: entrySize, localOffset });
  }
  // Counted once the names are known (a collection's cap grows with the recipe archives it holds); a
  // central directory has at most 65,535 records, so reading them all first is bounded.
  if (budget.mayNest) budget.takeRecipes(result.filter((e) => e.kind === 'file' && /\.zip$/i.test(e.name)).length);
  budget.takeEntries(count);
  checkSizes(result, budget);
  checkFileFolderClashes(result);
  return result;
}

/** A write that failed because the folder holds a file where the entry needs a folder (or the other way round) refuses the archive. */
function clashOrSo(err: unknown, name: string): unknown {
  if (err instanceof FileSystemError && (err.code === 'EEXIST' || err.code === 'ENOTDIR' || err.code === 'EISDIR')) {
    return new ZipRefusedError('bad-name', `The entry "${name}" can't be written: the folder already holds a file or a folder in its way.`);
  }
  return err;
}

/** The folders the entries need (written files' parents, folder entries) that hold none of the others. */
function leafFolders(entries: readonly CentralEntry[], held: ReadonlySet<string>): string[] {
  const needed = new Set<string>();
  for (const e of entries) {
    if (e.kind === 'directory') needed.add(e.name);
    else if (e.kind === 'file' && !held.has(e.name) && e.name.includes('/')) needed.add(e.name.slice(0, e.name.lastIndexOf('/')));
  }
  const parents = new Set<string>();
  for (const folder of needed) {
    for (let cut = folder.lastIndexOf('/'); cut > 0; cut = folder.lastIndexOf('/', cut - 1)) parents.add(folder.slice(0, cut));
  }
  return [...needed].filter((folder) => !parents.has(folder));
}

/** Refuses an entry name that some platform could not store as a path. */
function checkEntryLength(name: string, segments: readonly string[]): void {
  const tooLong = (what: string, limit: number) =>
    new ZipRefusedError('bad-name', `The entry name ${JSON.stringify(name.slice(0, 80))}… is too long: ${what} has more than ${limit} bytes.`);
  if (name.length > MAX_ENTRY_NAME_BYTES / 3 || segments.some((s) => s.length > MAX_ENTRY_SEGMENT_BYTES / 3)) {
    if (utf8.encode(name).length > MAX_ENTRY_NAME_BYTES) throw tooLong('it', MAX_ENTRY_NAME_BYTES);
    if (segments.some((s) => utf8.encode(s).length > MAX_ENTRY_SEGMENT_BYTES)) throw tooLong('one of its parts', MAX_ENTRY_SEGMENT_BYTES);
  }
}

/**
 * The caps on what the entries declare (inflation never passes the declared sizes, see inflateEntry,
 * so they hold for what comes out): each entry, an archive inside an archive as a whole, and everything
 * the budget has read.
 */
function checkSizes(entries: readonly CentralEntry[], budget: ZipBudget): void {
  const limits = budget.limits;
  const isArchive = (e: CentralEntry) => budget.mayNest && /\.zip$/i.test(e.name);
  let declared = 0;
  for (const e of entries) {
    if (e.kind !== 'file') continue;
    const cap = isArchive(e) ? limits.maxRecipeBytes : limits.maxEntryBytes;
    if (e.size > cap) throw new ZipRefusedError('too-many-bytes', `The entry "${e.name}" inflates to ${e.size} bytes; at most ${cap} are read.`);
    declared += e.size;
    budget.checkBytes(budget.bytesUsed + declared);
  }
  // An archive inside an archive is one recipe's. (An outer archive may be a collection: of recipe
  // archives, or a KCR file's pictures; the budget caps it as a whole.)
  if (budget.depth > 1 && declared > limits.maxRecipeBytes) {
    throw new ZipRefusedError('too-many-bytes', `The archive inflates to ${declared} bytes; at most ${limits.maxRecipeBytes} are read for one recipe.`);
  }
}

/** Refuses an archive in which one name is both a file and a folder (an entry of its own, or the parent of one). */
function checkFileFolderClashes(entries: readonly CentralEntry[]): void {
  const files: string[] = [];
  // Holds every ancestor of each folder it holds, so a walk up stops at the first one known.
  const folders = new Set<string>();
  const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
  const addFolder = (path: string) => {
    for (let p = path; p !== '' && !folders.has(p); p = parentOf(p)) folders.add(p);
  };
  for (const e of entries) {
    if (e.kind === 'file') {
      files.push(e.name);
      addFolder(parentOf(e.name));
    } else if (e.kind === 'directory') {
      addFolder(e.name);
    }
  }
  for (const name of files) {
    if (folders.has(name)) throw new ZipRefusedError('bad-name', `The archive holds "${name}" both as a file and as a folder.`);
  }
}

/**
 * Inflates one entry, counting what comes out against the budget as it comes. Without a sink the
 * contents are answered whole; with one, they are handed over slice by slice as they inflate (the
 * sink's write is awaited before the next slice) and nothing is answered.
 */
async function inflateEntry(source: ZipSource, c: CentralEntry, budget: ZipBudget, sink: ((chunk: Uint8Array) => Promise<void>) | null): Promise<Uint8Array | null> {
  const corrupt = (why: string) => new ZipRefusedError('corrupt', `The entry "${c.name}" is damaged: ${why}.`);
  const o = c.localOffset;
  if (o + 30 > source.size) throw corrupt('its local header is missing');
  const header = await source.read(o, 30);
  const headerView = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (headerView.getUint32(0, true) !== SIG_LOCAL) throw corrupt('its local header is missing');
  const start = o + 30 + headerView.getUint16(26, true) + headerView.getUint16(28, true);
  const end = start + c.compressedSize;
  if (end > source.size) throw corrupt('its data runs past the end of the file');

  const parts: Uint8Array[] = [];
  let pending: Uint8Array[] = [];
  let produced = 0;
  let crc = 0xffffffff;
  const table = Crc32.table;
  // An entry is stopped as soon as it inflates past its declared size, so the sizes checked
  // up front (readCentralDirectory) bound what comes out; the budget counts what does.
  const take = (chunk: Uint8Array) => {
    if (produced === 0 && chunk.length >= 4 && !budget.mayNest && isZipMagic(chunk)) {
      throw new ZipRefusedError('too-deep', `The entry "${c.name}" is an archive inside an archive ${budget.depth} levels deep.`);
    }
    produced += chunk.length;
    if (produced > c.size) throw corrupt('it inflates to more than its declared size');
    budget.takeBytes(chunk.length);
    if (chunk.length === 0) return;
    if (sink === null) {
      parts.push(chunk);
    } else {
      for (let i = 0; i < chunk.length; i++) crc = table[(crc ^ chunk[i]!) & 0xff]! ^ (crc >>> 8);
      pending.push(chunk);
    }
  };
  const hand = async () => {
    if (sink === null) return;
    const out = pending;
    pending = [];
    for (const chunk of out) await sink(chunk);
  };

  let sinceYield = 0;
  let finished = c.method === 0;
  const inflater =
    c.method === 0
      ? null
      : new Inflate((chunk, final) => {
          take(chunk);
          if (final) finished = true;
        });
  if (inflater !== null && c.compressedSize === 0) inflater.push(new Uint8Array(0), true);
  for (let at = start; at < end; ) {
    const length = Math.min(READ_SLICE, end - at);
    const slice = await source.read(at, length);
    if (slice.length !== length) throw corrupt('its data runs past the end of the file');
    at += length;
    if (inflater === null) {
      take(slice);
    } else {
      try {
        for (let p = 0; p < slice.length; p += INFLATE_SLICE) {
          inflater.push(slice.subarray(p, Math.min(p + INFLATE_SLICE, slice.length)), at >= end && p + INFLATE_SLICE >= slice.length);
          await hand();
        }
      } catch (e) {
        if (e instanceof ZipRefusedError) throw e;
        throw corrupt(`bad deflate data (${e instanceof Error ? e.message : String(e)})`);
      }
    }
    await hand();
    sinceYield += length;
    if (sinceYield > YIELD_BYTES) {
      sinceYield = 0;
      await yieldToEventLoop();
    }
  }
  if (!finished) throw corrupt('its deflate data ends early');
  if (produced !== c.size) throw corrupt('its size differs from the declared one');
  if (sink !== null) {
    if (((crc ^ 0xffffffff) >>> 0) !== c.crc) throw corrupt('its CRC does not match');
    return null;
  }
  const data = concatBytes(parts);
  if (!budget.mayNest && isZipMagic(data)) {
    throw new ZipRefusedError('too-deep', `The entry "${c.name}" is an archive inside an archive ${budget.depth} levels deep.`);
  }
  if (Crc32.compute(data) !== c.crc) throw corrupt('its CRC does not match');
  return data;
}

function decodeName(raw: Uint8Array, utf8Flag: boolean): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    // Without the UTF-8 flag older writers used the DOS code page; its ASCII half is what paths need.
    if (utf8Flag) throw new ZipRefusedError('bad-name', 'An entry name is not valid UTF-8.');
    return String.fromCharCode(...raw);
  }
}

function isZipMagic(data: Uint8Array): boolean {
  return data.length >= 4 && data[0] === 0x50 && data[1] === 0x4b && ((data[2] === 3 && data[3] === 4) || (data[2] === 5 && data[3] === 6));
}

// ---------------------------------------------------------------------------------
// Helpers

/** The parts one after another (the part itself when there is one). */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
