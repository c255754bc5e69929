// Events of the meal planner. Value-equal records over their fields in order.
import { ValueRecord } from '../../util/equality';
import type { DateTime } from '../../core/date_time';

export abstract class RecipeCalendarEvent extends ValueRecord {}

/** Reads the view setting and the planner entries. */
export class LoadRecipeCalendarEvent extends RecipeCalendarEvent {
  protected fields() {
    return [];
  }
}

/** An event about a recipe at a date-time. */
abstract class DatedRecipeEvent extends RecipeCalendarEvent {
  constructor(
    readonly date: DateTime,
    readonly recipeName: string,
  ) {
    super();
  }
  protected fields() {
    return [this.date, this.recipeName];
  }
}

/** Plans a stored recipe at a date-time. */
export class AddRecipeToCalendarEvent extends DatedRecipeEvent {}

/** Takes every entry of a recipe off the planner. */
export class RemoveRecipeFromCalendarEvent extends RecipeCalendarEvent {
  constructor(readonly recipeName: string) {
    super();
  }
  protected fields() {
    return [this.recipeName];
  }
}

/** Pages the seven-day list by seven calendar days. */
export class ChangeSelectedTimeVerticalEvent extends RecipeCalendarEvent {
  constructor(readonly forward: boolean) {
    super();
  }
  protected fields() {
    return [this.forward];
  }
}

/** The seven-day list (true) or the month view (false); kept in the preferences. */
export class ChangeRecipeCalendarViewEvent extends RecipeCalendarEvent {
  constructor(readonly vertical: boolean) {
    super();
  }
  protected fields() {
    return [this.vertical];
  }
}

/** Takes one entry of a recipe at that exact date-time off the planner. */
export class RemoveRecipeFromDateEvent extends DatedRecipeEvent {}

/** The day shown under the month view. */
export class ChangeSelectedDateEvent extends RecipeCalendarEvent {
  constructor(readonly date: DateTime) {
    super();
  }
  protected fields() {
    return [this.date];
  }
}
