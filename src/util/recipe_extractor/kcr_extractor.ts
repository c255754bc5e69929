// Taking a KCR recipe apart: the recipe of one recipe block of the xml file, field by field, and the
// ingredient-line parser. Plain synchronous functions over texts.
//
// A block is the raw text of one recipe element (kcr_document.ts). Every field is cut out between a
// start tag and an end tag, compared exactly; what lies between is taken as it stands (no entities, no
// attributes, no trimming unless a field says so). A start tag without its end tag after it is a layout
// error (KcrLayoutError), and so is a nutrition item without " : ".
//
// Numbers: an amount, a time or a serving count that is no finite number (a quotient by zero, "NaN",
// "Infinity", more digits than a double holds) counts as no number, so a recipe never holds NaN or
// Infinity: an amount is then absent, a time 0, the servings absent.
import { Ingredient } from '../../models/ingredient';
import { Nutrition } from '../../models/nutrition';
import { Recipe } from '../../models/recipe';
import { Tuple2 } from '../../models/tuple2';
import { DateTime } from '../../core/date_time';
import { getNumberOfString } from '../helper';
import { kcrRecipeBlocks } from './kcr_document';

/** The text around a tag does not follow the layout the reader knows. */
export class KcrLayoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KcrLayoutError';
  }
}

/** The serving name of every KCR recipe. */
export const KCR_SERVING_NAME = 'servings';
/** The effort of every KCR recipe. */
export const KCR_EFFORT = 5;

// ---------------------------------------------------------------------------------------------------
// Cutting by tags

const start = (tag: string) => `<${tag}>`;
const end = (tag: string) => `</${tag}>`;

/** Where the content of the first element of `tag` at or after `from` lies; null without a start tag. */
function elementRange(text: string, tag: string, from = 0): { from: number; to: number; next: number } | null {
  const open = text.indexOf(start(tag), from);
  if (open < 0) return null;
  const contentFrom = open + start(tag).length;
  const close = text.indexOf(end(tag), contentFrom);
  if (close < 0) throw new KcrLayoutError(`"${start(tag)}" has no "${end(tag)}" after it.`);
  return { from: contentFrom, to: close, next: close + end(tag).length };
}

/** The content of the first element of `tag`; null when the text has no start tag. */
function firstElement(text: string, tag: string): string | null {
  const range = elementRange(text, tag);
  return range === null ? null : text.slice(range.from, range.to);
}

/** The contents of every element of `tag`, in order. */
function allElements(text: string, tag: string): string[] {
  const out: string[] = [];
  let range = elementRange(text, tag);
  while (range !== null) {
    out.push(text.slice(range.from, range.to));
    range = elementRange(text, tag, range.next);
  }
  return out;
}

/** The "<li>" items inside the first element of `tag`; none without that element. */
function listItems(block: string, tag: string): string[] {
  const list = firstElement(block, tag);
  return list === null ? [] : allElements(list, 'li');
}

// ---------------------------------------------------------------------------------------------------
// Numbers

/** `getNumberOfString`, finite or null. */
function numberOf(text: string): number | null {
  const value = getNumberOfString(text);
  return value !== null && Number.isFinite(value) ? value : null;
}

/**
 * The first number in a text: from the first digit 0-9 on, digits and at most one "."; read as a decimal
 * number. Null without a digit (or when the digits exceed a double).
 */
export function getFirstFullNumber(text: string): number | null {
  let digits = '';
  let point = false;
  for (const c of text) {
    const isDigit = c >= '0' && c <= '9';
    if (digits === '') {
      if (isDigit) digits = c;
      continue;
    }
    if (isDigit) digits += c;
    else if (c === '.' && !point) {
      point = true;
      digits += c;
    } else break;
  }
  if (digits === '') return null;
  const value = Number(digits);
  return Number.isFinite(value) ? value : null;
}

// ---------------------------------------------------------------------------------------------------
// Ingredient lines

/**
 * One ingredient line as name, amount and unit:
 * - "500 g Mehl": amount 500, unit "g", name "Mehl"; "2 Eier": amount 2, name "Eier";
 * - "1 1/2 TL Salz": the two numbers add up (1.5) and no unit is taken, name "TL Salz";
 * - "Salz 1 Prise": a number further on (never the last word) splits the line: name "Salz", amount 1,
 *   unit "Prise" (everything after the number);
 * - otherwise, and for a line beginning with whitespace, the whole line is the name.
 * Whitespace runs count as one blank.
 */
export function getIngredientFromString(line: string): Ingredient {
  const s = line.replace(/\s+/g, ' ');
  if (s.startsWith(' ')) return new Ingredient(s.slice(1), null, null);
  const blank = s.indexOf(' ');
  if (blank < 0) return new Ingredient(s, null, null);

  const first = numberOf(s.slice(0, blank));
  if (first !== null) {
    const rest = s.slice(blank + 1);
    const restBlank = rest.indexOf(' ');
    if (restBlank < 0) return new Ingredient(rest, first, null);
    const secondWord = rest.slice(0, restBlank);
    const afterSecond = rest.slice(restBlank + 1);
    const second = numberOf(secondWord);
    if (second !== null) return new Ingredient(afterSecond, first + second, null);
    return new Ingredient(afterSecond, first, secondWord);
  }

  // Every word followed by a blank is tested, from the left; the last word never is.
  let at = 0;
  for (;;) {
    const next = s.indexOf(' ', at);
    if (next < 0) break;
    const amount = numberOf(s.slice(at, next));
    if (amount !== null) return new Ingredient(s.slice(0, at).trim(), amount, s.slice(next + 1));
    at = next + 1;
  }
  return new Ingredient(s, null, null);
}

// ---------------------------------------------------------------------------------------------------
// Field readers of one recipe block

/** The title; null without a title element. */
export function getRecipeNameFromKCR(block: string): string | null {
  return firstElement(block, 'title');
}

export interface KcrTimes {
  readonly preperationTime: number;
  readonly cookingTime: number;
  readonly totalTime: number;
}

/**
 * Preparation, cooking and total time in minutes: the number in the first "<preptime>", "<cooktime>" and
 * "<totaltime>" element; 0 without the element or when its content is no number ("30 min" is none). An
 * empty element written as "<preptime/>" is no start tag, so it gives 0 like a missing one.
 */
export function getTimesFromKCR(block: string): KcrTimes {
  const time = (tag: string) => {
    const content = firstElement(block, tag);
    return (content === null ? null : numberOf(content)) ?? 0;
  };
  return { preperationTime: time('preptime'), cookingTime: time('cooktime'), totalTime: time('totaltime') };
}

/** The first number of the quantity element; null without one or without a number in it. */
export function getServingsFromKCR(block: string): number | null {
  const quantity = firstElement(block, 'quantity');
  return quantity === null ? null : getFirstFullNumber(quantity);
}

/** The parsed "<li>" lines of the ingredient element, in order; none without it. */
export function getIngredientsFromKCR(block: string): Ingredient[] {
  return listItems(block, 'ingredient').map(getIngredientFromString);
}

/** The "<li>" items of the recipe text as they stand, empty ones left out. */
export function getStepsFromKCR(block: string): string[] {
  return listItems(block, 'recipetext').filter((step) => step !== '');
}

/** Every category element, in order. */
export function getCategoriesFromKCR(block: string): string[] {
  return allElements(block, 'category');
}

/** The url; null without a url element. */
export function getSourceFromKCR(block: string): string | null {
  return firstElement(block, 'url');
}

/** The nutrition items: the name before the first " :", the amount with its unit after the first ": ". */
export function getNutritionsFromKCR(block: string): Nutrition[] {
  return listItems(block, 'nutrition').map((item) => {
    const nameEnd = item.indexOf(' :');
    if (nameEnd < 0) throw new KcrLayoutError(`The nutrition item ${JSON.stringify(item)} has no " :".`);
    const amountFrom = item.indexOf(': ');
    if (amountFrom < 0) throw new KcrLayoutError(`The nutrition item ${JSON.stringify(item)} has no ": ".`);
    return new Nutrition(item.slice(0, nameEnd), item.slice(amountFrom + 2));
  });
}

/** The picture's file name: the image path without trailing whitespace, after its last "/"; null when empty or missing. */
export function getImageNameFromKCR(block: string): string | null {
  const path = firstElement(block, 'imagepath');
  if (path === null) return null;
  const trimmed = path.trimEnd();
  const name = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  return name === '' ? null : name;
}

/**
 * The recipe of one block with its picture's file name (or null); null for a block without a title or
 * with an empty one. Fields the block does not give take the recipe's defaults (placeholder picture, not
 * vegetarian, no tags, ...); `lastModified` is this moment in local ISO text (the hub stamps it again).
 */
export function getRecipeFromKCR(block: string): Tuple2<Recipe, string | null> | null {
  const name = getRecipeNameFromKCR(block);
  if (name === null || name === '') return null;
  const steps = getStepsFromKCR(block);
  const times = getTimesFromKCR(block);
  const recipe = new Recipe(name, {
    servings: getServingsFromKCR(block),
    servingName: KCR_SERVING_NAME,
    ingredients: [getIngredientsFromKCR(block)],
    categories: getCategoriesFromKCR(block),
    steps,
    stepImages: steps.map((): string[] => []),
    effort: KCR_EFFORT,
    lastModified: DateTime.now().toIsoString(),
    preperationTime: times.preperationTime,
    cookingTime: times.cookingTime,
    totalTime: times.totalTime,
    source: getSourceFromKCR(block),
    nutritions: getNutritionsFromKCR(block),
  });
  return new Tuple2(recipe, getImageNameFromKCR(block));
}

// ---------------------------------------------------------------------------------------------------
// The whole xml text

/** The title of every recipe element that has one, in document order (an empty title counts). */
export function getRecipeNamesFromKCR(text: string): string[] {
  const names: string[] = [];
  for (const block of kcrRecipeBlocks(text)) {
    const name = getRecipeNameFromKCR(block);
    if (name !== null) names.push(name);
  }
  return names;
}

/**
 * The recipe whose title element is exactly `title` (the first such recipe): a title that merely occurs
 * in another recipe's text never selects that recipe. Fails when no recipe has that title, when the
 * title is empty (no recipe is built) and when the selected block does not follow the layout.
 */
export function getSpecifiedRecipeFromKCR(text: string, title: string): Tuple2<Recipe, string | null> {
  return KcrRecipeIndex.of(text).recipe(title);
}

/**
 * The recipe blocks of one xml text with the first block of each title, so that an import of many titles
 * parses the text once and finds each title at once.
 */
export class KcrRecipeIndex {
  private constructor(
    /** Every recipe element's raw content, in document order. */
    readonly blocks: readonly string[],
    private readonly byTitle: ReadonlyMap<string, string>,
  ) {}

  static of(text: string): KcrRecipeIndex {
    const blocks = kcrRecipeBlocks(text);
    const byTitle = new Map<string, string>();
    for (const block of blocks) {
      let name: string | null;
      try {
        name = getRecipeNameFromKCR(block);
      } catch {
        continue; // a block whose title cannot be read is never the one asked for
      }
      if (name !== null && !byTitle.has(name)) byTitle.set(name, block);
    }
    return new KcrRecipeIndex(blocks, byTitle);
  }

  /** As getSpecifiedRecipeFromKCR. */
  recipe(title: string): Tuple2<Recipe, string | null> {
    const block = this.byTitle.get(title);
    if (block === undefined) throw new RangeError(`The recipe file has no recipe titled ${JSON.stringify(title)}.`);
    const result = getRecipeFromKCR(block);
    if (result === null) throw new KcrLayoutError('A recipe without a title cannot be built.');
    return result;
  }
}
