// The file system a Chromium bench page runs on: the browser's private file system emptied (through the
// file worker), or a new in-memory file system.
import { BrowserFileSystem } from '../src/platform/browser/browser_file_system';
import type { FileSystem } from '../src/platform/file_system';
import { MemoryFileSystem } from '../src/platform/memory/memory_file_system';

export async function freshFileSystem(mode: 'opfs' | 'memory'): Promise<FileSystem> {
  if (mode === 'memory') return new MemoryFileSystem();
  const browserFs = new BrowserFileSystem();
  await browserFs.ready();
  for (const root of ['/documents', '/tmp', '/external']) await browserFs.remove(root, { recursive: true, force: true });
  return browserFs;
}
