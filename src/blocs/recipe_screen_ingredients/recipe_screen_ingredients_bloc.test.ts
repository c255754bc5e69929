/*
 * Runs the ingredients component against a freshly opened store, with a simple counter in place of
 * the cart component. A typical test loads sections with `InitializeIngredients`, sends cart or
 * servings events through `send`, and then compares short text forms of the component's state and
 * of the stored cart. The store, the counter and the component are shared variables rebuilt before
 * each test, so no marks or counts carry over. The last test builds its own component around a
 * store whose writes fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { Ingredient } from '../../models/ingredient';
import { openFreshStore } from '../../test_support/store_fixture';
import { LoadShoppingCart } from '../shopping_cart/shopping_cart_event';
import { RecipeScreenIngredientsBloc } from './recipe_screen_ingredients_bloc';
import { AddToCart, InitializeIngredients, RemoveFromCart, UpdateServings } from './recipe_screen_ingredients_event';
import { InitialRecipeScreenIngredientsState, LoadedRecipeIngredients } from './recipe_screen_ingredients_state';

/**
 * Leaving the unit out gives 'g'; a unitless ingredient needs an explicit null, as in `ing('egg',
 * 2, null)`.
 */
const ing = (name: string, amount: number | null = null, unit: string | null = 'g') => new Ingredient(name, amount, unit);
const R = 'Soup';

let p: VorraProvider;
let reloads: number;
let bloc: RecipeScreenIngredientsBloc;

beforeEach(async () => {
  p = await openFreshStore();
  reloads = 0;
  // No store is passed, so the component falls back to `VorraProvider.instance`; the tests that
  // fill or read the cart through `p` depend on both being the same store.
  bloc = new RecipeScreenIngredientsBloc({ add: (e) => void (e instanceof LoadShoppingCart && reloads++) });
});

/**
 * Throws instead of returning undefined, so a test that never got past loading fails with the
 * actual state in its message.
 */
function loaded(): LoadedRecipeIngredients {
  const s = bloc.state;
  if (!(s instanceof LoadedRecipeIngredients)) throw new Error(`not loaded: ${String(s)}`);
  return s;
}
/** Each entry as "name amount unit [x]". */
const shown = () => loaded().ingredients.map((s) => s.map((e) => `${e.name} ${e.amount ?? '-'} ${e.unit ?? '-'}${e.checked === true ? ' x' : ''}`));
/** The stored cart: list name to "name amount" lines. */
async function stored(): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  // Units are left out and an absent amount becomes '-', so expectations compare names and amounts
  // only.
  for (const [recipe, entries] of await p.getShoppingCart()) out[recipe.name ?? ''] = entries.map((e) => `${e.name} ${e.amount ?? '-'}`);
  return out;
}

/**
 * The events are added without waiting in between; tests that pass several rely on them being
 * handled in the order given.
 */
async function send(...events: Parameters<RecipeScreenIngredientsBloc['add']>[0][]): Promise<void> {
  for (const e of events) bloc.add(e);
  await bloc.settled();
}

describe('RecipeScreenIngredientsBloc', () => {
  it('loads the sections with the marks of the cart; a section wholly in the cart gets its flag', async () => {
    // The cart holds salt without an amount and 300 g of flour, while the recipe asks for 200 g:
    // the mark must appear although the amounts differ. Egg is missing from the cart, which keeps
    // the first section's flag false.
    await p.addMultipleIngredientsToCart(R, [ing('salt'), ing('flour', 300)]);
    await send(new InitializeIngredients(R, 4, [[ing('flour', 200), ing('egg', 2, null)], [ing('salt', null)]]));
    expect(shown()).toEqual([['flour 200 g x', 'egg 2 -'], ['salt - g x']]);
    expect(loaded().sectionCheck).toEqual([false, true]);
    expect(loaded().servings).toBe(4);
  });

  it('gives one empty, checked section for a recipe without sections', async () => {
    // `initialize` starts from one empty section, so an empty list still yields `[[]]`, and
    // `every` over no entries is true.
    await send(new InitializeIngredients(R, null, []));
    expect(loaded().ingredients).toEqual([[]]);
    expect(loaded().sectionCheck).toEqual([true]);
  });

  it('drops cart events before the first load and writes nothing', async () => {
    await send(new AddToCart(R, [ing('flour', 200)]), new RemoveFromCart(R, [ing('flour', 200)]), new UpdateServings(4, 2));
    expect(bloc.state).toBeInstanceOf(InitialRecipeScreenIngredientsState);
    // An untouched cart still reads back with an empty `summary` list, so this is what "nothing
    // written" looks like.
    expect(await stored()).toEqual({ summary: [] });
    expect(reloads).toBe(0);
  });

  it('checks every equal entry on an add, unchecks only the first on a removal, and reloads the cart after each', async () => {
    await send(new InitializeIngredients(R, null, [[ing('salt', 1), ing('salt', 1), ing('egg', 2)]]));
    // One event ingredient marks both equal salt entries, but on removal each event ingredient is
    // used up by its first match, so the second salt stays checked.
    await send(new AddToCart(R, [ing('salt', 1)]));
    expect(shown()).toEqual([['salt 1 g x', 'salt 1 g x', 'egg 2 g']]);
    expect(reloads).toBe(1);
    await send(new RemoveFromCart(R, [ing('salt', 1)]));
    expect(shown()).toEqual([['salt 1 g', 'salt 1 g x', 'egg 2 g']]);
    expect(reloads).toBe(2);
    expect(loaded().sectionCheck).toEqual([false]);
  });

  it('scales relative to the servings in the event, keeps absent amounts and the marks', async () => {
    await send(new InitializeIngredients(R, 4, [[ing('flour', 200), ing('salt', null)]]), new AddToCart(R, [ing('flour', 200)]));
    await send(new UpdateServings(4, 2));
    // The factor is 2 / 4, so 200 g becomes 100 g; the next event multiplies that shown amount by
    // 6 / 2, giving 300 g. Salt has no amount and passes through unchanged.
    expect(shown()).toEqual([['flour 100 g x', 'salt - g']]);
    await send(new UpdateServings(2, 6));
    expect(shown()).toEqual([['flour 300 g x', 'salt - g']]);
    expect(loaded().servings).toBe(6);
    expect(loaded().sectionCheck).toEqual([false]);
  });

  it.each([
    ['stored servings of 0', 0],
    ['negative stored servings', -2],
  ])('treats %s as absent, so no amount turns into Infinity or NaN', async (_label, servings) => {
    // Unguarded, 2 / 0 would scale the flour to Infinity and 2 / -2 would turn it into -200 g.
    // Loading stores null instead, and the later servings event is dropped.
    await send(new InitializeIngredients(R, servings, [[ing('flour', 200)]]));
    expect(loaded().servings).toBeNull();
    await send(new UpdateServings(servings, 2));
    expect(shown()).toEqual([['flour 200 g']]);
  });

  it('takes out of the cart what was put in, not what the servings scaled it to since', async () => {
    // Another recipe holds flour too: the merged summary must keep its 500 g.
    await p.addMultipleIngredientsToCart('Bread', [ing('flour', 500)]);
    // The cart receives 200 g, then 8 / 4 scales the shown entry to 400 g. The removal must name
    // 400 g to match that entry, yet only the remembered 200 g leaves the store; taking 400 g
    // would cut Bread's share of the summary to 300 g.
    await send(new InitializeIngredients(R, 4, [[ing('flour', 200)]]), new AddToCart(R, [ing('flour', 200)]), new UpdateServings(4, 8));
    expect(shown()).toEqual([['flour 400 g x']]);
    await send(new RemoveFromCart(R, [ing('flour', 400)]));
    expect(shown()).toEqual([['flour 400 g']]);
    expect(await stored()).toEqual({ summary: ['flour 500'], Bread: ['flour 500'] });
  });

  it('keeps its marks and tells the cart nothing when the store write fails', async () => {
    // This reloader counts every event whatever its type, so a count of zero proves the cart
    // component was told nothing. The rejected write ends the handler before it changes marks or
    // emits.
    const failing = new RecipeScreenIngredientsBloc(
      { add: () => reloads++ },
      { store: { checkForRecipeIngredient: () => false, addMultipleIngredientsToCart: () => Promise.reject(new Error('disk full')), removeIngredientsFromCart: () => Promise.resolve() } },
    );
    failing.add(new InitializeIngredients(R, null, [[ing('flour', 200)]]));
    failing.add(new AddToCart(R, [ing('flour', 200)]));
    await failing.settled();
    expect((failing.state as LoadedRecipeIngredients).ingredients[0]![0]!.checked).toBe(false);
    expect(reloads).toBe(0);
  });
});
