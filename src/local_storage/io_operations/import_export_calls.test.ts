import { afterAll, expect, it } from 'vitest';
import { ImportRecipeBloc } from '../../blocs/import_recipe/import_recipe_bloc';
import { FinishImportRecipes, StartImportRecipes } from '../../blocs/import_recipe/import_recipe_event';
import { ImportedRecipes, MultipleRecipes } from '../../blocs/import_recipe/import_recipe_state';
import { RecipeManagerBloc } from '../../blocs/recipe_manager/recipe_manager_bloc';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { CountingFileSystem } from '../../test_support/counting_file_system';
import { storePictureCollection } from '../../test_support/picture_collection';
import { closeStore, openFreshStore } from '../../test_support/store_fixture';
import { writeMultiRecipeArchive } from './recipe_export';
import { updateBackup } from './backup_mirror';

afterAll(closeStore);

interface Counts {
  readonly exportCalls: number;
  readonly importCalls: number;
  readonly importByOperation: Record<string, number>;
}

/** Exports a collection of `n` recipes with pictures, then imports the archive into an empty store through the file import. */
async function exportAndImport(n: number): Promise<Counts> {
  const from = new CountingFileSystem(new MemoryFileSystem());
  const names = await storePictureCollection(await openFreshStore(createMemoryPlatform(from)), 0, n);
  from.reset();
  const archive = await writeMultiRecipeArchive(names);
  const exportCalls = from.total;
  const bytes = await from.inner.readFile(archive);

  const into = new CountingFileSystem(new MemoryFileSystem());
  await openFreshStore(createMemoryPlatform(into));
  await into.inner.mkdir('/inbox');
  await into.inner.writeFile('/inbox/kcr-recipes.zip', bytes);
  into.reset();
  // The hub refreshes the backup mirror after the add, as the app's hub does.
  const importer = new ImportRecipeBloc(new RecipeManagerBloc({ updateBackup: (added, written) => updateBackup(added, written) }), { categoriesFirstMs: 0 });
  importer.add(new StartImportRecipes('/inbox/kcr-recipes.zip', 0));
  await importer.settled();
  const offered = importer.state;
  if (!(offered instanceof MultipleRecipes)) throw new Error(`The archive was not offered: ${String(offered)}`);
  importer.add(new FinishImportRecipes(offered.readyToImportRecipes));
  await importer.settled();
  const done = importer.state;
  await importer.close();
  expect(done).toBeInstanceOf(ImportedRecipes);
  expect((done as ImportedRecipes).importedRecipes).toHaveLength(n);
  return { exportCalls, importCalls: into.total, importByOperation: into.byOperation };
}

it('exports and imports a collection with pictures in file-system calls that grow linearly with it', async () => {
  const small = await exportAndImport(50);
  const large = await exportAndImport(200);
  // Four times the recipes: four times the calls, give or take the import's and the export's own few.
  const perRecipe = (c: Counts, pick: (c: Counts) => number, n: number) => pick(c) / n;
  for (const pick of [(c: Counts) => c.exportCalls, (c: Counts) => c.importCalls]) {
    expect(perRecipe(large, pick, 200)).toBeLessThanOrEqual(perRecipe(small, pick, 50) * 1.05);
  }
  // Each recipe's five files are written once; its folders are made once; nothing is listed per recipe.
  expect(large.importByOperation.list ?? 0).toBeLessThan(20);

  // What each further recipe costs (a recipe of this collection has six files below four folders of its
  // own): its four deepest staged folders made and its six files written, once each; one move of its
  // staged folder (nothing asked first: staging's record tells what it made, and the documents folder
  // was read once); no store append of its own (the import's recipes are stored together, a group of them in
  // one append a box); for its backup archive its six files read (the folder is not listed:
  // the import told what it moved; the records are read from the store many together) and the archive
  // written beside its place and renamed over it. Nothing else (rounded: the store's compactions come now and then, not with every recipe).
  const ops = new Set([...Object.keys(small.importByOperation), ...Object.keys(large.importByOperation)]);
  const furtherRecipe = Object.fromEntries(
    [...ops].map((op) => [op, Math.round(((large.importByOperation[op] ?? 0) - (small.importByOperation[op] ?? 0)) / 150)] as const).filter(([, n]) => n !== 0),
  );
  expect(furtherRecipe).toEqual({ mkdir: 4, readFile: 6, rename: 2, writeFile: 7 });
}, 120_000);
