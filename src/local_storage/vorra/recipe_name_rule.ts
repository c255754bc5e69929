// The one rule that decides whether a recipe name may be stored. A recipe's name becomes its folder name
// (blanks turned into "_") and its box key, so it must be a single harmless path component, must not be
// one of the editor's draft folders or the shopping cart's key of its merged list, must not share a folder
// with another stored recipe, and its key must fit a box key. It must also show as what it is: not blanks
// only, and no invisible formatting characters (a right-to-left override makes a name read differently
// from what it holds). The editor and every import use it; an import skips and reports a recipe that
// breaks it, with the message of `recipeNameProblemText`.
import { getVorraKey } from './vorra_key';
import { stringReplaceSpaceUnderscore } from '../../util/helper';

export const MAX_RECIPE_NAME_LENGTH = 70;
/** The longest text key a box takes. */
const MAX_KEY_LENGTH = 255;
/** The editor's draft folders (new recipe, recipe being edited), and the cart's key of its merged list. */
const RESERVED_NAMES: ReadonlySet<string> = new Set(['tmp', 'edit', 'summary']);

export type RecipeNameProblem =
  | 'empty'
  | 'blank' // blanks (whitespace) only
  | 'too-long' // more than MAX_RECIPE_NAME_LENGTH characters
  | 'forbidden-character' // "/", "\", "." or a control character
  | 'invisible-character' // a formatting character that shows nothing (direction marks and overrides, zero-width space, ...)
  | 'reserved' // "tmp", "edit" or "summary"
  | 'key-too-long' // the box key is longer than 255 characters
  | 'folder-taken'; // another stored recipe has the same folder name

export type RecipeNameVerdict = { readonly ok: true } | { readonly ok: false; readonly reason: RecipeNameProblem };

const OK: RecipeNameVerdict = Object.freeze({ ok: true });
const refused = (reason: RecipeNameProblem): RecipeNameVerdict => Object.freeze({ ok: false, reason });

const FORBIDDEN = /[/\\.\p{Cc}]/u;
/**
 * Formatting characters, except the zero-width joiner and non-joiner (which join letters of some
 * scripts and the parts of an emoji) and the tag characters of emoji flag sequences.
 */
const INVISIBLE = /(?!\u200c|\u200d|[\u{e0020}-\u{e007f}])\p{Cf}/u;

/**
 * Whether `name` may be stored next to the recipes named `storedNames`. `ownName` is the stored name of
 * the recipe being renamed or saved again, which does not count as another recipe; leave it out for a
 * new recipe (an import), so a name that is already stored is "folder-taken" as well. Length counts
 * characters (code points), not UTF-16 units.
 */
export function checkRecipeName(name: string, storedNames: Iterable<string> = [], ownName?: string | null): RecipeNameVerdict {
  if (name.length === 0) return refused('empty');
  if (name.trim().length === 0) return refused('blank');
  if ([...name].length > MAX_RECIPE_NAME_LENGTH) return refused('too-long');
  if (FORBIDDEN.test(name)) return refused('forbidden-character');
  if (INVISIBLE.test(name)) return refused('invisible-character');
  if (RESERVED_NAMES.has(name)) return refused('reserved');
  if (getVorraKey(name).length > MAX_KEY_LENGTH) return refused('key-too-long');
  const folder = stringReplaceSpaceUnderscore(name);
  for (const stored of storedNames) {
    if (ownName !== undefined && ownName !== null && stored === ownName) continue;
    if (stringReplaceSpaceUnderscore(stored) === folder) return refused('folder-taken');
  }
  return OK;
}

const MESSAGES: Record<'EN' | 'DE', Record<RecipeNameProblem, string>> = {
  EN: {
    empty: 'The name is empty.',
    blank: 'The name holds nothing but blanks.',
    'too-long': `The name is longer than ${MAX_RECIPE_NAME_LENGTH} characters.`,
    'forbidden-character': 'The name holds "/", "\\", "." or a control character.',
    'invisible-character': 'The name holds an invisible formatting character (such as a text direction mark).',
    reserved: 'The name is reserved: "tmp", "edit" and "summary" are used by the app itself.',
    'key-too-long': 'The name is too long for a key.',
    'folder-taken': 'Another recipe has the same folder name.',
  },
  DE: {
    empty: 'Der Name ist leer.',
    blank: 'Der Name besteht nur aus Leerzeichen.',
    'too-long': `Der Name ist länger als ${MAX_RECIPE_NAME_LENGTH} Zeichen.`,
    'forbidden-character': 'Der Name enthält "/", "\\", "." oder ein Steuerzeichen.',
    'invisible-character': 'Der Name enthält ein unsichtbares Formatierungszeichen (etwa eine Textrichtungsmarke).',
    reserved: 'Der Name ist reserviert: "tmp", "edit" und "summary" verwendet die App selbst.',
    'key-too-long': 'Der Name ist zu lang für einen Schlüssel.',
    'folder-taken': 'Ein anderes Rezept hat denselben Ordnernamen.',
  },
};

/** Why a name is refused, in German for the language code "DE" and in English for every other. */
export function recipeNameProblemText(reason: RecipeNameProblem, language: string = 'EN'): string {
  return MESSAGES[language === 'DE' ? 'DE' : 'EN'][reason];
}
