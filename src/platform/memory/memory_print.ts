/*
 * Each call appends its bytes and name to a list of its own and resolves at once. The bytes are
 * kept by reference, so a caller that later changes its buffer changes the record too.
 */
import type { PrintService } from '../print';
import type { ShareOutcome } from '../share';

/** A print service for tests: records every printed and shared document. */
export class MemoryPrint implements PrintService {
  readonly printed: { readonly bytes: Uint8Array; readonly name: string }[] = [];
  readonly shared: { readonly bytes: Uint8Array; readonly name: string }[] = [];
  outcome: ShareOutcome = 'shared';

  printPdf(bytes: Uint8Array, name: string): Promise<void> {
    this.printed.push({ bytes, name });
    return Promise.resolve();
  }

  sharePdf(bytes: Uint8Array, name: string): Promise<ShareOutcome> {
    this.shared.push({ bytes, name });
    return Promise.resolve(this.outcome);
  }
}
