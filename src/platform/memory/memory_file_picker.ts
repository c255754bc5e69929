/*
 * Plays the user's choice by writing the prepared file into the requested directory and returning
 * its path, as a pick that found a file would.
 */
import type { FileSystem } from '../file_system';
import { safeFileName, type FilePicker, type PickFileOptions } from '../file_picker';

/** A file picker for tests: hands over `next` (or nothing), recording every request. */
export class MemoryFilePicker implements FilePicker {
  readonly requests: PickFileOptions[] = [];
  next: { readonly name: string; readonly bytes: Uint8Array } | null = null;

  constructor(private readonly fs: () => FileSystem) {}

  async pickFile(options: PickFileOptions): Promise<string | null> {
    this.requests.push(options);
    const file = this.next;
    // Cleared before the write, so one file answers one pick even if writing fails; the next pick
    // gives null.
    this.next = null;
    if (file === null) return null;
    await this.fs().mkdir(options.intoDir);
    const path = `${options.intoDir}/${safeFileName(file.name)}`;
    await this.fs().writeFile(path, file.bytes);
    return path;
  }
}
