// The save record: what a recipe save that spans many writes is doing, so that a save cut off by a closed
// page can be finished (or undone) at the next start.
//
// One small json file in the documents directory, ".editor_save.json" (a recipe name holds no ".", so no
// recipe folder can have this name; it is a file, so the tidying of unowned recipe folders leaves it). It
// is written once, whole, before the save's first destructive write, and removed as the save's last write:
// two file calls per save. The recipe inside is in the exchange form of the recipe archives.
import { CheckableIngredient } from '../../models/checkable_ingredient';
import { isExchangeMap, parseExchangeJson, requireMap, stringifyExchangeJson } from '../../models/exchange_json';
import { Recipe } from '../../models/recipe';
import { platform } from '../../platform/platform';
import { DateTime } from '../../vorra';

export const SAVE_RECORD_FILE = '.editor_save.json';

export interface SaveRecord {
  /** The recipe being stored, with the picture paths it has once its pictures are in its folder. */
  readonly recipe: Recipe;
  /** The stored name of the edited recipe; null for a new recipe. */
  readonly editing: string | null;
  /** The edited recipe as it was stored (for putting it back), null for a new recipe. */
  readonly old: Recipe | null;
  /** The edited recipe was a favourite: the saved one is too. */
  readonly favorite: boolean;
  /** The recipe's folder, and whether it existed before the save. */
  readonly dir: string;
  readonly dirExisted: boolean;
  /** The staging and backup folders of the pictures, and each picture's place in the recipe's folder. */
  readonly staging: string;
  readonly backup: string;
  readonly places: readonly string[];
  /** The edited recipe's cart list and planner dates, which follow the saved recipe. */
  readonly cart: readonly CheckableIngredient[];
  readonly planner: readonly DateTime[];
  /** The save failed and was being undone when the record was last written. */
  readonly undoing?: boolean;
}

async function recordPath(): Promise<string> {
  return `${await platform().directories.documents()}/${SAVE_RECORD_FILE}`;
}

function recipeMap(r: Recipe): unknown {
  return r.toMap();
}

function recipeOf(value: unknown, favorite: boolean): Recipe {
  return Recipe.fromMap(value).copyWith({ isFavorite: favorite });
}

export async function writeSaveRecord(r: SaveRecord): Promise<void> {
  const value = {
    version: 1,
    recipe: recipeMap(r.recipe),
    editing: r.editing,
    old: r.old === null ? null : recipeMap(r.old),
    favorite: r.favorite,
    dir: r.dir,
    dirExisted: r.dirExisted,
    staging: r.staging,
    backup: r.backup,
    places: [...r.places],
    cart: r.cart.map((e) => ({ name: e.name, amount: e.amount, unit: e.unit, checked: e.checked })),
    planner: r.planner.map((d) => d.toString()),
    undoing: r.undoing === true,
  };
  await platform().fs.writeFile(await recordPath(), new TextEncoder().encode(stringifyExchangeJson(value)));
}

/** Whether a save record is stored (a save was cut off, or is running). */
export async function saveRecordPending(): Promise<boolean> {
  return platform().fs.exists(await recordPath());
}

/**
 * The stored save record; null when there is none. A record that cannot be read (the page closed while it
 * was written) is answered as 'unreadable': the save it was for had not yet changed anything.
 */
export async function readSaveRecord(): Promise<SaveRecord | 'unreadable' | null> {
  const path = await recordPath();
  if (!(await platform().fs.exists(path))) return null;
  try {
    const map = requireMap(parseExchangeJson(new TextDecoder('utf-8', { fatal: true }).decode(await platform().fs.readFile(path))), 'save record');
    const text = (key: string): string => {
      const v = map[key];
      if (typeof v !== 'string') throw new TypeError(`The save record has no text "${key}".`);
      return v;
    };
    const texts = (key: string): string[] => {
      const v = map[key];
      if (!Array.isArray(v) || !v.every((t) => typeof t === 'string')) throw new TypeError(`The save record has no texts "${key}".`);
      return v as string[];
    };
    const num = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));
    const editing = map.editing === null ? null : text('editing');
    const favorite = map.favorite === true;
    const cart = map.cart;
    if (!Array.isArray(cart) || !cart.every(isExchangeMap)) throw new TypeError('The save record has no cart list.');
    return {
      recipe: recipeOf(map.recipe, favorite),
      editing,
      old: map.old === null ? null : recipeOf(map.old, favorite),
      favorite,
      dir: text('dir'),
      dirExisted: map.dirExisted === true,
      staging: text('staging'),
      backup: text('backup'),
      places: texts('places'),
      cart: cart.map((e) => new CheckableIngredient(e.name as string | null, num(e.amount), e.unit as string | null, e.checked as boolean | null)),
      planner: texts('planner').map((d) => DateTime.parse(d)),
      undoing: map.undoing === true,
    };
  } catch (error) {
    console.error('The save record cannot be read', error);
    return 'unreadable';
  }
}

export async function clearSaveRecord(): Promise<void> {
  await platform().fs.remove(await recordPath(), { force: true });
}
