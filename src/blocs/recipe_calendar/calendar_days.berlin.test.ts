// Runs in the time zone of Berlin (the "berlin" test project); the first test makes sure it does.
process.env.TZ = 'Europe/Berlin';

import { afterEach, describe, expect, it } from 'vitest';
import { Recipe } from '../../models/recipe';
import { MemoryPreferences } from '../../platform/memory/memory_preferences';
import { settleAll } from '../../test_support/bloc_testing';
import { openFreshStore } from '../../test_support/store_fixture';
import { DateTime } from '../../core/date_time';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { addCalendarDays, dayPrefix, localMidnight } from './calendar_days';
import { RecipeCalendarBloc } from './recipe_calendar_bloc';
import { AddRecipeToCalendarEvent, ChangeRecipeCalendarViewEvent, ChangeSelectedTimeVerticalEvent, LoadRecipeCalendarEvent } from './recipe_calendar_event';
import { LoadedRecipeCalendarVertical } from './recipe_calendar_state';

// Guards the cases below: in a zone without clock changes, adding 24 hours would also give the
// right day, and they would prove nothing. getTimezoneOffset is UTC minus local time in minutes,
// hence the negative values, and the months of Date count from 0, so 6 is July.
it('the process runs in the time zone of Berlin (UTC+1 in winter, UTC+2 in summer)', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120);
  // The 24 hours after midnight of the spring change end at 01:00 of the next day.
  expect(DateTime.local(2024, 3, 31).add({ hours: 24 }).toIsoString()).toBe('2024-04-01T01:00:00.000');
});

const local = (text: string) => DateTime.parse(text);

describe('calendar days', () => {
  // Each row holds a start, a number of days and the expected local midnight. 31 March 2024 lasts
  // 23 hours and 27 October 25, so fixed 24-hour steps would miss midnight there. Month ends rely
  // on day overflow: 31 January plus 1 is day 32 of January, which becomes 1 February.
  it.each([
    // across the spring change (31 March 2024, 02:00 → 03:00)
    ['2024-03-30T00:00:00', 1, '2024-03-31T00:00:00.000'],
    ['2024-03-31T00:00:00', 1, '2024-04-01T00:00:00.000'],
    ['2024-03-28T00:00:00', 7, '2024-04-04T00:00:00.000'],
    ['2024-04-04T00:00:00', -7, '2024-03-28T00:00:00.000'],
    // across the autumn change (27 October 2024, 03:00 → 02:00)
    ['2024-10-26T00:00:00', 1, '2024-10-27T00:00:00.000'],
    ['2024-10-27T00:00:00', 1, '2024-10-28T00:00:00.000'],
    ['2024-10-24T00:00:00', 7, '2024-10-31T00:00:00.000'],
    ['2024-10-31T00:00:00', -7, '2024-10-24T00:00:00.000'],
    // month ends, leap days, the turn of the year
    ['2024-01-31T00:00:00', 1, '2024-02-01T00:00:00.000'],
    ['2024-02-28T00:00:00', 1, '2024-02-29T00:00:00.000'],
    ['2024-02-29T00:00:00', 1, '2024-03-01T00:00:00.000'],
    ['2023-02-28T00:00:00', 1, '2023-03-01T00:00:00.000'],
    ['2024-02-26T00:00:00', 7, '2024-03-04T00:00:00.000'],
    ['2024-12-31T00:00:00', 1, '2025-01-01T00:00:00.000'],
    ['2025-01-03T00:00:00', -7, '2024-12-27T00:00:00.000'],
    // a time of day counts as its day
    ['2024-03-31T23:30:00', 0, '2024-03-31T00:00:00.000'],
    ['2024-10-27T02:30:00', 1, '2024-10-28T00:00:00.000'],
  ])('%s plus %i days is %s', (from, days, expected) => {
    expect(addCalendarDays(local(from), days).toIsoString()).toBe(expected);
  });

  // Times late on a change day are the ones that would slip into a neighbouring day if the offset
  // were applied wrongly.
  it.each([
    ['2024-03-31T23:59:00', '2024-03-31'],
    ['2024-10-27T23:00:00', '2024-10-27'],
    ['2024-03-31T00:00:00', '2024-03-31'],
  ])('the day of %s is %s, at its local midnight', (from, day) => {
    expect(dayPrefix(local(from))).toBe(day);
    expect(localMidnight(local(from)).toIsoString()).toBe(`${day}T00:00:00.000`);
  });

  it('a day given in UTC is read as its local day', () => {
    // 23:30 UTC on 30 March is 00:30 on 31 March in Berlin.
    expect(localMidnight(DateTime.utc(2024, 3, 30, 23, 30)).toIsoString()).toBe('2024-03-31T00:00:00.000');
  });
});

describe('the seven-day list over a daylight-saving change', () => {
  let planner: RecipeCalendarBloc;
  afterEach(async () => {
    await planner.close();
  });

  // Each row gives the clock's time, the days of the month expected in the list, and the first day
  // after paging forward. Both lists start three days before the change, so the change day is at
  // index 3.
  it.each([
    ['2024-03-28T10:00:00', ['28', '29', '30', '31', '01', '02', '03'], '2024-04-04T00:00:00.000'],
    ['2024-10-24T10:00:00', ['24', '25', '26', '27', '28', '29', '30'], '2024-10-31T00:00:00.000'],
  ])('from %s: seven different days at midnight, a plan on the change day shows there, paging moves seven days', async (now, days, next) => {
    const p = await openFreshStore();
    // The recipe must be stored, because a refresh takes entries with unknown recipe names off the
    // planner.
    await p.saveRecipe(new Recipe('Soup'));
    const hub = new RecipeManagerBloc();
    planner = new RecipeCalendarBloc(hub, { preferences: () => new MemoryPreferences(), now: () => local(now) });
    planner.add(new LoadRecipeCalendarEvent());
    planner.add(new ChangeRecipeCalendarViewEvent(true));
    await settleAll(planner);
    const first = planner.state as LoadedRecipeCalendarVertical;
    const dayKeys = [...first.days.keys()];
    // Cutting eight characters from "2024-03-28" leaves the day of the month, "28".
    expect(dayKeys.map((d) => dayPrefix(d).slice(8))).toEqual(days);
    // Stepping by 24 hours would put the day after the spring change at 01:00 and the one after
    // the autumn change at 23:00 of the same day.
    expect(dayKeys.every((d) => d.hour === 0 && d.minute === 0)).toBe(true);
    // "+" on the fourth day (the change day) plans at that day's instant.
    planner.add(new AddRecipeToCalendarEvent(dayKeys[3]!, 'Soup'));
    await settleAll(planner);
    const after = planner.state as LoadedRecipeCalendarVertical;
    // Exactly one list has an entry, so the plan neither shows under two days nor falls between
    // them.
    expect([...after.days.values()].map((list) => list.length)).toEqual([0, 0, 0, 1, 0, 0, 0]);
    planner.add(new ChangeSelectedTimeVerticalEvent(true));
    await settleAll(planner);
    // Paging adds 7 to the day number: 28 March becomes day 35 of March, which is 4 April at
    // midnight. Adding 168 hours would give 01:00 instead, and in October 23:00 on the 30th.
    expect((planner.state as LoadedRecipeCalendarVertical).firstDay.toIsoString()).toBe(next);
  });
});
