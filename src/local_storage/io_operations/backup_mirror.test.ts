/*
 * Runs the backup mirror against a store and a file system held in memory, and judges it by the
 * archives left in the backup folder and by the calls that touched it. Before each test a fresh
 * platform is built around a recording file system, so `fs`, `provider` and `log` belong to that
 * test alone. The usual path is to store recipes, refresh with `updateBackup`, then read back
 * archive names, archive contents or logged calls. Tests that need a failure or a count put a spy
 * on `fs`, which is taken off again after the test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isExchangeMap, parseExchangeJson } from '../../models/exchange_json';
import type { FileSystem } from '../../platform/file_system';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { readZip } from '../../platform/zip';
import { fullRecipe } from '../../test_support/recipe_fixtures';
import { closeStore, openFreshStore } from '../../test_support/store_fixture';
import type { VorraProvider } from '../vorra/vorra_provider';
import { getBackupedRecipenames, MIRROR_MARK, updateBackup } from './backup_mirror';
import { SAVE_RECORD_FILE } from './save_record';
import { WrittenRecipeFolders } from './written_recipe_folders';

const BACKUP = '/backup'; // "/external" up to its last "/", + "backup"
/**
 * Reads are not in this set, so a refresh that only looks at the folder leaves the log empty.
 */
const MUTATING = new Set(['writeFile', 'remove', 'rename', 'copyFile', 'open', 'mkdir']);

/** The memory file system, recording every mutating call made below the backup folder (the mark's aside). */
function recording(inner: MemoryFileSystem, log: string[]): FileSystem {
  return new Proxy(inner, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const path = args[0];
        // Only the first argument is logged, so a rename shows its source and not its target. The
        // slash after the folder name keeps the making of the backup folder itself out of the log.
        if (MUTATING.has(String(key)) && typeof path === 'string' && path.startsWith(`${BACKUP}/`) && !path.endsWith(MIRROR_MARK)) log.push(`${String(key)} ${path}`);
        // Applied to the inner file system, not the proxy: a method that calls another on `this`
        // adds no second line to the log.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

let fs: FileSystem;
let provider: VorraProvider;
/**
 * The recording file system keeps a reference to this array, so a test empties it with `log.length
 * = 0`; assigning a new array would leave the calls going to the old one.
 */
let log: string[];

beforeEach(async () => {
  log = [];
  const p = createMemoryPlatform(recording(new MemoryFileSystem(), log));
  fs = p.fs;
  provider = await openFreshStore(p);
});

afterAll(() => closeStore());
afterEach(() => {
  vi.restoreAllMocks();
});

const picture = new Uint8Array([0xff, 0xd8, 0xff, 7]);

/** Stores a recipe with a picture in its folder. */
async function store(name: string, notes = ''): Promise<void> {
  // "Plum Cake" goes to /documents/Plum_Cake with the picture Plum_Cake.jpg. Calling this again
  // with the same name and other notes is how the tests make an edit.
  const dir = `/documents/${name.replaceAll(' ', '_')}`;
  await fs.mkdir(`${dir}/preview`);
  await fs.writeFile(`${dir}/${name.replaceAll(' ', '_')}.jpg`, picture);
  await provider.saveRecipe(
    fullRecipe({ name, notes, imagePath: `${dir}/${name.replaceAll(' ', '_')}.jpg`, imagePreviewPath: `${dir}/preview/p.jpg`, stepImages: [[], []] }),
  );
}

/** The notes in the json of an archive in the backup folder. */
async function archivedNotes(folderName: string): Promise<unknown> {
  // The picture entry is checked on every call, so each test that asks for the notes also proves
  // that the archive holds the recipe's picture.
  const entries = await readZip(await fs.readFile(`${BACKUP}/${folderName}.zip`));
  expect(entries.map((e) => e.name)).toContain(`${folderName}/${folderName}.jpg`);
  const json = parseExchangeJson(new TextDecoder().decode(entries.find((e) => e.name === `${folderName}.json`)!.data));
  return isExchangeMap(json) ? json.notes : undefined;
}

/**
 * Parts and folders are not filtered out, so comparing this list as a whole also shows that no
 * ".zip.part" was left behind.
 */
const archives = async () => (await fs.list(BACKUP)).map((e) => e.name).filter((n) => n !== MIRROR_MARK);

describe('getBackupedRecipenames', () => {
  it('answers nothing for an empty folder and the archive names without ".zip" otherwise', async () => {
    expect(await getBackupedRecipenames()).toEqual([]);
    await fs.writeFile(`${BACKUP}/Apple_Pie.zip`, picture);
    // Not the mirror's: a folder, a file without ".zip", a short name.
    await fs.mkdir(`${BACKUP}/old/Nested.zip`);
    await fs.writeFile(`${BACKUP}/notes.txt`, picture);
    await fs.writeFile(`${BACKUP}/a`, picture);
    // Only Apple_Pie.zip is a file at the top with the right ending; cutting the four characters
    // of ".zip" gives "Apple_Pie".
    expect(await getBackupedRecipenames()).toEqual(['Apple_Pie']);
  });
});

describe('updateBackup', () => {
  it('writes the missing archives, deletes the stale ones and keeps the rest as they are', async () => {
    await store('Apple Pie');
    await store('Plum Cake', 'first version');
    await fs.mkdir(BACKUP);
    // These three bytes are no real archive. The refresh goes by the name alone and does not open
    // what is there, so they must come through unchanged.
    const oldApplePie = new Uint8Array([1, 2, 3]);
    await fs.writeFile(`${BACKUP}/Apple_Pie.zip`, oldApplePie);
    await fs.writeFile(`${BACKUP}/Old_Cake.zip`, oldApplePie);
    log.length = 0;

    await updateBackup();
    expect(await archives()).toEqual(['Apple_Pie.zip', 'Plum_Cake.zip']);
    expect(await fs.readFile(`${BACKUP}/Apple_Pie.zip`)).toEqual(oldApplePie);
    expect(await archivedNotes('Plum_Cake')).toBe('first version');
    // Written beside its place and renamed over it: a write cut off never leaves a torn archive.
    expect(log.filter((l) => !l.includes('.json'))).toEqual([`writeFile ${BACKUP}/Plum_Cake.zip.part`, `rename ${BACKUP}/Plum_Cake.zip.part`, `remove ${BACKUP}/Old_Cake.zip`]);

    // Nothing changed: the next refresh only lists the folder, again and again.
    for (let run = 0; run < 2; run++) {
      // Stored and archived names agree now, so nothing is due and nothing is stale. The second
      // round shows that a quiet refresh leaves the folder in that same state.
      log.length = 0;
      await updateBackup();
      expect(log).toEqual([]);
    }
  });

  it('follows adds, edits and deletions; an add rewrites the archives of its recipes', async () => {
    await store('Plum Cake', 'first version');
    // The argument takes recipe names, with their spaces; folder names appear only in the file
    // names.
    await updateBackup(['Plum Cake']);
    expect(await archivedNotes('Plum_Cake')).toBe('first version');

    // An edit comes back as an add of the recipe: its archive must not keep the old version.
    await store('Plum Cake', 'second version');
    await store('Apple Pie');
    log.length = 0;
    await updateBackup(['Plum Cake', 'Apple Pie']);
    expect(await archivedNotes('Plum_Cake')).toBe('second version');
    expect(await archives()).toEqual(['Apple_Pie.zip', 'Plum_Cake.zip']);
    // Sorted because several writes may be under way at once, which leaves the order of the
    // renames open.
    expect(log.filter((l) => l.startsWith('rename') && l.endsWith('.zip.part')).sort()).toEqual([
      `rename ${BACKUP}/Apple_Pie.zip.part`,
      `rename ${BACKUP}/Plum_Cake.zip.part`,
    ]);
    expect(await fs.exists(`${BACKUP}/Plum_Cake.json`)).toBe(false);

    // A deletion keeps its archive until the next refresh; an add names only its own recipes.
    await provider.deleteRecipe('Plum Cake');
    expect(await archives()).toContain('Plum_Cake.zip');
    log.length = 0;
    // An empty list rewrites nothing. The mark still stands for two names while one is stored, so
    // the folder is listed and the stale archive found.
    await updateBackup([]);
    expect(await archives()).toEqual(['Apple_Pie.zip']);
    expect(log).toEqual([`remove ${BACKUP}/Plum_Cake.zip`]);
  });

  it('keeps the archive it had when a write of its new one breaks off, and clears a part a closed page left', async () => {
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await store('Plum Cake', 'first version');
    await updateBackup(['Plum Cake']);
    await store('Plum Cake', 'second version');
    // The write breaks off half-way (the page closed, the disk full): half of the bytes are on disk.
    const writeFile = fs.writeFile.bind(fs);
    // The real method was bound before the spy went in; calling `fs.writeFile` from here would
    // come back to this mock.
    const broken = vi.spyOn(fs, 'writeFile').mockImplementation(async (path, data) => {
      if (path.includes('.zip')) {
        await writeFile(path, data.subarray(0, data.length >> 1));
        throw new Error('cut off');
      }
      return writeFile(path, data);
    });
    // The write is tried twice, the second time after asking for the folder again, and both tries
    // are cut off; still only one failure is answered for the recipe.
    expect((await updateBackup(['Plum Cake'])).map((f) => f.action)).toEqual(['write']);
    broken.mockRestore();
    expect(await archivedNotes('Plum_Cake')).toBe('first version');
    // The failed write removed its own part, so only the earlier archive is listed.
    expect(await archives()).toEqual(['Plum_Cake.zip']);

    // A part left by a page closed before its rename goes with the next refresh that lists the folder.
    await fs.writeFile(`${BACKUP}/Plum_Cake.zip.part`, picture);
    // The failed refresh took the mark away and wrote no new one. That is why this one lists the
    // folder and comes across the part.
    await updateBackup(['Plum Cake']);
    expect(await archives()).toEqual(['Plum_Cake.zip']);
    expect(await archivedNotes('Plum_Cake')).toBe('second version');
    expect(quiet).toHaveBeenCalled();
  });

  it('goes on past a recipe whose archive cannot be written, and answers it', async () => {
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Stored before numbers without a JSON form were refused on reading: its exchange map cannot be written.
    await provider.saveRecipe(fullRecipe({ name: 'Apple Pie', servings: Number.NaN }));
    await store('Cherry Pie');
    await store('Plum Cake');
    // Only files count as archives, so Cherry Pie is still due and its write runs into this
    // folder.
    await fs.mkdir(`${BACKUP}/Cherry_Pie.zip`); // a folder where the archive goes
    await fs.writeFile(`${BACKUP}/Old_Cake.zip`, picture);

    const failures = await updateBackup();
    // Failures come in the order of the stored names, although Apple Pie fails while its archive
    // is made and Cherry Pie while it is written.
    expect(failures.map((f) => [f.name, f.action])).toEqual([
      ['Apple Pie', 'write'],
      ['Cherry Pie', 'write'],
    ]);
    // Cherry_Pie.zip is the folder from above. Old_Cake.zip is gone: failed writes do not hold
    // back the deletions.
    expect(await archives()).toEqual(['Cherry_Pie.zip', 'Plum_Cake.zip']);
    expect(await archivedNotes('Plum_Cake')).toBe('');
    // One warning for each failure and none about the mark, which is not attempted after a
    // failure.
    expect(quiet).toHaveBeenCalledTimes(2);
    expect(String(quiet.mock.calls[0]![0])).toContain('"Apple Pie"');
  });

  it('takes the files of a folder just moved in from the record of the move: read, never listed', async () => {
    await store('Apple Pie');
    const record = new WrittenRecipeFolders();
    record.recordPaths('/documents/Apple_Pie', ['/documents/Apple_Pie/Apple_Pie.jpg']);
    const list = vi.spyOn(fs, 'list');
    await updateBackup(['Apple Pie'], record);
    // Listing the backup folder is allowed; only listings below /documents would mean that the
    // record was not used.
    expect(list.mock.calls.map(([path]) => path).filter((path) => path.startsWith('/documents'))).toEqual([]);
    const entries = await readZip(await fs.readFile(`${BACKUP}/Apple_Pie.zip`));
    expect(entries.find((e) => e.name === 'Apple_Pie/Apple_Pie.jpg')?.data).toEqual(picture);
  });

  it('makes the backup folder again when it goes after the refresh read it, and writes every archive', async () => {
    // Six recipes are more than the four writes allowed at once, so later ones wait for an earlier
    // one to end.
    for (const name of ['Apple Pie', 'Cherry Pie', 'Plum Cake', 'Quince Tart', 'Rhubarb Pie', 'Sloe Jelly']) await store(name);
    await fs.mkdir(BACKUP);
    const writeFile = fs.writeFile.bind(fs);
    let zips = 0;
    vi.spyOn(fs, 'writeFile').mockImplementation(async (path, data) => {
      if (path.endsWith('.zip') && ++zips === 1) await fs.remove(BACKUP, { recursive: true });
      return writeFile(path, data);
    });
    expect(await updateBackup()).toEqual([]);
    expect(await archives()).toEqual(['Apple_Pie.zip', 'Cherry_Pie.zip', 'Plum_Cake.zip', 'Quince_Tart.zip', 'Rhubarb_Pie.zip', 'Sloe_Jelly.zip']);
    for (const name of ['Apple_Pie', 'Sloe_Jelly']) expect(await archivedNotes(name)).toBe('');
  });

  it('writes nothing for a named recipe that is not stored', async () => {
    // What is due is picked from the stored names, so a name that is not among them selects
    // nothing.
    await updateBackup(['Ghost']);
    expect(await archives()).toEqual([]);
  });

  describe('the mark of a folder in line', () => {
    const markPath = `${BACKUP}/${MIRROR_MARK}`;
    const marked = () => fs.exists(markPath);
    const listings = (work: () => Promise<unknown>) => {
      const spy = vi.spyOn(fs, 'list');
      // Cleared so that only the listings made by `work` count; those of recipe folders are
      // filtered out below.
      spy.mockClear();
      return work().then(() => spy.mock.calls.filter(([path]) => path === BACKUP).length);
    };

    it('spares the listing while the stored names are those it was written for, and only then', async () => {
      await store('Apple Pie');
      await store('Plum Cake');
      expect(await listings(() => updateBackup())).toBe(1);
      expect(await marked()).toBe(true);
      expect(await listings(() => updateBackup())).toBe(0);

      // A deletion leaves its archive until the next refresh, which lists the folder and deletes it.
      await provider.deleteRecipe('Plum Cake');
      // The mark was made from two names and one is left, so the digests differ and the folder is
      // listed.
      expect(await listings(() => updateBackup())).toBe(1);
      expect(await archives()).toEqual(['Apple_Pie.zip']);
      // An archive put into the folder from outside is seen once the collection changes.
      await fs.writeFile(`${BACKUP}/Stray.zip`, picture);
      await store('Cherry Pie');
      // The new name changes the digest; the listing that follows finds Stray.zip, which no stored
      // recipe owns.
      await updateBackup(['Cherry Pie']);
      expect(await archives()).toEqual(['Apple_Pie.zip', 'Cherry_Pie.zip']);
    });

    // Each row is a title and a step run after a refresh that has marked the folder.
    it.each([
      ['an archive could not be written', async () => {
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        await fs.mkdir(`${BACKUP}/Cherry_Pie.zip`);
        await store('Cherry Pie');
      }],
      ['a save record kept a stale archive', async () => {
        await provider.deleteRecipe('Plum Cake');
        await fs.writeFile(`/documents/${SAVE_RECORD_FILE}`, new Uint8Array([0x7b, 0x7d]));
      }],
    ])('is not written for the stored names where %s, so the next refresh lists the folder again', async (_case, arrange) => {
      await store('Apple Pie');
      await store('Plum Cake');
      await updateBackup();
      expect(await marked()).toBe(true);
      await arrange();
      const before = await archives();
      expect(await listings(() => updateBackup())).toBe(1);
      // The second count is the telling one: had the first refresh marked the folder for the
      // current names, it would be 0. In the save record case the old mark stays, but it stands
      // for the earlier names.
      expect(await listings(() => updateBackup())).toBe(1);
      expect(await archives()).toEqual(before);
    });

    it('is gone before the first archive is written or deleted, so a refresh cut off there leaves none', async () => {
      await store('Apple Pie');
      await updateBackup();
      // An archive of the same set written again (an edit) and a new recipe: either write goes first.
      await store('Plum Cake');
      let markWhileWriting: boolean | undefined;
      const writeFile = fs.writeFile.bind(fs);
      vi.spyOn(fs, 'writeFile').mockImplementation(async (path, data) => {
        // Sampled as an archive write begins; once a value is there, later writes do not replace
        // it.
        if (path.endsWith('.zip.part') && markWhileWriting === undefined) markWhileWriting = await marked();
        return writeFile(path, data);
      });
      await updateBackup(['Apple Pie', 'Plum Cake']);
      // `false` rather than `undefined` also proves that an archive write was seen.
      expect(markWhileWriting).toBe(false);
      expect(await marked()).toBe(true);
    });
  });
});
