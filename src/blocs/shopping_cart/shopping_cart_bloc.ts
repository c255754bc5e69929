// The shopping cart: reads the whole cart from the store and emits it as one state, and performs the
// user's changes through the store's cart operations, reading the whole cart again after each. The rules
// that keep the merged list in step with the recipe lists belong to the store.
//
// One instance for the run, created by the home route. It follows the recipe manager from creation to
// close, also while a read is running (its events queue behind it): a deleted recipe's list leaves the
// cart, and a change that rewrites stored recipes reads the cart again.
import type { Emitter } from '../../bloc/bloc';
import { CART_SUMMARY } from '../../local_storage/vorra/box_names';
import { NO_LINK } from '../../local_storage/vorra/cart_operations';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { CheckableIngredient } from '../../models/checkable_ingredient';
import type { Recipe } from '../../models/recipe';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RecipeManagerFollower, rewritesStoredRecipes } from '../recipe_manager/recipe_manager_follower';
import { DeleteRecipeState, type RecipeManagerState } from '../recipe_manager/recipe_manager_state';
import { CheckIngredients, CleanAddIngredients, LoadShoppingCart, RemoveIngredients, type ShoppingCartEvent } from './shopping_cart_event';
import { LoadedShoppingCart, LoadingShoppingCart, type ShoppingCartState } from './shopping_cart_state';

export class ShoppingCartBloc extends RecipeManagerFollower<ShoppingCartEvent, ShoppingCartState> {
  constructor(recipeManagerBloc: RecipeManagerBloc) {
    super(recipeManagerBloc, new LoadingShoppingCart(), { equality: 'identity' });
    this.on(LoadShoppingCart, (_e, emit) => this.emitCart(emit));
    this.on(CleanAddIngredients, (e, emit) => this.cleanAdd(e, emit));
    this.on(CheckIngredients, (e, emit) => this.check(e, emit));
    this.on(RemoveIngredients, (e, emit) => this.remove(e, emit));
  }

  protected onRecipeManagerState(s: RecipeManagerState): void {
    if (s instanceof DeleteRecipeState) this.add(new RemoveIngredients(s.recipe, null));
    else if (rewritesStoredRecipes(s)) this.add(new LoadShoppingCart());
  }

  /** The stored ingredient names, offered as suggestions by the add dialog (read afresh each time). */
  ingredientNames(): string[] {
    return this.store.getIngredientNames();
  }

  private get store(): VorraProvider {
    return VorraProvider.instance;
  }

  private async cleanAdd(e: CleanAddIngredients, emit: Emitter<ShoppingCartState>): Promise<void> {
    for (const ingredient of e.ingredients) {
      // Read again for every ingredient, so a name is appended once although it comes twice.
      const name = ingredient.name ?? '';
      if (!this.store.getIngredientNames().includes(name)) await this.store.addIngredient(name);
    }
    await this.store.removeAndAddIngredients(e.recipeName, e.ingredients);
    await this.emitCart(emit);
  }

  private async check(e: CheckIngredients, emit: Emitter<ShoppingCartState>): Promise<void> {
    for (const entry of e.ingredients) {
      await this.store.checkIngredient(e.recipe.name ?? '', entry.copyWith({ checked: entry.checked !== true }));
    }
    await this.emitCart(emit);
  }

  private async remove(e: RemoveIngredients, emit: Emitter<ShoppingCartState>): Promise<void> {
    const name = e.recipe.name ?? '';
    if (e.ingredients === null) await this.store.removeRecipeFromCart(name);
    else await this.store.removeIngredientsFromCart(name, e.ingredients);
    await this.emitCart(emit);
  }

  /**
   * Reads the cart and emits it. A list whose recipe is no longer stored (it was deleted before this
   * component followed the hub) leaves the cart here, so no view is handed a recipe that is not there.
   */
  private async emitCart(emit: Emitter<ShoppingCartState>): Promise<void> {
    let cart = await this.store.getShoppingCart();
    const orphans = await orphanedLists(cart);
    if (orphans.length > 0) {
      for (const name of orphans) await this.store.removeRecipeFromCart(name);
      cart = await this.store.getShoppingCart();
    }
    emit(new LoadedShoppingCart(cart));
  }
}

/** The names of the recipe lists whose recipe is gone. */
async function orphanedLists(cart: ReadonlyMap<Recipe, readonly CheckableIngredient[]>): Promise<string[]> {
  const names: string[] = [];
  for (const recipe of cart.keys()) {
    const name = recipe.name ?? '';
    if (name === CART_SUMMARY || recipe.notes !== NO_LINK) continue;
    // A stored recipe may carry the same notes: only a list without its recipe goes.
    if ((await VorraProvider.instance.getRecipeByName(name)) === null) names.push(name);
  }
  return names;
}
