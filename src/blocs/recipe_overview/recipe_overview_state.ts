// States of the recipe grid. Value-equal records: same class and equal fields.
import type { Recipe } from '../../models/recipe';
import type { RSort } from '../../models/rsort';
import type { StringIntTuple } from '../../models/string_int_tuple';
import type { Vegetable } from '../../models/vegetable';
import { ValueRecord } from '../../util/equality';

export abstract class RecipeOverviewState extends ValueRecord {}

/** The grid's key: exactly one of the three is set. */
export interface RecipeOverviewKey {
  readonly category?: string | null;
  readonly vegetable?: Vegetable | null;
  readonly recipeTag?: StringIntTuple | null;
}

/** The initial state, before the header picture is known. */
export class LoadingRecipeOverview extends RecipeOverviewState {
  protected fields() {
    return [];
  }
}

/** The header picture is known (null: the grid has no recipe); the list is still loading. */
export class LoadingRecipes extends RecipeOverviewState {
  readonly category: string | null;
  readonly vegetable: Vegetable | null;
  readonly recipeTag: StringIntTuple | null;

  constructor(
    readonly randomImage: string | null,
    key: RecipeOverviewKey,
  ) {
    super();
    this.category = key.category ?? null;
    this.vegetable = key.vegetable ?? null;
    this.recipeTag = key.recipeTag ?? null;
  }

  protected fields() {
    return [this.randomImage, this.vegetable, this.category, this.recipeTag];
  }
}

/** The grid's content: the shown recipes, the header picture, the grid's key and its sort setting. */
export class LoadedRecipeOverview extends RecipeOverviewState {
  readonly category: string | null;
  readonly vegetable: Vegetable | null;
  readonly recipeTag: StringIntTuple | null;

  constructor(
    readonly recipes: readonly Recipe[],
    readonly randomImage: string | null,
    key: RecipeOverviewKey,
    readonly rSort: RSort,
  ) {
    super();
    this.category = key.category ?? null;
    this.vegetable = key.vegetable ?? null;
    this.recipeTag = key.recipeTag ?? null;
  }

  /** A state with the same key and other recipes, header picture or sort setting. */
  copyWith(changes: { recipes?: readonly Recipe[]; randomImage?: string | null; rSort?: RSort }): LoadedRecipeOverview {
    return new LoadedRecipeOverview(
      changes.recipes ?? this.recipes,
      changes.randomImage === undefined ? this.randomImage : changes.randomImage,
      this,
      changes.rSort ?? this.rSort,
    );
  }

  protected fields() {
    return [this.recipes, this.randomImage, this.vegetable, this.category, this.recipeTag, this.rSort];
  }
}
