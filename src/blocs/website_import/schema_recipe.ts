// Reading the structured recipe data that recipe pages embed (JSON-LD script blocks holding an object of
// type "Recipe"): finding the recipe object in the page, and reading its fields. Everything read from a
// page is plain text here: tags are taken out (a block tag leaves a blank, so no two words run together;
// an inline tag leaves none) and entities decoded; the screens show it as text.
import { Ingredient } from '../../models/ingredient';
import { Nutrition } from '../../models/nutrition';
import { Vegetable } from '../../models/vegetable';
import { getIngredientFromString } from '../../util/recipe_extractor/kcr_extractor';

export type JsonObject = { readonly [key: string]: unknown };

const LD_JSON_MARKER = 'application/ld+json';
const SCRIPT_END = '</script>';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRecipeObject(value: unknown): value is JsonObject {
  return isObject(value) && value['@type'] === 'Recipe' && 'recipeIngredient' in value;
}

// ---------------------------------------------------------------------------------------------------
// Plain text

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', ndash: '–', mdash: '—', hellip: '…',
  frac12: '½', frac14: '¼', frac34: '¾', deg: '°', auml: 'ä', ouml: 'ö', uuml: 'ü', Auml: 'Ä', Ouml: 'Ö',
  Uuml: 'Ü', szlig: 'ß', eacute: 'é', egrave: 'è', agrave: 'à', ccedil: 'ç', rsquo: '’', lsquo: '‘',
  rdquo: '”', ldquo: '“', times: '×', frasl: '⁄', copy: '©', reg: '®', trade: '™', bull: '•', middot: '·',
};

/** Decodes character references (named ones of the common set, decimal and hexadecimal). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z][A-Za-z0-9]*);/g, (whole, ref: string) => {
    if (ref.startsWith('#')) {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[ref] ?? whole;
  });
}

/**
 * Tags that end a block of text (or break a line): taking one out leaves a blank, so the words on
 * either side stay apart. Every other tag (b, i, em, strong, a, span, ...) sits inside a run of text and
 * is taken out without one, so "the <b>shallots</b>." stays "the shallots.".
 */
const BLOCK_TAGS = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'caption', 'dd', 'details', 'div', 'dl', 'dt', 'figcaption',
  'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p',
  'pre', 'section', 'summary', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'ul',
]);

/** The blank a tag leaves: one for a block tag, none for an inline one. */
function tagGap(tag: string): string {
  const name = /^<\/?\s*([A-Za-z][A-Za-z0-9]*)/.exec(tag)?.[1];
  return name !== undefined && !BLOCK_TAGS.has(name.toLowerCase()) ? '' : ' ';
}

/** Takes the tags out of one text (a block tag leaves a blank, an inline one none), decodes entities, and folds the white space. */
export function plainText(text: string): string {
  return decodeEntities(text.replace(/<[^\n\r]*?>/g, tagGap))
    .replace(/[ \t\f\v\u00a0]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .trim();
}

/** One line of plain text (line breaks become blanks). */
export function plainLine(text: string): string {
  return plainText(text).replace(/\s+/g, ' ');
}

// ---------------------------------------------------------------------------------------------------
// Finding the recipe object

/** How deep the search follows "mainEntity" and "itemListElement" into a block. */
const MAX_NESTING = 8;

/**
 * The first recipe object nested in `value`, in document order: under an object's "mainEntity" (an
 * object or a list, as a web page holds its main content), among its "itemListElement" (as a list of
 * items holds them, each directly or under "item"), and in the "@graph" list. Elements that are not
 * objects are passed over.
 */
function nestedRecipe(value: unknown, depth: number): JsonObject | null {
  if (depth > MAX_NESTING) return null;
  if (Array.isArray(value)) {
    for (const element of value) {
      const found = nestedRecipe(element, depth + 1);
      if (found !== null) return found;
    }
    return null;
  }
  if (!isObject(value)) return null;
  if (isRecipeObject(value)) return value;
  for (const key of ['mainEntity', 'itemListElement', 'item', '@graph']) {
    const found = nestedRecipe(value[key], depth + 1);
    if (found !== null) return found;
  }
  return null;
}

/**
 * The recipe object of one script block: the block itself, the first recipe object of a list, or the
 * first of its "@graph" list (elements that are not objects are passed over); failing those, the first
 * recipe object nested under a "mainEntity" or an "itemListElement" of the block. Line feeds become
 * blanks first (a raw line break is no valid json inside a text, and taking it out without a blank
 * would join two words).
 */
export function getRecipeMap(block: string): JsonObject | null {
  let value: unknown;
  let failed = false;
  try {
    value = JSON.parse(block.replace(/\n/g, ' '));
  } catch {
    failed = true;
  }
  if (!failed) {
    if (isRecipeObject(value)) return value;
    const lists: unknown[] = [];
    if (Array.isArray(value)) lists.push(value);
    if (isObject(value) && Array.isArray(value['@graph'])) lists.push(value['@graph']);
    for (const list of lists as unknown[][]) {
      const found = list.find(isRecipeObject);
      if (found !== undefined) return found;
    }
    const nested = nestedRecipe(value, 0);
    if (nested !== null) return nested;
  }
  console.log(`foundRecipeMap: ${failed ? 'false' : 'true'}`);
  return null;
}

/**
 * The recipe object of a page: the first script block marked "application/ld+json" that holds one.
 * A marker without a closing "</script>" after it ends the search (such a block has no end).
 */
export function tryGetRecipeRecipeMap(page: string): JsonObject | null {
  let rest = page;
  for (;;) {
    const marker = rest.indexOf(LD_JSON_MARKER);
    if (marker < 0) return null;
    const close = rest.indexOf('>', marker);
    if (close < 0) return null;
    const start = close + 1;
    const end = rest.indexOf(SCRIPT_END, start);
    if (end < 0) return null;
    const found = getRecipeMap(rest.slice(start, end));
    if (found !== null) return found;
    rest = rest.slice(marker + 5);
  }
}

// ---------------------------------------------------------------------------------------------------
// Numbers and durations

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number as the page writes it; throws on anything else (and on numbers too large to hold). */
export function parseDecimal(text: string): number {
  if (!DECIMAL.test(text)) throw new RangeError(`"${text}" is not a number.`);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new RangeError(`"${text}" is too large.`);
  return value;
}

function tryDecimal(text: string): number | null {
  try {
    return parseDecimal(text);
  } catch {
    return null;
  }
}

const DURATION_PARTS: readonly (readonly [string, number])[] = [
  ['Y', 525600],
  ['D', 1440],
  ['H', 60],
  ['M', 1],
];

/**
 * An ISO 8601 duration as minutes, as recipe pages write them: years, days, hours and minutes are read,
 * weeks and seconds are not, and every "M" counts as minutes (PT1H30M: 90, P1DT2H: 1560, PT20M30S: 20).
 * A part that is not a number throws.
 */
export function getTimeInMinutesFromXQueryString(text: string): number {
  let rest = text.replace(/[PT]/g, '');
  let minutes = 0;
  for (const [designator, factor] of DURATION_PARTS) {
    const at = rest.indexOf(designator);
    if (at < 0) continue;
    minutes += parseDecimal(rest.slice(0, at)) * factor;
    rest = rest.slice(at + 1);
  }
  return minutes;
}

export interface SchemaTimes {
  readonly prepTime: number | null;
  readonly cookTime: number | null;
  readonly totalTime: number | null;
}

/**
 * The three times in minutes; a key the object lacks has none, an unreadable one is 0. Without a
 * readable "totalTime" (none, or a text with no duration in it), but with both other times readable,
 * the total is their sum; a total the page gives stays as given.
 */
export function getTimesFromSchemaRecipe(recipe: JsonObject): SchemaTimes {
  /** The minutes of a key; null when the key is missing, undefined when its value is unreadable. */
  const read = (key: string): number | null | undefined => {
    if (!(key in recipe)) return null;
    const value = recipe[key];
    if (typeof value !== 'string' || !/\d/.test(value)) return undefined;
    try {
      return getTimeInMinutesFromXQueryString(value);
    } catch {
      return undefined;
    }
  };
  const prep = read('prepTime');
  const cook = read('cookTime');
  const total = read('totalTime');
  const sum = typeof prep === 'number' && typeof cook === 'number' ? prep + cook : null;
  const shown = (minutes: number | null | undefined) => (minutes === undefined ? 0 : minutes);
  return { prepTime: shown(prep), cookTime: shown(cook), totalTime: typeof total === 'number' ? total : (sum ?? shown(total)) };
}

/** The first number of a text ("Für 4 Personen": 4, "2,5": 2.5, "3-4": 3); null when it holds none. */
function firstNumber(text: string): number | null {
  const found = /\d+(?:[.,]\d+)?|[.,]\d+/.exec(text);
  return found === null ? null : tryDecimal(found[0].replace(',', '.'));
}

/**
 * Servings from "recipeYield": a number as it is (4 and 4.5 alike); a text by its first number,
 * whatever words stand before or after it ("4 servings", "Serves 4", "Für 4 Personen": 4; a decimal
 * comma read as a point; a range by its first number); a list by its first element, which must be a
 * text. A text without a number gives none. Without the key 1; a value of another kind 1 as well.
 */
export function getServingsFromSchemaRecipe(recipe: JsonObject): number | null {
  if (!('recipeYield' in recipe)) return 1;
  const value = recipe.recipeYield;
  try {
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new RangeError('not a number');
      return value;
    }
    if (typeof value === 'string') return firstNumber(value);
    if (Array.isArray(value)) {
      const first: unknown = value[0];
      if (typeof first !== 'string') throw new TypeError('The first yield is not a text.');
      return firstNumber(first);
    }
    throw new TypeError('The yield is neither a number, a text nor a list.');
  } catch {
    console.log('failed to get servings from recipe');
    return 1;
  }
}

// ---------------------------------------------------------------------------------------------------
// Vegetarian class

/** The text form of a json value as the keywords are searched: a list as "[a, b]". */
function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as number | boolean);
}

const VEGAN_WORDS = ['vegano', 'vegan', 'végétalien'];
const VEGETARIAN_WORDS = ['vegetarisch', 'vegetariano', 'vegetarian', 'végétarien'];
/** Words that, right before a class word, deny it: "non-vegetarian", "nicht vegetarisch", "not vegan". */
const NEGATION = /(?:^|[^\p{L}])(?:non|not|no|nicht|kein|keine|nicht-|sans|sin|senza)[\s-]*$/u;

function namesClass(text: string, words: readonly string[]): boolean {
  for (const word of words) {
    for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
      if (!NEGATION.test(text.slice(Math.max(0, at - 12), at))) return true;
    }
  }
  return false;
}

/**
 * The class from the "keywords": vegan words first, then vegetarian ones; compared without regard to
 * case, and a denied word ("non-vegetarian") names no class.
 */
export function getVegetableFromSchemaRecipe(recipe: JsonObject): Vegetable {
  if (!('keywords' in recipe)) return Vegetable.NON_VEGETARIAN;
  try {
    const text = textForm(recipe.keywords).toLowerCase();
    if (namesClass(text, VEGAN_WORDS)) return Vegetable.VEGAN;
    if (namesClass(text, VEGETARIAN_WORDS)) return Vegetable.VEGETARIAN;
  } catch {
    /* an unreadable value names no class */
  }
  return Vegetable.NON_VEGETARIAN;
}

// ---------------------------------------------------------------------------------------------------
// Nutrition, steps, ingredients, picture

/** One value per key of "nutrition" in its order, "@type" and null values left out; "fatContent" is "fat", "servingSize" is "serving". */
export function getNutritionsFromSchemaRecipe(recipe: JsonObject): Nutrition[] {
  const value = recipe.nutrition;
  if (!isObject(value)) return [];
  const out: Nutrition[] = [];
  for (const [key, amount] of Object.entries(value)) {
    if (key === '@type' || amount === null) continue;
    out.push(new Nutrition(key.replaceAll('Content', '').replaceAll('Size', ''), plainLine(textForm(amount))));
  }
  return out;
}

/** Steps of one instruction text: split at blank lines (or at line breaks when there are none). */
export function getStepsFromSingleStringFormat(text: string): string[] {
  const separator = text.includes('\n\r\n') ? '\n\r\n' : text.includes('\n\n') ? '\n\n' : text.includes('\n') ? '\n' : null;
  if (separator === null) return [text];
  return `${text}${separator}`
    .split(separator)
    .slice(0, -1)
    .filter((step) => step.length >= 2);
}

/** Steps of "HowToStep" and "HowToSection" objects, section after section, without the section names. */
export function getStepsFromHowToFormat(list: readonly JsonObject[]): string[] {
  const steps: string[] = [];
  const textOf = (step: unknown): string => {
    const text = isObject(step) ? step.text : undefined;
    if (typeof text !== 'string') throw new TypeError('A step without a text.');
    return text;
  };
  try {
    for (const element of list) {
      if (element['@type'] === 'HowToSection') {
        const items = element.itemListElement;
        if (!Array.isArray(items)) throw new TypeError('A section without steps.');
        for (const item of items) steps.push(textOf(item));
      } else if (element['@type'] === 'HowToStep') {
        steps.push(textOf(element));
      }
    }
  } catch {
    console.log('failed importing steps');
  }
  return steps;
}

function readSteps(value: unknown): string[] {
  if (typeof value === 'string') return getStepsFromSingleStringFormat(value);
  if (!Array.isArray(value)) return [];
  if (value.length > 0 && typeof value[0] === 'string' && typeof value[value.length - 1] === 'string') return value.map(textForm);
  if (value.every(isObject)) return getStepsFromHowToFormat(value);
  if (value.every((v) => typeof v === 'string')) return value as string[];
  console.log('list<String> could not be converted');
  return [];
}

/** The steps as plain texts, empty ones left out. */
export function getStepsFromSchemaRecipe(recipe: JsonObject): string[] {
  return readSteps(recipe.recipeInstructions)
    .map(plainText)
    .filter((step) => step !== '');
}

/** One ingredient per line of "recipeIngredient", each line plain text and trimmed before it is read. */
export function getIngredientsFromSchemaRecipe(recipe: JsonObject): Ingredient[] {
  const lines = recipe.recipeIngredient;
  const out: Ingredient[] = [];
  try {
    if (!Array.isArray(lines)) throw new TypeError('The ingredients are not a list.');
    for (const line of lines) {
      if (typeof line !== 'string') throw new TypeError('An ingredient line is not a text.');
      const text = plainLine(line);
      if (text !== '') out.push(getIngredientFromString(text));
    }
  } catch {
    console.log('failed importing ingredients');
  }
  return out;
}

/**
 * The picture's address: the first of a list of addresses, the "url" of one picture object, one
 * address given as it is, or the "url" of the first of a list of picture objects. Null when none.
 */
export function getImageUrlFromSchemaRecipe(recipe: JsonObject): string | null {
  const image = recipe.image;
  const first: unknown = Array.isArray(image) ? image[0] : undefined;
  if (typeof first === 'string') return first;
  if (isObject(image) && typeof image.url === 'string') return image.url;
  if (typeof image === 'string') return image;
  if (isObject(first) && typeof first.url === 'string') return first.url;
  return null;
}
