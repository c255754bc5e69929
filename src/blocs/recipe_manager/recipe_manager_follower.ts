// The base of the read-side components that follow the recipe manager: from construction until close,
// every state the manager emits is turned into the component's own events, in one place for all of
// them (`hubEvents`). Each component says only what it makes of each kind of change (`hubChanges`);
// the kinds it leaves out change nothing it shows.
import { Bloc, type BlocOptions, type Unsubscribe } from '../../bloc/bloc';
import type { RecipeManagerBloc } from './recipe_manager_bloc';
import {
  AddCategoriesState,
  AddFavoriteState,
  AddRecipesState,
  AddRecipeTagsState,
  DeleteCategoryState,
  DeleteRecipeState,
  DeleteRecipeTagState,
  MoveCategoryState,
  RemoveFavoriteState,
  UpdateCategoryState,
  UpdateRecipeTagState,
  type RecipeManagerState,
} from './recipe_manager_state';

/** The hub's changes by kind: the state that names each. */
export interface HubStateKinds {
  readonly addRecipes: AddRecipesState;
  readonly deleteRecipe: DeleteRecipeState;
  readonly addFavorite: AddFavoriteState;
  readonly removeFavorite: RemoveFavoriteState;
  readonly addCategories: AddCategoriesState;
  readonly deleteCategory: DeleteCategoryState;
  readonly updateCategory: UpdateCategoryState;
  readonly moveCategory: MoveCategoryState;
  readonly addRecipeTags: AddRecipeTagsState;
  readonly deleteRecipeTag: DeleteRecipeTagState;
  readonly updateRecipeTag: UpdateRecipeTagState;
}

/** What a hub change becomes: one event, several in order, or none. */
export type HubChangeEvents<Event> = Event | readonly Event[] | null | undefined | void;

/** What a component makes of each kind of hub change. */
export type HubChanges<Event> = { readonly [K in keyof HubStateKinds]?: (s: HubStateKinds[K]) => HubChangeEvents<Event> };

const STATE_OF_KIND: { readonly [K in keyof HubStateKinds]: abstract new (...args: never[]) => HubStateKinds[K] } = {
  addRecipes: AddRecipesState,
  deleteRecipe: DeleteRecipeState,
  addFavorite: AddFavoriteState,
  removeFavorite: RemoveFavoriteState,
  addCategories: AddCategoriesState,
  deleteCategory: DeleteCategoryState,
  updateCategory: UpdateCategoryState,
  moveCategory: MoveCategoryState,
  addRecipeTags: AddRecipeTagsState,
  deleteRecipeTag: DeleteRecipeTagState,
  updateRecipeTag: UpdateRecipeTagState,
};

const KINDS = Object.keys(STATE_OF_KIND) as (keyof HubStateKinds)[];

/** The component's events for one hub state, in order (none for a kind the component leaves out). */
export function hubEvents<Event>(s: RecipeManagerState, changes: HubChanges<Event>): readonly Event[] {
  const kind = KINDS.find((k) => s instanceof STATE_OF_KIND[k]);
  if (kind === undefined) return [];
  const made = (changes[kind] as ((s: RecipeManagerState) => HubChangeEvents<Event>) | undefined)?.(s);
  if (made === null || made === undefined) return [];
  // Events are records, never lists.
  return Array.isArray(made) ? (made as readonly Event[]) : [made as Event];
}

/**
 * The changes after which stored recipes carry other tags or categories (a tag or category renamed or
 * deleted): each becomes `reload()`.
 */
export function reloadWhenStoredRecipesChange<Event>(reload: () => Event): HubChanges<Event> {
  return { updateRecipeTag: reload, deleteRecipeTag: reload, updateCategory: reload, deleteCategory: reload };
}

export abstract class RecipeManagerFollower<Event extends object, State> extends Bloc<Event, State> {
  readonly recipeManagerBloc: RecipeManagerBloc;
  private readonly subscription: Unsubscribe;
  private changes: HubChanges<Event> | null = null;

  protected constructor(recipeManagerBloc: RecipeManagerBloc, initialState: State, options?: BlocOptions) {
    super(initialState, options);
    this.recipeManagerBloc = recipeManagerBloc;
    this.subscription = recipeManagerBloc.subscribe((s) => this.follow(s));
  }

  /** What this component makes of each kind of hub change, in its own events; asked once. */
  protected abstract hubChanges(): HubChanges<Event>;

  /** Whether hub changes reach the component now (some follow only once their list is loaded). */
  protected followsHub(): boolean {
    return true;
  }

  /** Called synchronously with each state the recipe manager emits. */
  private follow(s: RecipeManagerState): void {
    if (!this.followsHub()) return;
    this.changes ??= this.hubChanges();
    for (const event of hubEvents(s, this.changes)) this.add(event);
  }

  override close(): Promise<void> {
    this.subscription();
    return super.close();
  }
}
