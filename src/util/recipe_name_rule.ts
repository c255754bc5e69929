// The one rule that decides whether a recipe name may be stored. A recipe's name becomes its folder name
// (blanks turned into "_") and its box key, so it must be a single harmless path component, must not be
// one of the editor's draft folders, must not share a folder with another stored recipe, and its key must
// fit a box key. The editor and every import use it; an import skips and reports a recipe that breaks it.
import { getVorraKey } from '../local_storage/vorra/vorra_key';
import { stringReplaceSpaceUnderscore } from './helper';

export const MAX_RECIPE_NAME_LENGTH = 70;
/** The longest text key a box takes. */
const MAX_KEY_LENGTH = 255;
/** The editor's draft folders (new recipe, recipe being edited). */
const RESERVED_NAMES: ReadonlySet<string> = new Set(['tmp', 'edit']);

export type RecipeNameProblem =
  | 'empty'
  | 'too-long' // more than MAX_RECIPE_NAME_LENGTH characters
  | 'forbidden-character' // "/", "\", "." or a control character
  | 'reserved' // "tmp" or "edit"
  | 'key-too-long' // the box key is longer than 255 characters
  | 'folder-taken'; // another stored recipe has the same folder name

export type RecipeNameVerdict = { readonly ok: true } | { readonly ok: false; readonly reason: RecipeNameProblem };

const OK: RecipeNameVerdict = Object.freeze({ ok: true });
const refused = (reason: RecipeNameProblem): RecipeNameVerdict => Object.freeze({ ok: false, reason });

const FORBIDDEN = /[/\\.\p{Cc}]/u;

/**
 * Whether `name` may be stored next to the recipes named `storedNames`. `ownName` is the stored name of
 * the recipe being renamed or saved again, which does not count as another recipe; leave it out for a
 * new recipe (an import), so a name that is already stored is "folder-taken" as well. Length counts
 * characters (code points), not UTF-16 units.
 */
export function checkRecipeName(name: string, storedNames: Iterable<string> = [], ownName?: string | null): RecipeNameVerdict {
  if (name.length === 0) return refused('empty');
  if ([...name].length > MAX_RECIPE_NAME_LENGTH) return refused('too-long');
  if (FORBIDDEN.test(name)) return refused('forbidden-character');
  if (RESERVED_NAMES.has(name)) return refused('reserved');
  if (getVorraKey(name).length > MAX_KEY_LENGTH) return refused('key-too-long');
  const folder = stringReplaceSpaceUnderscore(name);
  for (const stored of storedNames) {
    if (ownName !== undefined && ownName !== null && stored === ownName) continue;
    if (stringReplaceSpaceUnderscore(stored) === folder) return refused('folder-taken');
  }
  return OK;
}
