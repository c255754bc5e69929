import type { FileSystem } from '../file_system';
import { safeFileName, type ImagePicker, type PickFileOptions } from '../image_picker';

/** A file the test "picks": its name and bytes, or null to cancel. */
export interface PickedFixture {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The test double: each pick takes `next` (null cancels) and writes it into the asked folder. */
export class MemoryImagePicker implements ImagePicker {
  next: PickedFixture | null = null;
  /** The options of every pick, in order. */
  readonly requests: PickFileOptions[] = [];

  constructor(private readonly fs: () => FileSystem) {}

  async pickFile(options: PickFileOptions): Promise<string | null> {
    this.requests.push(options);
    const picked = this.next;
    if (picked === null) return null;
    await this.fs().mkdir(options.intoDir);
    const path = `${options.intoDir}/${safeFileName(picked.name)}`;
    await this.fs().writeFile(path, picked.bytes);
    return path;
  }
}
