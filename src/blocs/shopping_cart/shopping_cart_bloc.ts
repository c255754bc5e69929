// The shopping cart: reads the whole cart from the store and emits it as one state, and performs the
// user's changes through the store's cart operations, reading the whole cart again after each. The rules
// that keep the merged list in step with the recipe lists belong to the store.
//
// One instance for the run, created by the home route. It follows the recipe manager from creation to
// close, also while a read is running (its events queue behind it): a recipe the hub deletes takes its
// list out of the cart, and a change that rewrites stored recipes reads the cart again.
import type { Emitter } from '../../bloc/bloc';
import { CART_SUMMARY } from '../../local_storage/vorra/box_names';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RecipeManagerFollower, type HubChanges, reloadWhenStoredRecipesChange } from '../recipe_manager/recipe_manager_follower';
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

  protected hubChanges(): HubChanges<ShoppingCartEvent> {
    return {
      deleteRecipe: (s) => new RemoveIngredients(s.recipe, null),
      ...reloadWhenStoredRecipesChange(() => new LoadShoppingCart()),
    };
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
    await this.store.removeAndAddIngredients(this.listName(e.recipeName), e.ingredients);
    await this.emitCart(emit);
  }

  /**
   * The list a typed recipe name goes to: a stored recipe's name that differs from it only in letter
   * case names that recipe's list; any other name is a list of its own, kept without a link.
   */
  private listName(typed: string): string {
    const names = this.store.getRecipeNames();
    if (typed === CART_SUMMARY || names.includes(typed)) return typed;
    const folded = typed.toLowerCase();
    return names.find((name) => name.toLowerCase() === folded) ?? typed;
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
   * Reads the cart and emits it. A list whose recipe is not stored stays: the user may have made it
   * under a name of their own, and the views show it without a link. The list of a recipe the hub
   * deletes leaves the cart when the hub says so (above).
   */
  private async emitCart(emit: Emitter<ShoppingCartState>): Promise<void> {
    emit(new LoadedShoppingCart(await this.store.getShoppingCart()));
  }
}
