// Keeps what is on screen in an editor step in the draft while the user is still on the step, so a
// reload or a closed tab loses nothing: a change is stored after a short pause in typing, or at once
// when asked (a row added or removed). One write at a time, in order; only the latest change waits.
import type { Recipe } from '../../models/recipe';
import { readDraft, storeDraft } from './drafts';

/** How long typing must pause before the step's fields go into the draft. */
export const DRAFT_PAUSE_MS = 400;

export class DraftKeeper {
  private waiting: { readonly editing: boolean; readonly change: (draft: Recipe) => Recipe; readonly alongside?: () => Promise<void> } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly pauseMs = DRAFT_PAUSE_MS) {}

  /**
   * Stores the draft of the mode with `change` applied (and runs `alongside`, a write of what belongs
   * beside the draft): after the pause, or at once with `now`.
   */
  keep(editing: boolean, change: (draft: Recipe) => Recipe, now: boolean, alongside?: () => Promise<void>): void {
    this.waiting = { editing, change, alongside };
    this.stopTimer();
    if (now) void this.flush();
    else this.timer = setTimeout(() => void this.flush(), this.pauseMs);
  }

  /** Starts the write of the waiting change, if any; settles when every write begun has landed. */
  flush(): Promise<void> {
    this.stopTimer();
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting !== null) {
      this.writes = this.writes.then(async () => {
        try {
          await storeDraft(waiting.editing, waiting.change(readDraft(waiting.editing)));
          await waiting.alongside?.();
        } catch (error) {
          // The step's own save on leaving stores the fields again and reports its failure.
          console.error('Keeping the draft failed', error);
        }
      });
    }
    return this.writes;
  }

  /** Drops the waiting change (the step's own save takes over); settles when the writes begun have landed. */
  cancel(): Promise<void> {
    this.stopTimer();
    this.waiting = null;
    return this.writes;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
