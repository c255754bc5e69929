import { beforeEach, describe, expect, it } from 'vitest';
import { StringIntTuple } from '../../models/string_int_tuple';
import { settleAll } from '../../test_support/bloc_testing';
import { openFreshStore } from '../../test_support/store_fixture';
import { DateTime } from '../../vorra';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RMAddCategories, RMAddRecipeTag, RMDeleteCategory, RMDeleteRecipeTag, RMMoveCategory, RMUpdateCategory, RMUpdateRecipeTag } from '../recipe_manager/recipe_manager_event';
import { RecipeTagManagerBloc } from '../recipe_tag_manager/recipe_tag_manager_bloc';
import { InitializeRecipeTagManager, SelectRecipeTag, UnselectRecipeTag } from '../recipe_tag_manager/recipe_tag_manager_event';
import { LoadedRecipeTagManager } from '../recipe_tag_manager/recipe_tag_manager_state';
import { CategoryManagerBloc } from './category_manager_bloc';
import { InitializeCategoryManager, SelectCategory, UnselectCategory } from './category_manager_event';
import { LoadedCategoryManager } from './category_manager_state';

let hub: RecipeManagerBloc;
beforeEach(async () => {
  await openFreshStore();
  hub = new RecipeManagerBloc();
  hub.add(new RMAddCategories(['Soups', 'Cakes']));
  hub.add(new RMAddRecipeTag([new StringIntTuple('quick', 1)]));
  await hub.settled();
});

describe('the category list with the recipe\'s selection', () => {
  it('follows the hub: added names go before "no category" and are selected, renames and deletes change the selection', async () => {
    const bloc = new CategoryManagerBloc(hub, ['Cakes']);
    bloc.add(new InitializeCategoryManager());
    await bloc.settled();
    expect((bloc.state as LoadedCategoryManager).categories).toEqual(['Soups', 'Cakes', 'no category']);
    bloc.add(new SelectCategory('Soups'));
    bloc.add(new UnselectCategory('Cakes'));
    hub.add(new RMAddCategories(['Autumn']));
    await settleAll(hub, bloc);
    expect((bloc.state as LoadedCategoryManager).categories).toEqual(['Soups', 'Cakes', 'Autumn', 'no category']);
    expect(bloc.selectedCategories).toEqual(['Soups', 'Autumn']);
    hub.add(new RMUpdateCategory('Soups', 'Broths'));
    hub.add(new RMDeleteCategory('Autumn'));
    hub.add(new RMMoveCategory(1, 0, DateTime.now()));
    await settleAll(hub, bloc);
    await settleAll(hub, bloc);
    expect((bloc.state as LoadedCategoryManager).categories).toEqual(['Cakes', 'Broths', 'no category']);
    expect(bloc.selectedCategories).toEqual(['Broths']);
    await bloc.close();
  });

  it('tags are compared by text and colour together', async () => {
    const bloc = new RecipeTagManagerBloc(hub, [new StringIntTuple('quick', 1)]);
    bloc.add(new InitializeRecipeTagManager());
    bloc.add(new UnselectRecipeTag(new StringIntTuple('quick', 2)));
    await bloc.settled();
    expect(bloc.selectedTags).toEqual([new StringIntTuple('quick', 1)]);
    bloc.add(new SelectRecipeTag(new StringIntTuple('quick', 1)));
    bloc.add(new UnselectRecipeTag(new StringIntTuple('quick', 1)));
    hub.add(new RMAddRecipeTag([new StringIntTuple('warming', 3)]));
    await settleAll(hub, bloc);
    expect(bloc.selectedTags).toEqual([new StringIntTuple('quick', 1), new StringIntTuple('warming', 3)]);
    hub.add(new RMUpdateRecipeTag(new StringIntTuple('quick', 1), new StringIntTuple('fast', 1)));
    hub.add(new RMDeleteRecipeTag(new StringIntTuple('warming', 3)));
    await settleAll(hub, bloc);
    await settleAll(hub, bloc);
    expect((bloc.state as LoadedRecipeTagManager).recipeTags).toEqual([new StringIntTuple('fast', 1)]);
    expect(bloc.selectedTags).toEqual([new StringIntTuple('fast', 1)]);
    await bloc.close();
  });
});
