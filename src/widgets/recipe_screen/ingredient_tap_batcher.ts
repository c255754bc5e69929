// The batching of the ingredient rows' check controls: taps that put an ingredient into the cart, each
// less than `windowMs` after the one before, reach the ingredients component as one add (one store write
// and one cart reload for the run). A tap that takes an ingredient out waits as long as the running batch
// may still wait; the section button goes at once.
//
// Whatever leaves here leaves in tap order: before a removal or a section press is sent, every tap made
// before it is sent first (a waiting batch then goes early, cut where the later tap came). So a quick
// section press after row taps is never undone by a row tap's batch or removal arriving after it.
import type { CheckableIngredient } from '../../models/checkable_ingredient';
import type { Ingredient } from '../../models/ingredient';
import { MyIntWrapper } from '../../util/helper';

export const TAP_BATCH_MS = 500;

export interface TapTarget {
  add(ingredients: readonly Ingredient[]): void;
  remove(ingredients: readonly Ingredient[]): void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A tap not yet sent: a batched add, or an event of its own (a removal, a section press). */
type Waiting = { readonly add: Ingredient } | { readonly send: () => void };

export class IngredientTapBatcher {
  /** Milliseconds of batched taps still waiting, `windowMs` per waiting tap; every tap handler counts in this one holder. */
  readonly pendingDelay = new MyIntWrapper(0);
  /** Every tap not yet sent, in tap order. */
  readonly #waiting: Waiting[] = [];

  constructor(
    private readonly target: TapTarget,
    private readonly windowMs = TAP_BATCH_MS,
  ) {}

  /** The ingredients of add taps not yet sent, in tap order. */
  get pendingIngredients(): Ingredient[] {
    return this.#waiting.flatMap((w) => ('add' in w ? [w.add] : []));
  }

  /** A tap on a row: `entry` as the row shows it (checked: the tap takes it out). */
  async press(entry: CheckableIngredient): Promise<void> {
    if (entry.checked !== true) {
      this.#waiting.push({ add: entry.getIngredient() });
      this.pendingDelay.myInt += this.windowMs;
      await sleep(this.windowMs);
      this.pendingDelay.myInt -= this.windowMs;
      if (this.pendingDelay.myInt <= 0) this.#sendThrough(this.#waiting.findLastIndex((w) => 'add' in w));
    } else {
      const removal = { send: () => this.target.remove([entry.getIngredient()]) };
      this.#waiting.push(removal);
      const wait = this.pendingDelay.myInt;
      if (wait > 0) await sleep(wait);
      this.#sendThrough(this.#waiting.indexOf(removal));
    }
  }

  /** The section button: not batched, but sent after every earlier tap. */
  pressSection(ingredients: readonly Ingredient[], checked: boolean): void {
    this.#waiting.push({ send: () => (checked ? this.target.remove(ingredients) : this.target.add(ingredients)) });
    this.#sendThrough(this.#waiting.length - 1);
  }

  /** Sends the waiting taps up to index `last` in order, each run of adds as one add. */
  #sendThrough(last: number): void {
    if (last < 0) return;
    let adds: Ingredient[] = [];
    for (const w of this.#waiting.splice(0, last + 1)) {
      if ('add' in w) {
        adds.push(w.add);
        continue;
      }
      if (adds.length > 0) this.target.add(adds);
      adds = [];
      w.send();
    }
    if (adds.length > 0) this.target.add(adds);
  }
}
