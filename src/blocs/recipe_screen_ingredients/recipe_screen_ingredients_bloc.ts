// The ingredients component of one recipe page: the recipe's ingredients as checkable entries (checked =
// in the recipe's shopping-cart list), the servings they are scaled to, and one flag per section telling
// whether the whole section is in the cart. Cart changes go straight into the store; the cart component
// is then told to read the cart again.
//
// Beside the shown entries it keeps, for each checked entry, the ingredient as it went into the cart. A
// removal takes out those amounts, not the amounts scaled since then, so changing the servings between
// putting an ingredient in and taking it out never takes more (or less) out of the merged list than was
// put in.
import { Bloc, type Emitter } from '../../bloc/bloc';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { CheckableIngredient } from '../../models/checkable_ingredient';
import type { Ingredient } from '../../models/ingredient';
import { LoadShoppingCart } from '../shopping_cart/shopping_cart_event';
import { AddToCart, InitializeIngredients, RemoveFromCart, UpdateServings, type RecipeScreenIngredientsEvent } from './recipe_screen_ingredients_event';
import { InitialRecipeScreenIngredientsState, LoadedRecipeIngredients, type RecipeScreenIngredientsState } from './recipe_screen_ingredients_state';

/** What the component needs of the store. */
export interface IngredientsCartStore {
  checkForRecipeIngredient(recipeName: string, ingredient: Ingredient): boolean;
  addMultipleIngredientsToCart(recipeName: string, ingredients: readonly Ingredient[]): Promise<void>;
  removeIngredientsFromCart(recipeName: string, ingredients: readonly Ingredient[]): Promise<void>;
}

/** What the component needs of the cart component: it takes `LoadShoppingCart`. */
export interface CartReloader {
  add(event: LoadShoppingCart): void;
}

/** Per entry: the ingredient as it is in the cart, or null while the entry is not in it. */
type InCart = readonly (readonly (Ingredient | null)[])[];

/** Servings of 0 or less (or not a number) scale nothing: they count as absent. */
export function usableServings(servings: number | null | undefined): number | null {
  return servings != null && Number.isFinite(servings) && servings > 0 ? servings : null;
}

/** An empty section counts as checked. */
function isSectionChecked(section: readonly CheckableIngredient[]): boolean {
  return section.every((e) => e.checked === true);
}

export class RecipeScreenIngredientsBloc extends Bloc<RecipeScreenIngredientsEvent, RecipeScreenIngredientsState> {
  readonly shoppingCartBloc: CartReloader;
  readonly #store: () => IngredientsCartStore;
  #inCart: InCart = [];

  constructor(shoppingCartBloc: CartReloader, options: { readonly store?: IngredientsCartStore } = {}) {
    super(new InitialRecipeScreenIngredientsState());
    this.shoppingCartBloc = shoppingCartBloc;
    this.#store = () => options.store ?? VorraProvider.instance;
    this.on(InitializeIngredients, (e, emit) => this.initialize(e, emit));
    this.on(AddToCart, (e, emit) => this.addToCart(e, emit));
    this.on(RemoveFromCart, (e, emit) => this.removeFromCart(e, emit));
    this.on(UpdateServings, (e, emit) => this.updateServings(e, emit));
  }

  private initialize(e: InitializeIngredients, emit: Emitter<RecipeScreenIngredientsState>): void {
    const store = this.#store();
    const sections: CheckableIngredient[][] = [[]];
    const inCart: (Ingredient | null)[][] = [[]];
    e.ingredients.forEach((section, i) => {
      if (i > 0) {
        sections.push([]);
        inCart.push([]);
      }
      for (const ingredient of section ?? []) {
        const checked = store.checkForRecipeIngredient(e.recipeName, ingredient);
        sections[i]!.push(new CheckableIngredient(ingredient.name, ingredient.amount, ingredient.unit, checked));
        inCart[i]!.push(checked ? ingredient : null);
      }
    });
    this.#inCart = inCart;
    emit(new LoadedRecipeIngredients(sections, usableServings(e.servings), sections.map(isSectionChecked)));
  }

  private async addToCart(e: AddToCart, emit: Emitter<RecipeScreenIngredientsState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof LoadedRecipeIngredients)) return;
    await this.#store().addMultipleIngredientsToCart(e.recipeName, e.ingredients);
    const inCart = this.#inCart.map((s) => [...s]);
    const sections = state.ingredients.map((section, i) =>
      section.map((entry, k) => {
        const ingredient = entry.getIngredient();
        if (!e.ingredients.some((x) => x.equals(ingredient))) return entry;
        inCart[i]![k] = ingredient;
        return entry.copyWith({ checked: true });
      }),
    );
    this.#inCart = inCart;
    this.shoppingCartBloc.add(new LoadShoppingCart());
    emit(new LoadedRecipeIngredients(sections, state.servings, sections.map(isSectionChecked)));
  }

  private async removeFromCart(e: RemoveFromCart, emit: Emitter<RecipeScreenIngredientsState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof LoadedRecipeIngredients)) return;
    const working = [...e.ingredients];
    const inCart = this.#inCart.map((s) => [...s]);
    // What leaves the store: for each event ingredient that unchecks an entry, the amounts that entry
    // went in with; an event ingredient that matches no entry goes as given.
    const removed: Ingredient[] = [];
    const sections = state.ingredients.map((section, i) =>
      section.map((entry, k) => {
        const ingredient = entry.getIngredient();
        const at = working.findIndex((x) => x.equals(ingredient));
        if (at < 0) return entry;
        working.splice(at, 1);
        removed.push(inCart[i]?.[k] ?? ingredient);
        if (inCart[i] !== undefined) inCart[i]![k] = null;
        return entry.copyWith({ checked: false });
      }),
    );
    await this.#store().removeIngredientsFromCart(e.recipeName, [...removed, ...working]);
    this.#inCart = inCart;
    this.shoppingCartBloc.add(new LoadShoppingCart());
    emit(new LoadedRecipeIngredients(sections, state.servings, sections.map(isSectionChecked)));
  }

  private updateServings(e: UpdateServings, emit: Emitter<RecipeScreenIngredientsState>): void {
    const state = this.state;
    if (!(state instanceof LoadedRecipeIngredients)) return;
    if (usableServings(e.servings) === null || usableServings(e.newServings) === null) return;
    const factor = e.newServings / e.servings;
    const sections = state.ingredients.map((section) => section.map((entry) => (entry.amount === null ? entry : entry.copyWith({ amount: factor * entry.amount }))));
    emit(new LoadedRecipeIngredients(sections, e.newServings, state.sectionCheck));
  }
}
