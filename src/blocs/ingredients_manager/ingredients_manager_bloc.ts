// The known ingredient names (the suggestions of the ingredient fields), in alphabetical order, for the
// ingredient-name manager. Each change is written to the store first and then applied to the shown list;
// the list is read from the store only at the load. Changes never touch stored recipes.
import { Bloc, type Emitter } from '../../bloc/bloc';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { AddIngredient, DeleteIngredient, LoadIngredientsManager, UpdateIngredient, type IngredientsManagerEvent } from './ingredients_manager_event';
import { IngredientsManagerInitial, LoadedIngredientsManager, type IngredientsManagerState } from './ingredients_manager_state';

/** Display order: by the lower-case forms' character codes (names equal but for case keep their order). */
export function sortedIngredientNames(names: readonly string[]): string[] {
  const keyed = names.map((n) => [n.toLowerCase(), n] as const);
  keyed.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return keyed.map(([, n]) => n);
}

function withoutFirst(list: readonly string[], name: string): string[] {
  const next = [...list];
  const i = next.indexOf(name);
  if (i >= 0) next.splice(i, 1);
  return next;
}

export class IngredientsManagerBloc extends Bloc<IngredientsManagerEvent, IngredientsManagerState> {
  constructor() {
    super(new IngredientsManagerInitial());
    this.on(LoadIngredientsManager, (_e, emit) => emit(new LoadedIngredientsManager(sortedIngredientNames(VorraProvider.instance.getIngredientNames()))));
    this.on(AddIngredient, (e, emit) =>
      this.whenLoaded(emit, async (list) => {
        await VorraProvider.instance.addIngredient(e.ingredient);
        return sortedIngredientNames([...list, e.ingredient]);
      }),
    );
    this.on(DeleteIngredient, (e, emit) =>
      this.whenLoaded(emit, async (list) => {
        await VorraProvider.instance.deleteIngredient(e.ingredient);
        return withoutFirst(list, e.ingredient);
      }),
    );
    this.on(UpdateIngredient, (e, emit) =>
      this.whenLoaded(emit, async (list) => {
        await VorraProvider.instance.deleteIngredient(e.oldIngredient);
        await VorraProvider.instance.addIngredient(e.updatedIngredient);
        return sortedIngredientNames([...withoutFirst(list, e.oldIngredient), e.updatedIngredient]);
      }),
    );
  }

  /** Changes arriving before the load are ignored: no store call, no state. */
  private async whenLoaded(emit: Emitter<IngredientsManagerState>, change: (list: readonly string[]) => Promise<string[]>): Promise<void> {
    const s = this.state;
    if (s instanceof LoadedIngredientsManager) emit(new LoadedIngredientsManager(await change(s.ingredients)));
  }
}
