// The inputs of the ingredient search as the screen shows them: the ingredient fields, the stored tags,
// categories and ingredient names it offers, and the picked filters. Value-equal records.
import type { StringIntTuple } from '../../models/string_int_tuple';
import type { Vegetable } from '../../models/vegetable';
import { ValueRecord } from '../../util/equality';
import { SearchRecipes } from './ingredient_search_event';

export const MIN_FIELDS = 2;
export const MAX_FIELDS = 20;
/** The most suggestions a field offers. */
export const MAX_SUGGESTIONS = 5;

/** The stored names that begin with the typed text, ignoring case, in ascending order, at most five. */
export function ingredientSuggestions(names: readonly string[], typed: string): string[] {
  const start = typed.toLowerCase();
  const found = [...new Set(names)].filter((n) => n.toLowerCase().startsWith(start));
  found.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return found.slice(0, MAX_SUGGESTIONS);
}

/**
 * The ingredient names a search sends: each field's text trimmed, in field order, leaving out the fields
 * that are empty or hold only blanks (a blank would otherwise match every name that has one).
 */
export function searchedIngredients(fieldTexts: readonly string[]): string[] {
  return fieldTexts.map((t) => t.trim()).filter((t) => t.length > 0);
}

/** One ingredient field: the key that tells it apart while fields come and go, and its text. */
export class IngredientSearchField extends ValueRecord {
  constructor(
    readonly key: number,
    readonly text: string,
  ) {
    super();
  }
  protected fields() {
    return [this.key, this.text];
  }
}

interface FormArgs {
  readonly ingredientFields: readonly IngredientSearchField[];
  readonly storedTags: readonly StringIntTuple[];
  readonly storedCategories: readonly string[];
  readonly ingredientNames: readonly string[];
  readonly chosenTags: readonly StringIntTuple[];
  readonly chosenCategories: readonly string[];
  readonly chosenVegetable: Vegetable | null;
}

/** The inputs: the form's only state. */
export class LoadedIngredientSearchForm extends ValueRecord {
  /** The ingredient fields in order, at least two and at most twenty. */
  readonly ingredientFields: readonly IngredientSearchField[];
  /** The recipe tags the filters offer, as stored when the search was opened. */
  readonly storedTags: readonly StringIntTuple[];
  /** The category names the filters offer, in the user's order with "no category" last, as stored when the search was opened. */
  readonly storedCategories: readonly string[];
  /** The stored ingredient names, the fields' suggestions. */
  readonly ingredientNames: readonly string[];
  readonly chosenTags: readonly StringIntTuple[];
  readonly chosenCategories: readonly string[];
  /** Null for any class. */
  readonly chosenVegetable: Vegetable | null;

  constructor(args: FormArgs) {
    super();
    this.ingredientFields = args.ingredientFields;
    this.storedTags = args.storedTags;
    this.storedCategories = args.storedCategories;
    this.ingredientNames = args.ingredientNames;
    this.chosenTags = args.chosenTags;
    this.chosenCategories = args.chosenCategories;
    this.chosenVegetable = args.chosenVegetable;
  }

  copyWith(changes: Partial<FormArgs>): LoadedIngredientSearchForm {
    return new LoadedIngredientSearchForm({ ...this, ...changes });
  }

  /** The search these inputs ask for. */
  searchRecipes(): SearchRecipes {
    return new SearchRecipes(
      searchedIngredients(this.ingredientFields.map((f) => f.text)),
      [...this.chosenCategories],
      [...this.chosenTags],
      this.chosenVegetable,
    );
  }

  protected fields(): readonly unknown[] {
    return [this.ingredientFields, this.storedTags, this.storedCategories, this.ingredientNames, this.chosenTags, this.chosenCategories, this.chosenVegetable];
  }
}
