// The logic of the editor's second step: stores servings, serving name, ingredient sections and the
// vegetarian class in the draft of the current mode when the user leaves the step.
//
// While the user is on the step, its fields are kept in the draft as they change (`KeepIngredients`), so
// a reload or a closed tab loses nothing. A cleared servings field stores no servings (the draft's
// earlier value goes too); an unreadable one keeps the draft's servings, so going back with a typo
// erases nothing. A failed write
// reports `ISaveFailed` and returns to `ICanSave`, so the step can be left again; a request that arrives
// while a save runs, or after the step was saved going back, does nothing.
import { Bloc, type Emitter } from '../../../bloc/bloc';
import type { Ingredient } from '../../../models/ingredient';
import { Recipe } from '../../../models/recipe';
import { getDoubleFromString } from '../../../util/helper';
import { DateTime } from '../../../core/date_time';
import { readDraft, storeDraft } from '../drafts';
import { DraftKeeper } from '../draft_keeper';
import { FinishedEditing, KeepIngredients, SetCanSave, type IngredientsEvent } from './ingredients_event';
import { ICanSave, IEditingFinished, IEditingFinishedGoBack, ISaved, ISavedGoBack, ISaveFailed, type IngredientsState } from './ingredients_state';

/**
 * The servings of the servings field: none (null) for an empty text or "0", else the number it reads
 * as; undefined for a text that reads as no number (a typo the step is left with going back), which
 * keeps the draft's servings.
 */
export function servingsOfText(text: string): number | null | undefined {
  if (text === '' || text === '0') return null;
  return getDoubleFromString(text) ?? undefined;
}

/**
 * The sections a save hands on. Going forward, a titled section without ingredients is left out with its
 * title; going back the lists are taken as they are. Copies; the given lists are not changed.
 */
export function sectionsToSave(titles: readonly string[], sections: readonly (readonly Ingredient[])[], goBack: boolean): { titles: string[]; sections: Ingredient[][] } {
  const t: string[] = [];
  const s: Ingredient[][] = [];
  sections.forEach((section, i) => {
    const titled = i < titles.length;
    if (!goBack && titled && section.length === 0) return;
    s.push([...section]);
    if (titled) t.push(titles[i]!);
  });
  // Titles beyond the sections are kept as they are.
  if (goBack) t.push(...titles.slice(sections.length));
  return { titles: t, sections: s };
}

/** The recipe with the given servings, absent included (`copyWith` cannot clear a field). */
export function withServings(recipe: Recipe, servings: number | null): Recipe {
  if (servings !== null) return recipe.copyWith({ servings });
  return new Recipe(recipe.name, { ...recipe, servings: null });
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The draft with the step's fields in place. */
function withStepFields(draft: Recipe, e: FinishedEditing | KeepIngredients): Recipe {
  const hasIngredient = e.ingredients.some((section) => section.length > 0);
  return withServings(draft, e.servings === undefined ? draft.servings : e.servings).copyWith({
    servingName: e.servingName,
    ingredients: hasIngredient ? e.ingredients.map((s) => [...s]) : [[]],
    ingredientsGlossary: hasIngredient ? [...e.ingredientsGlossary] : [],
    vegetable: e.vegetable,
  });
}

export class IngredientsBloc extends Bloc<IngredientsEvent, IngredientsState> {
  private readonly keeper: DraftKeeper;

  constructor(keeper = new DraftKeeper()) {
    super(new ICanSave());
    this.keeper = keeper;
    this.on(FinishedEditing, (e, emit) => this.finishedEditing(e, emit));
    this.on(KeepIngredients, (e) => {
      if (this.state instanceof ICanSave) this.keeper.keep(e.editingRecipe, (draft) => withStepFields(draft, e), e.now);
    });
    this.on(SetCanSave, (_e, emit) => emit(new ICanSave()));
  }

  private async finishedEditing(e: FinishedEditing, emit: Emitter<IngredientsState>): Promise<void> {
    if (!(this.state instanceof ICanSave)) return;
    emit(e.goBack ? new IEditingFinishedGoBack() : new IEditingFinished());
    try {
      // A kept change still being written lands first; one still waiting is superseded by this save.
      await this.keeper.cancel();
      const copy = withStepFields(readDraft(e.editingRecipe), e);
      await storeDraft(e.editingRecipe, copy);
      emit(e.goBack ? new ISavedGoBack() : new ISaved(copy));
    } catch (error) {
      console.error('Storing the draft failed', error);
      emit(new ISaveFailed(e.goBack, messageOf(error), DateTime.now()));
      emit(new ICanSave());
    }
  }

  override async close(): Promise<void> {
    // The route is gone: its step was stored on leaving (or the editor's save has finished with the draft).
    await this.keeper.cancel();
    return super.close();
  }
}
