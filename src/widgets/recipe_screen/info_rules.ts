// The arithmetic of the recipe's information views: which time views show, the proportions of the time
// capsule, the compact pills' texts and the effort colours. Times are minutes; an absent (or unreadable)
// time counts as 0 everywhere.
import { getTimeHoursMinutes } from '../../util/helper';

export interface Times {
  readonly preparation: number;
  readonly cooking: number;
  readonly total: number;
}

function minutes(value: number | null | undefined): number {
  return value == null || !Number.isFinite(value) ? 0 : value;
}

export function timesOf(recipe: { readonly preperationTime: number | null; readonly cookingTime: number | null; readonly totalTime: number | null }): Times {
  return { preparation: minutes(recipe.preperationTime), cooking: minutes(recipe.cookingTime), total: minutes(recipe.totalTime) };
}

/** The full time views (rows, capsule, effort circle) rather than the compact pills. */
export function showComplexTopArea({ preparation, cooking, total }: Times): boolean {
  const count = [preparation, cooking, total].filter((t) => t !== 0).length;
  return count >= 2 && preparation !== total && cooking !== total;
}

/** What is left of the total after preparation and cooking; 0 when they fill it. */
export function remainingTime({ preparation, cooking, total }: Times): number {
  return total > preparation + cooking ? total - preparation - cooking : 0;
}

export interface CapsuleShares {
  /** The capsule's total: the total time, or preparation + cooking when that is more. */
  readonly total: number;
  /** Heights in percent of the capsule, from its bottom: blue covers preparation + cooking, pink preparation. */
  readonly cookingTop: number;
  readonly preparationTop: number;
}

export function capsuleShares({ preparation, cooking, total }: Times): CapsuleShares {
  const t = Math.max(total, preparation + cooking);
  if (t <= 0) return { total: 0, cookingTop: 0, preparationTop: 0 };
  return { total: t, cookingTop: ((preparation + cooking) / t) * 100, preparationTop: (preparation / t) * 100 };
}

export type TimeKey = 'total_time' | 'cook_time' | 'prep_time';

/** The compact time pill: the total, else the cooking, else the preparation time; null when all are 0. */
export function timePill({ preparation, cooking, total }: Times): { readonly key: TimeKey; readonly text: string } | null {
  if (total !== 0) return { key: 'total_time', text: getTimeHoursMinutes(total) };
  if (cooking !== 0) return { key: 'cook_time', text: getTimeHoursMinutes(cooking) };
  if (preparation !== 0) return { key: 'prep_time', text: getTimeHoursMinutes(preparation) };
  return null;
}

const EFFORT_COLORS: Readonly<Record<number, string>> = {
  1: '#10C800',
  2: '#10C800',
  3: '#70C800',
  4: '#70C800',
  5: '#C8C000',
  6: '#C8C000',
  7: '#D27910',
  8: '#E08315',
  9: '#B94F4F',
  10: '#BD4242',
};
/** The pill of an effort that is absent or outside 1 to 10. */
const NO_EFFORT_COLOR = '#616161';

/** An effort of 1 to 10 (whole numbers), or null for anything else. */
export function validEffort(effort: number | null | undefined): number | null {
  return effort != null && Number.isInteger(effort) && effort >= 1 && effort <= 10 ? effort : null;
}

/** The effort as shown: the number, or "-" when there is none to show. */
export function effortText(effort: number | null | undefined): string {
  const e = validEffort(effort);
  return e === null ? '-' : String(e);
}

/** The effort pill's gradient: the effort's colour to that of effort + 1 (of 9 for 10). */
export function effortGradient(effort: number | null | undefined): readonly [string, string] {
  const e = validEffort(effort);
  if (e === null) return [NO_EFFORT_COLOR, '#424242'];
  return [EFFORT_COLORS[e]!, EFFORT_COLORS[e === 10 ? 9 : e + 1]!];
}

/** A stored colour value (0xAARRGGBB) as CSS, at the given opacity (0 to 1) times its own alpha. */
export function argbCss(value: number | null | undefined, opacity = 1): string {
  const v = value ?? 0xff9e9e9e;
  const a = ((Math.floor(v / 0x1000000) & 0xff) / 255) * opacity;
  const r = (v >> 16) & 0xff;
  const g = (v >> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
