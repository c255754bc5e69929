/*
 * Checks the manager of known ingredient names against a real store holding a small, fixed set of
 * names. Events go in through `send`, and the tests compare the list the bloc shows with what the
 * store holds, since a change has to reach both. A test must send the load event before it can
 * look at a list, because the bloc starts without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { openFreshStore } from '../../test_support/store_fixture';
import { IngredientsManagerBloc, sortedIngredientNames } from './ingredients_manager_bloc';
import { AddIngredient, DeleteIngredient, LoadIngredientsManager, UpdateIngredient, type IngredientsManagerEvent } from './ingredients_manager_event';
import { IngredientsManagerInitial, LoadedIngredientsManager } from './ingredients_manager_state';

let p: VorraProvider;
let bloc: IngredientsManagerBloc;

beforeEach(async () => {
  p = await openFreshStore();
  // Empties the store of names first, so the exact lists expected below hold only the four added
  // next. 'salt' is there twice on purpose, for the deletion of a single entry.
  for (const n of p.getIngredientNames()) await p.deleteIngredient(n);
  for (const n of ['salt', 'Butter', 'egg', 'salt']) await p.addIngredient(n);
});

afterEach(async () => {
  await bloc.close();
  vi.restoreAllMocks();
});

async function send(...events: IngredientsManagerEvent[]): Promise<void> {
  for (const e of events) bloc.add(e);
  await bloc.settled();
}

const shown = () => (bloc.state as LoadedIngredientsManager).ingredients;
/**
 * Sorted by the bloc's own function, so a comparison with the shown list tells nothing about the
 * order in which the store keeps names.
 */
const storedSorted = () => sortedIngredientNames(p.getIngredientNames());

describe('IngredientsManagerBloc', () => {
  beforeEach(() => {
    bloc = new IngredientsManagerBloc();
  });

  it('sorts by the lower-case form; names differing only in case stand side by side', () => {
    // The sort is stable, so equal lower-case forms stay in input order: 'Apple' before 'apple',
    // but 'b' before 'B'.
    expect(sortedIngredientNames(['b', 'Apple', 'apple', 'B', 'a'])).toEqual(['a', 'Apple', 'apple', 'b', 'B']);
  });

  it('add, rename and delete write the store and keep the shown list sorted', async () => {
    await send(new LoadIngredientsManager());
    expect(shown()).toEqual(['Butter', 'egg', 'salt', 'salt']);
    await send(new AddIngredient('apple'), new UpdateIngredient('egg', 'Zucchini'));
    // 'Zucchini' comes last because lower-case forms are compared; by raw character codes it would
    // stand before 'apple'.
    expect(shown()).toEqual(['apple', 'Butter', 'salt', 'salt', 'Zucchini']);
    // A name stored twice loses one entry.
    await send(new DeleteIngredient('salt'));
    expect(shown()).toEqual(['apple', 'Butter', 'salt', 'Zucchini']);
    expect(storedSorted()).toEqual(shown());
  });

  it('ignores changes before the load; a failing store call leaves the list as it was', async () => {
    await send(new AddIngredient('apple'));
    expect(bloc.state).toEqual(new IngredientsManagerInitial());
    expect(storedSorted()).toEqual(['Butter', 'egg', 'salt', 'salt']);
    await send(new LoadIngredientsManager());
    // Fails one call only. The bloc waits for the store before it emits, so a rejected write means
    // no new list is shown.
    vi.spyOn(p, 'addIngredient').mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await send(new AddIngredient('apple'));
    expect(shown()).toEqual(['Butter', 'egg', 'salt', 'salt']);
  });
});
