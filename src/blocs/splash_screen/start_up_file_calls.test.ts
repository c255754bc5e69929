// How many file-system calls a start makes, counted on the memory file system: a first start (the
// samples written into their folders, stored, and mirrored into the backup folder) and the later start
// after it. The counts are exact, so a change that multiplies the calls of a start fails
// here whatever the machine; a change that saves calls lowers the pinned numbers.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Ads } from '../../ad_related/ads';
import { updateBackup } from '../../local_storage/io_operations/backup_mirror';
import { initVorra, VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { MemoryAdService } from '../../platform/memory/memory_ads';
import { fixedDirectories } from '../../platform/directories';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { installPlatform } from '../../platform/platform';
import { CountingFileSystem } from '../../test_support/counting_file_system';
import { RoundFileSystem } from '../../test_support/round_file_system';
import { fullRecipe } from '../../test_support/recipe_fixtures';
import { closeStore } from '../../test_support/store_fixture';
import { SAMPLE_ARCHIVE_ASSET, SplashScreenBloc } from './splash_screen_bloc';
import { SPFinished, SPInitializeData, type SplashContext } from './splash_screen_event';
import { InitializedData } from './splash_screen_state';

const sampleArchive = new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../../public/assets/firstStartRecipes.zip')));

async function runStart(platform: ReturnType<typeof createMemoryPlatform>, fs: Pick<CountingFileSystem, 'uncounted'>, locale: string): Promise<void> {
  installPlatform(platform);
  // The provider is one per process: after the store is opened its handles are pointed at the new boxes
  // (not counted, a running app never does this).
  const openStore = async (firstStart: boolean) => {
    await initVorra(firstStart);
    await fs.uncounted(() => new VorraProvider().reopenBoxes());
  };
  const bloc = new SplashScreenBloc({
    platform: () => platform,
    ads: () => new Ads(new MemoryAdService(), { log: () => {} }),
    services: { initVorra: openStore },
    log: () => {},
  });
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  const context: SplashContext = {
    displayContext: { locale },
    changeTheme: () => {},
    platformIsDark: () => false,
    screenWidth: () => 400,
    lookUpAdManager: () => null,
  };
  bloc.add(new SPInitializeData(context));
  bloc.add(new SPFinished());
  await bloc.settled();
  expect(states.at(-1)).toBeInstanceOf(InitializedData);
}

beforeEach(async () => {
  await closeStore();
});

/**
 * The calls of a first start, by operation (235 in all):
 * - the temporary folder emptied (mkdir, list) and the documents directory made (mkdir; the boxes' locks
 *   find it there, so the store does not look at it again);
 * - 17 box opens on empty files: a lock, an open that finds no data file and, made together with it, a
 *   look for a compaction file (exists), the open that creates the data file (its length is then known to be 0);
 * - 86 appends: the first-start entries (one per box written, 6) and the seven samples' saves, whose
 *   writes to one box within a step go out together (about 11 per sample);
 * - the sample import: the documents folder listed twice (unowned folders, taken names), the temporary
 *   folder checked, the archive's copy written and removed (not read back), the import folder made,
 *   each sample's deepest folders made (16 in all) and its pictures written (34);
 * - the backup mirror: the external directory and the backup folder made, the backup folder listed,
 *   the seven recipes read from their box together (one read), then per sample the archive written (the
 *   folder is not asked for again before each), written beside its place and renamed over it; the pictures come from what the import wrote, not from
 *   listing and reading them.
 */
const FIRST_START = { exists: 18, list: 4, lock: 17, mkdir: 23, open: 34, read: 1, readFile: 1, remove: 1, rename: 7, write: 86, writeFile: 43 };
/**
 * The calls of the later start after it (94): per box a lock, an open, a look for a compaction file
 * (exists, made together with the open; the file is removed only when there is one), a length and a
 * read of the file (none for the empty "favorites"); the temporary folder emptied (the import folder
 * removed), the looks for the record of a store of many recipes, for a save record and for the record of
 * an import's moves (exists, made together), the documents directory made, the backup folder made and
 * its mark read (the folder is not listed: the mark is that of the stored recipes). (Before the look
 * for the compaction file joined the open, each box removed it without looking: 18 removals and 1
 * exists.)
 */
const LATER_START = { exists: 20, list: 1, lock: 17, mkdir: 4, open: 17, read: 16, readFile: 1, remove: 1, size: 17 };

describe('file-system calls of a start', () => {
  it.each(['en_US', 'de_DE'])('a first start with the %s samples, then a later start, make exactly the pinned calls', async (locale) => {
    const fs = new CountingFileSystem(new MemoryFileSystem());
    const platform = createMemoryPlatform(fs);
    platform.assets.files.set(SAMPLE_ARCHIVE_ASSET, sampleArchive);

    await runStart(platform, fs, locale);
    expect(VorraProvider.instance.getRecipeNames()).toHaveLength(7);
    expect(fs.byOperation).toEqual(FIRST_START);
    expect(fs.total).toBe(235);

    // The next start of the app: the same device, a new run (whose directories are looked at anew).
    await closeStore();
    fs.reset();
    await runStart({ ...platform, directories: fixedDirectories((path) => fs.mkdir(path)) }, fs, locale);
    expect(VorraProvider.instance.getRecipeNames()).toHaveLength(7);
    expect(fs.byOperation).toEqual(LATER_START);
    expect(fs.total).toBe(94);
    // Only the temporary folder was listed (it holds the import folder).
    expect(fs.listedEntries).toBe(1);
  });

  it('a later start makes the same calls with 307 recipes as with 7, but for the box files\' own reads', async () => {
    const fs = new CountingFileSystem(new MemoryFileSystem());
    const platform = createMemoryPlatform(fs);
    platform.assets.files.set(SAMPLE_ARCHIVE_ASSET, sampleArchive);
    await runStart(platform, fs, 'en_US');
    // 300 more recipes, stored and mirrored as the hub does after an add.
    await fs.uncounted(async () => {
      const db = VorraProvider.instance;
      const added = Array.from({ length: 300 }, (_, i) => `Collected recipe ${String(i).padStart(3, '0')}`);
      for (const name of added) await db.saveRecipe(fullRecipe({ name, imagePath: 'images/randomFood.jpg', imagePreviewPath: 'images/randomFood.jpg', stepImages: [[], []] }));
      await updateBackup(added);
    });

    await closeStore();
    fs.reset();
    await runStart({ ...platform, directories: fixedDirectories((path) => fs.mkdir(path)) }, fs, 'en_US');
    expect(VorraProvider.instance.getRecipeNames()).toHaveLength(307);
    const { read, ...others } = fs.byOperation;
    const { read: readWith7, ...othersWith7 } = LATER_START;
    expect(others).toEqual(othersWith7);
    expect(read).toBeGreaterThanOrEqual(readWith7);
    // Nothing listed grows with the collection: the backup folder's 307 archives are not listed.
    expect(fs.listedEntries).toBe(1);
  });
});

/**
 * The file calls a later start waits on one after another, counted in rounds (see RoundFileSystem): in
 * the browser each round is at least one round trip to the file worker, and on a loaded machine each
 * can take milliseconds, while the boxes' reading is the same work on every file system. The store's
 * open (17 boxes): the locks (the documents directory is made by the directories first, and looked at
 * again only when a lock finds it missing), the data files' opens with the looks for compaction files,
 * the lengths, a read per box. The whole start besides: the temporary folder emptied while the store
 * opens, the three looks for the records of a change cut off made together while the boxes are read,
 * the backup folder's mark.
 */
describe('file calls a later start waits on one after another', () => {
  const laterStart = async () => {
    const platform = createMemoryPlatform(new MemoryFileSystem());
    platform.assets.files.set(SAMPLE_ARCHIVE_ASSET, sampleArchive);
    await runStart(platform, { uncounted: (work) => work() }, 'en_US');
    await closeStore();
    const rounds = new RoundFileSystem(platform.fs);
    return { rounds, device: { ...platform, fs: rounds.fs, directories: fixedDirectories((path) => rounds.fs.mkdir(path)) } };
  };

  it('opening the store waits on 6 rounds of calls: the documents directory, the locks, the opens, the lengths, the reads', async () => {
    const { rounds, device } = await laterStart();
    installPlatform(device);
    try {
      await rounds.run(() => initVorra(false));
      const ops = rounds.log.map((round) => [...new Set(round.map((call) => call.split(' ')[0]))].sort().join(' '));
      // (The recipes box, the largest, takes a second read.)
      expect(ops).toEqual(['mkdir', 'lock', 'exists open', 'size', 'read', 'read']);
      expect(rounds.log[1]).toHaveLength(17);
    } finally {
      await rounds.run(() => closeStore());
    }
  });

  it('a later start waits on 7 rounds of calls', async () => {
    const { rounds, device } = await laterStart();
    try {
      await rounds.run(() => runStart(device, { uncounted: (work) => rounds.outsideRounds(work) }, 'en_US'));
      expect(VorraProvider.instance.getRecipeNames()).toHaveLength(7);
      expect(rounds.rounds).toBe(7);
    } finally {
      await rounds.run(() => closeStore());
    }
  });
});
