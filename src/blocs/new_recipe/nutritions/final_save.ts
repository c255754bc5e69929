// The editor's final save: turns the draft into a stored recipe through the recipe manager hub, with its
// pictures in the recipe's own folder, and only then clears the draft.
//
// A save either lands whole or leaves everything as it was, so the user can press save again:
// 1. The draft's pictures are copied (never moved) into a staging folder, laid out as the recipe's folder.
// 2. They are put into the recipe's folder; a file there that they replace goes to a backup folder first.
// 3. The hub deletes the edited recipe and adds the saved one; both are checked against its states and
//    the store.
// 4. Only then are the backup, the old folder (when the folder name changed), unused files of the folder,
//    the draft and its picture folder removed.
// A failure in 1 to 3 puts back what 2 replaced and what the hub had stored, and rethrows. The cart list
// and the planner entries of an edited recipe, which the hub's delete takes away, are put back under the
// saved name (or under the old one when the save failed); so are its favourite mark and its pin.
//
// A save cut off by a closed page cannot undo itself. Between 1 and 2 the save therefore stores a save
// record (save_record), which its last write removes; the next start finds it (`finishCutOffSave`) and
// finishes the save from the record and the staged pictures, or, where the save was already being
// undone or a staged picture is gone, puts the edited recipe back.
import type { Bloc } from '../../../bloc/bloc';
import { _cleanRecipeFiles, deleteRecipeData } from '../../../local_storage/io_operations/image_store';
import { PathProvider } from '../../../local_storage/local_paths/path_provider';
import { VorraProvider } from '../../../local_storage/vorra/vorra_provider';
import type { CheckableIngredient } from '../../../models/checkable_ingredient';
import { Ingredient } from '../../../models/ingredient';
import { PLACEHOLDER_IMAGE, type Recipe } from '../../../models/recipe';
import type { FileSystem } from '../../../platform/file_system';
import { platform } from '../../../platform/platform';
import { getImageDatatype } from '../../../util/helper';
import { checkRecipeName } from '../../../local_storage/vorra/recipe_name_rule';
import { getVorraKey } from '../../../local_storage/vorra/vorra_key';
import { lastModifiedStamp, type RecipeManagerBloc } from '../../recipe_manager/recipe_manager_bloc';
import type { DateTime } from '../../../core/date_time';
import { EDIT_RECIPE_FOLDER, NEW_RECIPE_FOLDER } from '../../general_info/general_info_bloc';
import { RMAddFavorite, RMAddRecipes, RMDeleteRecipe } from '../../recipe_manager/recipe_manager_event';
import type { RecipeBubbleBloc } from '../../recipe_bubble/recipe_bubble_bloc';
import { AddRecipeBubble } from '../../recipe_bubble/recipe_bubble_event';
import { deleteUnownedArchive } from '../../../local_storage/io_operations/backup_mirror';
import { clearSaveRecord, readSaveRecord, writeSaveRecord, type SaveRecord } from '../../../local_storage/io_operations/save_record';
import { AddRecipesState, type RecipeManagerState } from '../../recipe_manager/recipe_manager_state';
import { RecipeCalendarBloc } from '../../recipe_calendar/recipe_calendar_bloc';
import { LoadRecipeCalendarEvent } from '../../recipe_calendar/recipe_calendar_event';
import { ShoppingCartBloc } from '../../shopping_cart/shopping_cart_bloc';
import { LoadShoppingCart } from '../../shopping_cart/shopping_cart_event';

/** Folders of the documents directory that no recipe can have (a recipe name holds no "."). */
const STAGING = '.editor_save';
const BACKUP = '.editor_replaced';

/** Why a final save did not land; everything is as it was before it. */
export class FinalSaveError extends Error {
  constructor(
    readonly stage: 'name' | 'pictures' | 'store',
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

export interface FinalSaveOptions {
  readonly hub: RecipeManagerBloc;
  /** The pause between the hub's delete of an edited recipe and the moves of its pictures. */
  readonly wait: (ms: number) => Promise<void>;
  /** The app's cart and planner components, told to read again after their lists were put back. */
  readonly shoppingCartBloc?: Bloc<any, any> | null;
  readonly recipeCalendarBloc?: Bloc<any, any> | null;
  /** The app's pinned recipes: a pinned recipe that is edited stays pinned. */
  readonly recipeBubbleBloc?: RecipeBubbleBloc | null;
}

const db = () => VorraProvider.instance;
const pp = () => PathProvider.pP;
const fs = (): FileSystem => platform().fs;

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** One picture file of the saved recipe: where it is now, and its place inside the recipe's folder. */
interface PictureCopy {
  readonly source: string;
  readonly place: string;
}

interface PicturePlan {
  readonly copies: readonly PictureCopy[];
  /** The recipe with the paths its pictures will have. */
  readonly recipe: Recipe;
}

/** The preview of a step picture ".../stepImages/<step>/<file>": ".../preview/stepImages/p-<step>/p-<file>". */
function stepPreviewOf(path: string): string | null {
  const at = path.lastIndexOf('/stepImages/');
  if (at < 0) return null;
  const step = fileName(parentOf(path));
  return `${path.slice(0, at)}/preview/stepImages/p-${step}/p-${fileName(path)}`;
}

/**
 * Where every picture of the draft goes in the recipe's folder. A picture file that is missing is left out
 * (a main picture falls back to the placeholder); a missing preview is made from its picture. Two step
 * pictures of one step with the same file name (from two folders) get distinct names.
 */
async function planPictures(draft: Recipe, dir: string, folder: string): Promise<PicturePlan> {
  const copies: PictureCopy[] = [];
  let imagePath = PLACEHOLDER_IMAGE;
  let imagePreviewPath = PLACEHOLDER_IMAGE;
  if (draft.imagePath !== null && draft.imagePath !== PLACEHOLDER_IMAGE && (await fs().exists(draft.imagePath))) {
    const ending = getImageDatatype(draft.imagePath) ?? '.jpg';
    const preview = draft.imagePreviewPath !== null && (await fs().exists(draft.imagePreviewPath)) ? draft.imagePreviewPath : draft.imagePath;
    copies.push({ source: draft.imagePath, place: `${folder}${ending}` }, { source: preview, place: `preview/p-${folder}${ending}` });
    imagePath = `${dir}/${folder}${ending}`;
    imagePreviewPath = `${dir}/preview/p-${folder}${ending}`;
  }
  const stepImages: string[][] = [];
  for (const [i, list] of (draft.stepImages ?? []).entries()) {
    const paths: string[] = [];
    const used = new Set<string>();
    for (const source of list ?? []) {
      if (!(await fs().exists(source))) continue;
      let name = fileName(source);
      for (let n = 1; used.has(name); n++) name = `${n}-${fileName(source)}`;
      used.add(name);
      const previewSource = stepPreviewOf(source);
      const preview = previewSource !== null && (await fs().exists(previewSource)) ? previewSource : source;
      copies.push({ source, place: `stepImages/${i}/${name}` }, { source: preview, place: `preview/stepImages/p-${i}/p-${name}` });
      paths.push(`${dir}/stepImages/${i}/${name}`);
    }
    stepImages.push(paths);
  }
  if (stepImages.length === 0) stepImages.push([]);
  return { copies, recipe: draft.copyWith({ imagePath, imagePreviewPath, stepImages }) };
}

async function makeParent(path: string): Promise<void> {
  await fs().mkdir(parentOf(path));
}

async function removeIfThere(path: string): Promise<void> {
  try {
    if (await fs().exists(path)) await fs().remove(path, { recursive: true });
  } catch (error) {
    console.error(`Removing ${path} failed`, error);
  }
}

/** The pictures put into the recipe's folder, and the files they replaced (kept in the backup folder). */
class Installation {
  readonly installed: string[] = [];
  readonly replaced: { target: string; backup: string }[] = [];

  constructor(
    readonly dir: string,
    readonly backupDir: string,
    readonly dirExisted: boolean,
  ) {}

  async install(stagingDir: string, copies: readonly PictureCopy[]): Promise<void> {
    for (const { place } of copies) {
      const target = `${this.dir}/${place}`;
      if (await fs().exists(target)) {
        const backup = `${this.backupDir}/${place}`;
        await makeParent(backup);
        await fs().rename(target, backup);
        this.replaced.push({ target, backup });
      }
      await makeParent(target);
      await fs().rename(`${stagingDir}/${place}`, target);
      this.installed.push(target);
    }
  }

  /** Puts the folder back as it was; each step on its own, so one failure does not stop the others. */
  async undo(): Promise<void> {
    if (!this.dirExisted) {
      await removeIfThere(this.dir);
    } else {
      for (const target of [...this.installed].reverse()) await removeIfThere(target);
    }
    for (const { target, backup } of [...this.replaced].reverse()) {
      try {
        await makeParent(target);
        await fs().rename(backup, target);
      } catch (error) {
        console.error(`Putting ${target} back failed`, error);
      }
    }
  }
}

/** What the hub's delete of a recipe takes along: its cart list and its planner entries. */
interface Keepsake {
  readonly cart: readonly CheckableIngredient[];
  readonly planner: readonly DateTime[];
}

async function cartListOf(name: string): Promise<CheckableIngredient[] | null> {
  for (const [recipe, list] of await db().getShoppingCart()) if (recipe.name === name) return list;
  return null;
}

async function plannerDatesOf(name: string): Promise<DateTime[]> {
  const dates: DateTime[] = [];
  for (const [date, names] of await db().getRecipeCalendar()) for (const n of names) if (n === name) dates.push(date);
  return dates;
}

async function takeKeepsake(name: string): Promise<Keepsake> {
  return { cart: (await cartListOf(name)) ?? [], planner: await plannerDatesOf(name) };
}

/**
 * Puts the cart list and the planner entries back under `name`, once the components that follow the hub
 * have done what its delete told them, and has those components read them again.
 */
async function putBack(k: Keepsake, fromName: string, name: string, options: FinalSaveOptions): Promise<void> {
  const cart = options.shoppingCartBloc ?? null;
  const planner = options.recipeCalendarBloc ?? null;
  for (let round = 0; round < 3; round++) {
    await options.hub.settled();
    await cart?.settled();
    await planner?.settled();
  }
  await storeKeepsake(k, fromName, name);
  if (cart instanceof ShoppingCartBloc) cart.add(new LoadShoppingCart());
  if (planner instanceof RecipeCalendarBloc) planner.add(new LoadRecipeCalendarEvent());
}

/**
 * Makes the cart list under `name` the kept one and the planner hold each kept date for `name`; entries
 * still there are not doubled (a list that differs from the kept one, half written, is written again),
 * and those left under `fromName` after a rename go.
 */
async function storeKeepsake(k: Keepsake, fromName: string, name: string): Promise<void> {
  if (k.cart.length > 0) {
    if (fromName !== name && (await cartListOf(fromName)) !== null) await db().removeRecipeFromCart(fromName);
    const now = (await cartListOf(name)) ?? [];
    if (now.length !== k.cart.length || !now.every((e, i) => e.equals(k.cart[i]))) {
      if (now.length > 0) await db().removeRecipeFromCart(name);
      for (const entry of k.cart) await db().addSingleIngredientToCart(name, new Ingredient(entry.name, entry.amount, entry.unit));
      for (const entry of k.cart) if (entry.checked === true) await db().checkIngredient(name, entry);
    }
  }
  if (k.planner.length > 0) {
    if (fromName !== name) await db().removeRecipeFromCalendar(fromName);
    const present = (await plannerDatesOf(name)).map((d) => d.toString());
    for (const date of k.planner) {
      const at = present.indexOf(date.toString());
      if (at >= 0) present.splice(at, 1);
      else await db().addRecipeToCalendar(date, name);
    }
  }
}

/** Sends the hub an event and answers the states it emitted while handling it (and what was queued before). */
async function throughHub(hub: RecipeManagerBloc, event: RMAddRecipes | RMDeleteRecipe | RMAddFavorite): Promise<RecipeManagerState[]> {
  const states: RecipeManagerState[] = [];
  const stop = hub.subscribe((s) => states.push(s));
  try {
    hub.add(event);
    await hub.settled();
  } finally {
    stop();
  }
  return states;
}

async function logged(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.error(`After the save: ${what} failed`, error);
  }
}

/** Removes the save record as a save's last write; a failure leaves it for the next start to finish. */
async function clearRecord(): Promise<void> {
  await logged('removing the save record', () => clearSaveRecord());
}

/**
 * The saved recipe's folder once it is stored: the staging and backup folders go, and so do the edited
 * recipe's old folder (when the folder name changed), the folder's files the recipe does not use and the
 * draft with its pictures. Nothing here can lose the saved recipe, so a failure is only logged.
 */
async function tidyAfterSave(recipe: Recipe, editingRecipeName: string | null, r: { dir: string; staging: string; backup: string }): Promise<void> {
  await removeIfThere(r.backup);
  await removeIfThere(r.staging);
  if (editingRecipeName !== null && pp().getRecipeDirName(editingRecipeName) !== pp().getRecipeDirName(recipe.name ?? '')) {
    await logged('deleting the old folder', () => deleteRecipeData(editingRecipeName));
  }
  await logged('deleting unused pictures', async () => {
    if (await fs().exists(r.dir)) await _cleanRecipeFiles(recipe);
  });
  if (editingRecipeName !== null) {
    await logged('deleting the editing draft', () => db().deleteTmpEditingRecipe());
    await logged('deleting the editing pictures', () => deleteRecipeData(EDIT_RECIPE_FOLDER));
  } else {
    await logged('emptying the new-recipe draft', () => db().resetTmpRecipe());
    await logged('deleting the new-recipe pictures', () => deleteRecipeData(NEW_RECIPE_FOLDER));
  }
}

/**
 * Stores `draft` (the draft with this step's fields) as a recipe; `editingRecipeName` is the stored name
 * of the edited recipe, null for a new one. Answers the saved recipe with its final picture paths, or
 * throws FinalSaveError with everything as it was.
 */
export async function saveDraftAsRecipe(draft: Recipe, editingRecipeName: string | null, options: FinalSaveOptions): Promise<Recipe> {
  const name = draft.name ?? '';
  const editing = editingRecipeName !== null;
  const verdict = checkRecipeName(name, db().getRecipeNames(), editingRecipeName);
  if (!verdict.ok) throw new FinalSaveError('name', `The recipe name cannot be stored: ${verdict.reason}`);

  const folder = pp().getRecipeDirName(name);
  const bubbles = options.recipeBubbleBloc ?? null;
  let dir: string, stagingDir: string, backupDir: string;
  let oldStored: Recipe | null, keepsake: Keepsake | null, plan: PicturePlan;
  let favorite = false;
  let pinned = false;
  let dirExisted: boolean;
  try {
    dir = await pp().getRecipeDirFull(name);
    dirExisted = await fs().exists(dir);
    const documents = await platform().directories.documents();
    stagingDir = `${documents}/${STAGING}`;
    backupDir = `${documents}/${BACKUP}`;
    oldStored = editing ? await db().getRecipeByName(editingRecipeName) : null;
    keepsake = editing ? await takeKeepsake(editingRecipeName) : null;
    if (editing) {
      favorite = db().isRecipeFavorite(editingRecipeName);
      pinned = bubbles?.recipes.some((r) => r.name === editingRecipeName) ?? false;
    }
    plan = await planPictures(draft, dir, folder);
  } catch (error) {
    throw new FinalSaveError('pictures', 'The save could not start.', error);
  }
  const recipe = plan.recipe;
  const record: SaveRecord = {
    recipe,
    editing: editingRecipeName,
    old: oldStored,
    favorite,
    dir,
    dirExisted,
    staging: stagingDir,
    backup: backupDir,
    places: plan.copies.map((c) => c.place),
    cart: keepsake?.cart ?? [],
    planner: keepsake?.planner ?? [],
  };

  // 1. Copies of the pictures, staged; then the save record, before anything that was there changes.
  try {
    await removeIfThere(stagingDir);
    await removeIfThere(backupDir);
    for (const { source, place } of plan.copies) {
      await makeParent(`${stagingDir}/${place}`);
      await fs().copyFile(source, `${stagingDir}/${place}`);
    }
    await writeSaveRecord(record);
  } catch (error) {
    await removeIfThere(stagingDir);
    await clearRecord();
    throw new FinalSaveError('pictures', 'The pictures could not be copied.', error);
  }

  // 2. Into the recipe's folder.
  const installation = new Installation(dir, backupDir, record.dirExisted);
  try {
    await installation.install(stagingDir, plan.copies);
  } catch (error) {
    await markUndoing(record);
    await installation.undo();
    await removeIfThere(stagingDir);
    await removeIfThere(backupDir);
    await clearRecord();
    throw new FinalSaveError('pictures', 'The pictures could not be put into the recipe folder.', error);
  }

  // 3. The hub.
  const knownTags = new Set(db().getRecipeTags().map((t) => t.text ?? ''));
  const knownCategories = new Set(db().getCategoryNames());
  let deleted = false;
  let added = false;
  try {
    if (editing) {
      deleted = true;
      await throughHub(options.hub, new RMDeleteRecipe(editingRecipeName));
      if ((await db().getRecipeByName(editingRecipeName)) !== null) throw new Error(`The hub did not delete ${editingRecipeName}.`);
      await options.wait(100);
    }
    added = true;
    const states = await throughHub(options.hub, new RMAddRecipes([recipe]));
    if (!states.some((s) => s instanceof AddRecipesState && s.recipes.some((r) => r.name === name))) throw new Error(`The hub did not store ${name}.`);
    if (favorite) await throughHub(options.hub, new RMAddFavorite((await db().getRecipeByName(name)) ?? recipe));
  } catch (error) {
    await markUndoing(record);
    await restoreStore(options.hub, { recipe, oldStored, deleted, added, knownTags, knownCategories, favorite });
    await installation.undo();
    await removeIfThere(stagingDir);
    await removeIfThere(backupDir);
    if (keepsake !== null && deleted) await logged('putting back the cart and planner entries', () => putBack(keepsake, name, editingRecipeName!, options));
    if (pinned && deleted) await logged('pinning the recipe again', () => pinAgain(bubbles!, editingRecipeName!, options.hub));
    await clearRecord();
    throw new FinalSaveError('store', 'The recipe could not be stored.', error);
  }

  // 4. Saved: tidy up.
  await tidyAfterSave(recipe, editingRecipeName, record);
  if (keepsake !== null) await logged('moving the cart and planner entries', () => putBack(keepsake, editingRecipeName!, name, options));
  if (pinned) await logged('pinning the saved recipe', () => pinAgain(bubbles!, name, options.hub));
  // The hub's backup refresh ran while the record kept every archive: the old name's goes now.
  if (editing && pp().getRecipeDirName(editingRecipeName) !== folder) await logged('deleting the old archive', () => deleteUnownedArchive(editingRecipeName));
  await clearRecord();
  return recipe;
}

/**
 * Tells the save record that the save is being undone: from here on the staged pictures are no guide to
 * what is in the recipe's folder, so a start that finds the record puts the edited recipe back.
 */
async function markUndoing(record: SaveRecord): Promise<void> {
  await logged('marking the save as undone', () => writeSaveRecord({ ...record, undoing: true }));
}

/** Pins the stored recipe `name` again once the pinned recipes have followed the hub's delete. */
async function pinAgain(bubbles: RecipeBubbleBloc, name: string, hub: RecipeManagerBloc): Promise<void> {
  await hub.settled();
  await bubbles.settled();
  if (bubbles.recipes.some((r) => r.name === name)) return;
  const stored = await db().getRecipeByName(name);
  if (stored !== null) bubbles.add(new AddRecipeBubble([stored]));
  await bubbles.settled();
}

/** What the failed hub step touched, for putting the store back. */
interface HubAttempt {
  readonly recipe: Recipe;
  readonly oldStored: Recipe | null;
  /** The hub was sent the delete of the edited recipe. */
  readonly deleted: boolean;
  /** The hub was sent the add of the saved recipe. */
  readonly added: boolean;
  /** The tag texts and category names stored before the save. */
  readonly knownTags: ReadonlySet<string>;
  readonly knownCategories: ReadonlySet<string>;
  /** The edited recipe was a favourite. */
  readonly favorite: boolean;
}

/**
 * After a failed hub step: whatever the add stored goes again (also index entries of a half-done add,
 * and tags and categories it made), and the edited recipe comes back as it was stored (with a new
 * last-modified stamp, as the hub stamps every recipe it adds).
 */
async function restoreStore(hub: RecipeManagerBloc, a: HubAttempt): Promise<void> {
  try {
    const name = a.recipe.name!;
    if (a.added) {
      if ((await db().getRecipeByName(name)) !== null) await throughHub(hub, new RMDeleteRecipe(name));
      else await db().removeRecipeEntries(a.recipe);
      for (const tag of a.recipe.tags ?? []) {
        const text = tag.text ?? '';
        if (a.knownTags.has(text)) continue;
        const stillUsed = (await db().getRecipeTagRecipes(text)).length > 0;
        if (!stillUsed) await db().deleteRecipeTag(text);
      }
      // A category the add made (perhaps half-way) goes again; the edited recipe's own come back with it.
      for (const category of a.recipe.categories ?? []) if (!a.knownCategories.has(category)) await db().deleteCategory(category);
    }
    const old = a.oldStored;
    if (old !== null && a.deleted) {
      if ((await db().getRecipeByName(old.name!)) !== null) await throughHub(hub, new RMDeleteRecipe(old.name!));
      await throughHub(hub, new RMAddRecipes([old]));
      if (a.favorite) await throughHub(hub, new RMAddFavorite((await db().getRecipeByName(old.name!)) ?? old));
    }
  } catch (error) {
    console.error('Putting the stored recipe back failed', error);
  }
}

/**
 * The start-up's step for a save that a closed page cut off (a save record is stored): finishes it, or
 * puts the edited recipe back where the save was being undone or a staged picture is gone. Either way the
 * store holds one of the two recipes whole with all its index entries, its favourite mark, cart list and
 * planner dates, its pictures are in its folder, and the record goes last. Answers the name of the recipe
 * so stored (its archive is to be written again), or nothing when no save was cut off.
 */
export async function finishCutOffSave(): Promise<string[]> {
  const r = await readSaveRecord();
  if (r === null) return [];
  if (r === 'unreadable') {
    // Cut off while the record itself was written: nothing of the store or the folders had changed yet.
    await clearSaveRecord();
    return [];
  }
  const forward = r.undoing !== true && (await picturesCanLand(r));
  let kept: string;
  if (forward) {
    await landPictures(r);
    kept = r.recipe.name!;
    await storeAsTheOnly(r, r.recipe.copyWith({ lastModified: lastModifiedStamp() }));
    await tidyAfterSave(r.recipe, r.editing, r);
  } else {
    await putBackPictures(r);
    await removeIfThere(r.staging);
    await removeIfThere(r.backup);
    if (r.old !== null) {
      kept = r.old.name!;
      await storeAsTheOnly(r, r.old);
      if (pp().getRecipeDirName(r.old.name!) !== pp().getRecipeDirName(r.recipe.name!) && !r.dirExisted) await removeIfThere(r.dir);
      await logged('deleting unused pictures', () => _cleanRecipeFiles(r.old!));
    } else {
      await storeAsTheOnly(r, null);
      if (!r.dirExisted) await removeIfThere(r.dir);
      await clearSaveRecord();
      return [];
    }
  }
  if (r.editing !== null) await storeKeepsake({ cart: r.cart, planner: r.planner }, r.editing === kept ? r.recipe.name! : r.editing, kept);
  await clearSaveRecord();
  return [kept];
}

/** Every picture of the record is staged or already in the recipe's folder (and the save not undone). */
async function picturesCanLand(r: SaveRecord): Promise<boolean> {
  for (const place of r.places) if (!(await fs().exists(`${r.staging}/${place}`)) && !(await fs().exists(`${r.dir}/${place}`))) return false;
  return true;
}

/** The rest of the save's step 2: the staged pictures not yet in the folder go in, what they replace to the backup. */
async function landPictures(r: SaveRecord): Promise<void> {
  for (const place of r.places) {
    const staged = `${r.staging}/${place}`;
    if (!(await fs().exists(staged))) continue;
    const target = `${r.dir}/${place}`;
    const backup = `${r.backup}/${place}`;
    if (await fs().exists(target)) {
      if (await fs().exists(backup)) await fs().remove(target, { recursive: true });
      else {
        await makeParent(backup);
        await fs().rename(target, backup);
      }
    }
    await makeParent(target);
    await fs().rename(staged, target);
  }
}

/** Undoes the save's step 2 as far as it went: what the save replaced comes back from the backup folder. */
async function putBackPictures(r: SaveRecord): Promise<void> {
  for (const place of r.places) {
    const backup = `${r.backup}/${place}`;
    if (!(await fs().exists(backup))) continue;
    const target = `${r.dir}/${place}`;
    if (await fs().exists(target)) await fs().remove(target, { recursive: true });
    await makeParent(target);
    await fs().rename(backup, target);
  }
}

/**
 * Takes every trace of the record's two recipes out of the store (a stored copy under either name, and
 * index entries of a half-done add or delete), then stores `recipe` (when given) with its favourite mark.
 */
async function storeAsTheOnly(r: SaveRecord, recipe: Recipe | null): Promise<void> {
  const names = new Set([r.recipe.name!, ...(r.editing === null ? [] : [r.editing])]);
  for (const n of names) {
    const stored = await db().getRecipeByName(n);
    if (stored !== null) await db().removeRecipeEntries(stored);
  }
  await db().removeRecipeEntries(r.recipe);
  if (r.old !== null) await db().removeRecipeEntries(r.old);
  // A tag record that a half-done add stored before its tag list (a tag list is never without its record).
  const p = db();
  for (const tag of r.recipe.tags ?? []) {
    const t = getVorraKey(tag.text ?? '');
    if (p.boxRecipeTags.containsKey(t) && !p.boxRecipeTagsList.containsKey(t) && !(recipe?.tags ?? []).some((x) => getVorraKey(x.text ?? '') === t)) {
      await p.boxRecipeTags.delete(t);
    }
  }
  if (recipe === null) return;
  await db().saveRecipe(recipe.copyWith({ isFavorite: r.favorite || recipe.isFavorite === true }));
  if (r.favorite) await db().addToFavorites((await db().getRecipeByName(recipe.name!)) ?? recipe);
}
