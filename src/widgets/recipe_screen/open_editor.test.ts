/*
 * Runs openRecipeEditing with a real recipe page component, hub and freshly opened store, and with
 * a small navigator and ad object written here. Each test calls flow for its own set of these; all
 * of them write into one log, so a single list shows what happened and in which order. The hooks
 * above the tests must have run first, because flow hands hub to the page component and writes
 * drafts to db.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AdManagerBloc } from '../../blocs/ad_manager/ad_manager_bloc';
import { LoadVideo } from '../../blocs/ad_manager/ad_manager_event';
import { RecipeManagerBloc } from '../../blocs/recipe_manager/recipe_manager_bloc';
import { RecipeScreenBloc } from '../../blocs/recipe_screen/recipe_screen_bloc';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { Recipe } from '../../models/recipe';
import type { AppNavigator } from '../../navigation/navigator_view';
import type { RecipeCalendarBlocRef, ShoppingCartBlocRef } from '../../routes/app_components';
import { GeneralInfoArguments } from '../../routes/route_arguments';
import { Routes } from '../../routes/route_names';
import { openFreshStore } from '../../test_support/store_fixture';
import { openRecipeEditing } from './open_editor';

const soup = new Recipe('Pea Soup', { steps: ['Cook.'], notes: 'green' });

let db: VorraProvider;
let hub: RecipeManagerBloc;
beforeEach(async () => {
  db = await openFreshStore();
  hub = new RecipeManagerBloc();
});

/** What the flow did, in order: the draft writes its page component was asked for, the videos loaded, the routes pushed. */
function flow(saveEditingDraft?: (recipe: Recipe) => Promise<void>) {
  const log: string[] = [];
  // The entry is logged before the write is tried, so a draft that fails to store still leaves its
  // line in the log.
  const page = new RecipeScreenBloc(soup, hub, {
    saveEditingDraft: async (recipe) => {
      log.push(`draft ${recipe.name}`);
      if (saveEditingDraft) await saveEditingDraft(recipe);
      else await db.saveTmpEditingRecipe(recipe);
    },
  });
  const pushed: unknown[] = [];
  // The push resolves at once, as if the editor had been left immediately; run could not settle
  // otherwise.
  const navigator = {
    pushNamed: (name: string, args?: unknown) => {
      log.push(`push ${name}`);
      pushed.push(args);
      return Promise.resolve(undefined);
    },
  } as unknown as AppNavigator;
  // An event other than LoadVideo is logged as 'other', so an unexpected one breaks the comparison
  // of the log.
  const adManagerBloc = { add: (e: unknown) => log.push(e instanceof LoadVideo ? 'video' : 'other') } as unknown as AdManagerBloc;
  const run = () =>
    openRecipeEditing(navigator, soup, 'page', {
      recipeScreenBloc: page,
      shoppingCartBloc: {} as ShoppingCartBlocRef,
      recipeCalendarBloc: {} as RecipeCalendarBlocRef,
      adManagerBloc,
    });
  return { log, pushed, run, page };
}

describe('the edit action', () => {
  it('stores the editing draft through the page component, then opens the editor on it', async () => {
    const { log, pushed, run, page } = flow();
    await run();
    expect(log).toEqual(['draft Pea Soup', 'video', `push ${Routes.generalInfo}`]);
    expect(db.getTmpEditingRecipe()).toEqual(soup);
    const args = pushed[0] as GeneralInfoArguments;
    expect(args).toBeInstanceOf(GeneralInfoArguments);
    expect([args.recipe, args.editingRecipeName]).toEqual([soup, 'Pea Soup']);
    await page.close();
  });

  it('opens no editor when the draft could not be stored', async () => {
    const { log, run, page } = flow(() => Promise.reject(new Error('disk full')));
    await expect(run()).rejects.toThrow('disk full');
    // The rejected write ends openRecipeEditing at its await, so neither the video nor the push
    // follows.
    expect(log).toEqual(['draft Pea Soup']);
    await page.close();
  });
});
