/*
 * Runs the recipe page's component against a hub and store opened anew for each test, and checks
 * the states it ends in. Recipes go in through the hub and are read back from the store, then a
 * page is opened on one of them and hub events are queued. Hub and page must settle before a state
 * is compared; where a deletion is involved, the hide delay must also run out and the page settle
 * again. Cases that need a failing or held-back store call pass stubs through the page's options.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { PLACEHOLDER_IMAGE, type Recipe } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { settleAll } from '../../test_support/bloc_testing';
import { fullRecipe } from '../../test_support/recipe_fixtures';
import { HubFixture } from '../../test_support/hub_fixture';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RMAddFavorite, RMAddRecipes, RMDeleteRecipe, RMRemoveFavorite, RMUpdateCategory, RMUpdateRecipeTag, type RecipeManagerEvent } from '../recipe_manager/recipe_manager_event';
import { RecipeScreenBloc } from './recipe_screen_bloc';
import { InitRecipeScreen } from './recipe_screen_event';
import { platform } from '../../platform/platform';
import { storeNewStepText, storedNewStepText } from '../new_recipe/steps/new_step_text';
import { RecipeEditedDeleted, RecipeScreenInfo } from './recipe_screen_state';

/**
 * Replaces the page's default of 100 ms to keep the tests short. It must still outlast the
 * settling after a deletion, because one test expects the recipe to be showing until the delay
 * ends. Waits use three times this value, 45 ms, so the timer has fired by then.
 */
const DELAY = 15;
const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

let db: VorraProvider;
let hub: RecipeManagerBloc;

// Pages without stubs reach the store through `VorraProvider.instance`, while the assertions read
// `db`, so both must be the same store.
beforeEach(async () => {
  ({ db, hub } = await HubFixture.open());
});

/**
 * The hub must settle before the read, or the names may not be stored yet. `Promise.all` keeps the
 * argument order, so callers can destructure the stored copies in the order they passed them.
 */
async function store(...recipes: Recipe[]): Promise<Recipe[]> {
  hub.add(new RMAddRecipes(recipes));
  await hub.settled();
  return Promise.all(recipes.map(async (r) => (await db.getRecipeByName(r.name!))!));
}

/**
 * The constructor's state has no category pictures; they arrive with `InitRecipeScreen`, so the
 * page is settled before it is handed out.
 */
async function openScreen(recipe: Recipe): Promise<RecipeScreenBloc> {
  const bloc = new RecipeScreenBloc(recipe, hub, { hideDelayMs: DELAY });
  bloc.add(new InitRecipeScreen(recipe));
  await bloc.settled();
  return bloc;
}

describe('category pictures', () => {
  it('gives one preview per category in the categories order, and the placeholder for a category without a recipe', async () => {
    // Each category has a single stored recipe, which makes the random draw predictable.
    const [soup] = await store(
      fullRecipe({ name: 'Soup', categories: ['Soups'], imagePreviewPath: '/documents/Soup/preview/p-Soup.jpg' }),
      fullRecipe({ name: 'Cake', categories: ['Baking'], imagePreviewPath: '/documents/Cake/preview/p-Cake.jpg' }),
    );
    // "Nowhere" is on the recipe only: no stored recipe carries it.
    const shown = soup!.copyWith({ categories: ['Baking', 'Nowhere', 'Soups'] });
    const bloc = await openScreen(shown);
    expect(bloc.state).toEqual(new RecipeScreenInfo(shown, ['/documents/Cake/preview/p-Cake.jpg', PLACEHOLDER_IMAGE, '/documents/Soup/preview/p-Soup.jpg']));
  });

  // A plain `Error` is rethrown by the lookup and the new state is never emitted, leaving the
  // constructor's empty picture list. A `RangeError` would instead count as a category without a
  // recipe and give the placeholder.
  it('keeps the initial state when a lookup fails, so the circles keep their progress indicators', async () => {
    const recipe = fullRecipe({ categories: ['Main'] });
    const bloc = new RecipeScreenBloc(recipe, hub, { getRandomRecipeOfCategory: () => Promise.reject(new Error('store gone')) });
    bloc.add(new InitRecipeScreen(recipe));
    await bloc.settled();
    expect(bloc.state).toEqual(new RecipeScreenInfo(recipe, []));
  });
});

describe('following the hub by the recipe name', () => {
  // Each case runs hub events while the page shows the stored "Soup" and tells what the page shows after the pause.
  const cases: { what: string; events: (soup: Recipe) => RecipeManagerEvent[]; shows: 'notice' | 'unchanged' | 'new notes' }[] = [
    { what: 'deleting it', events: () => [new RMDeleteRecipe('Soup')], shows: 'notice' },
    { what: 'deleting it after its favourite mark changed', events: (s) => [new RMAddFavorite(s), new RMDeleteRecipe('Soup')], shows: 'notice' },
    { what: 'deleting it after its category was renamed', events: () => [new RMUpdateCategory('Soups', 'Broths'), new RMDeleteRecipe('Soup')], shows: 'notice' },
    {
      what: 'deleting it after its tag colour changed',
      // Both tuples carry the text "quick" and differ only in the number, so the stored recipe
      // drifts from the shown one while its name, the key for the deletion, stays.
      events: () => [new RMUpdateRecipeTag(new StringIntTuple('quick', 0xff00ff00), new StringIntTuple('quick', 0xff0000ff)), new RMDeleteRecipe('Soup')],
      shows: 'notice',
    },
    { what: 'deleting another recipe', events: () => [new RMDeleteRecipe('Cake')], shows: 'unchanged' },
    { what: 'toggling its favourite state', events: (s) => [new RMRemoveFavorite(s), new RMAddFavorite(s)], shows: 'unchanged' },
    { what: 'editing it in place (deleted, then saved under its name)', events: (s) => [new RMDeleteRecipe('Soup'), new RMAddRecipes([s.copyWith({ notes: 'new notes' })])], shows: 'new notes' },
    { what: 'saving a new version over it', events: (s) => [new RMAddRecipes([s.copyWith({ notes: 'new notes' })])], shows: 'new notes' },
  ];

  it.each(cases)('$what: $shows', async ({ events, shows }) => {
    const [soup] = await store(fullRecipe({ name: 'Soup', categories: ['Soups'], notes: 'old notes' }), fullRecipe({ name: 'Cake', categories: ['Baking'] }));
    const bloc = await openScreen(soup!);
    // Queued without waiting in between, so an in-place edit's deletion and save both reach the
    // hub before the delay can end. When the timer then asks for "Soup", it finds the new copy and
    // shows that instead of the notice.
    for (const e of events(soup!)) hub.add(e);
    // The first settling delivers the deletion and starts the timer, the pause lets it fire, and
    // the second settling waits for the lookup by name that decides between notice and recipe.
    await settleAll(hub, bloc);
    await pause(DELAY * 3);
    await settleAll(hub, bloc);
    const s = bloc.state;
    if (shows === 'notice') expect(s).toEqual(new RecipeEditedDeleted());
    else if (shows === 'unchanged') expect(s).toEqual(new RecipeScreenInfo(soup!, [soup!.imagePreviewPath!], db.isRecipeFavorite('Soup')));
    else expect(s instanceof RecipeScreenInfo && s.recipe.notes).toBe('new notes');
  });

  it('turns into the notice only after the pause, and a closed page ignores the deletion', async () => {
    const [soup, cake] = await store(fullRecipe({ name: 'Soup' }), fullRecipe({ name: 'Cake' }));
    const open = await openScreen(soup!);
    const closed = await openScreen(cake!);
    await closed.close();
    hub.add(new RMDeleteRecipe('Soup'));
    hub.add(new RMDeleteRecipe('Cake'));
    await settleAll(hub, open);
    // The deletion has arrived, but so far it has only started the timer.
    expect(open.state).toBeInstanceOf(RecipeScreenInfo);
    await pause(DELAY * 3);
    await open.settled();
    expect(open.state).toEqual(new RecipeEditedDeleted());
    expect(closed.state).toBeInstanceOf(RecipeScreenInfo);
  });
});

describe('the favourite heart', () => {
  it('follows the favourites list of the shown name, changed elsewhere while the page is open', async () => {
    const [soup, cake] = await store(fullRecipe({ name: 'Soup', isFavorite: false }), fullRecipe({ name: 'Cake', isFavorite: false }));
    const bloc = await openScreen(soup!);
    const heart = () => (bloc.state as RecipeScreenInfo).favorite;
    expect(heart()).toBe(false);
    // The two Cake steps must leave Soup's heart at true: the page reacts only to favourite events
    // carrying its own recipe's name.
    const steps: [RecipeManagerEvent, boolean][] = [
      [new RMAddFavorite(soup!), true],
      [new RMAddFavorite(cake!), true],
      [new RMRemoveFavorite(cake!), true],
      [new RMRemoveFavorite(soup!), false],
    ];
    for (const [event, liked] of steps) {
      hub.add(event);
      await settleAll(hub, bloc);
      expect(heart()).toBe(liked);
    }
    // A page opened on a favourite starts with the heart filled.
    hub.add(new RMAddFavorite(soup!));
    // The page reads the favourites list as it opens, so the addition must be finished first.
    await hub.settled();
    const again = await openScreen(soup!);
    expect((again.state as RecipeScreenInfo).favorite).toBe(true);
  });
});

describe('the editing draft', () => {
  it('stores the shown recipe as the editing draft and empties the half-typed step of an earlier edit', async () => {
    const [soup] = await store(fullRecipe({ name: 'Soup' }));
    await storeNewStepText(true, 'left from before');
    const bloc = await openScreen(soup!);
    await bloc.saveEditingDraft(soup!);
    expect(db.getTmpEditingRecipe()).toEqual(soup);
    expect(storedNewStepText(true)).toBe('');
    // Reading the text back cannot show whether the key itself is gone, so the preferences are
    // asked directly.
    expect(platform().preferences.containsKey('editorNewStepEditing')).toBe(false);
  });

  it('fails when the draft could not be stored, and on a closed page, so no editor opens on an old draft', async () => {
    const recipe = fullRecipe({ name: 'Soup' });
    // The handler catches the store's error and passes it to the waiting caller, which therefore
    // sees "disk full" unchanged.
    const failing = new RecipeScreenBloc(recipe, hub, { saveEditingDraft: () => Promise.reject(new Error('disk full')) });
    await expect(failing.saveEditingDraft(recipe)).rejects.toThrow('disk full');
    // Queued behind a slow event when the page closes: dropped, and its caller told.
    let release: () => void = () => {};
    // The lookup's promise settles only through `release`, which lets the test decide when a
    // running lookup ends.
    const slow = new RecipeScreenBloc(recipe, hub, { getRandomRecipeOfCategory: () => new Promise((ok) => (release = () => ok(null))), saveEditingDraft: () => Promise.resolve() });
    slow.add(new InitRecipeScreen(recipe.copyWith({ categories: ['Soups'] })));
    const queued = slow.saveEditingDraft(recipe);
    await pause(1);
    // Closing rejects every draft caller still waiting, before `release` is called.
    await slow.close();
    release();
    await expect(queued).rejects.toThrow('closed');
    // After closing, the call is refused at once and never enters the queue.
    await expect(slow.saveEditingDraft(recipe)).rejects.toThrow('closed');
  });
});
