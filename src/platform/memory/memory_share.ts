import type { ShareOutcome, ShareService } from '../share';

/** A share sheet for tests: records every shared text and answers `outcome`. */
export class MemoryShare implements ShareService {
  readonly shared: { readonly text: string; readonly subject: string | undefined }[] = [];
  outcome: ShareOutcome = 'shared';

  shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return Promise.resolve(this.outcome);
  }
}
