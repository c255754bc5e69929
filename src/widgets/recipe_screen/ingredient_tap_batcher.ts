// The batching of the ingredient rows' check controls: taps that put an ingredient into the cart, each
// less than `windowMs` after the one before, reach the ingredients component as one add (one store write
// and one cart reload for the run). A tap that takes an ingredient out waits until the running batch has
// been sent, so it never overtakes the add of the same ingredient.
import type { CheckableIngredient } from '../../models/checkable_ingredient';
import type { Ingredient } from '../../models/ingredient';

export const TAP_BATCH_MS = 500;

export interface TapTarget {
  add(ingredients: readonly Ingredient[]): void;
  remove(ingredients: readonly Ingredient[]): void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class IngredientTapBatcher {
  /** Milliseconds of batched taps still waiting, `windowMs` per waiting tap. */
  pendingDelay = 0;
  /** The ingredients of add taps not yet sent, in tap order. */
  readonly pendingIngredients: Ingredient[] = [];

  constructor(
    private readonly target: TapTarget,
    private readonly windowMs = TAP_BATCH_MS,
  ) {}

  /** A tap on a row: `entry` as the row shows it (checked: the tap takes it out). */
  async press(entry: CheckableIngredient): Promise<void> {
    if (entry.checked !== true) {
      this.pendingIngredients.push(entry.getIngredient());
      this.pendingDelay += this.windowMs;
      await sleep(this.windowMs);
      this.pendingDelay -= this.windowMs;
      if (this.pendingDelay <= 0) {
        const batch = this.pendingIngredients.splice(0);
        this.target.add(batch);
      }
    } else {
      const wait = this.pendingDelay;
      if (wait > 0) await sleep(wait);
      this.target.remove([entry.getIngredient()]);
    }
  }
}
