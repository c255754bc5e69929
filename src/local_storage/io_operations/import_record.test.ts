// The next start's step for an import's record: only folders of recipes the store doesn't hold go, and
// only inside the documents directory.
import { afterAll, beforeEach, expect, it, vi } from 'vitest';
import { Recipe } from '../../models/recipe';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { closeStore, openFreshStore } from '../../test_support/store_fixture';
import { checkStoreConsistency } from '../../test_support/store_consistency';
import { finishCutOffImport, IMPORT_RECORD_FILE, writeImportRecord } from './import_record';

/**
 * Path the tests use to look at the record directly: to check that it went, and to plant one that
 * is cut short.
 */
const RECORD = `/documents/${IMPORT_RECORD_FILE}`;
/**
 * Three folders inside the documents directory and one beside it. `/backup` is where the name
 * `../backup` would lead if it were joined to the documents path unchecked.
 */
const FOLDERS = ['/documents/Apple_Pie', '/documents/Plum_Cake', '/documents/Pea_Soup', '/backup'];

/**
 * Apple Pie alone is saved as a recipe; the other folders have no owner in the store. Each folder
 * holds a file, so removing one takes a recursive remove.
 */
async function store() {
  const fs = new MemoryFileSystem();
  const p = await openFreshStore(createMemoryPlatform(fs));
  await p.saveRecipe(new Recipe('Apple Pie', { steps: [], stepTitles: [], stepImages: [] }));
  for (const folder of FOLDERS) {
    await fs.mkdir(folder);
    await fs.writeFile(`${folder}/kept.jpg`, new Uint8Array([1]));
  }
  return { fs, p };
}

/**
 * Keeps the order of `FOLDERS`, so the results can be compared as plain lists.
 */
const present = async (fs: MemoryFileSystem) => (await Promise.all(FOLDERS.map(async (f) => ((await fs.exists(f)) ? f : null)))).filter((f) => f !== null);

beforeEach(async () => {
  await closeStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => vi.restoreAllMocks());

it('removes the folders of the recipes the store does not hold, those a record left by an earlier import names too', async () => {
  const { fs, p } = await store();
  await writeImportRecord(['Apple Pie', 'Plum Cake']);
  // A second import in the same run, its record written while the first one's was left.
  await writeImportRecord(['Pea Soup', 'Apple Pie', '../backup', '']);

  // The second write merges with the first: Apple Pie, Plum Cake, Pea Soup, then the names the
  // rule refuses. `removed` follows that order; Apple Pie is held, so it lands in `completed`.
  expect(await finishCutOffImport(p)).toEqual({ completed: ['Apple Pie'], removed: ['/documents/Plum_Cake', '/documents/Pea_Soup'] });
  expect(await present(fs)).toEqual(['/documents/Apple_Pie', '/backup']);
  expect(await fs.exists(RECORD)).toBe(false);
  expect(await checkStoreConsistency(p)).toEqual([]);
  // With the record gone the step returns at once, so even the stored Apple Pie is not reported
  // again.
  expect(await finishCutOffImport(p)).toEqual({ completed: [], removed: [] });
});

it('removes a record cut off while it was written, and nothing else', async () => {
  const { fs, p } = await store();
  // The JSON stops inside a name, so the record counts as unreadable: no name is taken from it,
  // not even Plum Cake, whose folder stays.
  await fs.writeFile(RECORD, new TextEncoder().encode('{"version":1,"names":["Plum'));

  expect(await finishCutOffImport(p)).toEqual({ completed: [], removed: [] });
  expect(await present(fs)).toEqual(FOLDERS);
  expect(await fs.exists(RECORD)).toBe(false);
});
