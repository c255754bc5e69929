/**
 * The file worker: the one owner of the Origin Private File System's sync access
 * handles (they exist only in dedicated workers). It moves bytes and nothing else.
 *
 * - Calls run in arrival order, one at a time, except calls on paths apart from each
 *   other (see SIDE_BY_SIDE), so no two calls race over a handle or a folder.
 * - A file opened several times shares one sync access handle (OPFS allows only one).
 * - A lock is a web lock named after the lock file (the file is made when missing), kept
 *   until release; the browser refuses a second one of that name (also from another tab),
 *   which becomes ELOCKED. Where web locks are missing it is a sync access handle on the
 *   lock file, which the browser refuses to give twice (NoModificationAllowedError). A web
 *   lock is granted in a fraction of the time of a new sync access handle.
 * - OPFS refuses to remove, move or replace a file that has an open handle; that is
 *   reported as EIO ("in use") rather than emulated.
 * - In a cross-origin isolated page the calls on an open file also arrive through shared
 *   memory (file_channel.ts); they join the same queue as the messages.
 * - Long calls (a recursive removal, a folder moved file by file or as a copy, a whole-file read or
 *   write of a large file) count their steps, and while a call runs the worker reports progress to
 *   the page about once a second, so that the page's watch does not take a long call that keeps
 *   working for a hung worker.
 * - Where file handles have no `move()` (or the worker is named "copy-rename", which tests use to
 *   force it), a file rename is a copy with a marker (copy_rename.ts); the first call of a new
 *   worker waits until a copy that a closed page cut off is done again. A folder, which has no
 *   `move()` in Chromium, is moved file by file where files move, and copied where they don't.
 */
import { expose, transfer } from 'comlink';
import { FileSystemError, type DirEntry, type FileStat, type FileSystemErrorCode, type OpenOptions } from '../file_system';
import { basename, dirname, normalizePath, segments } from '../paths';
import { ChannelOp, serveChannel, type ChannelAnswer, type ChannelRequest } from './file_channel';
import { PROGRESS_REPORT_MS, type FileWorkerApi, type ProgressReport, type WireError } from './file_worker_protocol';
import { Stages, type CallPaths } from './worker_stages';
import { FolderCache } from './folder_cache';
import { inOrder } from '../../core/in_order';
import { finishRenameByCopy, renameByCopy, type CopyRenameFiles } from './copy_rename';

type Handle = FileSystemFileHandle | FileSystemDirectoryHandle;

/** `move()` is not in every browser (nor in the DOM types); directories lack it in Chromium. */
interface MaybeMovable {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface SharedAccess {
  readonly access: FileSystemSyncAccessHandle;
  refs: number;
}

/** Tests name the worker so to have file renames copy, as where handles have no `move()`. */
const copyRenameForced = typeof self !== 'undefined' && self.name === 'copy-rename';

let rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
const root = () => (rootHandle ??= navigator.storage.getDirectory());

/** Open files by normalised path, handles by number. */
const shared = new Map<string, SharedAccess>();
const handles = new Map<number, { readonly path: string; readonly file: SharedAccess }>();
const locks = new Map<number, { readonly path: string; readonly release: () => Promise<void> }>();
let nextId = 1;

const fsError = (code: FileSystemErrorCode, path: string, message?: string) => new FileSystemError(code, path, message);
const isDom = (e: unknown, name: string) => e instanceof DOMException && e.name === name;

/** Whether `path` or anything below it is held open by this worker. */
function inUse(path: string): boolean {
  const under = (p: string) => p === path || p.startsWith(`${path}/`);
  return [...shared.keys()].some(under) || [...locks.values()].some((l) => under(l.path));
}

const inUseError = (path: string) => fsError('EIO', path, `The file is in use (open or locked): ${path}`);

function toWire(e: unknown, path: string): WireError {
  if (e instanceof FileSystemError) return { wire: 'FileSystemError', code: e.code, path: e.path, message: e.message };
  const name = e instanceof DOMException || e instanceof TypeError ? e.name : '';
  const text = e instanceof Error ? e.message : String(e);
  const code: FileSystemErrorCode =
    name === 'NotFoundError' ? 'ENOENT' : name === 'TypeMismatchError' ? 'ENOTDIR' : name === 'InvalidModificationError' ? 'ENOTEMPTY' : name === 'TypeError' ? 'EINVAL' : 'EIO';
  const message = name === 'NoModificationAllowedError' ? `The file is in use (open or locked): ${path}` : `${name || 'Error'}: ${text} (${path})`;
  return { wire: 'FileSystemError', code, path, message };
}

/**
 * Directory handles by normalised path, so that a call does not look its path up from the root again.
 * An entry is dropped with everything below it when that path is removed or moved away, and the whole
 * cache is dropped when a call through a cached handle finds its directory gone (another tab removed
 * it): the call then runs once more from the root (see `serialised`).
 */
const dirCache = new FolderCache<FileSystemDirectoryHandle>();
/** How often a call went through a cached handle (a call compares it before and after). */
let cacheUses = 0;

/** The directory at the given segments; a missing one is ENOENT, a file on the way ENOTDIR. */
async function directory(names: readonly string[], path: string, create = false): Promise<FileSystemDirectoryHandle> {
  // The deepest cached folder on the way; with `create` the last one is asked again, so that a folder
  // removed meanwhile by another tab is made anew.
  let start = create ? Math.max(names.length - 1, 0) : names.length;
  let dir: FileSystemDirectoryHandle | undefined;
  for (; start > 0; start--) {
    dir = dirCache.get(`/${names.slice(0, start).join('/')}`);
    if (dir) {
      cacheUses++;
      break;
    }
  }
  dir ??= await root();
  for (let i = start; i < names.length; i++) {
    try {
      dir = await dir.getDirectoryHandle(names[i]!, { create });
    } catch (e) {
      if (isDom(e, 'NotFoundError')) throw fsError('ENOENT', path);
      if (isDom(e, 'TypeMismatchError')) throw fsError(create && i === names.length - 1 ? 'EEXIST' : 'ENOTDIR', path);
      throw e;
    }
    dirCache.set(`/${names.slice(0, i + 1).join('/')}`, dir);
  }
  return dir;
}

/** The entry `name` of `dir` (at `path`), or null; a folder known to be one is asked for as a folder first. */
async function child(dir: FileSystemDirectoryHandle, name: string, path: string): Promise<Handle | null> {
  const known = dirCache.has(path);
  try {
    if (known) {
      cacheUses++;
      const found = await dir.getDirectoryHandle(name);
      dirCache.set(path, found);
      return found;
    }
    return await dir.getFileHandle(name);
  } catch (e) {
    if (isDom(e, 'TypeMismatchError')) {
      if (known) {
        dirCache.forget(path);
        return dir.getFileHandle(name);
      }
      const found = await dir.getDirectoryHandle(name);
      dirCache.set(path, found);
      return found;
    }
    if (isDom(e, 'NotFoundError')) {
      if (known) dirCache.forget(path);
      return null;
    }
    throw e;
  }
}

/** The parent directory of a (non-root) path, which must exist, and what is at the path. */
async function locate(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string; handle: Handle | null }> {
  if (path === '/') throw fsError('EINVAL', path, 'The root is not an entry.');
  const parent = await directory(segments(dirname(path)), path);
  const name = basename(path);
  return { parent, name, handle: await child(parent, name, path) };
}

/** What is at `path`, or null when it or a parent is missing (or a parent is a file). */
async function find(path: string): Promise<Handle | null> {
  if (path === '/') return root();
  try {
    return (await locate(path)).handle;
  } catch (e) {
    if (e instanceof FileSystemError && (e.code === 'ENOENT' || e.code === 'ENOTDIR')) return null;
    throw e;
  }
}

async function existingFile(path: string): Promise<FileSystemFileHandle> {
  const { handle } = await locate(path);
  if (!handle) throw fsError('ENOENT', path);
  if (handle.kind !== 'file') throw fsError('EISDIR', path);
  return handle;
}

/** Steps made inside calls (entries removed or copied, chunks read or written), reported as progress. */
let steps = 0;
let reportedSteps = 0;
let reportedAt = -Infinity;
let reportTimer: ReturnType<typeof setTimeout> | null = null;

function reportProgress(): void {
  reportedAt = performance.now();
  reportedSteps = steps;
  const report: ProgressReport = { fileWorkerProgress: steps };
  self.postMessage(report);
}

/**
 * Counts one step of a long call. The page hears of it at once when it heard nothing for a second (a
 * loop that never yields still reports), else when the second is over, if a call is still running.
 */
function step(): void {
  steps++;
  const since = performance.now() - reportedAt;
  if (since >= PROGRESS_REPORT_MS) {
    reportProgress();
    return;
  }
  reportTimer ??= setTimeout(() => {
    reportTimer = null;
    if (stages.queued > 0 && steps !== reportedSteps) reportProgress();
  }, PROGRESS_REPORT_MS - since);
}

/** Large files are read and written a chunk at a time, each a step. */
const CHUNK_BYTES = 8 * 1024 * 1024;

/** The whole of a file that has no open handle here. */
async function readWhole(file: FileSystemFileHandle): Promise<Uint8Array> {
  const blob = await file.getFile();
  if (blob.size <= CHUNK_BYTES) return new Uint8Array(await blob.arrayBuffer());
  const data = new Uint8Array(blob.size);
  for (let at = 0; at < blob.size; at += CHUNK_BYTES) {
    data.set(new Uint8Array(await blob.slice(at, Math.min(at + CHUNK_BYTES, blob.size)).arrayBuffer()), at);
    step();
  }
  return data;
}

async function readAll(path: string, file: FileSystemFileHandle): Promise<Uint8Array> {
  const open = shared.get(path);
  if (!open) return readWhole(file);
  const data = new Uint8Array(open.access.getSize());
  for (let at = 0; at < data.length; at += CHUNK_BYTES) {
    open.access.read(data.subarray(at, Math.min(at + CHUNK_BYTES, data.length)), { at });
    step();
  }
  return data;
}

function writeAt(access: FileSystemSyncAccessHandle, position: number, data: Uint8Array, path: string): void {
  if (access.write(data, { at: position }) !== data.length) throw fsError('EIO', path, `Short write: ${path}`);
}

/** Replaces the contents of a file (through its open handle when there is one). */
async function replaceContents(path: string, file: FileSystemFileHandle, data: Uint8Array): Promise<void> {
  const open = shared.get(path);
  const access = open?.access ?? (await file.createSyncAccessHandle());
  try {
    if (access.getSize() > 0) access.truncate(0);
    for (let at = 0; at < data.length; at += CHUNK_BYTES) {
      writeAt(access, at, data.subarray(at, Math.min(at + CHUNK_BYTES, data.length)), path);
      step();
    }
    access.flush();
  } finally {
    if (!open) access.close();
  }
}

async function copyTree(from: FileSystemDirectoryHandle, parent: FileSystemDirectoryHandle, name: string, path: string): Promise<void> {
  const into = await parent.getDirectoryHandle(name, { create: true });
  for await (const [entry, handle] of from.entries()) {
    if (handle.kind === 'file') {
      await replaceContents(`${path}/${entry}`, await into.getFileHandle(entry, { create: true }), await readWhole(handle));
    } else {
      await copyTree(handle, into, entry, `${path}/${entry}`);
    }
    step();
  }
}

/** Whether file handles move here (`move()`, and renames by copy not forced). */
const filesMove = (): boolean => !copyRenameForced && typeof (FileSystemFileHandle.prototype as MaybeMovable).move === 'function';

/** Files (and folders) of one folder moved side by side. */
const MOVES_AT_ONCE = 8;

/**
 * Runs `work` on every item, up to `width` at a time; after a failure no further item is taken, and the
 * first failure is the call's once every item under way has ended.
 */
async function sideBySide<T>(items: readonly T[], width: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const run = async () => {
    while (next < items.length) {
      try {
        await work(items[next++]!);
      } catch (e) {
        next = items.length;
        throw e;
      }
    }
  };
  await inOrder(Array.from({ length: Math.min(width, items.length) }, run));
}

/**
 * Moves every file below `from` into the same place below the folder `name` of `parent` (made, as are
 * the folders on the way), each a step. Should a move fail, the files moved so far go back where they
 * were and the folders made at the target are removed, so the source is whole again; should a move back
 * fail too, the target stays as it is (no file is removed). A page closed meanwhile leaves the files split
 * between the two trees.
 */
async function moveTree(from: FileSystemDirectoryHandle, parent: FileSystemDirectoryHandle, name: string, path: string): Promise<void> {
  const done: { file: FileSystemFileHandle & MaybeMovable; home: FileSystemDirectoryHandle; name: string }[] = [];
  const into = async (source: FileSystemDirectoryHandle, there: FileSystemDirectoryHandle, at: string): Promise<void> => {
    // The folders made are kept, as a look-up would keep them: the files moved in are often read next.
    dirCache.set(at, there);
    const files: [string, FileSystemFileHandle & MaybeMovable][] = [];
    const folders: [string, FileSystemDirectoryHandle][] = [];
    for await (const [entry, handle] of source.entries()) {
      if (handle.kind === 'directory') folders.push([entry, handle]);
      else files.push([entry, handle]);
      step();
    }
    // The files are moved, and the folders beside each other made and filled, a few at a time (both
    // have ended before a failure goes on to the moves back).
    await inOrder([
      sideBySide(files, MOVES_AT_ONCE, async ([entry, file]) => {
        await file.move!(there, entry);
        done.push({ file, home: source, name: entry });
        step();
      }),
      sideBySide(folders, MOVES_AT_ONCE, async ([entry, handle]) => into(handle, await there.getDirectoryHandle(entry, { create: true }), `${at}/${entry}`)),
    ]);
  };
  try {
    await into(from, await parent.getDirectoryHandle(name, { create: true }), path);
  } catch (e) {
    dirCache.forget(path);
    let back = true;
    for (const { file, home, name: entry } of done.reverse()) await file.move!(home, entry).catch(() => void (back = false));
    // A file that could not go back stays where it was moved, and so does the target with it.
    if (back) await removeFolder(parent, name).catch(() => {});
    throw e;
  }
}

/** Entries of one folder removed side by side. */
const REMOVALS_AT_ONCE = 8;

/**
 * Removes the folder `name` of `parent` with everything in it, an entry at a time, deepest first, each
 * a step (one recursive removal of a large tree would be one long step). An entry gone meanwhile (another
 * tab removed it) is as good as removed; the folder itself goes last, with whatever came into it meanwhile.
 */
async function removeTree(parent: FileSystemDirectoryHandle, name: string, dir: FileSystemDirectoryHandle): Promise<void> {
  const children: [string, Handle][] = [];
  for await (const entry of dir.entries()) {
    children.push(entry);
    step();
  }
  // Every removal under way ends before the call fails, so that nothing of it runs past its answer.
  await sideBySide(children, REMOVALS_AT_ONCE, async ([childName, handle]) => {
    try {
      if (handle.kind === 'directory') await removeTree(dir, childName, handle);
      else await dir.removeEntry(childName);
    } catch (e) {
      if (isDom(e, 'NotFoundError')) return;
      throw e;
    }
    step();
  });
  await parent.removeEntry(name, { recursive: true });
}

/** Removes the folder `name` of `parent` (see `removeTree`); a folder already gone is fine. */
async function removeFolder(parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await parent.getDirectoryHandle(name);
  } catch (e) {
    if (isDom(e, 'NotFoundError')) return;
    throw e;
  }
  await removeTree(parent, name, dir);
}

function checkRange(path: string, value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0) throw fsError('EINVAL', path, `Invalid ${what}: ${value}`);
}

function openHandle(id: number): { readonly path: string; readonly file: SharedAccess } {
  const h = handles.get(id);
  if (!h) throw fsError('ECLOSED', `#${id}`);
  return h;
}

const lockHeld = (path: string) => fsError('ELOCKED', path, `The file "${path}" is locked by another holder.`);

/**
 * How long a lock held by another holder is waited for before it counts as held. A page reloaded (or
 * opened again) can start before the browser has let go the locks of the page before it, whose worker
 * is still going away: without a wait its store would not open.
 */
const LOCK_WAIT_MS = 2000;

/**
 * The web lock of a lock file, or null when another holder keeps it for `LOCK_WAIT_MS`. The release
 * resolves once the browser has let the lock go, so that it can be taken again at once.
 */
function webLock(path: string): Promise<(() => Promise<void>) | null> {
  return new Promise((resolve, reject) => {
    let letGo = () => {};
    const signal = AbortSignal.timeout(LOCK_WAIT_MS);
    const done = navigator.locks.request(`kitchora-file-lock:${path}`, { signal }, () => {
      const held = new Promise<void>((ok) => (letGo = ok));
      resolve(async () => {
        letGo();
        await done;
      });
      return held;
    });
    // Aborted while still waiting: the lock stayed with its holder.
    done.catch((e: unknown) => (signal.aborted && e === signal.reason ? resolve(null) : reject(e)));
  });
}

/** The file `name` in `parent` (at `path`), made when missing; a folder in its place is EISDIR. */
async function madeFile(parent: FileSystemDirectoryHandle, name: string, path: string): Promise<FileSystemFileHandle> {
  try {
    return await parent.getFileHandle(name, { create: true });
  } catch (e) {
    if (isDom(e, 'TypeMismatchError')) throw fsError('EISDIR', path);
    throw e;
  }
}

/** A sync access handle on the lock file as the lock, or null when another holder has one. */
async function handleLock(file: FileSystemFileHandle): Promise<(() => Promise<void>) | null> {
  try {
    const access = await file.createSyncAccessHandle();
    return async () => access.close();
  } catch (e) {
    if (isDom(e, 'NoModificationAllowedError')) return null;
    throw e;
  }
}

/** A result the worker hands over without copying. */
const give = (data: Uint8Array) => transfer(data, [data.buffer]);

/** The calls on an open file, which the browser answers at once (through messages or shared memory). */
const onHandle = {
  read(id: number, position: number, length: number): Uint8Array {
    const { path, file } = openHandle(id);
    checkRange(path, position, 'position');
    checkRange(path, length, 'length');
    const data = new Uint8Array(length);
    const n = file.access.read(data, { at: position });
    return n === length ? data : data.slice(0, n);
  },
  write(id: number, position: number, data: Uint8Array): void {
    const { path, file } = openHandle(id);
    checkRange(path, position, 'position');
    writeAt(file.access, position, data, path);
  },
  truncate(id: number, size: number): void {
    const { path, file } = openHandle(id);
    checkRange(path, size, 'size');
    file.access.truncate(size);
  },
  size: (id: number): number => openHandle(id).file.access.getSize(),
  flush(id: number): void {
    openHandle(id).file.access.flush();
  },
};

/** A request that came through shared memory. */
function onChannel(r: ChannelRequest): ChannelAnswer {
  switch (r.op) {
    case ChannelOp.read:
      return { data: onHandle.read(r.handle, r.number, r.length) };
    case ChannelOp.write:
      // A copy: the request's bytes live in memory the page writes the next request into.
      onHandle.write(r.handle, r.number, r.data.slice());
      return {};
    case ChannelOp.size:
      return { value: onHandle.size(r.handle) };
    case ChannelOp.truncate:
      onHandle.truncate(r.handle, r.number);
      return {};
    case ChannelOp.flush:
      onHandle.flush(r.handle);
      return {};
  }
}

const CHANNEL_OPS: Record<ChannelOp, string> = { [ChannelOp.read]: 'read', [ChannelOp.write]: 'write', [ChannelOp.size]: 'size', [ChannelOp.truncate]: 'truncate', [ChannelOp.flush]: 'flush' };

const api: FileWorkerApi = {
  async ready() {
    await root();
  },

  async exists(path) {
    return (await find(normalizePath(path))) !== null;
  },

  async stat(path): Promise<FileStat | null> {
    const p = normalizePath(path);
    const h = await find(p);
    if (!h) return null;
    if (h.kind === 'directory') return { kind: 'directory', size: 0 };
    return { kind: 'file', size: shared.get(p)?.access.getSize() ?? (await h.getFile()).size };
  },

  async mkdir(path) {
    await directory(segments(path), normalizePath(path), true);
  },

  async list(path): Promise<DirEntry[]> {
    const p = normalizePath(path);
    const cached = dirCache.get(p);
    if (cached) cacheUses++; // a folder removed meanwhile fails the listing, which then runs again
    const dir = p === '/' ? await root() : (cached ?? (await locate(p)).handle);
    if (!dir) throw fsError('ENOENT', p);
    if (dir.kind !== 'directory') throw fsError('ENOTDIR', p);
    const entries: DirEntry[] = [];
    for await (const [name, h] of dir.entries()) entries.push({ name, kind: h.kind });
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  },

  async remove(path, recursive, force) {
    const p = normalizePath(path);
    if (p === '/') throw fsError('EINVAL', p, 'The root cannot be removed.');
    let found;
    try {
      found = await locate(p);
    } catch (e) {
      if (force && e instanceof FileSystemError && (e.code === 'ENOENT' || e.code === 'ENOTDIR')) return;
      throw e;
    }
    const { parent, name, handle } = found;
    if (!handle) {
      if (force) return;
      throw fsError('ENOENT', p);
    }
    if (handle.kind === 'directory' && !recursive) {
      for await (const _ of handle.keys()) throw fsError('ENOTEMPTY', p);
    }
    if (inUse(p)) throw inUseError(p);
    try {
      if (handle.kind === 'directory' && recursive) await removeTree(parent, name, handle);
      else await parent.removeEntry(name, { recursive });
    } finally {
      dirCache.forget(p);
    }
  },

  async rename(from, to) {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    if (src === '/') throw fsError('EINVAL', src, 'The root cannot be moved.');
    const source = await locate(src);
    if (!source.handle) throw fsError('ENOENT', src);
    const target = await locate(dst);
    if (src === dst) return;
    if (dst.startsWith(`${src}/`)) throw fsError('EINVAL', dst, 'A directory cannot move into itself.');
    const existing = target.handle;
    const busy = inUse(src) ? src : existing && inUse(dst) ? dst : null;
    if (busy) throw inUseError(busy);
    // Neither path names the folder it named before (nor does anything below them).
    dirCache.forget(src);
    dirCache.forget(dst);

    const moved = source.handle as Handle & MaybeMovable;
    if (moved.kind === 'file') {
      if (existing?.kind === 'directory') throw fsError('EISDIR', dst);
      if (moved.move && !copyRenameForced) {
        await moved.move(target.parent, target.name); // replaces an existing file in one step
        return;
      }
      await withRenameLock(() => renameByCopy(copyFiles, src, dst));
      return;
    }

    if (existing?.kind === 'file') throw fsError('ENOTDIR', dst);
    if (existing) {
      for await (const _ of existing.keys()) throw fsError('ENOTEMPTY', dst);
      await target.parent.removeEntry(target.name);
    }
    if (moved.move) {
      await moved.move(target.parent, target.name);
      return;
    }
    if (filesMove()) {
      // No directory move, but file moves: the tree's folders are made at the target and every file is
      // moved into its place (no byte is copied), then the emptied folders of the source go.
      await moveTree(moved, target.parent, target.name, dst);
      // Only empty folders are left there: one removal (no step of its own for each).
      await source.parent.removeEntry(source.name, { recursive: true });
      return;
    }
    // No move at all: copy the tree, then drop the original (or the partial copy).
    try {
      await copyTree(moved, target.parent, target.name, dst);
    } catch (e) {
      await removeFolder(target.parent, target.name).catch(() => {});
      throw e;
    }
    // Should this fail (a file in it open in another tab), the copy stays: the original may be partly gone.
    await removeTree(source.parent, source.name, moved);
  },

  async copyFile(from, to) {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    const data = await readAll(src, await existingFile(src));
    await api.writeFile(dst, data);
  },

  async readFile(path) {
    const p = normalizePath(path);
    return give(await readAll(p, await existingFile(p)));
  },

  async writeFile(path, data) {
    const p = normalizePath(path);
    if (p === '/') throw fsError('EINVAL', p, 'The root is not an entry.');
    const parent = await directory(segments(dirname(p)), p);
    await replaceContents(p, await madeFile(parent, basename(p), p), data);
  },

  async open(path, options: OpenOptions) {
    const p = normalizePath(path);
    const { parent, name, handle } = await locate(p);
    if (handle?.kind === 'directory') throw fsError('EISDIR', p);
    if (!handle && options.create === false) throw fsError('ENOENT', p);
    let file = shared.get(p);
    if (!file) {
      const fh = handle ?? (await parent.getFileHandle(name, { create: true }));
      file = { access: await fh.createSyncAccessHandle(), refs: 0 };
      shared.set(p, file);
    }
    file.refs++;
    if (options.truncate) file.access.truncate(0);
    const id = nextId++;
    handles.set(id, { path: p, file });
    return { handle: id, size: file.access.getSize() };
  },

  async read(id, position, length) {
    return give(onHandle.read(id, position, length));
  },

  async write(id, position, data) {
    onHandle.write(id, position, data);
  },

  async truncate(id, size) {
    onHandle.truncate(id, size);
  },

  async size(id) {
    return onHandle.size(id);
  },

  async flush(id) {
    onHandle.flush(id);
  },

  async close(id) {
    const h = handles.get(id);
    if (!h) return;
    handles.delete(id);
    if (--h.file.refs === 0) {
      shared.delete(h.path);
      h.file.access.close();
    }
  },

  async lock(path) {
    const p = normalizePath(path);
    if (p === '/') throw fsError('EINVAL', p, 'The root is not an entry.');
    // A lock this worker holds is held: no need to wait for it.
    if ([...locks.values()].some((l) => l.path === p)) throw lockHeld(p);
    let release: (() => Promise<void>) | null;
    if (typeof navigator.locks?.request === 'function') {
      // The web lock is asked for while the lock file is made (or found): the lock does not depend on
      // the file, and the two answers of the browser then cost the time of one.
      const parent = await directory(segments(dirname(p)), p);
      const [lockOutcome, fileOutcome] = await Promise.allSettled([webLock(p), madeFile(parent, basename(p), p)]);
      release = lockOutcome.status === 'fulfilled' ? lockOutcome.value : null;
      if (fileOutcome.status === 'rejected') {
        await release?.();
        throw fileOutcome.reason;
      }
      if (lockOutcome.status === 'rejected') throw lockOutcome.reason;
    } else {
      const { parent, name, handle } = await locate(p);
      if (handle?.kind === 'directory') throw fsError('EISDIR', p);
      release = await handleLock(handle ?? (await parent.getFileHandle(name, { create: true })));
    }
    if (!release) throw lockHeld(p);
    const id = nextId++;
    locks.set(id, { path: p, release });
    return id;
  },

  async release(id) {
    const l = locks.get(id);
    if (!l) return;
    locks.delete(id);
    await l.release();
  },

  async stats() {
    return Object.fromEntries(busy);
  },

  async attach(buffer) {
    resumeChannel = serveChannel(buffer, (r) => inTurn(CHANNEL_OPS[r.op], handles.get(r.handle)?.path ?? null, () => onChannel(r)), (e, r) => toWire(e, handles.get(r.handle)?.path ?? `#${r.handle}`), {
      busy: () => stages.queued > 0,
      clear: (handle) => stages.clear(handles.get(handle)?.path ?? null),
      received: () => received,
    });
    return true;
  },
};

/** Calls and milliseconds spent, by operation. */
const busy = new Map<string, { calls: number; ms: number }>();

/** The worker's own calls, for a rename by copy (which runs inside a call, so not through the queue). */
const copyFiles: CopyRenameFiles = {
  exists: (path) => api.exists(path),
  readFile: async (path) => readAll(path, await existingFile(path)),
  writeFile: (path, data) => api.writeFile(path, data),
  remove: (path) => api.remove(path, false, true),
};

const RENAME_LOCK = 'kitchora-rename-by-copy';

/** A rename by copy holds a web lock (released when its page goes), so another page's worker leaves it be. */
function withRenameLock<T>(work: () => Promise<T>): Promise<T> {
  if (typeof navigator === 'undefined' || !navigator.locks) return work();
  return navigator.locks.request(RENAME_LOCK, work) as Promise<T>;
}

let renamesFinished: Promise<void> | null = null;

/** Once per worker, before its first call: a rename by copy that a closed page cut off is done again. */
function finishCutOffRename(): Promise<void> {
  const finish = async () => {
    const done = await finishRenameByCopy(copyFiles);
    if (done !== null) console.log(`file worker: finished the rename of ${done.from} to ${done.to}`);
  };
  renamesFinished ??= (async () => {
    try {
      if (typeof navigator === 'undefined' || !navigator.locks) await finish();
      // Held: a rename of another page is running, and that page finishes it (or its close frees the lock).
      else await navigator.locks.request(RENAME_LOCK, { ifAvailable: true }, (lock) => (lock === null ? undefined : finish()));
    } catch (e) {
      console.error('file worker: finishing a cut-off rename failed', e);
    }
  })();
  return renamesFinished;
}

const notFound = (e: unknown) => isDom(e, 'NotFoundError') || (e instanceof FileSystemError && e.code === 'ENOENT');

/**
 * Calls on one path each that may run side by side while their paths are apart (neither is the other or
 * below it): the browser answers several such calls in the time of a few, and the store opens its boxes
 * side by side. A rename runs beside the calls apart from both its paths where files move (it then
 * touches nothing else; a rename by copy keeps a marker of its own and runs alone). Every other call
 * runs alone.
 */
const SIDE_BY_SIDE = new Set<string>(['exists', 'stat', 'list', 'mkdir', 'remove', 'readFile', 'writeFile', 'open', 'lock']);

/** Calls on an open file (by its handle), which go beside the calls on paths apart from the file's. */
const ON_FILE = new Set<string>(['read', 'write', 'truncate', 'size', 'flush', 'close']);

const stages = new Stages(() => resumeChannel());
/** Resumes the shared-memory channel's wait when the worker may be idle (a no-op until it is attached). */
let resumeChannel = () => {};
/** Messages that reached this worker (the channel compares them with those the page posted). */
let received = 0;
self.addEventListener('message', () => {
  received++;
  resumeChannel();
});

function count(key: string, t0: number): void {
  const b = busy.get(key) ?? { calls: 0, ms: 0 };
  b.calls++;
  b.ms += performance.now() - t0;
  busy.set(key, b);
}

/**
 * A call that the browser answers at once, in its turn: right away when no call it could depend on is
 * queued (a request through shared memory is answered without a task in between), else after them.
 */
function inTurn<T>(key: string, path: string | null, work: () => T): T | Promise<T> {
  const run = () => {
    const t0 = performance.now();
    try {
      return work();
    } finally {
      count(key, t0);
    }
  };
  if (stages.clear(path)) return run();
  return stages.schedule(path, async () => run());
}

/**
 * Runs each call in its turn (see `stages`: one after another, except calls on paths apart); a failure
 * travels as a WireError (see the protocol). A call that found something missing after it went through a
 * cached handle runs once more from the root, since the cached folder may have been removed by another
 * tab (a failed lookup has changed nothing).
 */
function serialised(target: FileWorkerApi): FileWorkerApi {
  const out: Record<string, unknown> = {};
  for (const [key, fn] of Object.entries(target) as [string, (...args: unknown[]) => Promise<unknown>][]) {
    out[key] = (...args: unknown[]) => {
      const attempt = async () => {
        const t0 = performance.now();
        const uses = cacheUses;
        try {
          return await fn(...args);
        } catch (e) {
          // (A call beside this one may have used the cache too: then this one runs again needlessly.)
          if (cacheUses === uses || !notFound(e)) throw e;
          dirCache.clear();
          return await fn(...args);
        } finally {
          count(key, t0);
        }
      };
      const [first, second] = args;
      let path: CallPaths = null;
      try {
        if (SIDE_BY_SIDE.has(key) && typeof first === 'string') path = normalizePath(first);
        else if (ON_FILE.has(key) && typeof first === 'number') path = handles.get(first)?.path ?? null;
        else if (key === 'rename' && filesMove() && typeof first === 'string' && typeof second === 'string') path = [normalizePath(first), normalizePath(second)];
      } catch {
        // a bad path fails in the call itself, alone
      }
      return finishCutOffRename().then(() => stages.schedule(path, attempt)).catch((e: unknown) => {
        throw toWire(e, typeof first === 'string' ? first : typeof first === 'number' ? (handles.get(first)?.path ?? '') : '');
      });
    };
  }
  return out as unknown as FileWorkerApi;
}

expose(serialised(api));
