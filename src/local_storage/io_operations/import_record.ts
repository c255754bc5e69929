// The record of a file import's moves. The import moves the selected recipes' folders into the documents
// directory one by one and only then hands the recipes to the hub, so a page closed in between leaves
// folders that no stored recipe owns: a later import of those recipes would find its target taken and
// fail, every time. The record names the recipes being imported; it is written before the first move and
// removed once the hub has stored them and the import has taken out the folders of those it did not store
// (it stays when a store that failed half-way left recipes for the next start to complete). The next start
// (`finishCutOffImport`, after the store's own records are finished) gives every recipe it names that is
// stored the index entries it lacks, and removes the folder of every one that is not, unless another
// stored recipe owns that folder.
import { platform } from '../../platform/platform';
import { PathProvider } from '../local_paths/path_provider';
import { clearNamesRecord, readNamesRecord, writeNamesRecord } from '../vorra/names_record';
import { checkRecipeName } from '../vorra/recipe_name_rule';
import type { VorraProvider } from '../vorra/vorra_provider';

export const IMPORT_RECORD_FILE = '.import_moves.json';

/**
 * Written before the import's first move: the names of the recipes it may move in, after those of a
 * record an earlier import of this run left for the next start (see `ImportRecipeBloc`).
 */
export async function writeImportRecord(names: readonly string[]): Promise<void> {
  const left = await readNamesRecord(IMPORT_RECORD_FILE);
  await writeNamesRecord(IMPORT_RECORD_FILE, Array.isArray(left) ? [...new Set([...left, ...names])] : names);
}

/** The import's last write: every recipe it moved in is stored whole, or its folder is taken out again. */
export function clearImportRecord(): Promise<void> {
  return clearNamesRecord(IMPORT_RECORD_FILE);
}

/**
 * The start-up's step for an import that a closed page cut off (or whose store failed half-way): every
 * recipe the record names that the store holds gets the index entries it lacks (and a tag or category
 * cut off before its list gets one, see `completeStoredRecipes`); the folder of every one
 * it does not hold is removed (unless a stored recipe of another name owns it); then the record goes. A
 * record cut off while it was written is removed: no folder had been moved yet. Answers the names of the
 * recipes completed and the paths of the folders removed.
 */
export async function finishCutOffImport(db: VorraProvider): Promise<{ completed: string[]; removed: string[] }> {
  const names = await readNamesRecord(IMPORT_RECORD_FILE);
  if (names === null) return { completed: [], removed: [] };
  const removed: string[] = [];
  let completed: string[] = [];
  if (names !== 'unreadable') {
    const pp = PathProvider.pP;
    const fs = platform().fs;
    // Answers the names the store holds. Also when none is: the hub creates the import's new categories
    // first, and one cut off between the category order and its list gets its list here.
    completed = await db.completeStoredRecipes(names);
    const held = new Set(completed);
    const owned = new Set(db.getRecipeNames().map((name) => pp.getRecipeDirName(name)));
    for (const name of names) {
      // A name no import takes names no folder to remove.
      if (held.has(name) || !checkRecipeName(name).ok || owned.has(pp.getRecipeDirName(name))) continue;
      const dir = await pp.getRecipeDirFull(name);
      if (!(await fs.exists(dir))) continue;
      await fs.remove(dir, { recursive: true });
      removed.push(dir);
    }
  }
  await clearImportRecord();
  return { completed, removed };
}
