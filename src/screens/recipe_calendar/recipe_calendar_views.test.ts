/*
 * Checks the plain functions behind the planner without rendering anything: range and time texts,
 * marker counts, picture tags, the picker's limits and the panel heights. Each case feeds fixed
 * local dates or sizes in and compares exact results, so neither today's date nor the time zone
 * matters. The cart panel's height is checked beside the planner's, because both depend on the
 * same screen height.
 */
import { describe, expect, it } from 'vitest';
import { Recipe } from '../../models/recipe';
import { Tuple2 } from '../../models/tuple2';
import { DateTime } from '../../core/date_time';
import { cartPanelCardHeight } from '../shopping_cart/shopping_cart_floating';
import { markersByDay, plannedHeroTag, rangeText, timeOfDayText } from './recipe_calendar_content';
import { pickerRange, shortDateText } from '../../widgets/dialogs/recipe_calendar_dialogs';
import { plannerPanelHeight } from './recipe_calendar_floating';

/**
 * Stops at May because no case needs a later month. Months count from 1, so the lookup below takes
 * one off.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May'];

describe('the planner views', () => {
  it.each([
    [DateTime.local(2024, 4, 28), DateTime.local(2024, 5, 4), '28. - 4. May 2024'],
    [DateTime.local(2024, 1, 29), DateTime.local(2024, 2, 4), '29. - 4. February 2024'],
  ])('the range of the week from %s reads with the last day\'s month and year', (first, last, text) => {
    expect(rangeText(first, last, (m) => MONTHS[m - 1]!)).toBe(text);
  });

  it('the time of day shows only when it is not midnight', () => {
    expect(timeOfDayText(DateTime.local(2024, 5, 3, 7, 5))).toBe('07:05');
    expect(timeOfDayText(DateTime.local(2024, 5, 3))).toBeNull();
  });

  it('every entry gives its day a marker, whatever its time of day', () => {
    const calendar = new Map([
      [DateTime.local(2024, 5, 3), ['Soup']],
      [DateTime.local(2024, 5, 3, 19, 30), ['Stew', 'Soup']],
      [DateTime.local(2024, 5, 4, 23, 45), ['Salad']],
    ]);
    // The two entries of 3 May add up, 1 + 2 = 3, and 23:45 still counts for 4 May.
    expect(Object.fromEntries(markersByDay(calendar))).toEqual({ '2024-05-03': 3, '2024-05-04': 1 });
  });

  it('the same recipe twice on a day gets two hero tags', () => {
    const planned = new Tuple2(DateTime.local(2024, 5, 3, 8), new Recipe('Soup'));
    expect(plannedHeroTag(planned, 0)).toBe('2024-05-03T08:00:00.000Soup0');
    expect(plannedHeroTag(planned, 2)).not.toBe(plannedHeroTag(planned, 0));
  });

  it('the picker offers 31 days back and 60 ahead; a chosen date reads without leading zeros', () => {
    const { min, max } = pickerRange(DateTime.local(2024, 5, 3, 10));
    // April has 30 days, so 31 back from 3 May is 2 April; 60 ahead passes 31 May after 28 days
    // and 30 June after 58, which gives 2 July. The time of day stays at 10:00.
    expect([min.toIsoString(), max.toIsoString()]).toEqual(['2024-04-02T10:00:00.000', '2024-07-02T10:00:00.000']);
    expect(shortDateText(DateTime.local(2024, 5, 3))).toBe('3.5.2024');
  });

  it.each([
    [700, 620, 500],
    [1000, 720, 500],
    [450, 370, 450],
  ])('a screen %i high: the planner panel %i high, the cart card %i', (screen, planner, cart) => {
    // At 700 and 450 the planner takes 80 off the screen, giving 620 and 370; at 1000 it stops at
    // 720.
    expect(plannerPanelHeight(screen)).toBe(planner);
    expect(cartPanelCardHeight(screen)).toBe(cart);
  });
});
