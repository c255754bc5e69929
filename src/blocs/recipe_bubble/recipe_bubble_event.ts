// Events of the pinned-recipes component: plain classes, compared by identity.
import type { Recipe } from '../../models/recipe';

export abstract class RecipeBubbleEvent {}

/** Pins the recipes (the pin button sends one). */
export class AddRecipeBubble extends RecipeBubbleEvent {
  constructor(readonly recipes: readonly Recipe[]) {
    super();
  }
}

/** Unpins the recipes (the pin button; this component when a pinned recipe is deleted). */
export class RemoveRecipeBubble extends RecipeBubbleEvent {
  constructor(readonly recipes: readonly Recipe[]) {
    super();
  }
}

/** Reads the pinned recipes from the store again (after tags or categories changed). */
export class ReloadRecipeBubbles extends RecipeBubbleEvent {}
