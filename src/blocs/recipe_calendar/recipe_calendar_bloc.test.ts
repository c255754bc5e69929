/*
 * Runs the planner against a real recipe manager and store, with in-memory preferences and a fixed
 * clock. Tests seed the store, start the planner with a load event, send further events and then
 * compare its state, and at times the stored calendar or the preferences, with what is expected.
 * The planner is created inside each test rather than in the shared setup, so that entries can be
 * stored before the first load. Hub and planner are settled together, since a change in one leads
 * to events in the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { Recipe } from '../../models/recipe';
import { MemoryPreferences } from '../../platform/memory/memory_preferences';
import { recordStates, settleAll } from '../../test_support/bloc_testing';
import { HubFixture } from '../../test_support/hub_fixture';
import { DateTime } from '../../core/date_time';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RMAddCategories, RMDeleteRecipe, RMUpdateCategory } from '../recipe_manager/recipe_manager_event';
import { RECIPE_CALENDAR_IS_VERTICAL_KEY, RecipeCalendarBloc } from './recipe_calendar_bloc';
import {
  AddRecipeToCalendarEvent,
  ChangeRecipeCalendarViewEvent,
  ChangeSelectedDateEvent,
  ChangeSelectedTimeVerticalEvent,
  LoadRecipeCalendarEvent,
  RemoveRecipeFromDateEvent,
  type RecipeCalendarEvent,
} from './recipe_calendar_event';
import { LoadedRecipeCalendarOverview, LoadedRecipeCalendarVertical, LoadingRecipeCalendar, type RecipeCalendarState } from './recipe_calendar_state';

let fixture: HubFixture;
let p: VorraProvider;
let hub: RecipeManagerBloc;
let planner: RecipeCalendarBloc;
let prefs: MemoryPreferences;
let states: RecipeCalendarState[];

/**
 * The planner takes both its selected day and the first day of the list from this moment, so
 * "today" is 3 May 2024 throughout.
 */
const NOW = DateTime.local(2024, 5, 3, 10, 15);
/**
 * A moment in May 2024, the month of NOW; with only a day given it is that day's midnight.
 */
const at = (day: number, hour = 0, minute = 0) => DateTime.local(2024, 5, day, hour, minute);

beforeEach(async () => {
  fixture = await HubFixture.open();
  ({ db: p, hub } = fixture);
  prefs = new MemoryPreferences();
  // Entries for names that are not stored would be removed at the first refresh, so the recipes
  // used in plans are saved up front.
  for (const name of ['Soup', 'Salad', 'Stew']) await p.saveRecipe(new Recipe(name));
});
afterEach(async () => {
  await planner.close();
  await fixture.close();
});

/**
 * Can be called again within a test to imitate a restart: the store and preferences stay, while
 * planner and states are replaced.
 */
async function start(): Promise<void> {
  ({ bloc: planner, states } = fixture.follow((hub) => new RecipeCalendarBloc(hub, { preferences: () => prefs, now: () => NOW })));
  planner.add(new LoadRecipeCalendarEvent());
  await planner.settled();
}

async function send(...events: RecipeCalendarEvent[]): Promise<void> {
  for (const e of events) planner.add(e);
  await settleAll(hub, planner);
}

/** The selected day's list as "HH:MM name". */
function dayList(): string[] {
  const s = planner.state;
  // Only the month view has a selected day; failing here names the actual state instead of leaving
  // an unclear error on a missing field.
  if (!(s instanceof LoadedRecipeCalendarOverview)) throw new Error(`not the month view: ${s.constructor.name}`);
  return s.currentRecipes.map((t) => `${String(t.item1.hour).padStart(2, '0')}:${String(t.item1.minute).padStart(2, '0')} ${t.item2.name}`);
}

describe('loading and the view setting', () => {
  it('a first start writes the month view into the preferences and shows today', async () => {
    await p.addRecipeToCalendar(at(3, 12), 'Soup');
    await p.addRecipeToCalendar(at(4, 12), 'Salad');
    await start();
    // With no stored value the load keeps the default month view and writes false, so the key
    // exists from then on.
    expect(prefs.getBool(RECIPE_CALENDAR_IS_VERTICAL_KEY)).toBe(false);
    // The Salad of 4 May is in the calendar but not in this list, which covers the selected day
    // alone.
    expect(dayList()).toEqual(['12:00 Soup']);
    expect(states[0]).toBeInstanceOf(LoadingRecipeCalendar);
  });

  it('the chosen view is written at each change and read at the next start', async () => {
    await start();
    await send(new ChangeRecipeCalendarViewEvent(true));
    expect(prefs.getBool(RECIPE_CALENDAR_IS_VERTICAL_KEY)).toBe(true);
    // Closed by hand because start() replaces the variable, and afterEach then closes only the
    // second planner.
    await planner.close();
    await start();
    expect(planner.state).toBeInstanceOf(LoadedRecipeCalendarVertical);
  });

  it('an empty store: an empty calendar and day list, or seven empty days', async () => {
    await start();
    const overview = planner.state as LoadedRecipeCalendarOverview;
    expect(overview.calendar.size).toBe(0);
    expect(overview.currentRecipes).toEqual([]);
    await send(new ChangeRecipeCalendarViewEvent(true));
    const vertical = planner.state as LoadedRecipeCalendarVertical;
    // Days without entries still get a key with an empty list, so the view has seven days to show.
    expect([...vertical.days.values()]).toEqual([[], [], [], [], [], [], []]);
    // The clock says 10:15, but the list begins at that day's midnight.
    expect(vertical.firstDay.equals(at(3))).toBe(true);
  });
});

describe('a day and its entries', () => {
  it('every entry of the day by time of day, entries at one time in the order they were added; 23:45 stays on its day', async () => {
    await start();
    // Added out of order on purpose: the day list sorts by time, and the two entries at 08:00 keep
    // the order in which they were added.
    await send(
      new AddRecipeToCalendarEvent(at(3, 19), 'Soup'),
      new AddRecipeToCalendarEvent(at(3, 8), 'Salad'),
      new AddRecipeToCalendarEvent(at(3, 12, 30), 'Stew'),
      new AddRecipeToCalendarEvent(at(3, 8), 'Soup'),
      new AddRecipeToCalendarEvent(at(2, 23, 45), 'Stew'),
    );
    expect(dayList()).toEqual(['08:00 Salad', '08:00 Soup', '12:30 Stew', '19:00 Soup']);
    // The 09:00 in the chosen date plays no part; entries are matched by the date prefix
    // "2024-05-02", which 23:45 shares.
    await send(new ChangeSelectedDateEvent(at(2, 9)));
    expect(dayList()).toEqual(['23:45 Stew']);
  });

  it('the state after an add names it, the next one does not; the same add twice plans twice', async () => {
    await start();
    await send(new AddRecipeToCalendarEvent(at(3, 8), 'Soup'));
    // The add handler alone passes addedRecipe to the refresh, so a state that follows another
    // event has null there.
    expect((planner.state as LoadedRecipeCalendarOverview).addedRecipe?.item2).toBe('Soup');
    await send(new AddRecipeToCalendarEvent(at(3, 8), 'Soup'));
    expect((planner.state as LoadedRecipeCalendarOverview).addedRecipe?.item1.equals(at(3, 8))).toBe(true);
    expect(dayList()).toEqual(['08:00 Soup', '08:00 Soup']);
    // Takes away one of the two equal entries, not both.
    await send(new RemoveRecipeFromDateEvent(at(3, 8), 'Soup'));
    expect(dayList()).toEqual(['08:00 Soup']);
    expect((planner.state as LoadedRecipeCalendarOverview).addedRecipe).toBeNull();
    // An undo after the entry went: nothing to remove, the planner refreshes all the same.
    await send(new RemoveRecipeFromDateEvent(at(3, 9), 'Soup'));
    expect(dayList()).toEqual(['08:00 Soup']);
  });

  it('paging: forward twice and back once starts the list seven days on', async () => {
    await start();
    // The first day moves from 3 to 10 to 17 May and back to 10 May.
    await send(new ChangeRecipeCalendarViewEvent(true), new ChangeSelectedTimeVerticalEvent(true), new ChangeSelectedTimeVerticalEvent(true), new ChangeSelectedTimeVerticalEvent(false));
    const s = planner.state as LoadedRecipeCalendarVertical;
    expect(s.firstDay.toIsoString()).toBe('2024-05-10T00:00:00.000');
    expect([...s.days.keys()].map((d) => d.day)).toEqual([10, 11, 12, 13, 14, 15, 16]);
  });
});

describe('following the recipe manager', () => {
  it('a deleted recipe leaves every date, also when deleted during the first load; a renamed category reloads', async () => {
    await p.addRecipeToCalendar(at(3, 8), 'Soup');
    await p.addRecipeToCalendar(at(5, 8), 'Soup');
    await p.addRecipeToCalendar(at(3, 9), 'Salad');
    // Built without start(), which would wait for the load; here the deletion has to reach the hub
    // while the first load is still pending.
    planner = new RecipeCalendarBloc(hub, { preferences: () => prefs, now: () => NOW });
    states = recordStates(planner);
    planner.add(new LoadRecipeCalendarEvent());
    hub.add(new RMDeleteRecipe('Soup'));
    await settleAll(hub, planner);
    expect(dayList()).toEqual(['09:00 Salad']);
    // Read from the store itself: the Soup entries of both 3 and 5 May are gone, not merely hidden
    // from the selected day.
    expect([...(await p.getRecipeCalendar()).values()].flat()).toEqual(['Salad']);
    const before = states.length;
    hub.add(new RMAddCategories(['Soups']));
    // Only the rename rewrites stored recipes and so causes a load; adding the category before it
    // leaves no state of its own in the recorded list.
    hub.add(new RMUpdateCategory('Soups', 'Stews'));
    await settleAll(hub, planner);
    // A load: the progress state, then the month view again.
    expect(states.slice(before).map((s) => s.constructor.name)).toEqual(['LoadingRecipeCalendar', 'LoadedRecipeCalendarOverview']);
  });

  it('entries whose recipe is no longer stored are taken off the planner', async () => {
    // The store accepts an entry for a recipe it does not hold, which stands for one deleted while
    // no planner was following.
    await p.addRecipeToCalendar(at(3, 8), 'Gone');
    await p.addRecipeToCalendar(at(3, 9), 'Salad');
    await start();
    expect(dayList()).toEqual(['09:00 Salad']);
    // The calendar is read again after the clean-up, so the emitted state and the store agree.
    expect([...(planner.state as LoadedRecipeCalendarOverview).calendar.values()].flat()).toEqual(['Salad']);
    expect([...(await p.getRecipeCalendar()).values()].flat()).toEqual(['Salad']);
  });
});
