/*
 * Exercises the recipe actions on an in-memory platform with a real store and hub. Before each
 * test one recipe is stored through the hub and given a folder with a file in it. The delete tests
 * then look at the store and that folder, while the sharing tests read what the platform's share
 * and print services have recorded. The guard test needs none of this and steers its action
 * through a promise it settles itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecipeManagerBloc } from '../../blocs/recipe_manager/recipe_manager_bloc';
import { RMAddRecipes, type RMDeleteRecipe } from '../../blocs/recipe_manager/recipe_manager_event';
import type { RecipeManagerState } from '../../blocs/recipe_manager/recipe_manager_state';
import { I18n } from '../../generated/i18n';
import { importRecipesToTmp } from '../../local_storage/io_operations/recipe_archives';
import { PathProvider } from '../../local_storage/local_paths/path_provider';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { Ingredient } from '../../models/ingredient';
import { Recipe } from '../../models/recipe';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memory_platform';
import { createNodeAssets } from '../../platform/node/node_assets';
import { deferred } from '../../test_support/bloc_testing';
import { openFreshStore } from '../../test_support/store_fixture';
import { assertStoreConsistent } from '../../test_support/store_consistency';
import { getRecipeAsString } from '../../util/recipe_text';
import { ActionGuard, deleteRecipeAndFiles, printRecipe, shareRecipePdf, shareRecipeText, shareRecipeZip } from './recipe_actions';

const en = I18n.of({ locale: 'en_US' } as never);
const soup = new Recipe('Pea Soup', { servings: 2, ingredients: [[new Ingredient('peas', 300, 'g')]], steps: ['Cook.'], notes: 'green' });

let platform: MemoryPlatform;
let hub: RecipeManagerBloc;
beforeEach(async () => {
  // The spread keeps the memory platform's own service objects and replaces just the assets, so
  // the tests can read the shared and printed records from this object.
  platform = { ...createMemoryPlatform(), assets: createNodeAssets() } as MemoryPlatform;
  await openFreshStore(platform);
  hub = new RecipeManagerBloc();
  hub.add(new RMAddRecipes([soup]));
  // The add is handled asynchronously; without this wait a test could start before the recipe is
  // in the store.
  await hub.settled();
  const folder = await PathProvider.pP.getRecipeDirFull('Pea Soup');
  await platform.fs.mkdir(folder);
  // A file inside makes the delete test cover a folder that is not empty.
  await platform.fs.writeFile(`${folder}/note.txt`, new Uint8Array([1]));
});

describe('deleting from the recipe page', () => {
  it('removes the folder after the hub reported the recipe deleted', async () => {
    const folder = await PathProvider.pP.getRecipeDirFull('Pea Soup');
    expect(await deleteRecipeAndFiles(hub, 'Pea Soup')).toBe(true);
    expect(VorraProvider.instance.getRecipeNames()).not.toContain('Pea Soup');
    expect(await platform.fs.exists(folder)).toBe(false);
    await assertStoreConsistent(VorraProvider.instance, 'after the delete');
  });

  it('keeps the folder when the hub reports no deletion of that name (a failed or skipped store delete)', async () => {
    const folder = await PathProvider.pP.getRecipeDirFull('Pea Soup');
    // This hub drops the event, never calls its listener and settles at once, so
    // deleteRecipeAndFiles sees no report of a deletion and its flag stays false.
    const silent = { add: (_e: RMDeleteRecipe) => {}, subscribe: (_l: (s: RecipeManagerState) => void) => () => {}, settled: () => Promise.resolve() };
    expect(await deleteRecipeAndFiles(silent, 'Pea Soup')).toBe(false);
    expect(await platform.fs.exists(folder)).toBe(true);
  });
});

describe('sharing and printing', () => {
  it('shares the recipe text under the name with underscores', async () => {
    await shareRecipeText(soup, en);
    expect(platform.share.shared).toEqual([{ text: getRecipeAsString(soup, en), subject: 'Pea_Soup' }]);
  });

  it('shares an archive that imports into an empty store as an equal recipe', async () => {
    expect(await shareRecipeZip(soup)).toBe('shared');
    const [sent] = platform.share.sharedFiles;
    expect(sent!.file.name).toBe('Pea_Soup.zip');
    expect(sent!.subject).toBe('Pea_Soup.zip');
    // Read before the second store is opened, so the comparison below uses the recipe of the first
    // one.
    const stored = await VorraProvider.instance.getRecipeByName('Pea Soup');

    const other = createMemoryPlatform();
    await openFreshStore(other);
    await other.fs.mkdir('/inbox');
    // The archive's bytes are the one thing carried over to the second platform, so the imported
    // recipe can come from nowhere else.
    await other.fs.writeFile('/inbox/a.zip', sent!.bytes);
    const imported = [...(await importRecipesToTmp('/inbox/a.zip')).values()][0]!;
    // Reading an archive stamps the recipe anew; everything else is as stored.
    expect(imported.copyWith({ lastModified: stored!.lastModified }).toMap()).toEqual(stored!.toMap());
  });

  it('answers no-archive and shares nothing when the recipe is not stored', async () => {
    // For a recipe that is not in the store the archive path comes back empty, and shareRecipeZip
    // returns before it reaches the share service.
    expect(await shareRecipeZip(new Recipe('Not Stored'))).toBe('no-archive');
    expect(platform.share.sharedFiles).toEqual([]);
  });

  it('hands PDF bytes to the print service for sharing and for printing', async () => {
    await shareRecipePdf(soup, en);
    await printRecipe(soup, en);
    // The first five bytes are enough to tell a PDF by its signature; the content of the document
    // is not compared. The time limit of 30000 ms at the end leaves room for loading the PDF
    // writer and building two documents.
    const pdf = (b: Uint8Array) => new TextDecoder().decode(b.subarray(0, 5));
    expect(platform.print.shared.map((d) => [d.name, pdf(d.bytes)])).toEqual([['Pea_Soup.pdf', '%PDF-']]);
    expect(platform.print.printed.map((d) => [d.name, pdf(d.bytes)])).toEqual([['Pea_Soup.pdf', '%PDF-']]);
  }, 30000);
});

describe('ActionGuard', () => {
  it('refuses a second start of a running action until it has finished, also after a failure', async () => {
    const guard = new ActionGuard();
    // Keeps the first run open until the test rejects it, so the starts in between meet a running
    // action.
    const first = deferred();
    let runs = 0;
    const work = () => {
      runs++;
      return first.promise;
    };
    // The empty error handler keeps the expected failure out of the console.
    expect(guard.run('share', work, () => {})).toBe(true);
    expect(guard.run('share', work, () => {})).toBe(false);
    // Another name is free to start while 'share' is still running.
    expect(guard.run('print', () => Promise.resolve())).toBe(true);
    first.reject(new Error('no share sheet'));
    await first.promise.catch(() => {});
    // The guard frees the name in a finally behind its catch, some microtasks after the rejection.
    // A timer fires after those, so the name is free by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(guard.isRunning('share')).toBe(false);
    expect(guard.run('share', () => Promise.resolve())).toBe(true);
    // The refused start did not call work, and the last start ran a different function, so the
    // count stays at one.
    expect(runs).toBe(1);
  });
});
