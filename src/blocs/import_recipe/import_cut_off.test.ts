// A file import cut off by a closed page at any of its file calls (its record, staging, the moves (also
// a folder's move cut off half-way, as where folders move file by file), the hub's saves, the backup
// archives written a few at a time): every later call is refused, what was
// written stays, and the next start runs its real sequence on those files. Then every stored recipe has
// its pictures and a readable archive in the backup folder, the store's indexes agree, the staging folder
// is empty, and importing the same file again brings in every recipe the cut-off import did not.
import { afterAll, beforeEach, expect, it, vi } from 'vitest';
import { updateBackup } from '../../local_storage/io_operations/backup_mirror';
import { PathProvider } from '../../local_storage/local_paths/path_provider';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { stringifyExchangeJson } from '../../models/exchange_json';
import { PLACEHOLDER_IMAGE, Recipe } from '../../models/recipe';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { platform } from '../../platform/platform';
import { readZip, writeZip, type ZipInputEntry } from '../../platform/zip';
import { FaultyFileSystem } from '../../test_support/faulty_file_system';
import { dropStore, startAgain } from '../../test_support/restart';
import { openFreshStore } from '../../test_support/store_fixture';
import { checkStoreConsistency } from '../../test_support/store_consistency';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { ImportRecipeBloc } from './import_recipe_bloc';
import { FinishImportRecipes, StartImportRecipes } from './import_recipe_event';
import { ImportedRecipes, InvalidFile, MultipleRecipes } from './import_recipe_state';

const utf8 = new TextEncoder();
const ARCHIVE = '/inbox/recipes.zip';

/** A per-recipe archive as the export writes it: with a picture, its preview and a step picture, or none. */
async function recipeArchive(name: string, withPictures: boolean): Promise<ZipInputEntry> {
  const f = name.replaceAll(' ', '_');
  const pictures = withPictures
    ? { imagePath: `/${f}/${f}.jpg`, imagePreviewPath: `/${f}/preview/p-${f}.jpg`, stepImages: [[`/${f}/stepImages/0/1.jpg`]] }
    : { imagePath: PLACEHOLDER_IMAGE, imagePreviewPath: PLACEHOLDER_IMAGE, stepImages: [[]] };
  const recipe = new Recipe(name, { categories: ['Imported'], steps: ['Stir.'], stepTitles: [''], ...pictures });
  const files = withPictures ? [`${f}/${f}.jpg`, `${f}/preview/p-${f}.jpg`, `${f}/stepImages/0/1.jpg`, `${f}/preview/stepImages/p-0/p-1.jpg`] : [];
  const entries = [{ name: `${f}.json`, data: utf8.encode(stringifyExchangeJson(recipe.toMap())) }, ...files.map((n) => ({ name: n, data: utf8.encode(n) }))];
  return { name: `${f}.zip`, data: await writeZip(entries) };
}

/**
 * Moves a folder as the browser's file worker does where folders have no move of their own: the folder
 * made at the target, each file moved and each folder below made there, then the emptied source
 * removed, every step its own call, so that a closed page can fall between any two of them.
 */
class FileByFileMoves extends FaultyFileSystem {
  override async rename(from: string, to: string): Promise<void> {
    if ((await this.inner.stat(from))?.kind !== 'directory') return super.rename(from, to);
    const into = async (source: string, target: string): Promise<void> => {
      await super.mkdir(target);
      for (const e of await this.inner.list(source)) {
        if (e.kind === 'directory') await into(`${source}/${e.name}`, `${target}/${e.name}`);
        else await super.rename(`${source}/${e.name}`, `${target}/${e.name}`);
      }
    };
    await into(from, to);
    await super.remove(from, { recursive: true });
  }
}

type FolderMoves = 'in one step' | 'file by file';

/** A store with one recipe and its archive, and an archive of three recipes (two with pictures) to import. */
async function appBeforeTheImport(moves: FolderMoves = 'in one step'): Promise<{ fs: FaultyFileSystem; importer: ImportRecipeBloc; hub: RecipeManagerBloc }> {
  const fs = moves === 'in one step' ? new FaultyFileSystem(new MemoryFileSystem()) : new FileByFileMoves(new MemoryFileSystem());
  const p = await openFreshStore(createMemoryPlatform(fs));
  await p.saveRecipe(new Recipe('Apple Pie', { steps: [], stepTitles: [], stepImages: [] }));
  await updateBackup();
  await fs.mkdir('/inbox');
  await fs.writeFile(ARCHIVE, await writeZip(await Promise.all([recipeArchive('Plum Cake', true), recipeArchive('Pea Soup', false), recipeArchive('Pear Tart', true)])));
  const hub = new RecipeManagerBloc({ updateBackup: (added, written) => updateBackup(added, written) });
  return { fs, hub, importer: new ImportRecipeBloc(hub, { categoriesFirstMs: 0 }) };
}

async function runImport(importer: ImportRecipeBloc, hub: RecipeManagerBloc): Promise<void> {
  importer.add(new StartImportRecipes(ARCHIVE, 0));
  await importer.settled();
  const offered = importer.state;
  if (offered instanceof MultipleRecipes) importer.add(new FinishImportRecipes(offered.readyToImportRecipes));
  await importer.settled();
  await hub.settled();
}

/** The same file imported again after the next start: what it could not import. */
async function problemsOfTheReimport(): Promise<string[]> {
  const hub = new RecipeManagerBloc({ updateBackup: (added, written) => updateBackup(added, written) });
  const importer = new ImportRecipeBloc(hub, { categoriesFirstMs: 0 });
  await runImport(importer, hub);
  const found: string[] = [];
  const done = importer.state;
  if (!(done instanceof ImportedRecipes)) found.push(`the import again ended with ${done.constructor.name}`);
  else if (done.failedRecipes.length > 0) found.push(`importing again failed for ${done.failedRecipes.map((r) => r.name).join(', ')}`);
  const names = VorraProvider.instance.getRecipeNames().sort();
  if (names.join() !== 'Apple Pie,Pea Soup,Pear Tart,Plum Cake') found.push(`after importing again the store holds ${names.join(', ')}`);
  return found;
}

/** What the next start must find. */
async function problemsAfterTheStart(): Promise<string[]> {
  const p = VorraProvider.instance;
  const fs = platform().fs;
  const found: string[] = [];
  const backup = (await PathProvider.pP.getExternalAppDir()).path;
  for (const name of p.getRecipeNames()) {
    const recipe = (await p.getRecipeByName(name))!;
    for (const path of [recipe.imagePath, recipe.imagePreviewPath, ...(recipe.stepImages ?? []).flat()]) {
      if (path !== null && path !== PLACEHOLDER_IMAGE && !(await fs.exists(path))) found.push(`the picture ${path} of ${name} is missing`);
    }
    const archive = PathProvider.pP.getZipFilePath(name, backup);
    const entries = (await fs.exists(archive)) ? await readZip(await fs.readFile(archive)).catch(() => null) : null;
    if (entries?.some((e) => e.name === `${PathProvider.pP.getRecipeDirName(name)}.json`) !== true) found.push(`no readable archive of ${name}`);
  }
  if ((await fs.exists('/tmp/import')) && (await fs.list('/tmp/import')).length > 0) found.push('the staging folder is not empty');
  return found;
}

beforeEach(async () => {
  await dropStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => vi.restoreAllMocks());

it.each<[FolderMoves]>([['in one step'], ['file by file']])('a file import cut off at any file call leaves every stored recipe whole, nothing staged, and the file importable again (folders moved %s)', async (moves) => {
  const whole = await appBeforeTheImport(moves);
  const start = whole.fs.mutations;
  await runImport(whole.importer, whole.hub);
  const calls = whole.fs.mutations - start;
  expect(VorraProvider.instance.getRecipeNames().sort()).toEqual(['Apple Pie', 'Pea Soup', 'Pear Tart', 'Plum Cake']);
  expect(await problemsAfterTheStart()).toEqual([]);
  expect(await checkStoreConsistency(VorraProvider.instance)).toEqual([]);

  const failures: string[] = [];
  for (let cut = 1; cut <= calls; cut++) {
    await dropStore();
    const app = await appBeforeTheImport(moves);
    app.fs.closeAt(cut);
    await runImport(app.importer, app.hub).catch(() => undefined);
    await startAgain(app.fs.closed!);
    const problems = await problemsAfterTheStart();
    problems.push(...(await checkStoreConsistency(VorraProvider.instance)));
    if (problems.length === 0) {
      problems.push(...(await problemsOfTheReimport()));
      problems.push(...(await problemsAfterTheStart()).map((p) => `after importing again: ${p}`));
      problems.push(...(await checkStoreConsistency(VorraProvider.instance)).map((p) => `after importing again: ${p}`));
    }
    for (const problem of problems) failures.push(`closed before call ${cut} of ${calls}: ${problem}`);
  }
  expect(failures).toEqual([]);
}, 120_000);

it('a write that fails anywhere in the import (the page stays open): what it reports is what the next start shows, pictures included', async () => {
  const whole = await appBeforeTheImport();
  const start = whole.fs.mutations;
  await runImport(whole.importer, whole.hub);
  const calls = whole.fs.mutations - start;

  const failures: string[] = [];
  for (let at = 1; at <= calls; at++) {
    await dropStore();
    const app = await appBeforeTheImport();
    app.fs.failAt(at);
    await runImport(app.importer, app.hub);
    const done = app.importer.state;
    const problems: string[] = [];
    // A file that could not be staged is refused as a whole: nothing is imported.
    const reported = done instanceof ImportedRecipes ? done : done instanceof InvalidFile ? { importedRecipes: [], failedRecipes: [] } : null;
    if (reported === null) problems.push(`the import ended with ${done.constructor.name}`);
    else {
      await startAgain(app.fs.inner);
      const names = new Set(VorraProvider.instance.getRecipeNames());
      for (const r of reported.failedRecipes) if (names.has(r.name!)) problems.push(`${r.name} was reported as failed, and is stored after the next start`);
      for (const r of reported.importedRecipes) if (!names.has(r.name!)) problems.push(`${r.name} was reported as imported, and is not stored after the next start`);
      problems.push(...(await problemsAfterTheStart()), ...(await checkStoreConsistency(VorraProvider.instance)));
      if (problems.length === 0) problems.push(...(await problemsOfTheReimport()));
    }
    for (const problem of problems) failures.push(`write ${at} of ${calls} failed: ${problem}`);
  }
  expect(failures).toEqual([]);
}, 120_000);
