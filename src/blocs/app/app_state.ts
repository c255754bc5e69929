// States of the home shell component: value-equal records.
import { hashFields } from '../../util/equality';

/**
 * Describes what the home shell can show: nothing yet, or one complete set of page, panel and
 * display choices. `AppBloc` starts in `LoadingState`, replaces it with a `LoadedState` on
 * `InitializeData`, and from then on derives each next state from the current one through
 * `copyWith`. The fields are read-only, so a change means a new object, and `equals` with
 * `hashCode` decides whether two such objects count as the same state.
 */
export abstract class AppState {
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

/** Until `InitializeData` has been handled. */
export class LoadingState extends AppState {
  equals(other: unknown): boolean {
    return other instanceof LoadingState;
  }

  hashCode(): number {
    return hashFields([]);
  }
}

export interface LoadedStateFields {
  readonly recipeCategoryOverview: boolean;
  readonly showIntro: boolean;
  readonly shoppingCartOpen: boolean;
  readonly recipeCalendarOpen: boolean;
  readonly shoppingCartSummary: boolean;
  readonly selectedIndex: number;
  readonly title: string | null;
}

export class LoadedState extends AppState implements LoadedStateFields {
  /** Category rows (true) or the category grid (false) on the recipes page. */
  readonly recipeCategoryOverview: boolean;
  /**
   * Comes from `InitializeData`; a `ChangeCategoryOverview` sets it to false, whichever overview
   * is chosen.
   */
  readonly showIntro: boolean;
  /** The floating cart panel is open. */
  readonly shoppingCartOpen: boolean;
  /** The floating planner panel is open. */
  readonly recipeCalendarOpen: boolean;
  /** The cart shows the merged summary list. */
  readonly shoppingCartSummary: boolean;
  /** The selected home page, 0 to 4. */
  readonly selectedIndex: number;
  /**
   * Translated when the state is made, so it keeps its language until the next page change; null
   * for an index without a page.
   */
  readonly title: string | null;

  constructor(fields: LoadedStateFields) {
    super();
    this.recipeCategoryOverview = fields.recipeCategoryOverview;
    this.showIntro = fields.showIntro;
    this.shoppingCartOpen = fields.shoppingCartOpen;
    this.recipeCalendarOpen = fields.recipeCalendarOpen;
    this.shoppingCartSummary = fields.shoppingCartSummary;
    this.selectedIndex = fields.selectedIndex;
    this.title = fields.title;
  }

  /**
   * A key missing from `changes` keeps its value, while a present one wins even when null: a
   * `ChangeView` to index 7 clears the title.
   */
  copyWith(changes: Partial<LoadedStateFields>): LoadedState {
    return new LoadedState({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoadedState &&
      this.recipeCategoryOverview === other.recipeCategoryOverview &&
      this.showIntro === other.showIntro &&
      this.selectedIndex === other.selectedIndex &&
      this.shoppingCartOpen === other.shoppingCartOpen &&
      this.recipeCalendarOpen === other.recipeCalendarOpen &&
      this.shoppingCartSummary === other.shoppingCartSummary &&
      this.title === other.title
    );
  }

  /**
   * Must cover the same fields as `equals`. The compiler demands a new field in `fields()`, but
   * not here or in `equals`.
   */
  hashCode(): number {
    return hashFields([
      this.recipeCategoryOverview,
      this.showIntro,
      this.selectedIndex,
      this.shoppingCartOpen,
      this.recipeCalendarOpen,
      this.shoppingCartSummary,
      this.title,
    ]);
  }

  private fields(): LoadedStateFields {
    return {
      recipeCategoryOverview: this.recipeCategoryOverview,
      showIntro: this.showIntro,
      shoppingCartOpen: this.shoppingCartOpen,
      recipeCalendarOpen: this.recipeCalendarOpen,
      shoppingCartSummary: this.shoppingCartSummary,
      selectedIndex: this.selectedIndex,
      title: this.title,
    };
  }
}
