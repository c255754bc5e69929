/*
 * Checks the tag list and its selection while changes arrive by way of the recipe manager, as they
 * do from the screens. Each test starts from a store holding exactly two tags, builds a component
 * with `start`, and sends changes with `viaHub` or selection events directly. The selection is not
 * part of the state, so it is asserted separately through `selectedTags`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { StringIntTuple } from '../../models/string_int_tuple';
import { HubFixture } from '../../test_support/hub_fixture';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RMAddRecipeTag, RMDeleteRecipeTag, RMUpdateRecipeTag, type RecipeManagerEvent } from '../recipe_manager/recipe_manager_event';
import { RecipeTagManagerBloc } from './recipe_tag_manager_bloc';
import { InitializeRecipeTagManager, SelectRecipeTag, UnselectRecipeTag } from './recipe_tag_manager_event';
import { LoadedRecipeTagManager, LoadingRecipeTagManager } from './recipe_tag_manager_state';

/**
 * Each call builds a new object, so the tests also show that tags match by value and not by
 * identity.
 */
const tag = (text: string, colour = 0xff00bcd4) => new StringIntTuple(text, colour);

let fixture: HubFixture;
let p: VorraProvider;
let hub: RecipeManagerBloc;
let bloc: RecipeTagManagerBloc;

beforeEach(async () => {
  fixture = await HubFixture.open();
  ({ db: p, hub } = fixture);
  // Clears whatever tags the opened store already holds, so that whole lists can be compared.
  // 'quick' is then added before 'cheap' to make key order differ from insertion order.
  for (const t of p.getRecipeTags()) await p.deleteRecipeTag(t.text!);
  await p.addRecipeTag('quick', 0xfff44336);
  await p.addRecipeTag('cheap', 0xff4caf50);
});

afterEach(async () => {
  // Closes whichever component the test assigned last, so every test has to assign `bloc`, and
  // does so before the fixture it depends on goes away.
  await bloc.close();
  await fixture.close();
});

/**
 * Returns only once the tags are loaded; until then the component ignores changes from the recipe
 * manager.
 */
async function start(selected?: StringIntTuple[]): Promise<void> {
  ({ bloc } = fixture.follow((hub) => new RecipeTagManagerBloc(hub, selected)));
  bloc.add(new InitializeRecipeTagManager());
  await bloc.settled();
}

/** Through the hub to the component the test made last. */
const viaHub = (...events: RecipeManagerEvent[]) => fixture.viaHub(bloc, ...events);

/**
 * The cast is not checked: before loading, this yields undefined rather than an error.
 */
const shown = () => (bloc.state as LoadedRecipeTagManager).recipeTags;

describe('RecipeTagManagerBloc', () => {
  it('loads the tags in key order; added tags go to the end and are selected', async () => {
    await start();
    expect(shown()).toEqual([tag('cheap', 0xff4caf50), tag('quick', 0xfff44336)]);
    await viaHub(new RMAddRecipeTag([tag('asian')]));
    expect(shown().map((t) => t.text)).toEqual(['cheap', 'quick', 'asian']);
    expect(bloc.selectedTags).toEqual([tag('asian')]);
    // The store returns 'asian' first by key, while the component appended it; its list is not
    // read again after a change.
    expect(p.getRecipeTags().map((t) => t.text)).toEqual(['asian', 'cheap', 'quick']);
  });

  it('a new colour keeps the row and the selection place; a delete takes the tag out of both', async () => {
    const quick = tag('quick', 0xfff44336);
    await start([tag('cheap', 0xff4caf50), quick]);
    // The old tag must match in text and colour. It is replaced at its own index in the list and
    // in the selection, so neither order changes.
    await viaHub(new RMUpdateRecipeTag(quick, tag('quick', 0xff2196f3)));
    expect(shown()).toEqual([tag('cheap', 0xff4caf50), tag('quick', 0xff2196f3)]);
    expect(bloc.selectedTags).toEqual([tag('cheap', 0xff4caf50), tag('quick', 0xff2196f3)]);
    expect(p.getRecipeTags()).toContainEqual(tag('quick', 0xff2196f3));
    await viaHub(new RMDeleteRecipeTag(tag('cheap', 0xff4caf50)));
    expect(shown()).toEqual([tag('quick', 0xff2196f3)]);
    expect(bloc.selectedTags).toEqual([tag('quick', 0xff2196f3)]);
  });

  it('compares tags by text and colour: a tag of the same text in another colour is another tag', async () => {
    await start([tag('cheap', 0xff4caf50)]);
    // Same text but another colour finds no match, so 'cheap' stays selected.
    bloc.add(new UnselectRecipeTag(tag('cheap', 0xff000000)));
    bloc.add(new SelectRecipeTag(tag('quick', 0xfff44336)));
    await bloc.settled();
    expect(bloc.selectedTags).toEqual([tag('cheap', 0xff4caf50), tag('quick', 0xfff44336)]);
    bloc.add(new UnselectRecipeTag(tag('cheap', 0xff4caf50)));
    await bloc.settled();
    expect(bloc.selectedTags).toEqual([tag('quick', 0xfff44336)]);
  });

  it('ignores hub changes while loading', async () => {
    // `InitializeRecipeTagManager` is never sent here, so the component stays in its loading state
    // and the added tag reaches neither the list nor the selection.
    bloc = new RecipeTagManagerBloc(hub);
    await viaHub(new RMAddRecipeTag([tag('asian')]));
    expect(bloc.state).toBeInstanceOf(LoadingRecipeTagManager);
    expect(bloc.selectedTags).toEqual([]);
  });
});
