// The pinned recipes, value-equal entry by entry.
import type { Recipe } from '../../models/recipe';
import { deepEquals, hashFields } from '../../util/equality';

export abstract class RecipeBubbleState {
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

export class LoadedRecipeBubbles extends RecipeBubbleState {
  /** In pinning order. */
  constructor(readonly recipes: readonly Recipe[]) {
    super();
  }

  /**
   * Order counts: [A, B] and [B, A] are different states. hashCode covers the same single field,
   * so equal states also hash alike; a new field belongs in both methods.
   */
  equals(other: unknown): boolean {
    return other instanceof LoadedRecipeBubbles && deepEquals(this.recipes, other.recipes);
  }
  hashCode(): number {
    return hashFields([this.recipes]);
  }
}
