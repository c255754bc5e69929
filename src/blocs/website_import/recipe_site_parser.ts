// The page parser of the one recipe site whose older pages carry no structured data: it cuts the name,
// steps, ingredient lines, nutrition values, times and picture address out of the page text by the
// site's fixed markers. Plain text cutting, no markup tree. A cut without a valid range (a marker
// missing or out of order) is an error, and the caller gives up on the page.
import { Nutrition } from '../../models/nutrition';
import { getTimeInMinutesFromXQueryString, plainLine, plainText } from './schema_recipe';

/** The host name whose pages the parser reads. */
export const RECIPE_SITE_HOST = 'allrecipes.com';

export const HEADING_MARKER = '<h1 id="recipe-main-content"';
export const END_MARKER = 'see-full-nutrition';
const STEP_MARKER = 'directions__list--item">';
const SPAN_END = '</span>';
export const NUTRITION_MARKER = 'nutrition-summary-facts';
const NUTRITION_ITEM_MARKER = 'span itemprop="';
const TAG_CLOSE = '">';
const SPAN_START = '<span';
const INGREDIENT_MARKER = 'recipeIngredient">';
export const TIMES_MARKER = '<time itemprop="prepTime"';
export const TIMES_END = 'recipeInstructions';
const PREPARATION_MARKER = 'prepTime" datetime="';
const COOKING_MARKER = 'cookTime" datetime="';
const TOTAL_MARKER = 'totalTime" datetime="';
const TIME_END = '><span aria';
const PICTURE_MARKER = "jpg, null', Recipe";

/** The characters from `from` up to `to`; a range outside the text or backwards is an error (never clamped). */
export function cut(text: string, from: number, to: number = text.length): string {
  if (from < 0 || to < from || to > text.length) throw new RangeError(`No text from ${from} to ${to} in a text of ${text.length}.`);
  return text.slice(from, to);
}

/** The first position of `marker` at or after `from`; a missing marker is an error. */
export function find(text: string, marker: string, from = 0): number {
  const at = text.indexOf(marker, from);
  if (at < 0) throw new RangeError(`"${marker}" is missing.`);
  return at;
}

/** The recipe part of a page: from the heading up to the nutrition link. */
export function recipePartOf(page: string): string {
  return cut(page, find(page, HEADING_MARKER), find(page, END_MARKER));
}

/** The name: after the heading tag's ">" up to the next "<". */
export function recipeNameOf(part: string): string {
  return plainLine(cut(part, find(part, '>') + 1, find(part, '<', 3)));
}

export function getStepsFromAllRecipes(part: string): string[] {
  let rest = cut(part, find(part, STEP_MARKER));
  const steps: string[] = [];
  while (rest.includes(STEP_MARKER)) {
    const p = rest.indexOf(STEP_MARKER);
    steps.push(cut(rest, p + STEP_MARKER.length + 1, find(rest, SPAN_END, p)));
    rest = rest.slice(p + 10);
  }
  return steps.map(plainText).filter((s) => s !== '');
}

/** Nutrition values from the summary on; ends at the first item it can't read, keeping those before. */
export function getNutritionsFromAllRecipes(text: string): Nutrition[] {
  const out: Nutrition[] = [];
  let rest = text;
  try {
    while (rest.includes(NUTRITION_ITEM_MARKER)) {
      const p = rest.indexOf(NUTRITION_ITEM_MARKER);
      const name = cut(rest, p + NUTRITION_ITEM_MARKER.length, find(rest, '"', p + 17));
      const amount = cut(rest, find(rest, TAG_CLOSE, p) + TAG_CLOSE.length, find(rest, SPAN_START, p + 17));
      out.push(new Nutrition(plainLine(name).replaceAll('Content', ''), plainLine(amount)));
      rest = rest.slice(p + 17);
    }
  } catch {
    /* the list ends where the values can't be read */
  }
  return out;
}

export function getIngredientStringFromAllRecipes(part: string): string[] {
  let rest = cut(part, find(part, INGREDIENT_MARKER));
  const lines: string[] = [];
  while (rest.includes(INGREDIENT_MARKER)) {
    const p = rest.indexOf(INGREDIENT_MARKER);
    lines.push(plainLine(cut(rest, p + INGREDIENT_MARKER.length, find(rest, SPAN_END))));
    const next = rest.indexOf(INGREDIENT_MARKER, 5);
    if (next < 0) break;
    rest = rest.slice(next);
  }
  return lines.filter((l) => l !== '');
}

/** The picture's address: after the last "'" before the "jpg" of the picture marker. */
export function getRecipeImageStringFromAllRecipes(part: string): string {
  const upTo = cut(part, 0, find(part, PICTURE_MARKER) + 3);
  return upTo.slice(upTo.lastIndexOf("'") + 1);
}

export interface SiteTimes {
  readonly preperationTime: number | null;
  readonly cookingTime: number | null;
  readonly totalTime: number | null;
}

/** The three times of the times part, each read on its own: an unreadable one has no value. */
export function getTimesFromHttpData(times: string): SiteTimes {
  const read = (run: () => number): number | null => {
    try {
      return run();
    } catch {
      return null;
    }
  };
  return {
    preperationTime: read(() => {
      const from = find(times, PREPARATION_MARKER) + 21;
      return getTimeInMinutesFromXQueryString(cut(times, from, find(times, TIME_END) - 1));
    }),
    cookingTime: read(() => {
      const from = find(times, COOKING_MARKER) + 21;
      return getTimeInMinutesFromXQueryString(cut(times, from, find(times, TIME_END, from) - 1));
    }),
    totalTime: read(() => {
      const at = find(times, TOTAL_MARKER);
      return getTimeInMinutesFromXQueryString(cut(times, at + 22, find(times, TIME_END, at) - 1));
    }),
  };
}

/** The times part of the recipe part: from the preparation time up to the instructions. */
export function timesPartOf(part: string): string {
  const at = find(part, TIMES_MARKER);
  return cut(part, at, find(part, TIMES_END, at));
}
