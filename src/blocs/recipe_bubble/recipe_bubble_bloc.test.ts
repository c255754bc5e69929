/*
 * Exercises RecipeBubbleBloc together with a RecipeManagerBloc and a store opened anew for each
 * test. Pinning tests send events straight to the bubbles; the others change stored recipes
 * through the hub and check how the pins follow. In those, the hub has to settle before the
 * bubbles, because its states are what put remove and reload events into the bubbles' queue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { Recipe } from '../../models/recipe';
import { fullRecipe } from '../../test_support/recipe_fixtures';
import { openFreshStore } from '../../test_support/store_fixture';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RMAddRecipes, RMDeleteRecipe, RMUpdateCategory } from '../recipe_manager/recipe_manager_event';
import { RecipeBubbleBloc } from './recipe_bubble_bloc';
import { AddRecipeBubble, ReloadRecipeBubbles, RemoveRecipeBubble } from './recipe_bubble_event';
import { LoadedRecipeBubbles, type RecipeBubbleState } from './recipe_bubble_state';

let db: VorraProvider;
let hub: RecipeManagerBloc;
let bubbles: RecipeBubbleBloc;
let states: RecipeBubbleState[];

const names = (s: RecipeBubbleState | undefined) => (s as LoadedRecipeBubbles).recipes.map((r) => r.name);
const r = (name: string, over: Parameters<typeof fullRecipe>[0] = {}) => fullRecipe({ name, ...over });

/** Stores recipes through the hub and answers the stored copies. */
async function stored(...recipes: Recipe[]): Promise<Recipe[]> {
  // The recipes need a name, since they are looked up by it, and the hub must have settled or the
  // lookup could run before the save.
  hub.add(new RMAddRecipes(recipes));
  await hub.settled();
  return Promise.all(recipes.map(async (x) => (await db.getRecipeByName(x.name!))!));
}

async function send(...events: Parameters<RecipeBubbleBloc['add']>[0][]): Promise<void> {
  // Events are added without waiting in between, so a later one is already queued while an earlier
  // one is handled.
  for (const e of events) bubbles.add(e);
  await bubbles.settled();
}

beforeEach(async () => {
  db = await openFreshStore();
  hub = new RecipeManagerBloc();
  bubbles = new RecipeBubbleBloc(hub);
  states = [];
  bubbles.subscribe((s) => states.push(s));
});

describe('pinning', () => {
  it('starts empty and appends in pinning order', async () => {
    expect(bubbles.state).toEqual(new LoadedRecipeBubbles([]));
    await send(new AddRecipeBubble([r('A')]), new AddRecipeBubble([r('B')]));
    expect(names(bubbles.state)).toEqual(['A', 'B']);
  });

  it.each([
    { pinned: ['A', 'B', 'C'], added: ['D'], after: ['A', 'B', 'C'] },
    // The limit is tested before adding: two added to two pinned leave four.
    { pinned: ['A', 'B'], added: ['C', 'D'], after: ['A', 'B', 'C', 'D'] },
  ])('with $pinned pinned, adding $added leaves $after', async ({ pinned, added, after }) => {
    // In the first row three pins already meet MAX_PINNED_RECIPES, so D is ignored; in the second,
    // 2 is below 3 and both are appended.
    await send(new AddRecipeBubble(pinned.map((n) => r(n))));
    await send(new AddRecipeBubble(added.map((n) => r(n))));
    expect(names(bubbles.state)).toEqual(after);
  });

  it('removes the first equal entry; a recipe that is not pinned changes nothing and emits nothing', async () => {
    await send(new AddRecipeBubble([r('A'), r('B'), r('A')]));
    // Only the first match is spliced out: [A, B, A] loses index 0 and leaves [B, A].
    await send(new RemoveRecipeBubble([r('A')]));
    expect(names(bubbles.state)).toEqual(['B', 'A']);
    const before = states.length;
    // The handler emits a list even when nothing matched; it equals the current state by value, so
    // subscribers hear nothing.
    await send(new RemoveRecipeBubble([r('Z')]));
    expect(states.length).toBe(before);
  });
});

describe('following the hub', () => {
  it('unpins a deleted recipe by its name, also a pinned copy that differs from the stored one', async () => {
    const [a, b] = await stored(r('A'), r('B'), r('C'));
    // B was pinned before its favourite mark changed: the pinned copy is no longer the stored recipe.
    await send(new AddRecipeBubble([a!, b!.copyWith({ isFavorite: !b!.isFavorite }), r('C')]));
    // The bloc looks up the pin by name and sends that pinned object itself for removal, so the
    // altered copy of B still matches by equality.
    hub.add(new RMDeleteRecipe('A'));
    hub.add(new RMDeleteRecipe('B'));
    await hub.settled();
    await bubbles.settled();
    expect(names(bubbles.state)).toEqual(['C']);
  });

  it('reads the pinned recipes again after a category rename, so they carry the new name', async () => {
    const [a] = await stored(r('A', { categories: ['Main'] }));
    await send(new AddRecipeBubble([a!]));
    hub.add(new RMUpdateCategory('Main', 'Dinner'));
    await hub.settled();
    await bubbles.settled();
    expect((bubbles.state as LoadedRecipeBubbles).recipes[0]!.categories).toEqual(['Dinner']);
  });

  it('drops a pin whose recipe is no longer stored when it reloads', async () => {
    const [a] = await stored(r('A'));
    // The reload looks up both names; the second yields null and is left out of the new list.
    await send(new AddRecipeBubble([a!, r('Never stored')]), new ReloadRecipeBubbles());
    expect(names(bubbles.state)).toEqual(['A']);
  });
});
