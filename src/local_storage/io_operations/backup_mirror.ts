// The backup mirror: one per-recipe archive of every stored recipe in the backup folder beside the
// external storage, named after the recipe's folder name + ".zip". The archive names in the folder are
// the only record of what is mirrored. A refresh runs at every start and after every add of recipes.
import type { FileSystem } from '../../platform/file_system';
import { platform } from '../../platform/platform';
import { PathProvider } from '../local_paths/path_provider';
import { VorraProvider } from '../vorra/vorra_provider';
import { saveRecipeZip } from './recipe_archives';
import { saveRecordPending } from './save_record';
import type { WrittenRecipeFolders } from './written_recipe_folders';

const pp = () => PathProvider.pP;
const fs = (): FileSystem => platform().fs;
const ZIP = '.zip';

/**
 * The names of the archives in the backup folder, without ".zip", in listing order. Only the files at
 * the folder's top whose names end with ".zip" are the mirror's; anything else there is left alone.
 * `after`: the folder is made at once, listed once it has resolved.
 */
export async function getBackupedRecipenames(after?: Promise<void>): Promise<string[]> {
  const folder = await pp().getExternalAppDir();
  await after;
  return (await fs().list(folder.path)).filter((e) => e.kind === 'file' && e.name.endsWith(ZIP)).map((e) => e.name.slice(0, -ZIP.length));
}

/** An archive the mirror could not write or delete; the refresh went on with the others. */
export interface BackupFailure {
  /** The recipe's name for an archive not written, the archive's name without ".zip" for one not deleted. */
  readonly name: string;
  readonly action: 'write' | 'delete';
  readonly error: unknown;
}

/**
 * Brings the backup folder in line with the stored recipes: writes the archive of every stored recipe
 * that has none, and deletes every archive whose folder name no stored recipe has. The recipes named in
 * `addedRecipes` (the recipes of an add, which may be edited versions of stored ones) get their archives
 * written again even when one exists, so an archive never keeps an old version. Over an unchanged
 * collection with nothing added a refresh only lists the folder. The archives written here are never
 * deleted by the same refresh (the folder is listed once, before any write). Nothing is deleted while a
 * save record is pending (see save_record).
 *
 * One archive that cannot be written or deleted (a recipe the archive writer refuses, a file in the
 * way) does not stop the refresh: the others are handled all the same, and the failures are logged and
 * answered. Only a backup folder that cannot be had or listed fails the refresh.
 *
 * `written`: recipe folders just written (the first start's samples), whose pictures the archives take
 * from there rather than from the folders. `listed`: the archive names read ahead by the caller
 * (`getBackupedRecipenames`), when nothing can have changed the folder since; its failure is this
 * refresh's.
 */
export async function updateBackup(addedRecipes: Iterable<string> = [], written?: WrittenRecipeFolders, listed?: Promise<string[]>): Promise<BackupFailure[]> {
  const names = new VorraProvider().getRecipeNames();
  const folders = names.map((name) => pp().getRecipeDirName(name));
  const archived = await (listed ?? getBackupedRecipenames());
  const archivedSet = new Set(archived);
  const rewrite = new Set(addedRecipes);
  const failures: BackupFailure[] = [];

  for (let i = 0; i < names.length; i++) {
    if (archivedSet.has(folders[i]) && !rewrite.has(names[i])) continue;
    const folder = await pp().getExternalAppDir();
    try {
      // By the recipe's name, not its folder name: the archive writer looks the recipe up by it.
      await saveRecipeZip(folder.path, names[i], { folderMade: true, written });
    } catch (error) {
      failures.push({ name: names[i], action: 'write', error });
      // The archive writer may have left its json file in the folder.
      await fs().remove(pp().getJsonPath(names[i], folder.path), { force: true }).catch(() => undefined);
    }
  }

  // While a save record is pending, a recipe may be stored under neither its old nor its new name: its
  // archive may then be all that is left of it, so no archive goes until the save is finished or undone.
  const stored = new Set(folders);
  let keepAll: boolean | undefined;
  for (const name of archived) {
    if (stored.has(name)) continue;
    keepAll ??= await saveRecordPending();
    if (keepAll) break;
    const folder = await pp().getExternalAppDir();
    try {
      await fs().remove(`${folder.path}/${name}${ZIP}`);
    } catch (error) {
      failures.push({ name, action: 'delete', error });
    }
  }

  for (const f of failures) {
    console.warn(`backup: could not ${f.action} the archive of ${JSON.stringify(f.name)}: ${f.error instanceof Error ? f.error.message : String(f.error)}`);
  }
  return failures;
}

/**
 * Deletes the archive of `name` unless a stored recipe has its folder name: what the refresh would do,
 * for one archive (after an edit that renamed a recipe, whose refresh ran while its save record kept
 * every archive).
 */
export async function deleteUnownedArchive(name: string): Promise<void> {
  const folder = pp().getRecipeDirName(name);
  if (new VorraProvider().getRecipeNames().some((n) => pp().getRecipeDirName(n) === folder)) return;
  const backup = await pp().getExternalAppDir();
  await fs().remove(pp().getZipFilePath(name, backup.path), { force: true });
}
