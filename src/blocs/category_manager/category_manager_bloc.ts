// The user's category list with a selection of names. It serves the category manager screen and the
// editor's category choice (which reads and changes `selectedCategories`). It never writes the store:
// screens send changes to the recipe manager, and the component applies them when the recipe manager
// announces them, so it also follows changes made elsewhere (the editor, the file import).
import type { Emitter } from '../../bloc/bloc';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { moved } from '../../local_storage/vorra/store_lists';
import { DateTime } from '../../core/date_time';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RecipeManagerFollower, type HubChanges } from '../recipe_manager/recipe_manager_follower';
import {
  AddCategories,
  DeleteCategory,
  InitializeCategoryManager,
  MoveCategory,
  SelectCategory,
  UnselectCategory,
  UpdateCategory,
  type CategoryManagerEvent,
} from './category_manager_event';
import { LoadedCategoryManager, LoadingCategoryManager, type CategoryManagerState } from './category_manager_state';

function removeFirst<T>(list: T[], value: T): void {
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
}

export class CategoryManagerBloc extends RecipeManagerFollower<CategoryManagerEvent, CategoryManagerState> {
  /** The selected names in selection order; changed in place, never part of a state. */
  readonly selectedCategories: string[];

  constructor(recipeManagerBloc: RecipeManagerBloc, selectedCategories?: readonly string[] | null) {
    super(recipeManagerBloc, new LoadingCategoryManager());
    this.selectedCategories = [...(selectedCategories ?? [])];
    this.on(InitializeCategoryManager, (_e, emit) => emit(new LoadedCategoryManager(VorraProvider.instance.getCategoryNames())));
    this.on(SelectCategory, (e) => {
      this.selectedCategories.push(e.category);
    });
    this.on(UnselectCategory, (e) => removeFirst(this.selectedCategories, e.category));
    this.on(UpdateCategory, (e, emit) => this.whenLoaded(emit, (list) => this.updated(list, e)));
    this.on(MoveCategory, (e, emit) => this.whenLoaded(emit, (list) => moved(list, e.oldIndex, e.newIndex)));
    this.on(DeleteCategory, (e, emit) =>
      this.whenLoaded(emit, (list) => {
        const next = [...list];
        removeFirst(next, e.category);
        removeFirst(this.selectedCategories, e.category);
        return next;
      }),
    );
    this.on(AddCategories, (e, emit) =>
      this.whenLoaded(emit, (list) => {
        this.selectedCategories.push(...e.categories);
        const next = [...list];
        // In front of "no category", which stays last.
        next.splice(Math.max(0, next.length - 1), 0, ...e.categories);
        return next;
      }),
    );
  }

  /** Hub changes reach the list only once it is loaded; later ones queue behind the waiting events. */
  protected override followsHub(): boolean {
    return this.state instanceof LoadedCategoryManager;
  }

  protected hubChanges(): HubChanges<CategoryManagerEvent> {
    return {
      addCategories: (s) => new AddCategories(s.categories),
      deleteCategory: (s) => new DeleteCategory(s.category),
      updateCategory: (s) => new UpdateCategory(s.oldCategory, s.newCategory),
      moveCategory: (s) => new MoveCategory(s.oldIndex, s.newIndex, DateTime.now()),
    };
  }

  private whenLoaded(emit: Emitter<CategoryManagerState>, change: (list: readonly string[]) => string[]): void {
    const s = this.state;
    if (s instanceof LoadedCategoryManager) emit(new LoadedCategoryManager(change(s.categories)));
  }

  private updated(list: readonly string[], e: UpdateCategory): string[] {
    const i = this.selectedCategories.indexOf(e.oldCategory);
    if (i >= 0) this.selectedCategories[i] = e.updatedCategory;
    return list.map((c) => (c === e.oldCategory ? e.updatedCategory : c));
  }
}
