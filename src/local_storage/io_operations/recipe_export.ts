// The export of a selection of recipes as one multi-recipe archive "kcr-recipes.zip": one per-recipe
// archive per recipe at the top level, written into the share staging folder.
import type { FileSystem } from '../../platform/file_system';
import { platform } from '../../platform/platform';
import { writeZip, type ZipInputEntry } from '../../platform/zip';
import { PathProvider } from '../local_paths/path_provider';
import { saveRecipeZip } from './recipe_archives';

export const EXPORT_ARCHIVE_NAME = 'kcr-recipes';

const fs = (): FileSystem => platform().fs;

/** `name` itself when unused, else with "_2", "_3", … before its ending. */
export function uniqueEntryName(name: string, used: ReadonlySet<string>): string {
  if (!used.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot < 0 ? name : name.slice(0, dot);
  const ending = dot < 0 ? '' : name.slice(dot);
  for (let n = 2; ; n++) {
    const candidate = `${stem}_${n}${ending}`;
    if (!used.has(candidate)) return candidate;
  }
}

export interface ExportProgress {
  /** A recipe's archive was written (1-based count of the names handled). */
  onRecipe?(done: number): void;
  /** Every recipe is written; the outer archive comes next. */
  onZipping?(): void;
}

/**
 * Writes the named recipes' archives into a fresh staging folder and packs them into
 * "kcr-recipes.zip" there; answers its path. Each recipe is written into a folder of its own first, so
 * two names with one file name ("a b" and "a_b") both arrive, under distinct entry names. A name whose
 * recipe is no longer stored is left out. Whatever an earlier export left in the folder never enters.
 */
export async function writeMultiRecipeArchive(names: readonly string[], progress: ExportProgress = {}): Promise<string> {
  const pp = PathProvider.pP;
  await fs().remove(await pp.getShareMultiDir(), { recursive: true, force: true });
  const staging = await pp.getShareMultiDir();
  const entries: ZipInputEntry[] = [];
  const used = new Set<string>();
  for (let i = 0; i < names.length; i++) {
    const own = `${staging}/${i}`;
    const path = await saveRecipeZip(own, names[i]!);
    if (path !== '') {
      const entry = uniqueEntryName(path.slice(path.lastIndexOf('/') + 1), used);
      used.add(entry);
      entries.push({ name: entry, data: await fs().readFile(path) });
    }
    await fs().remove(own, { recursive: true, force: true });
    progress.onRecipe?.(i + 1);
  }
  progress.onZipping?.();
  const archive = pp.getZipFilePath(EXPORT_ARCHIVE_NAME, staging);
  await fs().writeFile(archive, await writeZip(entries));
  return archive;
}
