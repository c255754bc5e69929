// What the start-up sequence calls of the store and the recipe files. One record, so that the sequence
// can be run against stand-ins.
import type { Recipe } from '../../models/recipe';
import { readBackupMark, updateBackup, type BackupFailure, type BackupMark } from '../../local_storage/io_operations/backup_mirror';
import { importFirstStartRecipes, type FirstStartImportOptions } from '../../local_storage/io_operations/first_start_recipes';
import { clearCache } from '../../local_storage/io_operations/image_store';
import { finishCutOffImport, IMPORT_RECORD_FILE } from '../../local_storage/io_operations/import_record';
import { SAVE_RECORD_FILE } from '../../local_storage/io_operations/save_record';
import { RECIPES_SAVE_RECORD_FILE } from '../../local_storage/vorra/save_recipes';
import type { WrittenRecipeFolders } from '../../local_storage/io_operations/written_recipe_folders';
import { PathProvider } from '../../local_storage/local_paths/path_provider';
import { initVorra, VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { platform } from '../../platform/platform';
import { finishCutOffSave } from '../new_recipe/nutritions/final_save';

export interface StartUpServices {
  /** Empties the temporary folder. */
  clearCache(): Promise<void>;
  /**
   * Opens the store; with true it also writes the store's first-start entries. `filesOpen` is called
   * (at most once) when every box's data file is open and only their reading is left.
   */
  initVorra(firstStart: boolean, filesOpen?: () => void): Promise<void>;
  /**
   * Unpacks the sample archive at `zipPath` and answers the sample recipes of `language` ("DE" or
   * "EN") without storing them (their pictures are moved into their recipe folders); null where no
   * samples are installed.
   */
  readonly importFirstStartRecipes: ((zipPath: string, language: string, options: FirstStartImportOptions) => Promise<Recipe[]>) | null;
  /** Removes the recipe folders that no stored recipe owns (what an unfinished first start left). */
  removeOrphanRecipeFolders(): Promise<string[]>;
  /** Stores one sample recipe, replacing a copy an unfinished first start left behind. */
  storeSampleRecipe(recipe: Recipe): Promise<void>;
  /**
   * Reads the backup folder's mark (the first read of `updateBackup`); the folder is made at once, the
   * read waits for `after`.
   */
  readBackupMark(after?: Promise<void>): Promise<BackupMark>;
  /**
   * Brings the backup mirror up to date; answers the archives it could not write or delete. `written`:
   * the recipe folders this start has just written, whose pictures need not be read back. `mark`:
   * the backup folder's mark, read ahead with `readBackupMark` in this start. `added`: recipes
   * whose archives are written again even where one exists.
   */
  updateBackup(written?: WrittenRecipeFolders, mark?: Promise<BackupMark>, added?: readonly string[]): Promise<readonly BackupFailure[] | void>;
  /**
   * Finishes or undoes a recipe save that a closed page cut off (see final_save); answers the names of the
   * recipes it stored, whose archives the backup refresh writes again.
   */
  finishCutOffSave(): Promise<string[]>;
  /**
   * Completes the index entries of the recipes that a store of many recipes (a file import's), cut off
   * by a closed page, had stored; answers their names.
   */
  finishCutOffRecipesSave(): Promise<string[]>;
  /**
   * Finishes a file import that a closed page cut off (see import_record): its recipes the store holds
   * get their index entries, the folders it moved in for recipes the store doesn't hold are removed.
   */
  finishCutOffImport(): Promise<{ completed: string[]; removed: string[] }>;
  /**
   * Which of the records of a change cut off by a closed page are there, looked at together: each of the
   * three steps above has nothing to do without its record.
   */
  cutOffRecords(): Promise<CutOffRecords>;
}

/** Whether each record of a change that a closed page may have cut off is there. */
export interface CutOffRecords {
  /** The record of a store of many recipes (`finishCutOffRecipesSave`). */
  readonly recipesSave: boolean;
  /** The record of a recipe save (`finishCutOffSave`). */
  readonly save: boolean;
  /** The record of a file import's moves (`finishCutOffImport`). */
  readonly importMoves: boolean;
}

async function cutOffRecords(): Promise<CutOffRecords> {
  const { fs, directories } = platform();
  const documents = await directories.documents();
  const [recipesSave, save, importMoves] = await Promise.all([RECIPES_SAVE_RECORD_FILE, SAVE_RECORD_FILE, IMPORT_RECORD_FILE].map((file) => fs.exists(`${documents}/${file}`)));
  return { recipesSave: recipesSave!, save: save!, importMoves: importMoves! };
}

/**
 * Stores a sample recipe. A first start that was cut short may have stored it already (with index
 * entries that the first-start defaults written since have reset): that copy is removed first, so the
 * recipe is stored whole again.
 */
export async function storeSampleRecipe(recipe: Recipe, db: VorraProvider = VorraProvider.instance): Promise<void> {
  const name = recipe.name;
  if (name !== null && (await db.getRecipeByName(name)) !== null) await db.deleteRecipe(name);
  await db.saveRecipe(recipe);
}

/**
 * Removes every folder in the documents directory that is the folder of no stored recipe, and answers
 * their paths. The box files there are files and stay. The sample import refuses a recipe folder that
 * exists already, so a first start that was cut short after it had moved the samples' pictures in would
 * otherwise fail at every start.
 */
export async function removeOrphanRecipeFolders(db: VorraProvider = VorraProvider.instance): Promise<string[]> {
  const fs = platform().fs;
  const documents = await platform().directories.documents();
  const owned = new Set(db.getRecipeNames().map((name) => PathProvider.pP.getRecipeDirName(name)));
  const removed: string[] = [];
  for (const entry of await fs.list(documents)) {
    if (entry.kind !== 'directory' || owned.has(entry.name)) continue;
    const path = `${documents}/${entry.name}`;
    await fs.remove(path, { recursive: true });
    removed.push(path);
  }
  return removed;
}

/** The services of the running app. */
export function defaultStartUpServices(): StartUpServices {
  return {
    clearCache,
    initVorra,
    importFirstStartRecipes,
    removeOrphanRecipeFolders: () => removeOrphanRecipeFolders(),
    storeSampleRecipe: (recipe) => storeSampleRecipe(recipe),
    readBackupMark: (after) => readBackupMark(after),
    updateBackup: (written, mark, added = []) => updateBackup(added, written, mark),
    finishCutOffSave,
    finishCutOffRecipesSave: () => VorraProvider.instance.finishCutOffRecipesSave(),
    finishCutOffImport: () => finishCutOffImport(VorraProvider.instance),
    cutOffRecords,
  };
}
