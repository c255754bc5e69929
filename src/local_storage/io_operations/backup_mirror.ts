// The backup mirror: one per-recipe archive of every stored recipe in the backup folder beside the
// external storage, named after the recipe's folder name + ".zip". The archive names in the folder are
// the only record of what is mirrored. A refresh runs at every start and after every add of recipes.
//
// Listing the folder costs the browser's file system time for every archive in it, so a refresh that
// brought the folder exactly in line leaves a mark there: a digest of the stored recipes' folder names.
// A later refresh whose stored names give the same digest knows the folder's archives without listing
// it. The mark is removed before a refresh's first write or deletion and written again only when the
// refresh ended with the folder in line, so a refresh cut off at any point leaves no mark, and the next
// one lists the folder.
//
// An archive is written whole under a name of its own (the archive's name + ".part") and then renamed
// over its place in one step, so a page closed during a write leaves the archive that was there before
// (or none) and a part that is not an archive, never a torn archive under the mirror's name: a refresh
// takes an archive that is there as mirrored. A refresh that lists the folder removes the parts it
// finds (they can only be left while the folder has no mark).
import type { FileSystem } from '../../platform/file_system';
import { platform } from '../../platform/platform';
import { PathProvider } from '../local_paths/path_provider';
import { VorraProvider } from '../vorra/vorra_provider';
import type { Recipe } from '../../models/recipe';
import { storedRecipeZip } from './recipe_archives';
import { saveRecordPending } from './save_record';
import type { WrittenRecipeFolders } from './written_recipe_folders';

const pp = () => PathProvider.pP;
const fs = (): FileSystem => platform().fs;
const ZIP = '.zip';
/** What an archive is written as before it is renamed into its place. */
export const ARCHIVE_PART = '.part';

/** The mark of a folder in line with the stored recipes (not an archive: the mirror's names end in ".zip"). */
export const MIRROR_MARK = '.mirrored';
const MARK_VERSION = 'kitchora-backup-mark 1';

/** Archive writes of one refresh under way at once, and about how many of their bytes (one is always let go). */
const WRITES_AT_ONCE = 4;
const WRITE_BYTES_AT_ONCE = 16 * 1024 * 1024;
/** Archives made ahead of the one written next (each is held until it is written). */
const MADE_AHEAD = 4;
/** Recipes of one refresh read from the store at once (their records are small: a few kilobytes each). */
const READ_AT_ONCE = 256;

/**
 * The names of the archives in the backup folder, without ".zip", in listing order. Only the files at
 * the folder's top whose names end with ".zip" are the mirror's; anything else there is left alone.
 */
export async function getBackupedRecipenames(): Promise<string[]> {
  return archivesIn((await pp().getExternalAppDir()).path);
}

async function archivesIn(folder: string): Promise<string[]> {
  return (await backupFiles(folder)).archives;
}

/** The archives of the folder (names without ".zip") and the parts of archives a cut-off write left. */
async function backupFiles(folder: string): Promise<{ archives: string[]; parts: string[] }> {
  const files = (await fs().list(folder)).filter((e) => e.kind === 'file');
  return {
    archives: files.filter((e) => e.name.endsWith(ZIP)).map((e) => e.name.slice(0, -ZIP.length)),
    parts: files.filter((e) => e.name.endsWith(ZIP + ARCHIVE_PART)).map((e) => e.name),
  };
}

/** Writes the archive whole beside its place, then renames it over it. */
async function writeArchive(path: string, archive: Uint8Array): Promise<void> {
  const part = path + ARCHIVE_PART;
  try {
    await fs().writeFile(part, archive);
    await fs().rename(part, path);
  } catch (error) {
    await fs().remove(part, { force: true }).catch(() => undefined);
    throw error;
  }
}

/** The backup folder and its mark: null when there is none or it cannot be read (the refresh then lists the folder). */
export interface BackupMark {
  readonly folder: string;
  readonly mark: string | null;
}

/**
 * The backup folder and its mark. `after`: the folder is made at once, the mark read once it has
 * resolved. Only a backup folder that cannot be had fails this.
 */
export async function readBackupMark(after?: Promise<void>): Promise<BackupMark> {
  const folder = (await pp().getExternalAppDir()).path;
  await after;
  return { folder, mark: await markIn(folder) };
}

async function markIn(folder: string): Promise<string | null> {
  try {
    return new TextDecoder().decode(await fs().readFile(`${folder}/${MIRROR_MARK}`));
  } catch {
    return null;
  }
}

/** The mark of a folder holding exactly the archives of `folders`; null where no digest is at hand. */
async function markOf(folders: readonly string[]): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
  if (subtle === undefined) return null;
  const names = [...new Set(folders)].sort();
  const digest = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(JSON.stringify(names))));
  return `${MARK_VERSION} ${names.length} ${Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')}\n`;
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
 * collection with nothing added a refresh only reads the folder's mark (or lists the folder where the
 * mark does not match). The archives written here are never deleted by the same refresh (the folder is
 * read once, before any write). Nothing is deleted while a save record is pending (see save_record).
 *
 * One archive that cannot be written or deleted (a recipe the archive writer refuses, a file in the
 * way) does not stop the refresh: the others are handled all the same, and the failures are logged and
 * answered. Only a backup folder that cannot be had or listed fails the refresh.
 *
 * `written`: recipe folders just written (the first start's samples), whose pictures the archives take
 * from there rather than from the folders. `ahead`: the folder and its mark read ahead by the caller
 * (`readBackupMark`), when nothing can have changed the folder since.
 */
export async function updateBackup(addedRecipes: Iterable<string> = [], written?: WrittenRecipeFolders, ahead?: Promise<BackupMark>): Promise<BackupFailure[]> {
  const names = new VorraProvider().getRecipeNames();
  const folders = names.map((name) => pp().getRecipeDirName(name));
  const inLine = await markOf(folders);
  const read = await (ahead ?? readBackupMark());
  const backup = read.folder;
  let marked = read.mark;
  // A matching mark: the folder holds the archives of the stored recipes and nothing else.
  let archived: readonly string[] = folders;
  if (marked === null || marked !== inLine) {
    const found = await backupFiles(backup);
    archived = found.archives;
    // Left by a write cut off before its rename; the archive it was for is written again if it is due.
    for (const part of found.parts) await fs().remove(`${backup}/${part}`, { force: true }).catch(() => undefined);
  }
  const archivedSet = new Set(archived);
  const rewrite = new Set(addedRecipes);
  const failures: BackupFailure[] = [];
  let keptStale = false;

  const unmark = async (folder: string) => {
    if (marked === null) return;
    await fs().remove(`${folder}/${MIRROR_MARK}`, { force: true });
    marked = null;
  };

  // The archives are made one after another and written a few at a time: the browser's file system
  // answers several writes of new files in little more than the time of one. At most WRITES_AT_ONCE
  // writes, and about WRITE_BYTES_AT_ONCE of archives, are under way. The folder was made when it was
  // read: it is asked for again only when a write fails (it may have gone meanwhile), and that archive
  // is then written once more.
  let folder = backup;
  const writes = new Set<Promise<void>>();
  let bytesUnderWay = 0;
  const writeFailures: [number, BackupFailure][] = [];
  const write = async (i: number, archive: Uint8Array) => {
    try {
      await writeArchive(pp().getZipFilePath(names[i], folder), archive);
    } catch {
      try {
        folder = (await pp().getExternalAppDir()).path;
        await writeArchive(pp().getZipFilePath(names[i], folder), archive);
      } catch (error) {
        writeFailures.push([i, { name: names[i], action: 'write', error }]);
      }
    }
  };
  // The recipes are read from the store together, a part at a time (neighbouring records in one read).
  const due = names.flatMap((name, i) => (archivedSet.has(folders[i]) && !rewrite.has(name) ? [] : [i]));
  for (let from = 0; from < due.length; from += READ_AT_ONCE) {
    const part = due.slice(from, from + READ_AT_ONCE);
    let stored: (Recipe | null)[];
    try {
      await unmark(backup);
      stored = await new VorraProvider().getRecipesByNames(part.map((i) => names[i]));
    } catch (error) {
      for (const i of part) writeFailures.push([i, { name: names[i], action: 'write', error }]);
      continue;
    }
    // A few archives are made ahead of the one written next, so that their pictures are read while the
    // writes before them are under way.
    const making = new Map<number, Promise<{ archive: Uint8Array } | { error: unknown }>>();
    const make = (k: number) => {
      const recipe = stored[k];
      if (k >= part.length || making.has(k) || recipe == null) return; // no longer stored: nothing is written
      // By the recipe's name, not its folder name: the archive is of the recipe stored under it.
      making.set(k, storedRecipeZip(names[part[k]!], recipe, written).then((archive) => ({ archive }), (error: unknown) => ({ error })));
    };
    for (const [k, i] of part.entries()) {
      for (let j = k; j <= k + MADE_AHEAD; j++) make(j);
      const made = await making.get(k);
      making.delete(k);
      if (made === undefined) continue;
      if ('error' in made) {
        writeFailures.push([i, { name: names[i], action: 'write', error: made.error }]);
        continue;
      }
      const archive = made.archive;
      while (writes.size >= WRITES_AT_ONCE || (writes.size > 0 && bytesUnderWay + archive.length > WRITE_BYTES_AT_ONCE)) await Promise.race(writes);
      const size = archive.length;
      bytesUnderWay += size;
      const underWay: Promise<void> = write(i, archive).finally(() => {
        writes.delete(underWay);
        bytesUnderWay -= size;
      });
      writes.add(underWay);
    }
  }
  await Promise.all(writes);
  failures.push(...writeFailures.sort(([a], [b]) => a - b).map(([, f]) => f));

  // While a save record is pending, a recipe may be stored under neither its old nor its new name: its
  // archive may then be all that is left of it, so no archive goes until the save is finished or undone.
  const stored = new Set(folders);
  let keepAll: boolean | undefined;
  for (const name of archived) {
    if (stored.has(name)) continue;
    keepAll ??= await saveRecordPending();
    if (keepAll) {
      keptStale = true;
      break;
    }
    const folder = await pp().getExternalAppDir();
    try {
      await unmark(folder.path);
      await fs().remove(`${folder.path}/${name}${ZIP}`);
    } catch (error) {
      failures.push({ name, action: 'delete', error });
    }
  }

  // The folder is in line now: marked, so that the next refresh need not list it.
  if (failures.length === 0 && !keptStale && inLine !== null && marked !== inLine) {
    try {
      await fs().writeFile(`${backup}/${MIRROR_MARK}`, new TextEncoder().encode(inLine));
    } catch (error) {
      // Without its mark the folder is listed again next time; nothing else depends on it.
      console.warn(`backup: could not mark the folder: ${error instanceof Error ? error.message : String(error)}`);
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
  // The mark first: it may count this archive among the folder's.
  await fs().remove(`${backup.path}/${MIRROR_MARK}`, { force: true });
  await fs().remove(pp().getZipFilePath(name, backup.path), { force: true });
}
