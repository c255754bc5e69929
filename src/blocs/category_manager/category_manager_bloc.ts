// The list of category names and a selection of them. It never writes the store: changes go to the hub,
// and the component follows the hub's announcements. The editor's first step keeps the recipe's
// categories in `selectedCategories`.
import type { Emitter } from '../../bloc/bloc';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { moved } from '../../local_storage/vorra/store_lists';
import { DateTime } from '../../vorra';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RecipeManagerFollower } from '../recipe_manager/recipe_manager_follower';
import { AddCategoriesState, DeleteCategoryState, MoveCategoryState, UpdateCategoryState, type RecipeManagerState } from '../recipe_manager/recipe_manager_state';
import { AddCategories, DeleteCategory, InitializeCategoryManager, MoveCategory, SelectCategory, UnselectCategory, UpdateCategory, type CategoryManagerEvent } from './category_manager_event';
import { LoadedCategoryManager, LoadingCategoryManager, type CategoryManagerState } from './category_manager_state';

export class CategoryManagerBloc extends RecipeManagerFollower<CategoryManagerEvent, CategoryManagerState> {
  /** The selected names in selection order; changed in place, part of no state. */
  readonly selectedCategories: string[];

  constructor(recipeManagerBloc: RecipeManagerBloc, selectedCategories?: readonly string[] | null) {
    super(recipeManagerBloc, new LoadingCategoryManager());
    this.selectedCategories = [...(selectedCategories ?? [])];
    this.on(InitializeCategoryManager, (_e, emit) => emit(new LoadedCategoryManager(VorraProvider.instance.getCategoryNames())));
    this.on(SelectCategory, (e) => {
      this.selectedCategories.push(e.category);
    });
    this.on(UnselectCategory, (e) => {
      const i = this.selectedCategories.indexOf(e.category);
      if (i >= 0) this.selectedCategories.splice(i, 1);
    });
    this.on(UpdateCategory, (e, emit) =>
      this.loaded(emit, (list) => {
        const i = this.selectedCategories.indexOf(e.oldCategory);
        if (i >= 0) this.selectedCategories[i] = e.updatedCategory;
        return list.map((c) => (c === e.oldCategory ? e.updatedCategory : c));
      }),
    );
    this.on(MoveCategory, (e, emit) => this.loaded(emit, (list) => moved(list, e.oldIndex, e.newIndex)));
    this.on(DeleteCategory, (e, emit) =>
      this.loaded(emit, (list) => {
        const s = this.selectedCategories.indexOf(e.category);
        if (s >= 0) this.selectedCategories.splice(s, 1);
        const i = list.indexOf(e.category);
        return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
      }),
    );
    this.on(AddCategories, (e, emit) =>
      this.loaded(emit, (list) => {
        this.selectedCategories.push(...e.categories);
        return [...list.slice(0, -1), ...e.categories, ...list.slice(-1)];
      }),
    );
  }

  private loaded(emit: Emitter<CategoryManagerState>, change: (list: readonly string[]) => string[]): void {
    const s = this.state;
    if (s instanceof LoadedCategoryManager) emit(new LoadedCategoryManager(change(s.categories)));
  }

  protected onRecipeManagerState(s: RecipeManagerState): void {
    if (!(this.state instanceof LoadedCategoryManager)) return;
    if (s instanceof AddCategoriesState) this.add(new AddCategories(s.categories));
    else if (s instanceof DeleteCategoryState) this.add(new DeleteCategory(s.category));
    else if (s instanceof UpdateCategoryState) this.add(new UpdateCategory(s.oldCategory, s.newCategory));
    else if (s instanceof MoveCategoryState) this.add(new MoveCategory(s.oldIndex, s.newIndex, DateTime.now()));
  }
}
