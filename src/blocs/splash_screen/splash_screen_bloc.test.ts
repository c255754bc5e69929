/*
 * Runs the start-up sequence of the splash screen bloc on an in-memory platform and checks the
 * states it emits, the themes it sets, its log, and what ends up in preferences, store and backup
 * folder. start() installs the platform, wires the bloc to recording arrays and sets the sequence
 * going; finish() then reports the end of the splash screen and waits for the queue to drain.
 * Whether a run counts as a first or a later start depends on the preferences the platform already
 * holds. Store engine and provider are shared by the whole process, so the store is closed before
 * each test, and also within a test that starts the app twice.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { importFirstStartRecipes } from '../../local_storage/io_operations/first_start_recipes';
import { PathProvider } from '../../local_storage/local_paths/path_provider';
import { Ads } from '../../ad_related/ads';
import { GlobalSettings } from '../../constants/global_settings';
import { BoxNames } from '../../local_storage/vorra/box_names';
import { initVorra, RATING_KEYS, VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { Recipe } from '../../models/recipe';
import { MemoryAdService } from '../../platform/memory/memory_ads';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memory_platform';
import { installPlatform } from '../../platform/platform';
import { closeStore } from '../../test_support/store_fixture';
import { assertStoreConsistent } from '../../test_support/store_consistency';
import { fullRecipe } from '../../test_support/recipe_fixtures';
import { DateTime } from '../../core/date_time';
import { SAMPLE_ARCHIVE_ASSET, SplashScreenBloc, themeOfNumber } from './splash_screen_bloc';
import { SPFinished, SPInitializeData, SPRetry, type SplashContext, type StartThemeKey } from './splash_screen_event';
import { InitializationFailed, InitializedData, InitializingData, type SplashScreenState } from './splash_screen_state';
import { CART_SUMMARY, NEW_RECIPE_DRAFT, NO_CATEGORY, ORDER_CATEGORIES, ORDER_NUTRITIONS } from '../../local_storage/vorra/box_names';
import { defaultStartUpServices, type StartUpServices } from './start_up_services';
import { MIRROR_MARK } from '../../local_storage/io_operations/backup_mirror';
import { CountingFileSystem } from '../../test_support/counting_file_system';

/** True when every entry that a first start writes into the store is there. */
function storeHasFirstStartDefaults(db: VorraProvider = VorraProvider.instance): boolean {
  // Looks at the presence of the keys, not at their values.
  return (
    db.boxKeyString.containsKey(NO_CATEGORY) &&
    db.boxShoppingCart.containsKey(CART_SUMMARY) &&
    db.boxRecipeCategories.containsKey(NO_CATEGORY) &&
    RATING_KEYS.every((rating) => db.boxRatings.containsKey(rating)) &&
    db.boxOrder.containsKey(ORDER_CATEGORIES) &&
    db.boxOrder.containsKey(ORDER_NUTRITIONS) &&
    db.boxTmpRecipe.containsKey(NEW_RECIPE_DRAFT)
  );
}

/**
 * The importer of sampleImporter hands these bytes back for comparison and does not unpack them.
 */
const ARCHIVE = new Uint8Array([0x50, 0x4b, 5, 6, 0, 0]);

interface Run {
  readonly bloc: SplashScreenBloc;
  readonly states: SplashScreenState[];
  readonly themes: StartThemeKey[];
  readonly log: string[];
  readonly ads: Ads;
  readonly adService: MemoryAdService;
  /**
   * An object instead of a plain number, because start() returns while the sequence is still
   * running and the count has to stay readable through the returned Run.
   */
  readonly adManagerLookups: { count: number };
}

interface Setup {
  readonly platform: MemoryPlatform;
  readonly services?: Partial<StartUpServices>;
  readonly width?: number;
  readonly dark?: boolean;
  readonly locale?: string;
  /**
   * Replaces the counting default, so adManagerLookups stays at 0 in a test that sets this.
   */
  readonly lookUpAdManager?: () => unknown;
}

// The engine and the provider are process-wide: every run opens its own platform's store, and the
// provider's handles are pointed at it afterwards.
const initVorraFresh = async (firstStart: boolean, filesOpen?: () => void) => {
  // Passes filesOpen through, so that the bloc still learns when the box files are open.
  await initVorra(firstStart, filesOpen);
  await new VorraProvider().reopenBoxes();
};

/**
 * Returns right after adding the first event, with the sequence still under way. A test may
 * therefore place spies or add further events before it awaits finish().
 */
function start(setup: Setup): Run {
  installPlatform(setup.platform);
  const adService = new MemoryAdService();
  const ads = new Ads(adService, { log: () => {} });
  const log: string[] = [];
  const states: SplashScreenState[] = [];
  const themes: StartThemeKey[] = [];
  const adManagerLookups = { count: 0 };
  // The test's own services are spread last and win over the two defaults. A null importer wins
  // too, because the key is present.
  const bloc = new SplashScreenBloc({
    platform: () => setup.platform,
    ads: () => ads,
    // No samples unless the test brings them (or the bundled archive).
    services: { initVorra: initVorraFresh, importFirstStartRecipes: async () => [], ...setup.services },
    log: (line) => log.push(line),
  });
  // Subscribed before the first event goes in, so no emission is missed. The initial
  // InitializingData is not recorded, as it was not emitted.
  bloc.subscribe((s) => states.push(s));
  const context: SplashContext = {
    displayContext: { locale: setup.locale ?? 'en_US' },
    changeTheme: (key) => themes.push(key),
    platformIsDark: () => setup.dark ?? false,
    screenWidth: () => setup.width ?? 400,
    lookUpAdManager:
      setup.lookUpAdManager ??
      (() => {
        adManagerLookups.count++;
        return null;
      }),
  };
  bloc.add(new SPInitializeData(context));
  return { bloc, states, themes, log, ads, adService, adManagerLookups };
}

/**
 * The bloc holds its result back until this event has arrived and the sequence has ended. It is
 * needed once per bloc: the tests that add SPRetry afterwards do not send it again.
 */
async function finish(run: Run): Promise<void> {
  run.bloc.add(new SPFinished());
  await run.bloc.settled();
}

/** A sample importer that hands out two recipes and notes what the start-up had done before it ran. */
function sampleImporter(platform: MemoryPlatform) {
  const calls: { zip: string; language: string; zipBytes: Uint8Array; showIntroWritten: boolean; defaultsIn: boolean }[] = [];
  const recipes = [fullRecipe({ name: 'Sample one' }), fullRecipe({ name: 'Sample two', categories: ['Soup'] })];
  const importer = async (zip: string, language: string): Promise<Recipe[]> => {
    // Taken at the moment of the call: reading the file shows that the archive was already copied,
    // and the two flags show which steps of the start-up lay before the import.
    calls.push({ zip, language, zipBytes: await platform.fs.readFile(zip), showIntroWritten: platform.preferences.containsKey('showIntro'), defaultsIn: storeHasFirstStartDefaults() });
    return recipes;
  };
  return { importer, calls, recipes };
}

/**
 * Its preferences are empty, which makes the next run a first start.
 */
function freshPlatform(): MemoryPlatform {
  const p = createMemoryPlatform();
  p.assets.files.set(SAMPLE_ARCHIVE_ASSET, ARCHIVE);
  return p;
}

beforeEach(async () => {
  // Closes whatever store the previous test left open, since the engine outlives a single test.
  await closeStore();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the first start', () => {
  it('writes the first-start preferences, opens the store with its defaults, stores the samples, then marks the start done', async () => {
    const platform = freshPlatform();
    const samples = sampleImporter(platform);
    // Gets one entry per run of the mirror, holding the recipe names stored at that moment, so it
    // proves both the number of runs and their place in the sequence.
    const backups: string[][] = [];
    const run = start({
      platform,
      locale: 'de_DE',
      services: { importFirstStartRecipes: samples.importer, updateBackup: async () => void backups.push(VorraProvider.instance.getRecipeNames()) },
    });
    await finish(run);

    // The third value is true for a first start; runs on a store from an earlier start give false
    // there.
    expect(run.states).toEqual([new InitializedData(true, false, true)]);
    const prefs = platform.preferences;
    expect(Object.fromEntries(['shoppingCartSummary', 'showDecimal', 'showIntro', 'showStepsIntro', 'enableAnimations', 'disableStandby'].map((k) => [k, prefs.getBool(k)]))).toEqual({
      shoppingCartSummary: false,
      showDecimal: true,
      showIntro: false,
      showStepsIntro: true,
      enableAnimations: true,
      disableStandby: true,
    });
    // These two keys are left unwritten by the first start, so the theme applied below does not
    // come from a stored number.
    expect(prefs.containsKey('theme')).toBe(false);
    expect(prefs.containsKey('recipeCatOverview')).toBe(false);
    // The date lies 1000 days in the past. 86,400,000,000 is the number of microseconds in a day,
    // and the margin of 0.01 days allows about 14 minutes either way.
    const noAdsUntil = DateTime.parse(prefs.getString('noAdsUntil')!);
    const daysBack = DateTime.now().differenceInMicros(noAdsUntil) / 86_400_000_000;
    expect(daysBack).toBeGreaterThan(999.99);
    expect(daysBack).toBeLessThan(1000.01);

    // The dark theme (no stored number), the samples of the screen's language from the copied archive.
    expect(run.themes).toEqual(['DARK']);
    // The language is the first part of "de_DE" in capitals. showIntroWritten is false because
    // that key is the mark of a finished first start and may be written only once the samples are
    // in.
    expect(samples.calls).toEqual([{ zip: '/tmp/assetRecipes.zip', language: 'DE', zipBytes: ARCHIVE, showIntroWritten: false, defaultsIn: true }]);
    expect(VorraProvider.instance.getRecipeNames()).toEqual(['Sample one', 'Sample two']);
    await assertStoreConsistent(VorraProvider.instance);
    // The backup mirror ran after the samples were in.
    expect(backups).toEqual([['Sample one', 'Sample two']]);
    expect(GlobalSettings.instance.isFirstStart).toBe(true);
    expect(run.log[0]).toBe('started initialization');
    expect(run.log).toContain('finished initialization');
  });

  it('runs again in full at the next start when it was cut short before it was marked done', async () => {
    const platform = freshPlatform();
    const samples = sampleImporter(platform);
    // The first attempt stores one sample and then fails, as a crash after the first sample would leave it.
    let attempts = 0;
    // The counter lives outside the function, so it carries over to the second start: attempt 1
    // stores one sample and throws, attempt 2 goes through.
    const flaky = async (zip: string, language: string) => {
      const recipes = await samples.importer(zip, language);
      if (++attempts === 1) {
        await VorraProvider.instance.saveRecipe(recipes[0]!);
        throw new Error('The archive could not be read.');
      }
      return recipes;
    };
    const first = start({ platform, services: { importFirstStartRecipes: flaky } });
    await finish(first);
    expect(first.states).toEqual([new InitializationFailed('The archive could not be read.')]);
    // Without this key the next start counts as a first start again; had it been written before
    // the failure, the second sample would be missing for good.
    expect(platform.preferences.containsKey('showIntro')).toBe(false);

    // The next start of the app: a new component on the same device.
    await closeStore();
    // The same platform object carries the files and preferences over, as a device would, while
    // the bloc is new.
    const second = start({ platform, services: { importFirstStartRecipes: flaky } });
    await finish(second);
    expect(second.states).toEqual([new InitializedData(true, false, true)]);
    expect(platform.preferences.getBool('showIntro')).toBe(false);
    // "Sample one" was stored by both attempts and is still listed once, so storing a sample again
    // adds no duplicate.
    expect(VorraProvider.instance.getRecipeNames()).toEqual(['Sample one', 'Sample two']);
    // The categories of the sample stored by the first attempt are still in the category order.
    expect(VorraProvider.instance.getCategoryNames()).toEqual(['Main', 'Swabian', 'Soup', 'no category']);
    await assertStoreConsistent(VorraProvider.instance);
  });

  it('stores no samples while no importer is installed, and still completes', async () => {
    const platform = freshPlatform();
    const run = start({ platform, services: { importFirstStartRecipes: null } });
    await finish(run);
    expect(run.states).toEqual([new InitializedData(true, false, true)]);
    // Without an importer the archive is not even loaded from the bundled assets.
    expect(platform.assets.loaded).toEqual([]);
    expect(storeHasFirstStartDefaults()).toBe(true);
    expect(run.log.some((l) => l.includes('no sample-recipe importer'))).toBe(true);
  });
});

describe('with the bundled sample archive', () => {
  it('stores the samples with their pictures and mirrors them; a first start cut short after the pictures were moved in succeeds on retry', async () => {
    const platform = freshPlatform();
    platform.assets.files.set(SAMPLE_ARCHIVE_ASSET, new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../../public/assets/firstStartRecipes.zip'))));
    let attempts = 0;
    const cutShort = async (zip: string, language: string) => {
      // The import runs to its end before the error, so the pictures already lie in their recipe
      // folders while no recipe is stored yet. The retry has to cope with those folders.
      const recipes = await importFirstStartRecipes(zip, language);
      if (++attempts === 1) throw new Error('cut short');
      return recipes;
    };
    const run = start({ platform, services: { importFirstStartRecipes: cutShort } });
    await finish(run);
    expect(run.states).toEqual([new InitializationFailed('cut short')]);
    expect(VorraProvider.instance.getRecipeNames()).toEqual([]);

    run.bloc.add(new SPRetry());
    await run.bloc.settled();
    expect(run.states.at(-1)).toEqual(new InitializedData(true, false, true));
    const db = VorraProvider.instance;
    const names = db.getRecipeNames();
    // Also keeps the loop below from passing on an empty collection.
    expect(names.length).toBeGreaterThanOrEqual(6);
    for (const name of names) {
      const recipe = (await db.getRecipeByName(name))!;
      // stepImages is a list of picture lists, one level deep, hence flat().
      for (const picture of [recipe.imagePath, recipe.imagePreviewPath, ...(recipe.stepImages ?? []).flat()]) {
        expect(await platform.fs.exists(picture!), `${name}: ${picture}`).toBe(true);
      }
    }
    await assertStoreConsistent(db);
    const backup = await PathProvider.pP.getExternalAppDir();
    // The folder must hold the mark file and one archive per recipe, and nothing else. Both sides
    // are sorted, so the order of the listing does not matter.
    expect((await platform.fs.list(backup.path)).map((e) => e.name).sort()).toEqual([MIRROR_MARK, ...names.map((n) => `${PathProvider.pP.getRecipeDirName(n)}.zip`)].sort());
    // The first attempt left one folder per sample that no stored recipe owned. The retry removes
    // each of them before the pictures are moved in again, so the count equals the number of
    // recipes.
    expect(run.log.filter((l) => l.includes('removed the unowned recipe folder')).length).toBe(names.length);
  });
});

describe('a later start', () => {
  it('writes nothing, fills the display settings from the store and reports the stored choices', async () => {
    const platform = freshPlatform();
    const prefs = platform.preferences;
    // Several values here are the opposite of what a first start writes, such as true for
    // shoppingCartSummary and false for showDecimal, so a run that fell back to the first-start
    // values would show.
    await prefs.setBool('shoppingCartSummary', true);
    await prefs.setBool('showDecimal', false);
    await prefs.setBool('recipeCatOverview', false);
    await prefs.setInt('theme', 3);
    await prefs.setString('noAdsUntil', '2020-01-01 00:00:00.000');
    await prefs.setBool('showIntro', false);
    await prefs.setBool('showStepsIntro', false);
    await prefs.setBool('enableAnimations', false);
    await prefs.setBool('disableStandby', false);
    // The store of an earlier first start.
    installPlatform(platform);
    // Creates the store with its defaults without running the bloc, then closes it so that the
    // bloc opens it from its files.
    await initVorra(true);
    await closeStore();

    // Placed after the preparation above, so that the calls counted are those of the start-up
    // alone.
    const writes = [vi.spyOn(prefs, 'setBool'), vi.spyOn(prefs, 'setInt'), vi.spyOn(prefs, 'setString'), vi.spyOn(prefs, 'remove')];
    const importer = vi.fn();
    const run = start({ platform, services: { importFirstStartRecipes: importer } });
    await finish(run);

    expect(run.states).toEqual([new InitializedData(false, true, false)]);
    for (const write of writes) expect(write).not.toHaveBeenCalled();
    expect(importer).not.toHaveBeenCalled();
    expect(run.themes).toEqual(['OLEDBLACK']);
    const settings = GlobalSettings.instance;
    expect([settings.animationsEnabled, settings.showStepsIntro, settings.standbyDisabled, settings.showDecimal]).toEqual([false, false, false, false]);
  });
});

describe('the backup mirror at start', () => {
  /** A later start's preferences and a store holding the given recipes. */
  async function storedCollection(platform: MemoryPlatform, recipes: Recipe[]): Promise<void> {
    // This one key is enough to make the next run a later start. The other preferences stay
    // absent, so the bloc works with its defaults.
    await platform.preferences.setBool('showIntro', false);
    installPlatform(platform);
    await initVorra(true);
    // The provider may still point at the boxes of an earlier test; without this the recipes could
    // be saved into the wrong store.
    await new VorraProvider().reopenBoxes();
    for (const recipe of recipes) await VorraProvider.instance.saveRecipe(recipe);
    await closeStore();
  }

  it('a recipe whose archive cannot be written is logged, the others are mirrored, and the start reaches home', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const platform = freshPlatform();
    // Stored by an earlier version that took NaN from a json list: its exchange map cannot be written.
    await storedCollection(platform, [fullRecipe({ name: 'Apple Pie', servings: Number.NaN }), fullRecipe({ name: 'Plum Cake' })]);
    const run = start({ platform, services: { updateBackup: defaultStartUpServices().updateBackup } });
    await finish(run);
    expect(run.states).toEqual([new InitializedData(true, false, false)]);
    expect(run.log).toContain('start-up: the backup mirror could not write the archive of "Apple Pie"');
    // "Apple Pie" has no archive, and the mark file is missing as well, unlike after a mirror run
    // in which all archives were written.
    expect((await platform.fs.list('/backup')).map((e) => e.name)).toEqual(['Plum_Cake.zip']);
  });

  it('completes the recipes of an import cut off before their names were written, before the mirror looks at the store', async () => {
    const platform = freshPlatform();
    await storedCollection(platform, []);
    await initVorra(false);
    await new VorraProvider().reopenBoxes();
    // The page closed once the recipes had landed: no name, list or class entry names them yet.
    vi.spyOn(VorraProvider.instance.boxRecipeNames, 'putAll').mockRejectedValue(new Error('closed'));
    // The recipes themselves are written before their names, so the rejected putAll leaves two
    // stored recipes that no index knows.
    await expect(VorraProvider.instance.saveRecipes([fullRecipe({ name: 'Apple Pie' }), fullRecipe({ name: 'Plum Cake', categories: ['Cake'] })])).rejects.toThrow('closed');
    vi.restoreAllMocks();
    await closeStore();

    const run = start({ platform, services: { updateBackup: defaultStartUpServices().updateBackup } });
    await finish(run);
    expect(run.log).toContain('start-up: completed the index entries of 2 recipes whose storing was cut off');
    expect(VorraProvider.instance.getRecipeNames()).toEqual(['Apple Pie', 'Plum Cake']);
    await assertStoreConsistent(VorraProvider.instance);
    // The filter leaves the mark file out, since this test is about the archives.
    expect((await platform.fs.list('/backup')).map((e) => e.name).filter((n) => n.endsWith('.zip'))).toEqual(['Apple_Pie.zip', 'Plum_Cake.zip']);
  });

  it('a backup folder that cannot be had is logged and skipped', async () => {
    const platform = freshPlatform();
    await storedCollection(platform, []);
    // The rejection costs the run its mirror and a log line, not the start: the state above is the
    // same as after a successful one.
    const run = start({ platform, services: { updateBackup: () => Promise.reject(new Error('no external storage')) } });
    await finish(run);
    expect(run.states).toEqual([new InitializedData(true, false, false)]);
    expect(run.log).toContain('start-up: skipped the backup mirror: no external storage');
  });

  it('a later start reads the backup mark once the box files are open, and the refresh works from it', async () => {
    const platform = freshPlatform();
    await storedCollection(platform, [fullRecipe({ name: 'Plum Cake' })]);
    await platform.fs.mkdir('/backup');
    // An archive whose recipe is not in the store, which the mirror is expected to delete.
    await platform.fs.writeFile('/backup/Gone_Recipe.zip', new Uint8Array([1]));
    const order: string[] = [];
    const marks: (string | null)[] = [];
    // A function, so that each of the two starts gets its own services while both write to the
    // same order and marks arrays.
    const services = (): Partial<StartUpServices> => ({
      initVorra: async (firstStart, filesOpen) => {
        order.push('store opening');
        await initVorraFresh(firstStart, () => {
          order.push('box files open');
          filesOpen?.();
        });
        order.push('store open');
      },
      readBackupMark: async (after) => {
        // "mark read" is noted when after resolves, the point from which the mark may be read, and
        // not when the reading has ended.
        const read = await defaultStartUpServices().readBackupMark(after?.then(() => void order.push('mark read')));
        marks.push(read.mark);
        return read;
      },
    });
    const run = start({ platform, services: services() });
    await finish(run);
    expect(run.states).toEqual([new InitializedData(true, false, false)]);
    // The mark's turn comes before "store open", so it is read while the store is still being
    // opened and adds no separate wait at the end.
    expect(order).toEqual(['store opening', 'box files open', 'mark read', 'store open']);
    // No mark yet: the folder was listed; the archive of the stored recipe written, the one of no stored
    // recipe deleted, and the folder marked.
    expect(marks).toEqual([null]);
    expect((await platform.fs.list('/backup')).map((e) => e.name)).toEqual([MIRROR_MARK, 'Plum_Cake.zip']);

    // The next start finds the mark of its stored recipes and does not list the folder.
    await closeStore();
    // Wraps the same file system, so the second start sees the files of the first while its calls
    // are recorded.
    const counting = new CountingFileSystem(platform.fs);
    counting.trace = [];
    const again = start({ platform: { ...platform, fs: counting }, services: services() });
    await finish(again);
    expect(again.states).toEqual([new InitializedData(true, false, false)]);
    // The second start gets a mark where the first got null. It is a single line that ends in 64
    // hex digits and a line break.
    expect(marks[1]).toMatch(/^kitchora-backup-mark 1 1 [0-9a-f]{64}\n$/);
    expect(counting.trace.filter((call) => call.startsWith('list /backup'))).toEqual([]);
  });

  it.each([
    ['the store fails to open', true, false, 'InitializationFailed: store locked'],
    ['the store and the backup folder fail', true, true, 'InitializationFailed: store locked'],
    ['the backup folder fails', false, true, 'InitializedData, skipped the backup mirror: no backup folder'],
  ])('a later start where %s ends as before the mark was read ahead', async (_case, storeFails, listingFails, outcome) => {
    const platform = freshPlatform();
    await storedCollection(platform, [fullRecipe({ name: 'Plum Cake' })]);
    const run = start({
      platform,
      services: {
        initVorra: async (firstStart) => {
          // Thrown before anything is opened, so the outcome cannot depend on a half-opened store.
          if (storeFails) throw new Error('store locked');
          await initVorraFresh(firstStart);
        },
        readBackupMark: async () => {
          // Fails without waiting for the box files, so the error may be there before the store
          // has opened or failed. It must then wait its turn: with both failing, the store's error
          // is the one shown.
          if (listingFails) throw new Error('no backup folder');
          return defaultStartUpServices().readBackupMark();
        },
      },
    });
    await finish(run);
    const last = run.states.at(-1);
    // Folds the last state and the mirror's log line into one text that can be compared with the
    // table. A failure shows its message; any other state shows its class name and the skip
    // message.
    const seen =
      last instanceof InitializationFailed ? `InitializationFailed: ${last.message}` : `${last?.constructor.name}, ${run.log.find((l) => l.includes('skipped the backup mirror'))?.replace('start-up: ', '')}`;
    expect(seen).toBe(outcome);
    // No archive was written where the store did not open or the backup folder could not be had.
    expect(await platform.fs.exists('/backup/Plum_Cake.zip')).toBe(false);
  });
});

describe('the stored theme', () => {
  // Number 0 follows the device, 1 to 3 name a fixed theme whatever the device says, and numbers
  // outside that range, such as 7 and -1, give null.
  it.each([
    [0, true, 'DARK'],
    [0, false, 'LIGHT'],
    [1, false, 'LIGHT'],
    [2, false, 'DARK'],
    [3, true, 'OLEDBLACK'],
    [7, true, null],
    [-1, false, null],
  ] as const)('number %i with a dark device %s gives %s', (n, dark, key) => {
    expect(themeOfNumber(n, dark)).toBe(key);
  });

  it('"theme" = 7 leaves the holder as it is', async () => {
    const platform = freshPlatform();
    await platform.preferences.setInt('theme', 7);
    const run = start({ platform });
    await finish(run);
    // A null key means that changeTheme is not called at all, so the view keeps the theme it had.
    expect(run.themes).toEqual([]);
  });
});

describe('advertising', () => {
  it.each([
    { name: 'connected, consent given', connected: true, consent: true, asked: 1, personalized: true },
    { name: 'connected, consent refused', connected: true, consent: false, asked: 1, personalized: false },
    { name: 'not connected', connected: false, consent: true, asked: 0, personalized: false },
  ])('$name: ads on, personalised $personalized, consent asked $asked times', async ({ connected, consent, asked, personalized }) => {
    const platform = freshPlatform();
    platform.connectivity.connected = connected;
    // The cast reaches the fields of the in-memory implementation: the answer it will give and how
    // often it was asked.
    const adConsent = platform.adConsent as unknown as { answer: boolean; asked: number };
    adConsent.answer = consent;
    const run = start({ platform });
    await finish(run);
    expect(run.states).toEqual([new InitializedData(true, false, true)]);
    // Without a connection the question is not put, so the ads stay non-personalised although the
    // prepared answer is yes.
    expect(adConsent.asked).toBe(asked);
    expect(run.ads.showAds).toBe(true);
    expect(run.ads.adRequest?.nonPersonalizedAds).toBe(!personalized);
    expect(run.adManagerLookups.count).toBe(1);
  });

  it('never holds the start-up up: a failing check, consent question, ad manager or ad start is logged and skipped', async () => {
    const platform = freshPlatform();
    platform.connectivity.failure = new Error('lookup broke');
    const run = start({
      platform,
      lookUpAdManager: () => {
        throw new Error('no ad manager');
      },
    });
    // The event is already in the bloc here. The spy still takes hold because the sequence reaches
    // the ad start only after this synchronous stretch.
    vi.spyOn(run.ads, 'initialize').mockImplementation(() => {
      throw new Error('ad start failed');
    });
    await finish(run);
    expect(run.states).toEqual([new InitializedData(true, false, true)]);
    // The order is that of the steps. No consent line appears, because the failed check counts as
    // no connection and the question is then not asked.
    expect(run.log.filter((l) => l.startsWith('start-up: skipped'))).toEqual([
      'start-up: skipped starting the ad manager: no ad manager',
      'start-up: skipped the connectivity check (counted as no connection): lookup broke',
      'start-up: skipped starting the ad service: ad start failed',
    ]);
  });

  it('a failing consent question leaves the ads non-personalised', async () => {
    const platform = freshPlatform();
    platform.connectivity.connected = true;
    vi.spyOn(platform.adConsent, 'requestConsent').mockRejectedValue(new Error('dialog broke'));
    const run = start({ platform });
    await finish(run);
    expect(run.states).toEqual([new InitializedData(true, false, true)]);
    // A question that fails counts like a refusal, even with a connection.
    expect(run.ads.adRequest?.nonPersonalizedAds).toBe(true);
  });

  // The two widths sit on either side of the limit: 480 still gets the low strip, 481 the high
  // one.
  it.each([
    [480, 50],
    [481, 60],
  ])('a screen %i wide gets a banner strip of %i', async (width, height) => {
    const run = start({ platform: freshPlatform(), width });
    await finish(run);
    expect(run.ads.adHeight).toBe(height);
  });
});

describe('the minimum time', () => {
  it('emits nothing until the splash screen has finished, whichever comes last', async () => {
    const run = start({ platform: freshPlatform() });
    await run.bloc.settled();
    expect(run.states).toEqual([]);
    // The queue is empty and the sequence over, yet the state is still the initial one, because
    // SPFinished has not been added.
    expect(run.bloc.state).toEqual(new InitializingData());
    await finish(run);
    expect(run.states).toEqual([new InitializedData(true, false, true)]);
  });

  it('emits as the sequence ends when the minimum time ran out while it was still running', async () => {
    let stepDone = false;
    // Takes 20 ms and notes its end, which gives the test time to add SPFinished while the
    // sequence is still running.
    const slowStep = () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          stepDone = true;
          resolve();
        }, 20),
      );
    const run = start({ platform: freshPlatform(), services: { clearCache: slowStep } });
    // The finish event arrives mid-sequence and waits its turn; the state follows the sequence's end.
    run.bloc.add(new SPFinished());
    // Confirms that the event really was added mid-sequence; without this check the test could
    // pass on a sequence that was already over.
    expect(stepDone).toBe(false);
    await run.bloc.settled();
    expect(run.states).toEqual([new InitializedData(true, false, true)]);
  });
});

describe('a store that cannot be opened', () => {
  it('is shown as a failure, and a retry starts the sequence again', async () => {
    const platform = freshPlatform();
    // Another tab holds the store: the lock of one box is taken.
    await platform.fs.mkdir('/documents');
    // Lock files are named after the box in lower case. The folder is made first because a fresh
    // platform does not have it yet.
    const held = await platform.fs.lock(`/documents/${BoxNames.recipes.toLowerCase()}.lock`);
    const run = start({ platform });
    await finish(run);
    expect(run.states).toHaveLength(1);
    expect(run.states[0]).toBeInstanceOf(InitializationFailed);
    // The first start stays unmarked, so the retry runs it in full and reports true as the third
    // value.
    expect(platform.preferences.containsKey('showIntro')).toBe(false);

    // Released before the retry, which would otherwise meet the same lock and fail again.
    await held.release();
    run.bloc.add(new SPRetry());
    await run.bloc.settled();
    // Skips the failure at index 0. The retry first emits InitializingData, which takes the view
    // from the error back to loading.
    expect(run.states.slice(1)).toEqual([new InitializingData(), new InitializedData(true, false, true)]);
    expect(platform.preferences.getBool('showIntro')).toBe(false);
  });

  it('a retry while nothing failed does nothing', async () => {
    const run = start({ platform: freshPlatform() });
    await finish(run);
    run.bloc.add(new SPRetry());
    await run.bloc.settled();
    // The retry is ignored unless the last run failed; otherwise a second InitializingData and
    // InitializedData would follow here.
    expect(run.states).toEqual([new InitializedData(true, false, true)]);
  });
});
