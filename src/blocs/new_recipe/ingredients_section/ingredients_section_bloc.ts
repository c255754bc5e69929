// The ingredient sections of the editor's second step, edited in memory: a list of sections (each a list
// of ingredients) and a parallel list of titles, empty while the recipe has one untitled section. Nothing
// is stored here; the step reads the current state when it saves.
//
// A draft's lists are taken so that no ingredient is lost: several sections without titles, or sections
// beyond the last title (an imported recipe), keep their ingredients, each such section titled "".
import { Bloc, type Emitter } from '../../../bloc/bloc';
import type { Ingredient } from '../../../models/ingredient';
import type { IngredientSections } from '../../../models/recipe';
import {
  AddIngredient,
  AddSectionTitle,
  EditIngredient,
  EditSectionTitle,
  InitializeIngredientsSection,
  MoveIngredient,
  RemoveIngredient,
  RemoveSection,
  type IngredientsSectionEvent,
} from './ingredients_section_event';
import { LoadedIngredientsSection } from './ingredients_section_state';

/** The working lists of a draft's sections and titles; see the header. */
export function sectionsOfDraft(titles: readonly string[] | null, sections: IngredientSections | null): { titles: string[]; sections: Ingredient[][] } {
  const t = [...(titles ?? [])];
  const s = (sections ?? []).map((section) => [...(section ?? [])]);
  if (s.length === 0) s.push([]);
  // One section and no titles: the untitled recipe. Otherwise one title per section.
  if (s.length === 1 && t.length === 0) return { titles: t, sections: s };
  while (t.length < s.length) t.push('');
  while (s.length < t.length) s.push([]);
  return { titles: t, sections: s };
}

function checkedIndex(list: readonly unknown[], index: number, what: string): number {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) throw new RangeError(`No ${what} at ${index} (length ${list.length}).`);
  return index;
}

export class IngredientsSectionBloc extends Bloc<IngredientsSectionEvent, LoadedIngredientsSection> {
  private sectionTitles: string[] = [];
  private ingredients: Ingredient[][] = [[]];

  constructor() {
    super(new LoadedIngredientsSection([], [[]]), { equality: 'identity' });
    this.on(InitializeIngredientsSection, (e, emit) => {
      const { titles, sections } = sectionsOfDraft(e.sectionTitles, e.ingredients);
      this.sectionTitles = titles;
      this.ingredients = sections;
      this.emitLists(emit);
    });
    this.on(AddSectionTitle, (e, emit) => {
      if (this.sectionTitles.length > 0) this.ingredients.push([]);
      this.sectionTitles.push(e.title);
      this.emitLists(emit);
    });
    this.on(EditSectionTitle, (e, emit) => {
      this.sectionTitles[checkedIndex(this.sectionTitles, e.sectionIndex, 'section title')] = e.title;
      this.emitLists(emit);
    });
    this.on(RemoveSection, (e, emit) => {
      checkedIndex(this.sectionTitles, e.sectionIndex, 'section title');
      if (this.ingredients.length > 1) this.ingredients.splice(checkedIndex(this.ingredients, e.sectionIndex, 'section'), 1);
      this.sectionTitles.splice(e.sectionIndex, 1);
      this.emitLists(emit);
    });
    this.on(AddIngredient, (e, emit) => {
      this.section(e.sectionIndex).push(e.ingredient);
      this.emitLists(emit);
    });
    this.on(EditIngredient, (e, emit) => {
      const section = this.section(e.sectionIndex);
      checkedIndex(section, e.index, 'ingredient');
      if (e.newSectionIndex === null || e.newSectionIndex === e.sectionIndex) {
        section[e.index] = e.ingredient;
      } else {
        const target = this.section(e.newSectionIndex);
        section.splice(e.index, 1);
        target.push(e.ingredient);
      }
      this.emitLists(emit);
    });
    this.on(MoveIngredient, (e, emit) => {
      const section = this.section(e.sectionIndex);
      const [moved] = section.splice(checkedIndex(section, e.oldIndex, 'ingredient'), 1);
      section.splice(Math.min(Math.max(e.newIndex, 0), section.length), 0, moved!);
      this.emitLists(emit);
    });
    this.on(RemoveIngredient, (e, emit) => {
      const section = this.section(e.sectionIndex);
      section.splice(checkedIndex(section, e.index, 'ingredient'), 1);
      this.emitLists(emit);
    });
  }

  private section(index: number): Ingredient[] {
    return this.ingredients[checkedIndex(this.ingredients, index, 'section')]!;
  }

  private emitLists(emit: Emitter<LoadedIngredientsSection>): void {
    emit(new LoadedIngredientsSection([...this.sectionTitles], this.ingredients.map((s) => [...s])));
  }
}
