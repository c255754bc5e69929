// The start-up sequence behind the splash screen: preference defaults, the stored theme, the ad-free
// date, an empty temporary folder, the store (and on the first start its defaults and the sample
// recipes), the display settings, a recipe save that a closed page cut off finished or undone, the backup
// mirror, and advertising after the connectivity check and
// the consent question. Its result, `InitializedData`, comes once both the sequence and the splash
// screen's minimum time (`SPFinished`) are over.
//
// Advertising can't hold the start-up up: a failed check counts as no connection, and a failing
// consent question or ad start is logged and skipped. Nor can the backup mirror: the store opened, so
// archives it could not write (or a backup folder it could not reach) are logged and the start goes on
// to home; the next refresh tries them again. Any other failed step ends the sequence with
// `InitializationFailed`, which the splash screen shows with a retry (the sequence then runs again from
// the start: every step is safe to repeat). On the first start "showIntro", the mark of a completed
// first start, is written last, after the store's defaults and the sample recipes are in; a first start
// that was cut short therefore runs again at the next start.

import { Bloc, type Emitter } from '../../bloc/bloc';
import { ads as runAds, stripHeightFor, type Ads } from '../../ad_related/ads';
import { GlobalSettings } from '../../constants/global_settings';
import { NO_ADS_DAYS_BACK, PreferenceDefaults, PreferenceKeys } from '../../constants/preference_keys';
import { themeKeyOfNumber } from '../../constants/theme_keys';
import { I18n } from '../../generated/i18n';
import type { BackupMark } from '../../local_storage/io_operations/backup_mirror';
import { WrittenRecipeFolders } from '../../local_storage/io_operations/written_recipe_folders';
import { platform as installedPlatform, type Platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import { DateTime } from '../../core/date_time';
import { SPFinished, SPInitializeData, SPRetry, type SplashContext, type SplashScreenEvent, type StartThemeKey } from './splash_screen_event';
import { InitializationFailed, InitializedData, InitializingData, type SplashScreenState } from './splash_screen_state';
import { defaultStartUpServices, type CutOffRecords, type StartUpServices } from './start_up_services';

/** The bundled sample archive and the name it is copied to in the temporary folder. */
export const SAMPLE_ARCHIVE_ASSET = 'assets/firstStartRecipes.zip';
export const SAMPLE_ARCHIVE_COPY = 'assetRecipes.zip';


export interface SplashScreenBlocOptions {
  /** The platform; the installed one when absent. */
  readonly platform?: () => Platform;
  /** The ad service front; the run's one when absent. */
  readonly ads?: () => Ads;
  /** Store and file operations; the app's own for every one not given. */
  readonly services?: Partial<StartUpServices>;
  /** Console output ("started initialization", skipped steps). */
  readonly log?: (line: string) => void;
}

/** The message of a failure, for the splash screen. */
function describe(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

export class SplashScreenBloc extends Bloc<SplashScreenEvent, SplashScreenState> {
  #shoppingCartSummary = false;
  #finishSeen = false;
  #dataReady = false;
  #recipeCategoryOverview = true;
  #firstStart = false;
  #context: SplashContext | null = null;

  readonly #platform: () => Platform;
  readonly #ads: () => Ads;
  readonly #services: Partial<StartUpServices>;
  readonly #log: (line: string) => void;

  constructor(options: SplashScreenBlocOptions = {}) {
    super(new InitializingData());
    this.#platform = options.platform ?? installedPlatform;
    this.#ads = options.ads ?? runAds;
    this.#services = options.services ?? {};
    this.#log = options.log ?? ((line) => console.log(line));
    this.on(SPInitializeData, (e, emit) => this._mapInitializeDataToState(e, emit));
    this.on(SPFinished, (_e, emit) => this._mapSPFinishedToState(emit));
    this.on(SPRetry, (_e, emit) => this._mapRetryToState(emit));
  }

  private get services(): StartUpServices {
    return { ...defaultStartUpServices(), ...this.#services };
  }

  private async _mapInitializeDataToState(event: SPInitializeData, emit: Emitter<SplashScreenState>): Promise<void> {
    this.#context = event.context;
    await this.initialize(event.context, event, emit);
  }

  /** Only after a failed start-up: runs the sequence again from its start, with the loading view. */
  private async _mapRetryToState(emit: Emitter<SplashScreenState>): Promise<void> {
    if (!(this.state instanceof InitializationFailed) || this.#context === null) return;
    emit(new InitializingData());
    await this.initialize(this.#context, undefined, emit);
  }

  private async initialize(context: SplashContext, event: SplashScreenEvent | undefined, emit: Emitter<SplashScreenState>): Promise<void> {
    try {
      await this.runSequence(context);
    } catch (error) {
      this.onError(error, event);
      emit(new InitializationFailed(describe(error)));
      return;
    }
    if (this.#finishSeen) emit(this.initializedData());
  }

  private _mapSPFinishedToState(emit: Emitter<SplashScreenState>): void {
    this.#finishSeen = true;
    if (this.#dataReady) emit(this.initializedData());
  }

  private initializedData(): InitializedData {
    return new InitializedData(this.#recipeCategoryOverview, this.#shoppingCartSummary, this.#firstStart);
  }

  private async runSequence(context: SplashContext): Promise<void> {
    const services = this.services;
    this.#log('started initialization');
    let firstStart = false;
    // The recipe folders the sample import writes, for the backup mirror that follows it in this run.
    const written = new WrittenRecipeFolders();
    // The backup folder's mark, read ahead on a later start.
    let mark: Promise<BackupMark> | undefined;
    // Which records of a change cut off are there, looked at ahead on a later start.
    let records: Promise<CutOffRecords> | undefined;

    const prefs = this.#platform().preferences;

    const summary = prefs.getBool(PreferenceKeys.shoppingCartSummary);
    if (summary === null) await prefs.setBool(PreferenceKeys.shoppingCartSummary, this.#shoppingCartSummary);
    else this.#shoppingCartSummary = summary;

    if (!prefs.containsKey(PreferenceKeys.showDecimal)) await prefs.setBool(PreferenceKeys.showDecimal, PreferenceDefaults.showDecimal);

    const recipeCategoryOverview = this._initRecipeOverviewScreen(prefs);
    this._initTheme(prefs, context);
    await this._initAds(prefs);
    // The temporary folder is emptied while the store opens on a later start: neither looks at the
    // other's folder, and nothing of the start-up uses the temporary folder before both are done. A first
    // start waits for it, as its sample import works there.
    const cleared = services.clearCache();
    cleared.catch(() => undefined);

    if (!prefs.containsKey(PreferenceKeys.showIntro)) {
      await cleared;
      firstStart = true;
      new GlobalSettings().thisIsFirstStart();
      await prefs.setBool(PreferenceKeys.shoppingCartSummary, PreferenceDefaults.shoppingCartSummary);
      this.#shoppingCartSummary = PreferenceDefaults.shoppingCartSummary;
      await prefs.setBool(PreferenceKeys.showStepsIntro, PreferenceDefaults.showStepsIntro);
      await prefs.setBool(PreferenceKeys.enableAnimations, PreferenceDefaults.enableAnimations);
      await prefs.setBool(PreferenceKeys.disableStandby, PreferenceDefaults.disableStandby);
      new GlobalSettings().enableAnimations(PreferenceDefaults.enableAnimations);
      await services.initVorra(true);
      await this._initializeFirstStartData(context, services, written);
      await prefs.setBool(PreferenceKeys.showIntro, false);
    } else {
      // A key missing here (preferences from before it existed) keeps the display default.
      const settings = new GlobalSettings();
      settings.enableAnimations(prefs.getBool(PreferenceKeys.enableAnimations) ?? settings.animationsEnabled);
      settings.hasSeenStepIntro(!(prefs.getBool(PreferenceKeys.showStepsIntro) ?? settings.showStepsIntro));
      settings.disableStandby(prefs.getBool(PreferenceKeys.disableStandby) ?? settings.standbyDisabled);
      settings.shouldShowDecimal(prefs.getBool(PreferenceKeys.showDecimal) ?? settings.showDecimal);
      // The backup folder's mark is read while the store reads its boxes, for the backup mirror's
      // refresh below: the open touches nothing in that folder, and another copy of the app that could
      // write it holds the store's locks, so that this open fails. The read starts once the box files
      // are open (the browser answers one file call after another: a read first holds up the opens), or
      // once the open has ended. A backup folder that cannot be had is the refresh's failure, as before.
      let filesOpen!: () => void;
      const opened = new Promise<void>((ok) => (filesOpen = ok));
      mark = services.readBackupMark(opened);
      mark.catch(() => undefined);
      // The looks for the records of a change cut off are made together as soon as the store's locks are
      // held (every box file is open), while its boxes are read: until the steps below have run, only a
      // page that holds the store could write a record.
      records = opened.then(() => services.cutOffRecords());
      records.catch(() => undefined);
      try {
        await services.initVorra(false, filesOpen);
      } finally {
        filesOpen();
        // Nothing of the emptying runs on past the store's open, whichever of them failed.
        await Promise.allSettled([cleared]);
      }
      await cleared;
    }

    // (A first start follows no save.)
    const finished = firstStart ? [] : await this.finishCutOffSave(services, records);
    await this.refreshBackup(services, written, mark, finished);
    await this.startAdvertising(context);

    this.#recipeCategoryOverview = recipeCategoryOverview;
    this.#firstStart = firstStart;
    this.#dataReady = true;
    this.#log('finished initialization');
  }

  /**
   * Before anything else reads the store: the recipes of a store of many (an import's) that a closed page
   * cut off get their index entries, a recipe save that a closed page cut off is finished or undone, and
   * an import cut off leaves no recipe folder that no stored recipe owns.
   * A failure is logged and the start goes on; the save record stays for the next start, and until then
   * the backup refresh deletes no archive.
   */
  private async finishCutOffSave(services: StartUpServices, records: Promise<CutOffRecords> | undefined): Promise<string[]> {
    // A step whose record is known to be missing has nothing to do; where the look failed, each step looks.
    const present = await (records ?? services.cutOffRecords()).catch(() => ({ recipesSave: true, save: true, importMoves: true }));
    try {
      const completed = present.recipesSave ? await services.finishCutOffRecipesSave() : [];
      if (completed.length > 0) this.#log(`start-up: completed the index entries of ${completed.length} recipes whose storing was cut off`);
    } catch (error) {
      this.skipped('completing recipes whose storing was cut off', error);
    }
    let names: string[] = [];
    try {
      names = present.save ? await services.finishCutOffSave() : [];
      if (names.length > 0) this.#log(`start-up: finished a recipe save that was cut off: ${names.map((n) => JSON.stringify(n)).join(', ')}`);
    } catch (error) {
      this.skipped('finishing a recipe save that was cut off', error);
    }
    // After the saves: a folder the import moved in is taken out only when no recipe they stored owns it.
    try {
      const { completed, removed } = present.importMoves ? await services.finishCutOffImport() : { completed: [], removed: [] };
      if (completed.length > 0) this.#log(`start-up: completed the index entries of ${completed.length} recipes of an import that was cut off`);
      if (removed.length > 0) this.#log(`start-up: removed ${removed.length} recipe folders that an import cut off had moved in: ${removed.join(', ')}`);
    } catch (error) {
      this.skipped('finishing an import that was cut off', error);
    }
    return names;
  }

  /** Step 10: the backup mirror; what it could not do is logged, never a reason to stop the start. */
  private async refreshBackup(services: StartUpServices, written: WrittenRecipeFolders, mark: Promise<BackupMark> | undefined, added: readonly string[]): Promise<void> {
    try {
      const failures = (await services.updateBackup(written, mark, added)) ?? [];
      if (failures.length > 0) {
        this.#log(`start-up: the backup mirror could not ${failures.map((f) => `${f.action} the archive of ${JSON.stringify(f.name)}`).join(', ')}`);
      }
    } catch (error) {
      this.skipped('the backup mirror', error);
    }
  }

  /** The stored overview mode, true when missing. */
  private _initRecipeOverviewScreen(prefs: Preferences): boolean {
    return prefs.getBool(PreferenceKeys.recipeCatOverview) ?? PreferenceDefaults.recipeCatOverview;
  }

  /** Applies the stored theme: 0 follows the device, 1 to 3 name a theme, any other number changes nothing. */
  private _initTheme(prefs: Preferences, context: SplashContext): void {
    const key = themeOfNumber(prefs.getInt(PreferenceKeys.theme) ?? PreferenceDefaults.theme, context.platformIsDark());
    if (key !== null) context.changeTheme(key);
  }

  /** Puts the end of the ad-free time 1000 days back when none is stored. */
  private async _initAds(prefs: Preferences): Promise<void> {
    if (!prefs.containsKey(PreferenceKeys.noAdsUntil)) await prefs.setString(PreferenceKeys.noAdsUntil, DateTime.now().add({ days: -NO_ADS_DAYS_BACK }).toString());
  }

  /** Copies the sample archive into the temporary folder and stores the sample recipes of the screen's language. */
  private async _initializeFirstStartData(context: SplashContext, services: StartUpServices, written: WrittenRecipeFolders): Promise<void> {
    const importer = services.importFirstStartRecipes;
    if (importer === null) {
      this.#log('no sample-recipe importer installed: the first start stores no sample recipes');
      return;
    }
    // The pictures an unfinished first start moved in, for samples it did not get to store.
    for (const path of await services.removeOrphanRecipeFolders()) this.#log(`start-up: removed the unowned recipe folder ${path}`);
    const p = this.#platform();
    const bytes = await p.assets.load(SAMPLE_ARCHIVE_ASSET);
    const tmp = await p.directories.temporary();
    if (!(await p.fs.exists(tmp))) await p.fs.mkdir(tmp);
    const zipPath = `${await p.directories.temporary()}/${SAMPLE_ARCHIVE_COPY}`;
    await p.fs.writeFile(zipPath, bytes);
    // The archive is handed over with the copy, which need not be read back.
    const recipes = await importer(zipPath, I18n.of(context.displayContext).two_char_locale, { written, zipBytes: bytes });
    // Straight into the store: no collection component exists yet to be told.
    for (const recipe of recipes) await services.storeSampleRecipe(recipe);
  }

  /** Steps 11 and 12: the ad manager, the connectivity check, the consent question and the ad start. */
  private async startAdvertising(context: SplashContext): Promise<void> {
    try {
      context.lookUpAdManager();
    } catch (error) {
      this.skipped('starting the ad manager', error);
    }
    const p = this.#platform();
    let connected: boolean;
    try {
      connected = await p.connectivity.hasInternet();
    } catch (error) {
      this.skipped('the connectivity check (counted as no connection)', error);
      connected = false;
    }
    let personalized = false;
    if (connected) {
      try {
        personalized = await p.adConsent.requestConsent();
      } catch (error) {
        this.skipped('the consent question (ads stay non-personalised)', error);
      }
    }
    try {
      const ads = this.#ads();
      ads.initialize(true, { personalized });
      ads.adHeight = stripHeightFor(context.screenWidth());
    } catch (error) {
      this.skipped('starting the ad service', error);
    }
  }

  private skipped(step: string, error: unknown): void {
    this.#log(`start-up: skipped ${step}: ${describe(error)}`);
  }
}

/** The theme a stored number asks for: 0 the device's brightness, 1 light, 2 dark, 3 black; else null. */
export function themeOfNumber(n: number, platformIsDark: boolean): StartThemeKey | null {
  const key = themeKeyOfNumber(n);
  if (key === 'AUTOMATIC') return platformIsDark ? 'DARK' : 'LIGHT';
  return key;
}
