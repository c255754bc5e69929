/*
 * Drives the shopping cart bloc together with a recipe manager and a store, both handed out by one
 * fixture, and compares the emitted cart with plain text lines. A test usually seeds the store
 * directly, then start() creates the bloc and waits for the first read, send() queues events and
 * waits until hub and cart are idle, and shown() flattens the latest state. Events for the hub go
 * in through the hub itself, so those tests cover the path from a change of stored recipes to the
 * cart's own queue. The variables below are shared by all tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { CheckableIngredient } from '../../models/checkable_ingredient';
import { Ingredient } from '../../models/ingredient';
import { Recipe } from '../../models/recipe';
import { deferred, settleAll } from '../../test_support/bloc_testing';
import { HubFixture } from '../../test_support/hub_fixture';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RMAddCategories, RMDeleteRecipe, RMUpdateCategory } from '../recipe_manager/recipe_manager_event';
import { ShoppingCartBloc } from './shopping_cart_bloc';
import { CheckIngredients, CleanAddIngredients, LoadShoppingCart, RemoveIngredients } from './shopping_cart_event';
import { LoadedShoppingCart, type ShoppingCartState } from './shopping_cart_state';

let fixture: HubFixture;
let p: VorraProvider;
let hub: RecipeManagerBloc;
let cart: ShoppingCartBloc;
let states: ShoppingCartState[];

beforeEach(async () => {
  fixture = await HubFixture.open();
  ({ db: p, hub } = fixture);
});
afterEach(async () => {
  // The cart is closed first because it is subscribed to the hub and reads the store, and both
  // belong to the fixture.
  await cart.close();
  await fixture.close();
});

/**
 * Waits for the first read, so states already holds one entry when this returns; later length
 * checks count from there. The initial loading state is not among the recorded ones.
 */
async function start(): Promise<void> {
  ({ bloc: cart, states } = fixture.follow((hub) => new ShoppingCartBloc(hub)));
  cart.add(new LoadShoppingCart());
  await cart.settled();
}

/**
 * Leaves the amount null and the unit empty by default. In shown() a null amount becomes a dash
 * and an empty unit leaves a trailing blank, so ing('salt') reads "salt - ".
 */
const ing = (name: string, amount: number | null = null, unit: string | null = '') => new Ingredient(name, amount, unit);

/** The shown cart as "recipe: name amount unit [x]" lines per list, in map order. */
function shown(): Record<string, string[]> {
  const s = cart.state;
  // Fails loudly, so a cart still in its loading state cannot pass for an empty one.
  if (!(s instanceof LoadedShoppingCart)) throw new Error('not loaded');
  const out: Record<string, string[]> = {};
  for (const [recipe, entries] of s.shoppingCart) out[recipe.name!] = entries.map((e) => `${e.name} ${e.amount ?? '-'} ${e.unit ?? '-'}${e.checked === true ? ' x' : ''}`);
  return out;
}

/**
 * Adds all events without waiting in between, so they run one after the other from the queue, and
 * a single wait covers them and whatever the hub still has to do.
 */
async function send(...events: (CleanAddIngredients | CheckIngredients | RemoveIngredients | LoadShoppingCart)[]): Promise<void> {
  for (const e of events) cart.add(e);
  await settleAll(hub, cart);
}

describe('reading and changing the cart', () => {
  it('a fresh store shows only the empty merged list, and every reload emits a new state', async () => {
    await start();
    expect(shown()).toEqual({ summary: [] });
    await send(new LoadShoppingCart(), new LoadShoppingCart());
    // One state from start() and one per reload. Both reloads hold an equal cart, so the count
    // would stay lower if the bloc dropped states equal to the one before.
    expect(states).toHaveLength(3);
    expect(states[1]).not.toBe(states[2]);
  });

  it('adding again replaces the amount of that list, unchecked, and the merged list changes by the difference', async () => {
    await p.saveRecipe(new Recipe('Pancakes'));
    await p.addSingleIngredientToCart('Pancakes', ing('flour', 100, 'g'));
    await p.checkIngredient('Pancakes', new CheckableIngredient('flour', 100, 'g', true));
    await start();
    await send(new CleanAddIngredients('Pancakes', [ing('flour', 200, 'g')]));
    // The merged list held 100 from this recipe and moves by 200 - 100 to 200; adding the full
    // amount would give 300. The mark set above is gone because the entry was replaced.
    expect(shown()).toEqual({ Pancakes: ['flour 200 g'], summary: ['flour 200 g'] });
  });

  it('adding to the merged list takes the entry out of every recipe list', async () => {
    for (const name of ['A', 'B']) {
      await p.saveRecipe(new Recipe(name));
      await p.addSingleIngredientToCart(name, ing('eggs', 1, 'pc'));
    }
    await start();
    await send(new CleanAddIngredients('summary', [ing('eggs', 2, 'pc')]));
    // Before the event both recipe lists held 1 and the merged list 2. Taking the entry out
    // empties both lists, and an emptied list disappears from the cart.
    expect(shown()).toEqual({ summary: ['eggs 2 pc'] });
  });

  it('a new ingredient name is offered as a suggestion once, also when it comes twice', async () => {
    await start();
    const before = p.getIngredientNames().length;
    // The name comes three times in two events. The bloc looks it up afresh before each append, so
    // the second and third find it already stored.
    await send(new CleanAddIngredients('summary', [ing('Tonka bean'), ing('Tonka bean', 1, 'g')]), new CleanAddIngredients('summary', [ing('Tonka bean')]));
    expect(p.getIngredientNames().filter((n) => n === 'Tonka bean')).toHaveLength(1);
    expect(p.getIngredientNames()).toHaveLength(before + 1);
  });

  it('checking toggles each entry from the mark it was shown with', async () => {
    await p.addSingleIngredientToCart('summary', ing('milk'));
    await p.addSingleIngredientToCart('summary', ing('salt'));
    await p.checkIngredient('summary', new CheckableIngredient('milk', null, '', true));
    await start();
    const summary = [...(cart.state as LoadedShoppingCart).shoppingCart.keys()][0]!;
    // The marks carried by the event decide the result: milk goes from true to false, salt from
    // false to true.
    await send(new CheckIngredients(summary, [new CheckableIngredient('milk', null, '', true), new CheckableIngredient('salt', null, '', false)]));
    expect(shown()).toEqual({ summary: ['milk - ', 'salt -  x'] });
  });

  it('removing entries or a whole recipe, and removing a recipe without a list still emits', async () => {
    for (const name of ['A', 'B']) {
      await p.saveRecipe(new Recipe(name));
      await p.addMultipleIngredientsToCart(name, [ing('flour', 100, 'g'), ing('salt')]);
    }
    await start();
    // The amount 999 does not match the stored 100, yet the entry goes. The merged flour drops by
    // the stored amount, from 200 to 100.
    await send(new RemoveIngredients(new Recipe('A'), [ing('flour', 999, 'g')]));
    expect(shown()).toEqual({ A: ['salt - '], B: ['flour 100 g', 'salt - '], summary: ['flour 100 g', 'salt - '] });
    await send(new RemoveIngredients(new Recipe('B'), null));
    expect(shown()).toEqual({ A: ['salt - '], summary: ['salt - '] });
    const count = states.length;
    await send(new RemoveIngredients(new Recipe('C'), null));
    // The bloc reads and emits the cart after a removal whether or not there was a list to remove.
    expect(states).toHaveLength(count + 1);
  });
});

describe('following the recipe manager', () => {
  it('a deleted recipe leaves the cart, also when it is deleted while the first read runs', async () => {
    for (const name of ['A', 'B']) {
      await p.saveRecipe(new Recipe(name));
      await p.addSingleIngredientToCart(name, ing('flour', 100, 'g'));
    }
    // Holds back the first read alone, so that the hub's deletion arrives while the load event is
    // still being handled and has to queue behind it.
    const hold = deferred();
    const read = p.getShoppingCart.bind(p);
    let first = true;
    p.getShoppingCart = async () => {
      if (first) {
        first = false;
        await hold.promise;
      }
      return read();
    };
    // Built by hand, since start() waits for the cart to settle and would hang on the held read.
    cart = new ShoppingCartBloc(hub);
    cart.add(new LoadShoppingCart());
    hub.add(new RMDeleteRecipe('A'));
    await hub.settled();
    hold.resolve();
    await settleAll(hub, cart);
    expect(shown()).toEqual({ B: ['flour 100 g'], summary: ['flour 100 g'] });
    hub.add(new RMDeleteRecipe('B'));
    await settleAll(hub, cart);
    expect(shown()).toEqual({ summary: [] });
  });

  it('a list whose recipe is not stored stays in the cart, without a link', async () => {
    await p.saveRecipe(new Recipe('Gone'));
    await p.addSingleIngredientToCart('Gone', ing('flour', 100, 'g'));
    // Deleted in the store before the cart bloc exists, so no hub event tells the cart to drop the
    // list.
    await p.deleteRecipe('Gone');
    await start();
    expect(shown()).toEqual({ Gone: ['flour 100 g'], summary: ['flour 100 g'] });
    expect([...(cart.state as LoadedShoppingCart).shoppingCart.keys()][0]!.notes).toBe('noLink');
  });

  it('an ingredient added under a name no recipe has is kept as a list of its own, after a reload too', async () => {
    await start();
    await send(new CleanAddIngredients('Pancakes', [ing('Flour', 1.5, 'kg')]));
    expect(shown()).toEqual({ Pancakes: ['Flour 1.5 kg'], summary: ['Flour 1.5 kg'] });
    await send(new LoadShoppingCart());
    expect(shown()).toEqual({ Pancakes: ['Flour 1.5 kg'], summary: ['Flour 1.5 kg'] });
    expect(p.boxShoppingCart.keys).toEqual(['Pancakes', 'summary']);
  });

  it('a name that differs from a stored recipe\'s only in letter case goes to that recipe\'s list', async () => {
    await p.saveRecipe(new Recipe('Pancakes'));
    await start();
    // Both names are compared in lower case, so "pANCAKES" finds the stored "Pancakes" and the two
    // events fill one list under the stored spelling.
    await send(new CleanAddIngredients('pANCAKES', [ing('Flour', 1, 'kg')]), new CleanAddIngredients('Pancakes', [ing('Milk', 1, 'l')]));
    expect(shown()).toEqual({ Pancakes: ['Flour 1 kg', 'Milk 1 l'], summary: ['Flour 1 kg', 'Milk 1 l'] });
    expect([...(cart.state as LoadedShoppingCart).shoppingCart.keys()][0]!.notes).not.toBe('noLink');
  });

  it('a renamed category reads the cart again; closing ends the subscription', async () => {
    await start();
    hub.add(new RMAddCategories(['Soups']));
    hub.add(new RMUpdateCategory('Soups', 'Stews'));
    await settleAll(hub, cart);
    // The first read and the one after the rename. Adding a category causes no read of its own.
    expect(states).toHaveLength(2);
    await cart.close();
    hub.add(new RMUpdateCategory('Stews', 'Soups'));
    await settleAll(hub);
    expect(states).toHaveLength(2);
  });
});

it('the add event reads as the cart has always written it', () => {
  expect(new CleanAddIngredients('summary', [ing('Milk')]).toString()).toBe('Add ingredients { ingrdients: [Ingredient(Milk, null, )], recipeName: summary }');
});
