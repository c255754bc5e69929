// How long a file import of a collection with pictures waits on the file system, in rounds (see
// RoundFileSystem): each round is a round trip to the browser's file worker, however many calls go
// together. The import's calls for one recipe are few and fixed (import_export_calls.test.ts); what
// this pins is that the recipes do not wait for each other: the per-recipe archives are staged a few at
// once and the chosen recipes' folders moved a few at once, so the rounds grow far slower than the
// recipes.
import { afterAll, expect, it } from 'vitest';
import { writeMultiRecipeArchive } from '../../local_storage/io_operations/recipe_export';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { storePictureCollection } from '../../test_support/picture_collection';
import { RoundFileSystem } from '../../test_support/round_file_system';
import { closeStore, openFreshStore } from '../../test_support/store_fixture';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { ImportRecipeBloc } from './import_recipe_bloc';
import { FinishImportRecipes, StartImportRecipes } from './import_recipe_event';
import { ImportedRecipes, MultipleRecipes } from './import_recipe_state';

afterAll(closeStore);

/** An export of `n` recipes with pictures (a picture, its preview and two step pictures each). */
async function exportOf(n: number): Promise<Uint8Array> {
  const fs = new MemoryFileSystem();
  const names = await storePictureCollection(await openFreshStore(createMemoryPlatform(fs)), 0, n);
  return fs.readFile(await writeMultiRecipeArchive(names));
}

/** The rounds of reading the archive and of importing every recipe of it, through the file import. */
async function importRounds(archive: Uint8Array, n: number): Promise<{ reading: number; importing: number }> {
  const rounds = new RoundFileSystem(new MemoryFileSystem());
  await rounds.outsideRounds(async () => {
    await openFreshStore(createMemoryPlatform(rounds.fs));
    await rounds.fs.mkdir('/inbox');
    await rounds.fs.writeFile('/inbox/kcr-recipes.zip', archive);
  });
  // Without the backup refresh: its archives are written several at once already.
  const importer = new ImportRecipeBloc(new RecipeManagerBloc({ updateBackup: () => Promise.resolve([]) }), { categoriesFirstMs: 0 });
  await rounds.run(async () => {
    importer.add(new StartImportRecipes('/inbox/kcr-recipes.zip', 0));
    await importer.settled();
  });
  const reading = rounds.rounds;
  const offered = importer.state;
  if (!(offered instanceof MultipleRecipes)) throw new Error(`The archive was not offered: ${String(offered)}`);
  expect(offered.readyToImportRecipes).toHaveLength(n);
  await rounds.run(async () => {
    importer.add(new FinishImportRecipes(offered.readyToImportRecipes));
    await importer.settled();
  });
  const done = importer.state;
  await importer.close();
  expect(done).toBeInstanceOf(ImportedRecipes);
  expect((done as ImportedRecipes).importedRecipes.map((r) => r.name)).toEqual(offered.readyToImportRecipes.map((r) => r.name));
  // Every picture arrived where the stored recipe names it.
  await rounds.outsideRounds(async () => {
    for (const recipe of (done as ImportedRecipes).importedRecipes) {
      for (const path of [recipe.imagePath, recipe.imagePreviewPath, ...(recipe.stepImages ?? []).flat()]) {
        expect(await rounds.fs.exists(path!), path!).toBe(true);
      }
    }
  });
  const importing = rounds.rounds - reading;
  // The store's files are on this file system: closed while its calls are answered.
  await rounds.run(() => closeStore());
  return { reading, importing };
}

it('stages the recipe archives and moves the recipe folders a few at once: the rounds grow far slower than the recipes', async () => {
  const small = await importRounds(await exportOf(8), 8);
  const large = await importRounds(await exportOf(40), 40);
  // One after another, each further recipe costs about two rounds to stage (its folders, then its
  // files) and two to move (the look at its staged folder, then the move); a few at once, under one.
  const perFurther = (pick: (r: { reading: number; importing: number }) => number) => (pick(large) - pick(small)) / 32;
  expect(perFurther((r) => r.reading)).toBeLessThan(1);
  expect(perFurther((r) => r.importing)).toBeLessThan(1);
}, 120_000);
