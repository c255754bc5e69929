// The list of recipe tags and a selection of them. It never writes the store: changes go to the hub, and
// the component follows the hub's announcements. Tags are compared by text and colour together.
import type { Emitter } from '../../bloc/bloc';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { StringIntTuple } from '../../models/string_int_tuple';
import { deepEquals } from '../../util/equality';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RecipeManagerFollower } from '../recipe_manager/recipe_manager_follower';
import { AddRecipeTagsState, DeleteRecipeTagState, UpdateRecipeTagState, type RecipeManagerState } from '../recipe_manager/recipe_manager_state';
import { AddRecipeTags, DeleteRecipeTag, InitializeRecipeTagManager, SelectRecipeTag, UnselectRecipeTag, UpdateRecipeTag, type RecipeTagManagerEvent } from './recipe_tag_manager_event';
import { LoadedRecipeTagManager, LoadingRecipeTagManager, type RecipeTagManagerState } from './recipe_tag_manager_state';

const indexOf = (list: readonly StringIntTuple[], tag: StringIntTuple) => list.findIndex((t) => deepEquals(t, tag));

export class RecipeTagManagerBloc extends RecipeManagerFollower<RecipeTagManagerEvent, RecipeTagManagerState> {
  /** The selected tags in selection order; changed in place, part of no state. */
  readonly selectedTags: StringIntTuple[];

  constructor(recipeManagerBloc: RecipeManagerBloc, selectedTags?: readonly StringIntTuple[] | null) {
    super(recipeManagerBloc, new LoadingRecipeTagManager());
    this.selectedTags = [...(selectedTags ?? [])];
    this.on(InitializeRecipeTagManager, (_e, emit) => emit(new LoadedRecipeTagManager(VorraProvider.instance.getRecipeTags())));
    this.on(SelectRecipeTag, (e) => {
      this.selectedTags.push(e.recipeTag);
    });
    this.on(UnselectRecipeTag, (e) => {
      const i = indexOf(this.selectedTags, e.recipeTag);
      if (i >= 0) this.selectedTags.splice(i, 1);
    });
    this.on(UpdateRecipeTag, (e, emit) =>
      this.loaded(emit, (list) => {
        const i = indexOf(this.selectedTags, e.oldRecipeTag);
        if (i >= 0) this.selectedTags[i] = e.updatedRecipeTag;
        return list.map((t) => (deepEquals(t, e.oldRecipeTag) ? e.updatedRecipeTag : t));
      }),
    );
    this.on(DeleteRecipeTag, (e, emit) =>
      this.loaded(emit, (list) => {
        const s = indexOf(this.selectedTags, e.recipeTag);
        if (s >= 0) this.selectedTags.splice(s, 1);
        const i = indexOf(list, e.recipeTag);
        return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
      }),
    );
    this.on(AddRecipeTags, (e, emit) =>
      this.loaded(emit, (list) => {
        this.selectedTags.push(...e.recipeTags);
        return [...list, ...e.recipeTags];
      }),
    );
  }

  private loaded(emit: Emitter<RecipeTagManagerState>, change: (list: readonly StringIntTuple[]) => StringIntTuple[]): void {
    const s = this.state;
    if (s instanceof LoadedRecipeTagManager) emit(new LoadedRecipeTagManager(change(s.recipeTags)));
  }

  protected onRecipeManagerState(s: RecipeManagerState): void {
    if (!(this.state instanceof LoadedRecipeTagManager)) return;
    if (s instanceof AddRecipeTagsState) this.add(new AddRecipeTags(s.recipeTags));
    else if (s instanceof DeleteRecipeTagState) this.add(new DeleteRecipeTag(s.recipeTag));
    else if (s instanceof UpdateRecipeTagState) this.add(new UpdateRecipeTag(s.oldRecipeTag, s.updatedRecipeTag));
  }
}
