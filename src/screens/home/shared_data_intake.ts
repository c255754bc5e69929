// The home screen's intake of data shared into the app: at start and at every return to the
// foreground it takes the next shared item and acts on it. A file goes to the file import, a text with
// a web address to the website import, a failed copy of a file to a message. One intake runs at a time:
// one asked for while another runs waits for it, so each item is taken and handled once.
import { FAILED_CLOSING, FAILED_FILE_CREATION, FAILED_WRITING } from '../../platform/shared_data';

export interface IntakeActions {
  /** Takes the next shared item (null: nothing was shared). */
  take(): Promise<string | null>;
  fileExists(path: string): Promise<boolean>;
  /** The message bar: a failure to copy a shared file ("Error #n:" followed by the description). */
  showFailure(errorText: string): void;
  /** A shared text without a web address. */
  showNoAddress(text: string): void;
  openImportDialog(path: string): void;
  openWebsiteImport(address: string): void;
}

const ERROR_TEXTS: Readonly<Record<string, string>> = {
  [FAILED_FILE_CREATION]: 'Error #1:',
  [FAILED_WRITING]: 'Error #2:',
  [FAILED_CLOSING]: 'Error #3:',
};

/** The first http or https address in a text ("Title https://…" gives the address), or null. */
export function firstWebAddress(text: string): string | null {
  const match = /\bhttps?:\/\/[^\s<>"']+/i.exec(text);
  if (match === null) return null;
  try {
    const url = new URL(match[0]);
    return url.protocol === 'http:' || url.protocol === 'https:' ? match[0] : null;
  } catch {
    return null;
  }
}

export class SharedDataIntakeRunner {
  #queue: Promise<void> = Promise.resolve();

  constructor(private readonly actions: IntakeActions) {}

  /** Runs one intake after any that is running; settles when it has acted. */
  run(): Promise<void> {
    const next = this.#queue.then(() => this.#intake());
    this.#queue = next.catch((error: unknown) => console.error('The shared-data intake failed', error));
    return next;
  }

  async #intake(): Promise<void> {
    const answer = await this.actions.take();
    if (answer === null || answer === '') return;
    const error = ERROR_TEXTS[answer];
    // The storage permission has no counterpart in a browser: it counts as granted.
    if (error !== undefined) {
      this.actions.showFailure(error);
      return;
    }
    if (await this.actions.fileExists(answer)) {
      this.actions.openImportDialog(answer);
      return;
    }
    const address = firstWebAddress(answer);
    if (address === null) this.actions.showNoAddress(answer);
    else this.actions.openWebsiteImport(address);
  }
}
