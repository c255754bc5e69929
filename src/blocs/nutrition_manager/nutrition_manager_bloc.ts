// The user's ordered list of nutrition names, for the nutrition manager and the editor's nutrition step.
// Unlike the category and tag lists it writes the store itself, one awaited write per event, and builds
// each new list from the state that is current after the write. Renaming or deleting a name never
// changes a recipe.
//
// Loaded for a recipe, the list also shows the names only that recipe uses (after the stored ones); they
// stay off the store until one is renamed, which stores the new name at the end of the stored order.
import { Bloc, type Emitter } from '../../bloc/bloc';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { moved } from '../../local_storage/vorra/store_lists';
import { AddNutrition, DeleteNutrition, LoadNutritionManager, MoveNutrition, UpdateNutrition, type NutritionManagerEvent } from './nutrition_manager_event';
import { InitialNutritionManagerState, LoadedNutritionManager, type NutritionManagerState } from './nutrition_manager_state';

export class NutritionManagerBloc extends Bloc<NutritionManagerEvent, NutritionManagerState> {
  /** The names the edited recipe uses and the stored list lacks, in the recipe's order. */
  readonly recipeOnlyNutritions: string[] = [];

  constructor() {
    super(new InitialNutritionManagerState());
    this.on(LoadNutritionManager, (e, emit) => this._load(e, emit));
    this.on(AddNutrition, (e, emit) =>
      this.whenLoaded(emit, async () => {
        await VorraProvider.instance.addNutrition(e.nutrition);
        return (list) => [...list, e.nutrition];
      }),
    );
    this.on(DeleteNutrition, (e, emit) =>
      this.whenLoaded(emit, async () => {
        if (!this.recipeOnlyNutritions.includes(e.nutrition)) await VorraProvider.instance.deleteNutrition(e.nutrition);
        return (list) => {
          const next = [...list];
          const i = next.indexOf(e.nutrition);
          if (i >= 0) next.splice(i, 1);
          return next;
        };
      }),
    );
    this.on(UpdateNutrition, (e, emit) =>
      this.whenLoaded(emit, async () => {
        const i = this.recipeOnlyNutritions.indexOf(e.oldNutrition);
        if (i >= 0) {
          this.recipeOnlyNutritions.splice(i, 1);
          await VorraProvider.instance.addNutrition(e.updatedNutrition);
        } else {
          await VorraProvider.instance.renameNutrition(e.oldNutrition, e.updatedNutrition);
        }
        return (list) => list.map((n) => (n === e.oldNutrition ? e.updatedNutrition : n));
      }),
    );
    this.on(MoveNutrition, (e, emit) =>
      this.whenLoaded(emit, async (shown) => {
        const [storedOld, storedNew] = this.storedMove(shown, e.oldIndex, e.newIndex);
        await VorraProvider.instance.moveNutrition(storedOld, storedNew);
        return (list) => moved(list, e.oldIndex, e.newIndex);
      }),
    );
  }

  /**
   * A recipe that is not found loads without extras: the list must come, or the editor's nutrition step
   * would wait for it for ever.
   */
  private async _load(e: LoadNutritionManager, emit: Emitter<NutritionManagerState>): Promise<void> {
    const names = VorraProvider.instance.getNutritions();
    if (e.editingRecipeName !== null) {
      const recipe = await VorraProvider.instance.getRecipeByName(e.editingRecipeName);
      for (const n of recipe?.nutritions ?? []) {
        if (n.name !== null && !names.includes(n.name)) this.recipeOnlyNutritions.push(n.name);
      }
    }
    emit(new LoadedNutritionManager([...names, ...this.recipeOnlyNutritions]));
  }

  /**
   * The move of the shown list as a move of the stored list. Only stored names move, and not below the
   * last stored row (rows of names that only the edited recipe has stay at the end). Positions are mapped
   * by name, as a renamed recipe-only name joins the stored list at its end while its row stays in place.
   */
  private storedMove(shown: readonly string[], oldIndex: number, newIndex: number): [number, number] {
    const stored = VorraProvider.instance.getNutritions();
    const storedSet = new Set(stored);
    const name = shown[oldIndex];
    const lastStoredRow = shown.reduce((last, n, i) => (storedSet.has(n) ? i : last), -1);
    if (name === undefined || !storedSet.has(name) || newIndex > lastStoredRow + 1) {
      throw new RangeError(`Move refused: row ${oldIndex} to ${newIndex} leaves the stored names (${stored.length}).`);
    }
    const order = moved(shown, oldIndex, newIndex).filter((n) => storedSet.has(n));
    const from = stored.indexOf(name);
    const to = order.indexOf(name);
    return [from, to > from ? to + 1 : to];
  }

  /** Runs `write` in the loaded state, then emits its change applied to the list current after the write. */
  private async whenLoaded(emit: Emitter<NutritionManagerState>, write: (shown: readonly string[]) => Promise<(list: readonly string[]) => string[]>): Promise<void> {
    const before = this.state;
    if (!(before instanceof LoadedNutritionManager)) return;
    const change = await write(before.nutritions);
    const after = this.state;
    if (after instanceof LoadedNutritionManager) emit(new LoadedNutritionManager(change(after.nutritions)));
  }
}
