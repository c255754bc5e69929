// The logic component of one open recipe page: it holds the shown recipe, looks up one picture per
// category of the recipe for the category circles, and follows the recipe manager.
//
// The shown recipe is recognised by its name (the store's key), never by comparing every field: the
// stored copy drifts from the shown one with every favourite toggle, category rename or tag colour
// change, and a deletion must still be noticed then. A deletion of that name turns the page into the
// edited-or-deleted notice after a short pause, unless a recipe of that name is stored again by then (an
// edit saved in place); a recipe of that name saved later replaces what the page shows.
//
// It also keeps the page's favourite heart in line with the favourites list, and stores the editing
// draft for the page's edit action, so the page itself never reaches the store.
import type { Emitter } from '../../bloc/bloc';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { storeDraft } from '../new_recipe/drafts';
import { storeNewStepText } from '../new_recipe/steps/new_step_text';
import { PLACEHOLDER_IMAGE, type Recipe } from '../../models/recipe';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RecipeManagerFollower, type HubChanges } from '../recipe_manager/recipe_manager_follower';
import type { AddFavoriteState, RemoveFavoriteState } from '../recipe_manager/recipe_manager_state';
import { HideRecipe, InitRecipeScreen, ReloadFavoriteMark, ReloadShownRecipe, SaveEditingDraft, type RecipeScreenEvent } from './recipe_screen_event';
import { RecipeEditedDeleted, RecipeScreenInfo, type RecipeScreenState } from './recipe_screen_state';

/** How long after the hub reports the deletion the page turns into the notice. */
export const HIDE_DELAY_MS = 100;

export interface RecipeScreenBlocOptions {
  /** A random recipe of a category; the store's when absent. */
  readonly getRandomRecipeOfCategory?: (category: string) => Promise<Recipe | null>;
  /** The stored recipe of a name; the store's when absent. */
  readonly getRecipeByName?: (name: string) => Promise<Recipe | null>;
  readonly hideDelayMs?: number;
  /** Whether the favourites list holds a name; the store's when absent. */
  readonly isRecipeFavorite?: (name: string) => boolean;
  /** Stores the editing draft; the store's when absent. */
  readonly saveEditingDraft?: (recipe: Recipe) => Promise<void>;
}

/** The editing draft as the edit action leaves it: the recipe, and no half-typed step of an earlier edit. */
async function storeEditingDraft(recipe: Recipe): Promise<void> {
  await storeDraft(true, recipe);
  await storeNewStepText(true, '');
}

export class RecipeScreenBloc extends RecipeManagerFollower<RecipeScreenEvent, RecipeScreenState> {
  #recipe: Recipe;
  readonly #randomOfCategory: (category: string) => Promise<Recipe | null>;
  readonly #byName: (name: string) => Promise<Recipe | null>;
  readonly #hideDelayMs: number;
  readonly #isFavorite: (name: string) => boolean;
  readonly #saveEditingDraft: (recipe: Recipe) => Promise<void>;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  /** The callers waiting for a `SaveEditingDraft` each. */
  readonly #draftWaiters = new Map<SaveEditingDraft, { readonly ok: () => void; readonly fail: (error: unknown) => void }>();

  constructor(recipe: Recipe, recipeManagerBloc: RecipeManagerBloc, options: RecipeScreenBlocOptions = {}) {
    const isFavorite = options.isRecipeFavorite ?? ((name) => VorraProvider.instance.isRecipeFavorite(name));
    super(recipeManagerBloc, new RecipeScreenInfo(recipe, [], isFavorite(recipe.name ?? '')));
    this.#isFavorite = isFavorite;
    this.#saveEditingDraft = options.saveEditingDraft ?? storeEditingDraft;
    this.#recipe = recipe;
    this.#randomOfCategory = options.getRandomRecipeOfCategory ?? ((category) => VorraProvider.instance.getRandomRecipeOfCategory({ category }));
    this.#byName = options.getRecipeByName ?? ((name) => VorraProvider.instance.getRecipeByName(name));
    this.#hideDelayMs = options.hideDelayMs ?? HIDE_DELAY_MS;
    this.on(InitRecipeScreen, (_e, emit) => this._mapInitRecipeScreenToState(emit));
    this.on(HideRecipe, (_e, emit) => this._mapHideRecipeToState(emit));
    this.on(ReloadShownRecipe, (_e, emit) => this._mapReloadShownRecipeToState(emit));
    this.on(ReloadFavoriteMark, (_e, emit) => this._mapReloadFavoriteMarkToState(emit));
    this.on(SaveEditingDraft, (e) => this._mapSaveEditingDraftToState(e));
  }

  /**
   * Stores `recipe` as the editing draft (through the component's queue, so after the events before it);
   * settles once it is stored, or fails with the store's error. A closed page stores nothing and fails.
   */
  saveEditingDraft(recipe: Recipe): Promise<void> {
    if (this.isClosed) return Promise.reject(new Error('The recipe page is closed.'));
    const event = new SaveEditingDraft(recipe);
    const stored = new Promise<void>((ok, fail) => this.#draftWaiters.set(event, { ok, fail }));
    this.add(event);
    return stored;
  }

  /** The recipe the page shows (or showed last, once the notice is up). */
  get recipe(): Recipe {
    return this.#recipe;
  }

  protected hubChanges(): HubChanges<RecipeScreenEvent> {
    const favoriteMark = (s: AddFavoriteState | RemoveFavoriteState) => (s.recipe.name === this.#recipe.name ? new ReloadFavoriteMark() : null);
    return {
      deleteRecipe: (s) => {
        if (s.recipe.name !== this.#recipe.name) return;
        const timer = setTimeout(() => {
          this.#timers.delete(timer);
          this.add(new HideRecipe());
        }, this.#hideDelayMs);
        this.#timers.add(timer);
      },
      addRecipes: (s) => (s.recipes.some((r) => r.name === this.#recipe.name) ? new ReloadShownRecipe() : null),
      addFavorite: favoriteMark,
      removeFavorite: favoriteMark,
    };
  }

  override close(): Promise<void> {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    // Queued drafts are dropped with the queue: their callers learn it.
    for (const waiter of this.#draftWaiters.values()) waiter.fail(new Error('The recipe page closed before the draft was stored.'));
    this.#draftWaiters.clear();
    return super.close();
  }

  private async _mapInitRecipeScreenToState(emit: Emitter<RecipeScreenState>): Promise<void> {
    emit(new RecipeScreenInfo(this.#recipe, await this.categoryImagesOf(this.#recipe), this.favoriteOf(this.#recipe)));
  }

  private _mapReloadFavoriteMarkToState(emit: Emitter<RecipeScreenState>): void {
    const current = this.state;
    if (current instanceof RecipeScreenInfo) emit(new RecipeScreenInfo(current.recipe, current.categoryImages, this.favoriteOf(current.recipe)));
  }

  private async _mapSaveEditingDraftToState(e: SaveEditingDraft): Promise<void> {
    const waiter = this.#draftWaiters.get(e);
    this.#draftWaiters.delete(e);
    try {
      await this.#saveEditingDraft(e.recipe);
    } catch (error) {
      // The caller reports it (its editor does not open on a draft that was not stored).
      if (waiter === undefined) throw error;
      waiter.fail(error);
      return;
    }
    waiter?.ok();
  }

  private async _mapHideRecipeToState(emit: Emitter<RecipeScreenState>): Promise<void> {
    // An edit saved under the same name within the pause: the new content, not the notice.
    const stored = this.#recipe.name === null ? null : await this.#byName(this.#recipe.name);
    if (stored === null) {
      emit(new RecipeEditedDeleted());
      return;
    }
    await this.show(stored, emit);
  }

  private async _mapReloadShownRecipeToState(emit: Emitter<RecipeScreenState>): Promise<void> {
    const stored = this.#recipe.name === null ? null : await this.#byName(this.#recipe.name);
    if (stored !== null) await this.show(stored, emit);
  }

  private async show(recipe: Recipe, emit: Emitter<RecipeScreenState>): Promise<void> {
    const current = this.state;
    const same = current instanceof RecipeScreenInfo && current.recipe.equals(recipe);
    this.#recipe = recipe;
    if (same) {
      emit(new RecipeScreenInfo(current.recipe, current.categoryImages, this.favoriteOf(recipe)));
      return;
    }
    emit(new RecipeScreenInfo(recipe, await this.categoryImagesOf(recipe), this.favoriteOf(recipe)));
  }

  private favoriteOf(recipe: Recipe): boolean {
    return this.#isFavorite(recipe.name ?? '');
  }

  /**
   * One picture per category, looked up one after another: the preview of a random recipe of that
   * category (the shown one may be drawn). A category without a recipe, or whose recipe has no picture,
   * gets the placeholder, so pictures and categories keep the same positions.
   */
  private async categoryImagesOf(recipe: Recipe): Promise<string[]> {
    const images: string[] = [];
    for (const category of recipe.categories ?? []) {
      const drawn = await this.#randomOfCategory(category).catch((error: unknown) => {
        // The store keeps no list for a category the recipe carries (its lists disagree with the
        // recipe): that category has no recipe to draw. Any other failure stops the lookup.
        if (error instanceof RangeError) return null;
        throw error;
      });
      images.push(drawn?.imagePreviewPath ?? PLACEHOLDER_IMAGE);
    }
    return images;
  }
}
