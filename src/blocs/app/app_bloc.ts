// The logic component of the home route: the selected home page and its title, category rows or grid,
// the floating cart and planner panels of wide screens, and the cart's summary list. The overview mode
// and the summary choice are kept in the preferences ("recipeCatOverview", "shoppingCartSummary"), so
// they hold from the next start on; the panel flags are not kept.

import { Bloc } from '../../bloc/bloc';
import { PreferenceKeys } from '../../constants/preference_keys';
import { I18n, type DisplayContext } from '../../generated/i18n';
import { platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import {
  ChangeCategoryOverview,
  ChangeRecipeCalendarView,
  ChangeShoppingCartView,
  ChangeView,
  InitializeData,
  ShoppingCartShowSummary,
  type AppEvent,
} from './app_event';
import { LoadedState, LoadingState, type AppState, type LoadedStateFields } from './app_state';

export const RECIPE_CAT_OVERVIEW_KEY = PreferenceKeys.recipeCatOverview;
export const SHOPPING_CART_SUMMARY_KEY = PreferenceKeys.shoppingCartSummary;

/** The home pages by index: 0 recipes, 1 favourites, 2 shopping cart, 3 the explorer, 4 settings. */
const PAGE_TITLES = ['recipes', 'favorites', 'shoppingcart', 'roll_the_dice', 'settings'] as const;

/** The title of home page `index`, or null for an index that names no page. */
export function pageTitle(index: number, context: DisplayContext): string | null {
  const key = PAGE_TITLES[index];
  return key === undefined ? null : I18n.of(context)[key];
}

export interface AppBlocOptions {
  /** The preferences store; the platform's when absent. */
  readonly preferences?: () => Preferences | Promise<Preferences>;
}

export class AppBloc extends Bloc<AppEvent, AppState> {
  #preferences: Preferences | null = null;
  readonly #getPreferences: () => Preferences | Promise<Preferences>;

  constructor(options: AppBlocOptions = {}) {
    super(new LoadingState());
    this.#getPreferences = options.preferences ?? (() => platform().preferences);

    this.on(InitializeData, async (e, emit) => {
      this.#preferences ??= await this.#getPreferences();
      emit(
        new LoadedState({
          recipeCategoryOverview: e.recipeCategoryOverview,
          showIntro: e.showIntro,
          shoppingCartOpen: false,
          recipeCalendarOpen: false,
          shoppingCartSummary: e.shoppingCartSummary,
          selectedIndex: 0,
          title: pageTitle(0, e.context),
        }),
      );
    });
    this.on(ChangeView, (e, emit) => this.emitCopy(emit, { selectedIndex: e.selectedIndex, title: pageTitle(e.selectedIndex, e.context) }));
    this.on(ChangeCategoryOverview, async (e, emit) => {
      await this.preferences.setBool(RECIPE_CAT_OVERVIEW_KEY, e.recipeCategoryOverview);
      this.emitCopy(emit, { recipeCategoryOverview: e.recipeCategoryOverview, showIntro: false });
    });
    this.on(ShoppingCartShowSummary, async (e, emit) => {
      await this.preferences.setBool(SHOPPING_CART_SUMMARY_KEY, e.showSummary);
      this.emitCopy(emit, { shoppingCartSummary: e.showSummary });
    });
    this.on(ChangeShoppingCartView, (e, emit) => this.emitCopy(emit, { shoppingCartOpen: e.shoppingCartOpen }));
    this.on(ChangeRecipeCalendarView, (e, emit) => this.emitCopy(emit, { recipeCalendarOpen: e.recipeCalendarOpen }));
  }

  /** The handle kept by `InitializeData`; a preference write before it fails the handler. */
  private get preferences(): Preferences {
    if (this.#preferences === null) throw new Error('The home shell has no preferences store yet.');
    return this.#preferences;
  }

  /** A copy of the current `LoadedState` with `changes`; nothing while the state is still `LoadingState`. */
  private emitCopy(emit: (s: AppState) => void, changes: Partial<LoadedStateFields>): void {
    const state = this.state;
    if (state instanceof LoadedState) emit(state.copyWith(changes));
  }
}
