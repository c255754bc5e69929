/**
 * An in-memory FileSystem for tests. It follows POSIX where the contract leaves room:
 * an open handle keeps its file when the file is renamed or removed, and writeFile
 * replaces the contents of an existing file in place (open handles see them).
 *
 * Every file also keeps its durable image: what a power cut would leave of it.
 * writeFile, copyFile and open's create/truncate are durable at once; writes and
 * truncates through a handle become durable when a handle on that file is flushed.
 * `snapshot({ durableOnly: true })` is what the fault-injecting wrapper's crash() returns.
 */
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
import { basename, dirname, normalizePath, segments } from '../paths';

interface FileNode {
  readonly kind: 'file';
  /** Backing store; only the first `size` bytes are contents, the rest is zero. */
  buf: Uint8Array;
  size: number;
  /** The contents as last made durable. */
  durable: Uint8Array;
}

interface DirNode {
  readonly kind: 'directory';
  readonly entries: Map<string, Node>;
}

type Node = FileNode | DirNode;

const newDir = (): DirNode => ({ kind: 'directory', entries: new Map() });
const newFile = (data: Uint8Array): FileNode => ({ kind: 'file', buf: data.slice(), size: data.length, durable: data.slice() });
const contents = (f: FileNode): Uint8Array => f.buf.subarray(0, f.size);

/** Grows or shrinks a file; bytes past the old end read as zeros. */
function resize(f: FileNode, size: number): void {
  if (size > f.buf.length) {
    const next = new Uint8Array(Math.max(size, f.buf.length * 2, 64));
    next.set(contents(f));
    f.buf = next;
  } else if (size < f.size) {
    f.buf.fill(0, size, f.size);
  }
  f.size = size;
}

function checkRange(path: string, value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0) throw new FileSystemError('EINVAL', path, `Invalid ${what}: ${value}`);
}

export class MemoryFileSystem implements FileSystem {
  private readonly root: DirNode;
  /** Paths whose lock this instance holds. */
  private readonly locks = new Set<string>();

  constructor(root: DirNode = newDir()) {
    this.root = root;
  }

  /** A separate file system with a copy of the tree (no handles, no locks); see the header. */
  snapshot(options: { durableOnly?: boolean } = {}): MemoryFileSystem {
    const copy = (node: Node): Node => {
      if (node.kind === 'file') return newFile(options.durableOnly ? node.durable : contents(node));
      const dir = newDir();
      for (const [name, child] of node.entries) dir.entries.set(name, copy(child));
      return dir;
    };
    return new MemoryFileSystem(copy(this.root) as DirNode);
  }

  /** The node at `path`, or null; a file in the middle of the path also answers null. */
  private find(path: string): Node | null {
    let node: Node = this.root;
    for (const name of segments(path)) {
      if (node.kind !== 'directory') return null;
      const next = node.entries.get(name);
      if (!next) return null;
      node = next;
    }
    return node;
  }

  /** The existing directory that holds `path`. */
  private parentOf(path: string): DirNode {
    const p = normalizePath(path);
    if (p === '/') throw new FileSystemError('EINVAL', p, 'The root has no parent.');
    let node: Node = this.root;
    for (const name of segments(dirname(p))) {
      if (node.kind !== 'directory') throw new FileSystemError('ENOTDIR', p);
      const next = node.entries.get(name);
      if (!next) throw new FileSystemError('ENOENT', p);
      node = next;
    }
    if (node.kind !== 'directory') throw new FileSystemError('ENOTDIR', p);
    return node;
  }

  private file(path: string): FileNode {
    const node = this.parentOf(path).entries.get(basename(normalizePath(path)));
    if (!node) throw new FileSystemError('ENOENT', path);
    if (node.kind !== 'file') throw new FileSystemError('EISDIR', path);
    return node;
  }

  async exists(path: string): Promise<boolean> {
    return this.find(path) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const node = this.find(path);
    if (!node) return null;
    return node.kind === 'file' ? { kind: 'file', size: node.size } : { kind: 'directory', size: 0 };
  }

  async mkdir(path: string): Promise<void> {
    const names = segments(path);
    let node = this.root;
    for (let i = 0; i < names.length; i++) {
      const next = node.entries.get(names[i]) ?? newDir();
      if (next.kind !== 'directory') throw new FileSystemError(i === names.length - 1 ? 'EEXIST' : 'ENOTDIR', path);
      node.entries.set(names[i], next);
      node = next;
    }
  }

  async list(path: string): Promise<DirEntry[]> {
    const p = normalizePath(path);
    const node = this.find(p);
    if (!node) {
      this.parentOf(p); // a file on the way is ENOTDIR, a missing parent ENOENT
      throw new FileSystemError('ENOENT', p);
    }
    if (node.kind !== 'directory') throw new FileSystemError('ENOTDIR', p);
    return [...node.entries].map(([name, n]) => ({ name, kind: n.kind })).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async remove(path: string, options: { recursive?: boolean; force?: boolean } = {}): Promise<void> {
    const p = normalizePath(path);
    if (p === '/') throw new FileSystemError('EINVAL', p, 'The root cannot be removed.');
    const node = this.find(p);
    if (!node) {
      if (options.force) return;
      throw new FileSystemError('ENOENT', p);
    }
    if (node.kind === 'directory' && node.entries.size > 0 && !options.recursive) throw new FileSystemError('ENOTEMPTY', p);
    this.parentOf(p).entries.delete(basename(p));
  }

  async rename(from: string, to: string): Promise<void> {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    const node = this.find(src);
    if (src === '/') throw new FileSystemError('EINVAL', src, 'The root cannot be moved.');
    if (!node) throw new FileSystemError('ENOENT', src);
    const target = this.parentOf(dst);
    if (src === dst) return;
    if (dst.startsWith(`${src}/`)) throw new FileSystemError('EINVAL', dst, 'A directory cannot move into itself.');
    const existing = target.entries.get(basename(dst));
    if (existing) {
      if (existing.kind === 'directory' && node.kind === 'file') throw new FileSystemError('EISDIR', dst);
      if (existing.kind === 'file' && node.kind === 'directory') throw new FileSystemError('ENOTDIR', dst);
      if (existing.kind === 'directory' && existing.entries.size > 0) throw new FileSystemError('ENOTEMPTY', dst);
    }
    this.parentOf(src).entries.delete(basename(src));
    target.entries.set(basename(dst), node);
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.writeFile(to, contents(this.file(from)));
  }

  async readFile(path: string): Promise<Uint8Array> {
    return contents(this.file(path)).slice();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    const parent = this.parentOf(p);
    const existing = parent.entries.get(basename(p));
    if (!existing) {
      parent.entries.set(basename(p), newFile(data));
      return;
    }
    if (existing.kind !== 'file') throw new FileSystemError('EISDIR', p);
    existing.buf = data.slice();
    existing.size = data.length;
    existing.durable = data.slice();
  }

  async open(path: string, options: OpenOptions = {}): Promise<RandomAccessFile> {
    const p = normalizePath(path);
    const parent = this.parentOf(p);
    let node = parent.entries.get(basename(p));
    if (!node) {
      if (options.create === false) throw new FileSystemError('ENOENT', p);
      node = newFile(new Uint8Array(0));
      parent.entries.set(basename(p), node);
    }
    if (node.kind !== 'file') throw new FileSystemError('EISDIR', p);
    if (options.truncate) {
      resize(node, 0);
      node.durable = new Uint8Array(0);
    }
    return new MemoryRandomAccessFile(p, node);
  }

  async lock(path: string): Promise<FileLock> {
    const p = normalizePath(path);
    if (this.locks.has(p)) throw new FileLockHeldError(p);
    await (await this.open(p)).close(); // creates the lock file
    this.locks.add(p);
    let held = true;
    return {
      path: p,
      release: async () => {
        if (held) this.locks.delete(p);
        held = false;
      },
    };
  }
}

class MemoryRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly node: FileNode,
  ) {}

  private live(): FileNode {
    if (this.closed) throw new FileSystemError('ECLOSED', this.path);
    return this.node;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const f = this.live();
    checkRange(this.path, position, 'position');
    checkRange(this.path, length, 'length');
    return f.buf.slice(Math.min(position, f.size), Math.min(position + length, f.size));
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    const f = this.live();
    checkRange(this.path, position, 'position');
    if (data.length === 0) return; // like pwrite: an empty write does not grow the file
    const end = position + data.length;
    if (end > f.size) resize(f, end);
    f.buf.set(data, position);
  }

  async truncate(size: number): Promise<void> {
    const f = this.live();
    checkRange(this.path, size, 'size');
    resize(f, size);
  }

  async size(): Promise<number> {
    return this.live().size;
  }

  async flush(): Promise<void> {
    const f = this.live();
    f.durable = contents(f).slice();
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
