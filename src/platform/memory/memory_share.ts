import type { FileSystem } from '../file_system';
import type { SharedFile, ShareOutcome, ShareService } from '../share';

/** A share sheet for tests: records every shared text and file (with its bytes) and answers `outcome`. */
export class MemoryShare implements ShareService {
  readonly shared: { readonly text: string; readonly subject: string | undefined }[] = [];
  readonly sharedFiles: { readonly file: SharedFile; readonly bytes: Uint8Array; readonly subject: string | undefined }[] = [];
  outcome: ShareOutcome = 'shared';
  /** A failure the next file share ends in. */
  failure: Error | null = null;

  constructor(private readonly fs: () => FileSystem | null = () => null) {}

  async shareFile(file: SharedFile, subject?: string): Promise<ShareOutcome> {
    if (this.failure !== null) throw this.failure;
    const fs = this.fs();
    this.sharedFiles.push({ file, bytes: fs === null ? new Uint8Array(0) : await fs.readFile(file.path), subject });
    return this.outcome;
  }

  shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return Promise.resolve(this.outcome);
  }
}
