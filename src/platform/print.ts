/**
 * The print service: lays a PDF document out for the printer, and shares a PDF document as a file
 * under a name.
 */
import type { ShareOutcome } from './share';

export interface PrintService {
  /** Hands the document to the printer (the system's print dialog); settles once that has it. */
  printPdf(bytes: Uint8Array, name: string): Promise<void>;
  /** Shares the document as a file named `name` (the share sheet, or a download where there is none). */
  sharePdf(bytes: Uint8Array, name: string): Promise<ShareOutcome>;
}
