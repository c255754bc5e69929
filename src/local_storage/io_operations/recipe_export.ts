// The export of a selection of recipes as one multi-recipe archive "kcr-recipes.zip": one per-recipe
// archive per recipe at the top level, written into the share staging folder.
import type { FileSystem } from '../../platform/file_system';
import { platform } from '../../platform/platform';
import { concatBytes, ZipWriter } from '../../platform/zip';
import { PathProvider } from '../local_paths/path_provider';
import { recipeZip } from './recipe_archives';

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
  /** `onRecipe` is told at most once in this many milliseconds (the last name always); default every name. */
  readonly everyMs?: number;
}

/** Bytes of the archive gathered before they are written to its file in one call. */
const WRITE_BYTES = 1024 * 1024;

/**
 * Makes the named recipes' archives and packs them into "kcr-recipes.zip" in a fresh staging folder;
 * answers its path. Each recipe's archive is made in memory and goes into the outer archive as it is
 * made, and the outer archive to its file as it grows, so neither is held whole and no recipe's archive
 * is written, read back and deleted. Two names with one file name ("a b" and "a_b") both arrive, under
 * distinct entry names. A name whose recipe is no longer stored is left out. Whatever an earlier export
 * left in the folder never enters.
 */
export async function writeMultiRecipeArchive(names: readonly string[], progress: ExportProgress = {}): Promise<string> {
  const pp = PathProvider.pP;
  await fs().remove(await pp.getShareMultiDir(), { recursive: true, force: true });
  const staging = await pp.getShareMultiDir();
  const archive = pp.getZipFilePath(EXPORT_ARCHIVE_NAME, staging);
  const file = await fs().open(archive, { create: true, truncate: true });
  try {
    const writer = new ZipWriter();
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let at = 0;
    const write = async (all: boolean) => {
      for (const chunk of writer.take()) {
        pending.push(chunk);
        pendingBytes += chunk.length;
      }
      if (pendingBytes === 0 || (!all && pendingBytes < WRITE_BYTES)) return;
      const bytes = concatBytes(pending);
      pending = [];
      pendingBytes = 0;
      await file.write(at, bytes);
      at += bytes.length;
    };
    const used = new Set<string>();
    const everyMs = progress.everyMs ?? 0;
    let told = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < names.length; i++) {
      const data = await recipeZip(names[i]!);
      if (data !== null) {
        const entry = uniqueEntryName(`${pp.getRecipeDirName(names[i]!)}.zip`, used);
        used.add(entry);
        writer.add({ name: entry, data });
        await write(false);
      }
      const now = performance.now();
      if (i === names.length - 1 || now - told >= everyMs) {
        told = now;
        progress.onRecipe?.(i + 1);
      }
    }
    progress.onZipping?.();
    writer.end();
    await write(true);
  } finally {
    await file.close();
  }
  return archive;
}
