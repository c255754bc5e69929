// The meal planner: the planned recipes in a month view with one selected day, or in a list of seven
// consecutive days. Entries are read from and written to the store; the chosen view is kept in the
// preferences ("recipeCalendarIsVertical", read at every load, written at every change of view).
//
// One instance for the run, created by the home route. It follows the recipe manager from creation to
// close, also while a load is running (its events queue behind it): a deleted recipe's entries leave the
// planner, a change that rewrites stored recipes loads it again. Entries whose recipe is no longer stored
// (deleted before this component followed the hub) are taken off the planner at the next refresh.
//
// Days are local calendar days (see calendar_days.ts).
import { PreferenceKeys } from '../../constants/preference_keys';
import type { Emitter } from '../../bloc/bloc';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { Tuple2 } from '../../models/tuple2';
import { platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import { DateTime } from '../../core/date_time';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RecipeManagerFollower, type HubChanges, reloadWhenStoredRecipesChange } from '../recipe_manager/recipe_manager_follower';
import { addCalendarDays, dayPrefix, localMidnight } from './calendar_days';
import {
  AddRecipeToCalendarEvent,
  ChangeRecipeCalendarViewEvent,
  ChangeSelectedDateEvent,
  ChangeSelectedTimeVerticalEvent,
  LoadRecipeCalendarEvent,
  RemoveRecipeFromCalendarEvent,
  RemoveRecipeFromDateEvent,
  type RecipeCalendarEvent,
} from './recipe_calendar_event';
import {
  LoadedRecipeCalendarOverview,
  LoadedRecipeCalendarVertical,
  LoadingRecipeCalendar,
  type PlannedRecipe,
  type RecipeCalendarState,
} from './recipe_calendar_state';

export const RECIPE_CALENDAR_IS_VERTICAL_KEY = PreferenceKeys.recipeCalendarIsVertical;
/** The days of the list view. */
export const VERTICAL_DAYS = 7;

export type PlannerCalendar = ReadonlyMap<DateTime, readonly string[]>;

export interface RecipeCalendarBlocOptions {
  /** The preferences store; the platform's when absent. */
  readonly preferences?: () => Preferences | Promise<Preferences>;
  /** The present moment; the clock when absent. */
  readonly now?: () => DateTime;
}

export class RecipeCalendarBloc extends RecipeManagerFollower<RecipeCalendarEvent, RecipeCalendarState> {
  /** True: the seven-day list; false: the month view. */
  vertical = false;
  /** The day shown under the month view. */
  selectedDate: DateTime;
  /** The first day of the seven-day list (a local midnight). */
  selectedVerticalDate: DateTime;
  #preferences: Preferences | null = null;
  readonly #getPreferences: () => Preferences | Promise<Preferences>;

  constructor(recipeManagerBloc: RecipeManagerBloc, options: RecipeCalendarBlocOptions = {}) {
    super(recipeManagerBloc, new LoadingRecipeCalendar());
    this.#getPreferences = options.preferences ?? (() => platform().preferences);
    const now = (options.now ?? DateTime.now)();
    this.selectedDate = now;
    this.selectedVerticalDate = localMidnight(now);

    this.on(LoadRecipeCalendarEvent, async (_e, emit) => {
      emit(new LoadingRecipeCalendar());
      this.#preferences ??= await this.#getPreferences();
      const stored = this.#preferences.getBool(RECIPE_CALENDAR_IS_VERTICAL_KEY);
      if (stored !== null) this.vertical = stored;
      else {
        this.#preferences.setBool(RECIPE_CALENDAR_IS_VERTICAL_KEY, false).catch((error: unknown) => this.onError(error, undefined));
      }
      await this.refresh(emit);
    });
    this.on(AddRecipeToCalendarEvent, async (e, emit) => {
      await this.store.addRecipeToCalendar(e.date, e.recipeName);
      await this.refresh(emit, new Tuple2(e.date, e.recipeName));
    });
    this.on(RemoveRecipeFromCalendarEvent, async (e, emit) => {
      await this.store.removeRecipeFromCalendar(e.recipeName);
      await this.refresh(emit);
    });
    this.on(ChangeSelectedTimeVerticalEvent, async (e, emit) => {
      this.selectedVerticalDate = addCalendarDays(this.selectedVerticalDate, e.forward ? VERTICAL_DAYS : -VERTICAL_DAYS);
      await this.refresh(emit);
    });
    this.on(ChangeRecipeCalendarViewEvent, async (e, emit) => {
      this.vertical = e.vertical;
      this.#preferences ??= await this.#getPreferences();
      await this.#preferences.setBool(RECIPE_CALENDAR_IS_VERTICAL_KEY, e.vertical);
      await this.refresh(emit);
    });
    this.on(RemoveRecipeFromDateEvent, async (e, emit) => {
      emit(new LoadingRecipeCalendar());
      await this.store.removeRecipeFromDateCalendar(e.date, e.recipeName);
      await this.refresh(emit);
    });
    this.on(ChangeSelectedDateEvent, async (e, emit) => {
      this.selectedDate = e.date;
      await this.refresh(emit);
    });
  }

  protected hubChanges(): HubChanges<RecipeCalendarEvent> {
    return {
      deleteRecipe: (s) => new RemoveRecipeFromCalendarEvent(s.recipe.name ?? ''),
      ...reloadWhenStoredRecipesChange(() => new LoadRecipeCalendarEvent()),
    };
  }

  /** The stored recipe names, which the add dialogs offer and accept (read afresh each time). */
  recipeNames(): string[] {
    return this.store.getRecipeNames();
  }

  private get store(): VorraProvider {
    return VorraProvider.instance;
  }

  /** The planned recipes of the calendar day of `date`, by time of day, then in the calendar's order. */
  async getRecipesFromDay(date: DateTime, calendar: PlannerCalendar): Promise<PlannedRecipe[]> {
    const prefix = dayPrefix(date);
    const times = [...calendar.keys()].filter((d) => d.toIsoString().startsWith(prefix)).sort((a, b) => a.compareTo(b));
    const planned: PlannedRecipe[] = [];
    for (const time of times) {
      for (const name of calendar.get(time) ?? []) {
        const recipe = await this.store.getRecipeByName(name);
        // An entry can outlive its recipe only for a moment (refresh takes such entries off): skip it.
        if (recipe !== null) planned.push(new Tuple2(time, recipe));
      }
    }
    return planned;
  }

  /** Seven calendar days from `firstDay`, each under its local midnight. */
  async getRecipesFromTo(firstDay: DateTime, calendar: PlannerCalendar): Promise<Map<DateTime, PlannedRecipe[]>> {
    const days = new Map<DateTime, PlannedRecipe[]>();
    for (let i = 0; i < VERTICAL_DAYS; i++) {
      const day = addCalendarDays(firstDay, i);
      days.set(day, await this.getRecipesFromDay(day, calendar));
    }
    return days;
  }

  private async refresh(emit: Emitter<RecipeCalendarState>, addedRecipe: Tuple2<DateTime, string> | null = null): Promise<void> {
    const calendar = await this.plannedCalendar();
    if (this.vertical) {
      emit(new LoadedRecipeCalendarVertical(this.selectedVerticalDate, VERTICAL_DAYS, await this.getRecipesFromTo(this.selectedVerticalDate, calendar), addedRecipe));
    } else {
      emit(new LoadedRecipeCalendarOverview(calendar, await this.getRecipesFromDay(this.selectedDate, calendar), addedRecipe, this.selectedDate));
    }
  }

  /** The stored entries, after taking off those whose recipe is no longer stored. */
  private async plannedCalendar(): Promise<PlannerCalendar> {
    const calendar = await this.store.getRecipeCalendar();
    const stored = new Set(this.store.getRecipeNames());
    const gone = new Set<string>();
    for (const names of calendar.values()) for (const name of names) if (!stored.has(name)) gone.add(name);
    if (gone.size === 0) return calendar;
    for (const name of gone) await this.store.removeRecipeFromCalendar(name);
    return this.store.getRecipeCalendar();
  }
}
