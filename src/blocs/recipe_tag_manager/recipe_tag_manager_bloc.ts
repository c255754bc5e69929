// The user's recipe tags (text and colour) with a selection of tags. It serves the tag manager screen and
// the editor's tag choice (which reads and changes `selectedTags`). It never writes the store: screens
// send changes to the recipe manager, and the component applies them when the recipe manager announces
// them. Tags are compared by text and colour together.
import type { Emitter } from '../../bloc/bloc';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { StringIntTuple } from '../../models/string_int_tuple';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RecipeManagerFollower, type HubChanges } from '../recipe_manager/recipe_manager_follower';
import {
  AddRecipeTags,
  DeleteRecipeTag,
  InitializeRecipeTagManager,
  SelectRecipeTag,
  UnselectRecipeTag,
  UpdateRecipeTag,
  type RecipeTagManagerEvent,
} from './recipe_tag_manager_event';
import { LoadedRecipeTagManager, LoadingRecipeTagManager, type RecipeTagManagerState } from './recipe_tag_manager_state';

function indexOfTag(list: readonly StringIntTuple[], tag: StringIntTuple): number {
  return list.findIndex((t) => t.equals(tag));
}

function removeFirstTag(list: StringIntTuple[], tag: StringIntTuple): void {
  const i = indexOfTag(list, tag);
  if (i >= 0) list.splice(i, 1);
}

export class RecipeTagManagerBloc extends RecipeManagerFollower<RecipeTagManagerEvent, RecipeTagManagerState> {
  /** The selected tags in selection order; changed in place, never part of a state. */
  readonly selectedTags: StringIntTuple[];

  constructor(recipeManagerBloc: RecipeManagerBloc, selectedTags?: readonly StringIntTuple[] | null) {
    super(recipeManagerBloc, new LoadingRecipeTagManager());
    this.selectedTags = [...(selectedTags ?? [])];
    this.on(InitializeRecipeTagManager, (_e, emit) => emit(new LoadedRecipeTagManager(VorraProvider.instance.getRecipeTags())));
    this.on(SelectRecipeTag, (e) => {
      this.selectedTags.push(e.recipeTag);
    });
    this.on(UnselectRecipeTag, (e) => removeFirstTag(this.selectedTags, e.recipeTag));
    this.on(UpdateRecipeTag, (e, emit) =>
      this.whenLoaded(emit, (list) => {
        const i = indexOfTag(this.selectedTags, e.oldRecipeTag);
        if (i >= 0) this.selectedTags[i] = e.updatedRecipeTag;
        return list.map((t) => (t.equals(e.oldRecipeTag) ? e.updatedRecipeTag : t));
      }),
    );
    this.on(DeleteRecipeTag, (e, emit) =>
      this.whenLoaded(emit, (list) => {
        const next = [...list];
        removeFirstTag(next, e.recipeTag);
        removeFirstTag(this.selectedTags, e.recipeTag);
        return next;
      }),
    );
    this.on(AddRecipeTags, (e, emit) =>
      this.whenLoaded(emit, (list) => {
        this.selectedTags.push(...e.recipeTags);
        return [...list, ...e.recipeTags];
      }),
    );
  }

  /** Hub changes reach the list only once it is loaded; later ones queue behind the waiting events. */
  protected override followsHub(): boolean {
    return this.state instanceof LoadedRecipeTagManager;
  }

  protected hubChanges(): HubChanges<RecipeTagManagerEvent> {
    return {
      addRecipeTags: (s) => new AddRecipeTags(s.recipeTags),
      deleteRecipeTag: (s) => new DeleteRecipeTag(s.recipeTag),
      updateRecipeTag: (s) => new UpdateRecipeTag(s.oldRecipeTag, s.updatedRecipeTag),
    };
  }

  private whenLoaded(emit: Emitter<RecipeTagManagerState>, change: (list: readonly StringIntTuple[]) => StringIntTuple[]): void {
    const s = this.state;
    if (s instanceof LoadedRecipeTagManager) emit(new LoadedRecipeTagManager(change(s.recipeTags)));
  }
}
