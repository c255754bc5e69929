/**
 * Importing every recipe of a KCR archive of 500, 2,000 and 5,000 recipes (made here): the titles
 * are listed once (`extractKCRzipGetNames`), then each recipe is built (`importKCRrecipeFromTmp`).
 * "per-title parse" is the import as it was before the xml was parsed once per import: every title
 * listed the import folder, read the whole xml file and parsed it again. It is timed on the first
 * titles only (a full run at 5,000 recipes takes minutes) and given per recipe. The recipes carry no
 * pictures, so the figures are the xml work. The time per recipe must not grow with the file's size.
 *
 * Runs on the memory file system in one Node process. Usage: npx tsx bench/kcr_import_bench.ts
 */
import { performance } from 'node:perf_hooks';
import { listTree } from '../src/local_storage/io_operations/image_store';
import { PathProvider } from '../src/local_storage/local_paths/path_provider';
import { createMemoryPlatform } from '../src/platform/memory/memory_platform';
import { writeZip } from '../src/platform/zip';
import { closeStore, openFreshStore } from '../src/test_support/store_fixture';
import { decodeKcrXml } from '../src/util/recipe_extractor/kcr_document';
import { getSpecifiedRecipeFromKCR } from '../src/util/recipe_extractor/kcr_extractor';
import { extractKCRzipGetNames, importKCRrecipeFromTmp } from '../src/local_storage/io_operations/recipe_readers';

const SIZES = [500, 2000, 5000];
const OLD_WAY_SAMPLE = 100;

function kcrXml(count: number): string {
  const recipes: string[] = [];
  for (let i = 0; i < count; i++) {
    recipes.push(
      `<recipe><title>Recipe ${i}</title><preptime>${i % 60}</preptime><cooktime>20</cooktime><quantity>4 Personen</quantity>` +
        `<ingredient><li>500 g Mehl</li><li>2 Eier</li><li>1 1/2 TL Salz</li><li>Wasser nach Bedarf</li></ingredient>` +
        `<recipetext><li>Alles mischen und ${i} Minuten ruhen lassen.</li><li>Backen.</li></recipetext>` +
        `<category>Brot</category><url>https://example.invalid/${i}</url><nutrition><li>Fett : 12 g</li></nutrition>` +
        `<imagepath>images/r${i}.jpg</imagepath></recipe>`,
    );
  }
  return `<?xml version="1.0" encoding="UTF-8"?>\n<cookbook>\n${recipes.join('\n')}\n</cookbook>\n`;
}

/** The import of one title as it was: list the folder, read and parse the whole file. */
async function importPerTitleParse(fs: ReturnType<typeof createMemoryPlatform>['fs'], title: string): Promise<void> {
  const importDir = await PathProvider.pP.getImportDir();
  const xml = (await listTree(fs, importDir.slice(0, -1))).find((e) => e.kind === 'file' && e.path.endsWith('.xml'))!;
  getSpecifiedRecipeFromKCR(decodeKcrXml(await fs.readFile(xml.path)), title);
}

const row = (cells: (string | number)[]) => console.log(cells.join(' | '));
console.log('KCR import bench: every recipe of a file, no pictures; ms');
row(['recipes', 'xml bytes', 'list titles', 'import all (parse once)', 'per recipe (parse once)', `per recipe (per-title parse, first ${OLD_WAY_SAMPLE})`, 'ratio']);
for (const count of SIZES) {
  const platform = createMemoryPlatform();
  await openFreshStore(platform);
  const xml = new TextEncoder().encode(kcrXml(count));
  await platform.fs.mkdir('/inbox');
  await platform.fs.writeFile('/inbox/book.mcb', await writeZip([{ name: 'book.xml', data: xml }]));

  let t = performance.now();
  const titles = (await extractKCRzipGetNames('/inbox/book.mcb'))!;
  const listMs = performance.now() - t;

  t = performance.now();
  for (const title of titles) await importKCRrecipeFromTmp(title);
  const newMs = performance.now() - t;

  t = performance.now();
  for (const title of titles.slice(0, OLD_WAY_SAMPLE)) await importPerTitleParse(platform.fs, title);
  const oldPerRecipe = (performance.now() - t) / Math.min(OLD_WAY_SAMPLE, titles.length);

  const newPerRecipe = newMs / titles.length;
  row([count, xml.length, listMs.toFixed(1), newMs.toFixed(1), newPerRecipe.toFixed(3), oldPerRecipe.toFixed(2), `x${(oldPerRecipe / newPerRecipe).toFixed(0)}`]);
  await closeStore();
}
