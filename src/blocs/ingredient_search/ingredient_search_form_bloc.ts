// The inputs of the ingredient search: the ingredient fields (two to twenty, each with its text), the
// picked filters, and what the screen offers to pick from. Tags and categories are read when the form is
// made, so a tag or category added while the search is open is offered the next time it is opened; the
// ingredient names are read again whenever a field is about to be typed in, so a name stored meanwhile
// (by a recipe saved or imported, the shopping cart, the ingredient manager) is suggested at once.
import { Bloc } from '../../bloc/bloc';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import {
  AddIngredientField,
  ChangeCategoryFilter,
  ChangeIngredientField,
  ChangeTagFilter,
  ChangeVegetableFilter,
  LoadIngredientNames,
  RemoveIngredientField,
  type IngredientSearchFormEvent,
} from './ingredient_search_form_event';
import { IngredientSearchField, LoadedIngredientSearchForm, MAX_FIELDS, MIN_FIELDS } from './ingredient_search_form_state';

/** The list with the item added at its end, or without it when it holds it already. */
function toggled<T>(list: readonly T[], item: T, same: (a: T, b: T) => boolean): T[] {
  return list.some((x) => same(x, item)) ? list.filter((x) => !same(x, item)) : [...list, item];
}

export class IngredientSearchFormBloc extends Bloc<IngredientSearchFormEvent, LoadedIngredientSearchForm> {
  /** The key of the next new field: never one that a field had before, so no field is taken for a removed one. */
  private _nextKey = MIN_FIELDS;

  constructor() {
    const store = VorraProvider.instance;
    super(
      new LoadedIngredientSearchForm({
        ingredientFields: Array.from({ length: MIN_FIELDS }, (_, key) => new IngredientSearchField(key, '')),
        storedTags: store.getRecipeTags(),
        storedCategories: store.getCategoryNames(),
        ingredientNames: store.getIngredientNames(),
        chosenTags: [],
        chosenCategories: [],
        chosenVegetable: null,
      }),
    );
    this.on(AddIngredientField, (_e, emit) => {
      const fields = this.state.ingredientFields;
      if (fields.length >= MAX_FIELDS) return;
      emit(this.state.copyWith({ ingredientFields: [...fields, new IngredientSearchField(this._nextKey++, '')] }));
    });
    this.on(RemoveIngredientField, (_e, emit) => {
      const fields = this.state.ingredientFields;
      if (fields.length > MIN_FIELDS) emit(this.state.copyWith({ ingredientFields: fields.slice(0, -1) }));
    });
    this.on(ChangeIngredientField, (e, emit) => {
      const fields = this.state.ingredientFields;
      if (!fields.some((f) => f.key === e.key)) return;
      emit(this.state.copyWith({ ingredientFields: fields.map((f) => (f.key === e.key ? new IngredientSearchField(e.key, e.text) : f)) }));
    });
    this.on(ChangeVegetableFilter, (e, emit) => emit(this.state.copyWith({ chosenVegetable: this.state.chosenVegetable === e.vegetable ? null : e.vegetable })));
    this.on(ChangeCategoryFilter, (e, emit) => emit(this.state.copyWith({ chosenCategories: toggled(this.state.chosenCategories, e.category, (a, b) => a === b) })));
    this.on(ChangeTagFilter, (e, emit) => emit(this.state.copyWith({ chosenTags: toggled(this.state.chosenTags, e.tag, (a, b) => a.equals(b)) })));
    this.on(LoadIngredientNames, (_e, emit) => emit(this.state.copyWith({ ingredientNames: VorraProvider.instance.getIngredientNames() })));
  }
}
