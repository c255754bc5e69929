// The sort key of a category's recipe list. The index is the stored form.
export class RecipeSort {
  static readonly BY_NAME = new RecipeSort(0, 'BY_NAME');
  static readonly BY_INGREDIENT_COUNT = new RecipeSort(1, 'BY_INGREDIENT_COUNT');
  static readonly BY_EFFORT = new RecipeSort(2, 'BY_EFFORT');
  static readonly BY_LAST_MODIFIED = new RecipeSort(3, 'BY_LAST_MODIFIED');

  /** All values in index order. */
  static readonly values: readonly RecipeSort[] = Object.freeze([
    RecipeSort.BY_NAME,
    RecipeSort.BY_INGREDIENT_COUNT,
    RecipeSort.BY_EFFORT,
    RecipeSort.BY_LAST_MODIFIED,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** The value with this index, or null for any other number. */
  static fromIndex(index: number): RecipeSort | null {
    return RecipeSort.values[index] ?? null;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return this.index;
  }

  toString(): string {
    return `RecipeSort.${this.name}`;
  }
}
