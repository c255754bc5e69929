/*
 * Tests how the category list and its selection follow the recipe manager. Before each test the
 * store gets a known order; `start` then makes a component and loads it, and `viaHub` sends
 * changes through the hub. The tests compare the shown list with the selection and, for several
 * changes, with the stored names. Each test has to assign `bloc`, through `start` or directly,
 * because the teardown closes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { HubFixture } from '../../test_support/hub_fixture';
import { DateTime } from '../../core/date_time';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RMAddCategories, RMDeleteCategory, RMMoveCategory, RMUpdateCategory, type RecipeManagerEvent } from '../recipe_manager/recipe_manager_event';
import { CategoryManagerBloc } from './category_manager_bloc';
import { InitializeCategoryManager, MoveCategory, SelectCategory, UnselectCategory } from './category_manager_event';
import { LoadedCategoryManager, LoadingCategoryManager, type CategoryManagerState } from './category_manager_state';

let fixture: HubFixture;
let p: VorraProvider;
let hub: RecipeManagerBloc;
let bloc: CategoryManagerBloc;
let states: CategoryManagerState[];

/** A store whose categories are A, B, C and "no category". */
beforeEach(async () => {
  fixture = await HubFixture.open();
  ({ db: p, hub } = fixture);
  // The last name is "no category", which `slice(0, -1)` leaves alone. The names are read once,
  // before the first delete.
  for (const c of p.getCategoryNames().slice(0, -1)) await p.deleteCategory(c);
  for (const c of ['A', 'B', 'C']) await p.addCategory(c);
});

afterEach(async () => {
  // The component goes first, while the hub it listens to is still open. The last test has already
  // closed it, so there this is a second close.
  await bloc.close();
  await fixture.close();
});

/**
 * Without `selected` the component starts with an empty selection.
 */
async function start(selected?: string[]): Promise<void> {
  ({ bloc, states } = fixture.follow((hub) => new CategoryManagerBloc(hub, selected)));
  bloc.add(new InitializeCategoryManager());
  await bloc.settled();
}

/** Through the hub to the component the test made last. */
const viaHub = (...events: RecipeManagerEvent[]) => fixture.viaHub(bloc, ...events);

/**
 * The cast is not checked: in the loading state this yields undefined, so a comparison with a list
 * fails.
 */
const shown = () => (bloc.state as LoadedCategoryManager).categories;

describe('CategoryManagerBloc', () => {
  it('loads the stored order with "no category" last and copies the selection it is given', async () => {
    const given = ['B'];
    await start(given);
    expect(shown()).toEqual(['A', 'B', 'C', 'no category']);
    expect(String(bloc.state)).toBe('Categories loaded { categories: [A, B, C, no category] }');
    bloc.add(new SelectCategory('C'));
    await bloc.settled();
    expect(bloc.selectedCategories).toEqual(['B', 'C']);
    // The constructor copies the array, so pushing C onto the selection leaves the caller's list
    // alone.
    expect(given).toEqual(['B']);
  });

  it('follows the hub: an added name goes in front of "no category" and is selected', async () => {
    await start();
    await viaHub(new RMAddCategories(['D', 'E']));
    // The list had 4 entries, so the new names are spliced in at index 3, in the order given.
    expect(shown()).toEqual(['A', 'B', 'C', 'D', 'E', 'no category']);
    expect(bloc.selectedCategories).toEqual(['D', 'E']);
    expect(p.getCategoryNames()).toEqual(shown());
  });

  it('a rename keeps the place in the list and in the selection; a delete leaves both', async () => {
    await start(['C', 'A', 'B']);
    await viaHub(new RMUpdateCategory('A', 'Z'));
    expect(shown()).toEqual(['Z', 'B', 'C', 'no category']);
    // A stood at index 1 of the selection, and Z takes that index; the selection keeps its own
    // order, apart from the list's.
    expect(bloc.selectedCategories).toEqual(['C', 'Z', 'B']);
    await viaHub(new RMDeleteCategory('B'));
    expect(shown()).toEqual(['Z', 'C', 'no category']);
    expect(bloc.selectedCategories).toEqual(['C', 'Z']);
    expect(p.getCategoryNames()).toEqual(shown());
  });

  // The target index counts the list before the entry is taken out. So (0, 2) puts A in front of
  // C, at index 1 in the end, (1, 2) leaves B where it is, and (0, 3) puts A in front of "no
  // category".
  it.each([
    [0, 2, ['B', 'A', 'C', 'no category']],
    [2, 0, ['C', 'A', 'B', 'no category']],
    [1, 1, ['A', 'B', 'C', 'no category']],
    [1, 2, ['A', 'B', 'C', 'no category']],
    [0, 3, ['B', 'C', 'A', 'no category']],
  ] as const)('a move (%i, %i) gives %j in the list and in the store', async (oldIndex, newIndex, expected) => {
    await start();
    await viaHub(new RMMoveCategory(oldIndex, newIndex, DateTime.now()));
    expect(shown()).toEqual(expected);
    expect(p.getCategoryNames()).toEqual(expected);
  });

  it('hub changes made while it is loading are not applied; unselect removes the first occurrence only', async () => {
    // Made without `InitializeCategoryManager`, so it stays in the loading state until the end of
    // the test.
    bloc = new CategoryManagerBloc(hub, ['A', 'B', 'A']);
    await viaHub(new RMAddCategories(['D']));
    expect(bloc.state).toEqual(new LoadingCategoryManager());
    // The move needs a loaded list and does nothing here, whereas the unselect works on the
    // selection in any state.
    bloc.add(new MoveCategory(0, 2, DateTime.now()));
    bloc.add(new UnselectCategory('A'));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(LoadingCategoryManager);
    expect(bloc.selectedCategories).toEqual(['B', 'A']);
    bloc.add(new InitializeCategoryManager());
    await bloc.settled();
    // D was skipped as a hub change but is in the store, so the load brings it in.
    expect(shown()).toEqual(['A', 'B', 'C', 'D', 'no category']);
  });

  it('a delete of a name it does not list emits nothing; after close the hub reaches it no more', async () => {
    await start();
    const before = states.length;
    await viaHub(new RMDeleteCategory('not there'));
    expect(states.length).toBe(before);
    await bloc.close();
    await viaHub(new RMAddCategories(['D']));
    // The closed component still holds its last state, without the D that the hub has added since.
    expect(shown()).toEqual(['A', 'B', 'C', 'no category']);
  });
});
