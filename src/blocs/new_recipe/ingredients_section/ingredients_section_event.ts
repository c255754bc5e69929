// Events of the ingredient sections of the editor's second step: plain records (every one is handled).
import type { Ingredient } from '../../../models/ingredient';
import type { IngredientSections } from '../../../models/recipe';

export abstract class IngredientsSectionEvent {}

/** The draft's section titles and sections. */
export class InitializeIngredientsSection extends IngredientsSectionEvent {
  constructor(
    readonly sectionTitles: readonly string[] | null,
    readonly ingredients: IngredientSections | null,
  ) {
    super();
  }
}

export class AddSectionTitle extends IngredientsSectionEvent {
  constructor(readonly title: string) {
    super();
  }
}

export class EditSectionTitle extends IngredientsSectionEvent {
  constructor(
    readonly title: string,
    readonly sectionIndex: number,
  ) {
    super();
  }
}

export class RemoveSection extends IngredientsSectionEvent {
  constructor(readonly sectionIndex: number) {
    super();
  }
}

export class AddIngredient extends IngredientsSectionEvent {
  constructor(
    readonly ingredient: Ingredient,
    readonly sectionIndex: number,
  ) {
    super();
  }
}

/** Replaces the ingredient at `index`; with another `newSectionIndex` it moves to the end of that section. */
export class EditIngredient extends IngredientsSectionEvent {
  constructor(
    readonly ingredient: Ingredient,
    readonly sectionIndex: number,
    readonly index: number,
    readonly newSectionIndex: number | null = null,
  ) {
    super();
  }
}

/** Moves a row within its section; `newIndex` is the place it is dropped at, counted after the removal. */
export class MoveIngredient extends IngredientsSectionEvent {
  constructor(
    readonly sectionIndex: number,
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {
    super();
  }
}

export class RemoveIngredient extends IngredientsSectionEvent {
  constructor(
    readonly sectionIndex: number,
    readonly index: number,
  ) {
    super();
  }
}
