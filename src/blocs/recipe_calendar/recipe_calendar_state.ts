// States of the meal planner: value-equal records over all their fields.
import type { Recipe } from '../../models/recipe';
import type { Tuple2 } from '../../models/tuple2';
import { ValueRecord } from '../../util/equality';
import type { DateTime } from '../../core/date_time';

/** A planned recipe: the entry's stored date-time and the recipe. */
export type PlannedRecipe = Tuple2<DateTime, Recipe>;

export abstract class RecipeCalendarState extends ValueRecord {}

/** The initial state; also at the start of a load and of a removal from a date. */
export class LoadingRecipeCalendar extends RecipeCalendarState {
  protected fields() {
    return [];
  }
}

/** The month view: every entry (for the markers), the selected day's planned recipes, the selected date. */
export class LoadedRecipeCalendarOverview extends RecipeCalendarState {
  constructor(
    readonly calendar: ReadonlyMap<DateTime, readonly string[]>,
    readonly currentRecipes: readonly PlannedRecipe[],
    /** Set only in the state right after an add: the added date-time and name. */
    readonly addedRecipe: Tuple2<DateTime, string> | null,
    readonly selectedDate: DateTime,
  ) {
    super();
  }
  protected fields() {
    return [this.calendar, this.currentRecipes, this.addedRecipe, this.selectedDate];
  }
}

/** The seven-day list: its first day, the number of days (7), each day's planned recipes by its midnight. */
export class LoadedRecipeCalendarVertical extends RecipeCalendarState {
  constructor(
    readonly firstDay: DateTime,
    readonly numberOfDays: number,
    readonly days: ReadonlyMap<DateTime, readonly PlannedRecipe[]>,
    readonly addedRecipe: Tuple2<DateTime, string> | null,
  ) {
    super();
  }
  protected fields() {
    return [this.firstDay, this.numberOfDays, this.days, this.addedRecipe];
  }
}
