// Events of the home shell component: value-equal records.
import type { DisplayContext } from '../../generated/i18n';
import { hashFields } from '../../util/equality';

export abstract class AppEvent {
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

/** Two display contexts are the same when they name the same locale. */
function sameContext(a: DisplayContext, b: DisplayContext): boolean {
  return a === b || a.locale === b.locale;
}

function contextText(context: DisplayContext): string {
  return `DisplayContext(${context.locale})`;
}

/**
 * Sent once by the "/home" route right after it created the component, from the route's arguments. The
 * display context is where the titles' translations come from.
 */
export class InitializeData extends AppEvent {
  constructor(
    readonly context: DisplayContext,
    /** True: category rows; false: the category grid. */
    readonly recipeCategoryOverview: boolean,
    readonly showIntro: boolean,
    readonly shoppingCartSummary: boolean,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InitializeData &&
      sameContext(this.context, other.context) &&
      this.recipeCategoryOverview === other.recipeCategoryOverview &&
      this.showIntro === other.showIntro &&
      this.shoppingCartSummary === other.shoppingCartSummary
    );
  }

  hashCode(): number {
    return hashFields([this.context.locale, this.recipeCategoryOverview, this.showIntro, this.shoppingCartSummary]);
  }

  override toString(): string {
    return `Load App { context: ${contextText(this.context)} , recipeCategoryOverview : ${this.recipeCategoryOverview} , showIntro : ${this.showIntro} }`;
  }
}

/** A page entry of the bottom bars or the side bar: show home page `selectedIndex`. */
export class ChangeView extends AppEvent {
  constructor(
    readonly selectedIndex: number,
    readonly context: DisplayContext,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof ChangeView && this.selectedIndex === other.selectedIndex && sameContext(this.context, other.context);
  }

  hashCode(): number {
    return hashFields([this.selectedIndex, this.context.locale]);
  }
}

/** The grid toggle of the home app bar: category rows (true) or the category grid (false). */
export class ChangeCategoryOverview extends AppEvent {
  constructor(readonly recipeCategoryOverview: boolean) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof ChangeCategoryOverview && this.recipeCategoryOverview === other.recipeCategoryOverview;
  }

  hashCode(): number {
    return hashFields([this.recipeCategoryOverview]);
  }

  override toString(): string {
    return `Change CategoryOverview { recipeCategoryOverview: ${this.recipeCategoryOverview} }`;
  }
}

/** The summary switch of the shopping cart: show the merged summary list. */
export class ShoppingCartShowSummary extends AppEvent {
  constructor(readonly showSummary: boolean) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof ShoppingCartShowSummary && this.showSummary === other.showSummary;
  }

  hashCode(): number {
    return hashFields([this.showSummary]);
  }
}

/** Opens or closes the floating shopping-cart panel of wide screens. */
export class ChangeShoppingCartView extends AppEvent {
  constructor(readonly shoppingCartOpen: boolean) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof ChangeShoppingCartView && this.shoppingCartOpen === other.shoppingCartOpen;
  }

  hashCode(): number {
    return hashFields([this.shoppingCartOpen]);
  }
}

/** Opens or closes the floating planner panel of wide screens. */
export class ChangeRecipeCalendarView extends AppEvent {
  constructor(readonly recipeCalendarOpen: boolean) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof ChangeRecipeCalendarView && this.recipeCalendarOpen === other.recipeCalendarOpen;
  }

  hashCode(): number {
    return hashFields([this.recipeCalendarOpen]);
  }
}
