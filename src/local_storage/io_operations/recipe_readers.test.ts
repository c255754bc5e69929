/*
 * Exercises the two import readers end to end against an in-memory file system: the KCR path,
 * where an archive is extracted and its titles listed before chosen recipes are built one by one,
 * and the json path, where one call returns the recipes. Each test starts from a new platform
 * holding one stored recipe with a picture, so that name clashes and stray writes can be detected.
 * Within a KCR test the title listing normally runs first, because it fills the import folder and
 * the parsed index that the later imports rely on. Refusals are checked through the skipped list,
 * which pins position, name and reason together.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ingredient } from '../../models/ingredient';
import { stringifyExchangeJson } from '../../models/exchange_json';
import { PLACEHOLDER_IMAGE, Recipe } from '../../models/recipe';
import type { VorraProvider } from '../vorra/vorra_provider';
import type { FileSystem } from '../../platform/file_system';
import { sniffImageFormat } from '../../platform/images';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { NodeImages } from '../../platform/node/node_images';
import { writeZip, type ZipInputEntry } from '../../platform/zip';
import { closeStore, openFreshStore } from '../../test_support/store_fixture';
import { fullRecipe } from '../../test_support/recipe_fixtures';
import { KcrRefusedError } from '../../util/recipe_extractor/kcr_document';
import { extractKCRzipGetNames, getRecipesFromJson, importKCRrecipeFromTmp, JsonListRefusedError, MAX_JSON_LIST_BYTES, type SkippedRecipe } from './recipe_readers';

/**
 * The three encoded pictures are made once and shared by the tests, while `fs` and `provider` are
 * replaced before each test. Helpers read `fs` when they are called, so they act on the current
 * test's file system.
 */
let jpeg: Uint8Array;
let png: Uint8Array;
let gif: Uint8Array;
let fs: FileSystem;
let provider: VorraProvider;
/**
 * Starts like a JPEG but is no complete picture. That is enough here, because these bytes are only
 * compared for equality to show that the stored file was left alone.
 */
const storedPicture = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);

beforeAll(async () => {
  // Real encoded images are needed because the import passes them through `NodeImages`, which has
  // to decode them. The format name doubles as the name of the sharp method that is called.
  const picture = (format: 'jpeg' | 'png' | 'gif') =>
    sharp({ create: { width: 1200, height: 900, channels: 3, background: { r: 200, g: 120, b: 40 } } })[format]().toBuffer();
  // `Promise.all` keeps the order of its inputs, so the destructuring must list the formats in the
  // same order as the calls.
  [jpeg, png, gif] = (await Promise.all([picture('jpeg'), picture('png'), picture('gif')])).map((b) => new Uint8Array(b));
  // The readers log refused titles and pictures, and skipped recipes when no list is given. Those
  // warnings are expected in these tests and would only clutter the output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterAll(async () => {
  vi.restoreAllMocks();
  await closeStore();
});

beforeEach(async () => {
  // Files live in memory, but image work is done by the Node implementation, so conversion to JPEG
  // and the refusal of bad pictures are really exercised.
  const p = createMemoryPlatform(new MemoryFileSystem(), new NodeImages());
  provider = await openFreshStore(p);
  fs = p.fs;
  // A stored recipe with a picture that no import may touch.
  await provider.saveRecipe(fullRecipe({ name: 'Stored Recipe' }));
  await fs.mkdir('/documents/Stored_Recipe');
  // The folder name is the recipe name with its blank turned into an underscore. Later titles such
  // as "Stored_Recipe" map to this same folder, which is what makes them clash.
  await fs.writeFile('/documents/Stored_Recipe/Stored_Recipe.jpg', storedPicture);
  // Source files lie outside the import folder, since the KCR reader empties that folder before it
  // extracts.
  await fs.mkdir('/inbox');
});

const utf8 = (text: string) => new TextEncoder().encode(text);

async function writeArchive(path: string, entries: ZipInputEntry[]): Promise<string> {
  await fs.writeFile(path, await writeZip(entries));
  return path;
}

/** Every file below a folder. */
async function files(dir: string): Promise<string[]> {
  // A missing folder gives an empty list rather than an error, so a test can assert "no files"
  // whether or not the folder was ever created. Empty folders do not show up in the result.
  const out: string[] = [];
  if (!(await fs.exists(dir))) return out;
  for (const e of await fs.list(dir)) {
    const path = `${dir}/${e.name}`;
    if (e.kind === 'file') out.push(path);
    else out.push(...(await files(path)));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------
// KCR archive

const recipe = (body: string) => `  <recipe>${body}</recipe>\n`;
/**
 * The order matters: the recipes take positions 0 to 12, and the first test expects those numbers
 * in its skip reports. Inserting or moving a recipe here shifts them. "Apple_Pie" must also stay
 * after "Apple Pie", because the folder goes to whichever is read first.
 */
const XML =
  '<?xml version="1.0" encoding="UTF-8"?>\n<cookbook>\n' +
  // Its text names the next recipe's title before that recipe's own title element.
  recipe('<title>Soup</title><recipetext><li>Serve with Apple Pie.</li></recipetext><imagepath>images/soup.png</imagepath>') +
  recipe(
    '<title>Apple Pie</title><preptime>30</preptime><cooktime>45 min</cooktime><totaltime>1/0</totaltime><quantity>8 Stücke</quantity>' +
      '<ingredient><li>1 1/2 TL Zimt</li><li>½ l Milch</li><li>2-3 Äpfel</li><li>a pinch of salt</li><li></li></ingredient>' +
      '<recipetext><li>Knead</li><li></li><li>Bake</li></recipetext><category>Baking</category><url></url>' +
      '<nutrition><li>Fett : 18 g</li></nutrition><imagepath>C:/export/images/pie.jpg</imagepath>',
  ) +
  recipe('<title>Broken Picture</title><imagepath>images/broken.jpg</imagepath>') +
  recipe('<title>Gif Cake</title><imagepath>images/cake.gif</imagepath>') +
  recipe('<title>Sneaky</title><imagepath>..\\..\\documents\\Stored_Recipe\\Stored_Recipe.jpg</imagepath>') +
  recipe('<title>No Picture</title><imagepath>images/missing.jpg</imagepath>') +
  recipe('<title>Stored Recipe</title>') +
  // Refused: a "/", a draft folder, the folder of an earlier recipe, of a stored recipe, an empty title, none.
  recipe('<title>Pie/Cake</title>') +
  recipe('<title>tmp</title>') +
  recipe('<title>Apple_Pie</title>') +
  recipe('<title>Stored_Recipe</title>') +
  recipe('<title></title>') +
  recipe('<quantity>2</quantity>') +
  '</cookbook>\n';

async function kcrArchive(): Promise<string> {
  // The reader uses one xml file, the first in the folder listing, so the title in the second xml
  // must never appear. The last entry copies the path of the stored picture, but it is extracted
  // below the import folder and is not under "images/", so it must not reach the stored recipe.
  return writeArchive('/inbox/export.mcb', [
    { name: 'kitchen/recipes.xml', data: utf8(XML) },
    { name: 'kitchen/zz_other.xml', data: utf8(recipe('<title>Other file</title>')) },
    { name: 'images/pie.jpg', data: jpeg },
    { name: 'images/soup.png', data: png },
    { name: 'images/broken.jpg', data: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]) },
    { name: 'images/cake.gif', data: gif },
    { name: 'Stored_Recipe/Stored_Recipe.jpg', data: jpeg },
  ]);
}

describe('KCR archive', () => {
  it('lists the titles in order, skipping and reporting the ones the name rule refuses', async () => {
    const skipped: SkippedRecipe[] = [];
    expect(await extractKCRzipGetNames(await kcrArchive(), skipped)).toEqual([
      'Soup',
      'Apple Pie',
      'Broken Picture',
      'Gif Cake',
      'Sneaky',
      'No Picture',
      'Stored Recipe', // exactly the stored name: the import lists it as already stored
    ]);
    // Positions count all recipe elements, not just the refused ones: seven accepted titles take 0
    // to 6, so the first refusal is 7. An empty title is a name that the rule rejects as "empty",
    // whereas a recipe with no title element has no name to check and is reported as "unreadable"
    // with null.
    expect(skipped.map((s) => [s.index, s.name, s.reason])).toEqual([
      [7, 'Pie/Cake', 'forbidden-character'],
      [8, 'tmp', 'reserved'],
      [9, 'Apple_Pie', 'folder-taken'],
      [10, 'Stored_Recipe', 'folder-taken'],
      [11, '', 'empty'],
      [12, null, 'unreadable'],
    ]);
  });

  it('empties the import folder first, so an earlier import\'s xml is not read', async () => {
    await fs.mkdir('/tmp/import');
    await fs.writeFile('/tmp/import/0ld.xml', utf8(recipe('<title>Ghost</title>')));
    const names = await extractKCRzipGetNames(await kcrArchive(), []);
    expect(names).not.toContain('Ghost');
    expect(await fs.exists('/tmp/import/0ld.xml')).toBe(false);
    // "Ghost" is an allowed name, so it gets past the name check and fails at the lookup in the
    // new archive's index.
    await expect(importKCRrecipeFromTmp('Ghost')).rejects.toThrow(RangeError);
  });

  it('answers null for an archive without an xml file, and refuses an xml file with a DTD', async () => {
    expect(await extractKCRzipGetNames(await writeArchive('/inbox/a.mcb', [{ name: 'images/x.jpg', data: jpeg }]))).toBeNull();
    const dtd = await writeArchive('/inbox/b.mcb', [{ name: 'r.xml', data: utf8('<!DOCTYPE r [<!ENTITY e SYSTEM "file:///etc/passwd">]><recipe><title>&e;</title></recipe>') }]);
    // A refused xml file makes the whole call fail; it is not turned into a skipped entry, as a
    // single bad title would be.
    await expect(extractKCRzipGetNames(dtd)).rejects.toThrow(KcrRefusedError);
  });

  it('builds the chosen recipe from its own block and stores its picture as JPEG picture and preview', async () => {
    // Must run before any import: it extracts the archive and keeps the index from which the
    // titles are built. The empty array collects the skip reports, which this test ignores.
    await extractKCRzipGetNames(await kcrArchive(), []);
    const pie = (await importKCRrecipeFromTmp('Apple Pie'))!;
    expect(pie.name).toBe('Apple Pie');
    // "30" is taken as it is, "45 min" and "1/0" are not usable as times and give 0, and "8
    // Stücke" still yields 8 servings.
    expect([pie.preperationTime, pie.cookingTime, pie.totalTime, pie.servings]).toEqual([30, 0, 0, 8]);
    // All ingredients form one group. "1 1/2" becomes 1.5 and "½" becomes 0.5; "l" is recognised
    // as a unit, but "TL" stays part of the name. The range "2-3" is not split into an amount, so
    // the whole text is kept. The empty item survives as an ingredient with an empty name.
    expect(pie.ingredients).toEqual([
      [new Ingredient('TL Zimt', 1.5, null), new Ingredient('Milch', 0.5, 'l'), new Ingredient('2-3 Äpfel', null, null), new Ingredient('a pinch of salt', null, null), new Ingredient('', null, null)],
    ]);
    // Unlike the empty ingredient, the empty step is dropped, and `stepImages` has one list for
    // each remaining step.
    expect(pie.steps).toEqual(['Knead', 'Bake']);
    expect(pie.stepImages).toEqual([[], []]);
    expect([pie.source, pie.categories, pie.effort, pie.servingName]).toEqual(['', ['Baking'], 5, 'servings']);
    // The xml names "C:/export/images/pie.jpg", yet the picture is found, because just its last
    // part is looked up under the extracted "images/" folder.
    expect(pie.imagePath).toBe('/documents/Apple_Pie/Apple_Pie.jpg');
    expect(pie.imagePreviewPath).toBe('/documents/Apple_Pie/preview/p-Apple_Pie.jpg');
    for (const path of [pie.imagePath!, pie.imagePreviewPath!]) expect(sniffImageFormat(await fs.readFile(path))).toBe('jpeg');

    // The recipe whose text named "Apple Pie" first is a recipe of its own; its PNG is stored as JPEG.
    const soup = (await importKCRrecipeFromTmp('Soup'))!;
    expect([soup.name, soup.steps]).toEqual(['Soup', ['Serve with Apple Pie.']]);
    expect([soup.imagePath, soup.imagePreviewPath]).toEqual(['/documents/Soup/Soup.jpg', '/documents/Soup/preview/p-Soup.jpg']);
    expect(sniffImageFormat(await fs.readFile(soup.imagePath!))).toBe('jpeg');
  });

  it('keeps the placeholder for a picture that is refused, of another type, unsafely named or missing', async () => {
    await extractKCRzipGetNames(await kcrArchive(), []);
    // The four titles stop at different points. The broken and the GIF picture exist and are
    // turned down by the image store, the "Sneaky" path does not lead to a picture in "images/",
    // and the last one names a file that is absent. In each case the recipe itself is still
    // returned.
    for (const title of ['Broken Picture', 'Gif Cake', 'Sneaky', 'No Picture']) {
      const r = (await importKCRrecipeFromTmp(title))!;
      expect([r.name, r.imagePath, r.imagePreviewPath]).toEqual([title, PLACEHOLDER_IMAGE, PLACEHOLDER_IMAGE]);
      expect(await files(`/documents/${title.replaceAll(' ', '_')}`)).toEqual([]);
    }
    expect(await fs.readFile('/documents/Stored_Recipe/Stored_Recipe.jpg')).toEqual(storedPicture);
  });

  it('imports nothing and writes nothing for a refused title or one whose folder a stored recipe has', async () => {
    await extractKCRzipGetNames(await kcrArchive(), []);
    const before = await files('/documents');
    // "Stored Recipe" is offered by the title listing but refused here, because the import checks
    // the title against the stored names as well. Null is the answer before any picture is
    // touched.
    for (const title of ['Pie/Cake', 'tmp', 'Stored Recipe', 'Stored_Recipe']) expect(await importKCRrecipeFromTmp(title)).toBeNull();
    expect(await files('/documents')).toEqual(before);
    expect(await fs.readFile('/documents/Stored_Recipe/Stored_Recipe.jpg')).toEqual(storedPicture);
  });

  it('reads and parses the xml file once for the titles of one import, and reads it anew once it is gone', async () => {
    const reads = vi.spyOn(fs, 'readFile');
    const xmlReads = () => reads.mock.calls.filter(([path]) => path.endsWith('.xml')).length;
    const titles = (await extractKCRzipGetNames(await kcrArchive(), []))!;
    // The stored title is left out because its import answers null, which would fail the name
    // comparison.
    for (const title of titles.filter((t) => t !== 'Stored Recipe')) expect((await importKCRrecipeFromTmp(title))?.name).toBe(title);
    expect(xmlReads()).toBe(1);

    await fs.remove('/tmp/import', { recursive: true });
    // With the folder gone, the kept index no longer matches a file of the same size, so it is
    // discarded, and no xml is found to replace it.
    expect(await importKCRrecipeFromTmp('Soup')).toBeNull();
    await fs.mkdir('/tmp/import');
    await fs.writeFile('/tmp/import/other.xml', utf8(recipe('<title>Soup</title><preptime>5</preptime>')));
    expect((await importKCRrecipeFromTmp('Soup'))?.preperationTime).toBe(5);
    // One read for the archive's xml and one for "other.xml"; the attempt on the missing folder
    // read nothing.
    expect(xmlReads()).toBe(2);
  });

  it('fails for a title that no recipe element has', async () => {
    await extractKCRzipGetNames(await kcrArchive(), []);
    // The phrase occurs in the text of "Soup" but is no title, so a plain text search would
    // wrongly find it.
    await expect(importKCRrecipeFromTmp('Serve with Apple Pie')).rejects.toThrow(RangeError);
  });
});

// ---------------------------------------------------------------------------------------------------
// Json list

describe('json list', () => {
  const map = (name: string, over: ConstructorParameters<typeof Recipe>[1] = {}) => new Recipe(name, { steps: ['Mix'], stepImages: [[]], ...over }).toMap();

  async function jsonList(value: unknown): Promise<string> {
    // The path is fixed, so a second call overwrites the first list. Each list has to be read
    // before the next one is written.
    await fs.writeFile('/inbox/list.json', utf8(stringifyExchangeJson(value)));
    return '/inbox/list.json';
  }

  it('reads every good element, skips and reports each bad one, and goes on after it', async () => {
    const file = await jsonList({
      recipes: [
        map('Pancakes'),
        42,
        { ...map('Broken'), steps: 'Mix' },
        map('Waffles', {
          imagePath: '/Waffles/Waffles.jpg',
          imagePreviewPath: '/Waffles/preview/p-Waffles.jpg',
          stepImages: [['/Waffles/stepImages/0/1.jpg']],
        }),
        map('tmp'),
        map('Pan.cakes'),
        map('Stored_Recipe'),
        map('Pancakes'),
        map('Thief', { imagePath: '/Stored_Recipe/Stored_Recipe.jpg', imagePreviewPath: '/Thief/preview/p-Thief.jpg' }),
        map('Climber', { stepImages: [['/Climber/../Stored_Recipe/Stored_Recipe.jpg']] }),
        map('Stored Recipe'),
        map('Crêpes'),
      ],
    });
    const skipped: SkippedRecipe[] = [];
    const recipes = await getRecipesFromJson(file, skipped);
    expect(recipes.map((r) => r.name)).toEqual(['Pancakes', 'Waffles', 'Stored Recipe', 'Crêpes']);
    // "Broken" keeps its name because the element is an object with a text name, while 42 has
    // none. The second "Pancakes" loses to the first. "Thief" names a picture in another folder
    // outright; "Climber" begins with its own folder and is caught by the ".." in the remainder.
    expect(skipped.map((s) => [s.index, s.name, s.reason])).toEqual([
      [1, null, 'unreadable'],
      [2, 'Broken', 'unreadable'],
      [4, 'tmp', 'reserved'],
      [5, 'Pan.cakes', 'forbidden-character'],
      [6, 'Stored_Recipe', 'folder-taken'],
      [7, 'Pancakes', 'folder-taken'],
      [8, 'Thief', 'picture-outside-folder'],
      [9, 'Climber', 'picture-outside-folder'],
    ]);
    // Picture paths come back absolute; the placeholder stays.
    const waffles = recipes[1];
    expect([waffles.imagePath, waffles.imagePreviewPath, waffles.stepImages]).toEqual([
      '/documents/Waffles/Waffles.jpg',
      '/documents/Waffles/preview/p-Waffles.jpg',
      [['/documents/Waffles/stepImages/0/1.jpg']],
    ]);
    expect(recipes[0].imagePath).toBe(PLACEHOLDER_IMAGE);
  });

  it('skips a name of blanks, the cart\'s "summary" and a name with a direction override', async () => {
    const skipped: SkippedRecipe[] = [];
    const file = await jsonList({ recipes: [map('   '), map('summary'), map('Tea\u202eaeT'), map('Tea')] });
    expect((await getRecipesFromJson(file, skipped)).map((r) => r.name)).toEqual(['Tea']);
    expect(skipped.map((s) => [s.index, s.reason])).toEqual([
      [0, 'blank'],
      [1, 'reserved'],
      [2, 'invisible-character'],
    ]);
  });

  it('reports hundreds of thousands of skipped elements and keeps the good recipes', async () => {
    // Enough skipped elements to overflow the call stack if they were pushed as arguments of one call.
    const count = 200_000;
    // The text is put together by hand as good recipe, 200,000 times the number 1, good recipe.
    // The ones take positions 1 to 200,000, so the last skipped entry, at array index 199,999,
    // reports position 200,000.
    await fs.writeFile('/inbox/many.json', utf8(`{"recipes":[${stringifyExchangeJson(map('Pancakes'))}${',1'.repeat(count)},${stringifyExchangeJson(map('Waffles'))}]}`));
    const skipped: SkippedRecipe[] = [];
    const recipes = await getRecipesFromJson('/inbox/many.json', skipped);
    expect(recipes.map((r) => r.name)).toEqual(['Pancakes', 'Waffles']);
    expect(skipped).toHaveLength(count);
    expect(skipped[count - 1]).toMatchObject({ index: count, reason: 'unreadable' });
  });

  it('refuses a list above the size cap before reading it, and reads one of exactly the cap', async () => {
    const list = utf8(stringifyExchangeJson({ recipes: [map('Pancakes')] }));
    const padded = (size: number) => {
      const bytes = new Uint8Array(size).fill(0x20); // trailing blanks: still the same json
      bytes.set(list);
      return bytes;
    };
    // The spy shows that the size is judged from the file's metadata: the oversized file must
    // never be passed to `readFile`.
    const read = vi.spyOn(fs, 'readFile');
    // The cap is 16 * 1024 * 1024 = 16,777,216 bytes and the comparison is "greater than", so one
    // byte more is refused and exactly the cap is read.
    await fs.writeFile('/inbox/huge.json', padded(MAX_JSON_LIST_BYTES + 1));
    await expect(getRecipesFromJson('/inbox/huge.json')).rejects.toThrow(JsonListRefusedError);
    expect(read).not.toHaveBeenCalledWith('/inbox/huge.json');
    await fs.writeFile('/inbox/full.json', padded(MAX_JSON_LIST_BYTES));
    expect((await getRecipesFromJson('/inbox/full.json')).map((r) => r.name)).toEqual(['Pancakes']);
    read.mockRestore();
  });

  it('gives no recipes for an object without a "recipes" list, and fails on text that is not a json object', async () => {
    expect(await getRecipesFromJson(await jsonList({ other: [map('Pancakes')] }))).toEqual([]);
    // A bare list at the top level is an error, whereas an object lacking the key counts as an
    // empty import.
    await expect(getRecipesFromJson(await jsonList([map('Pancakes')]))).rejects.toThrow(TypeError);
    await fs.writeFile('/inbox/bad.json', utf8('{"recipes": ['));
    await expect(getRecipesFromJson('/inbox/bad.json')).rejects.toThrow();
  });
});
