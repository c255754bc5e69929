/*
 * Runs website imports from the entered text to the final state and checks what each leaves in the
 * draft, the file system and the request list. Web answers are scripted per address in
 * p.webFetch.answers before an import starts, files live in memory, and pictures are encoded for
 * real with sharp. The platform and the store are replaced before each test, while the two sample
 * pictures are made once and shared. Most cases go through one helper that sends the event, waits
 * and returns the recorded states; the draft question needs a bloc that stays open for a second
 * event.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeStore, openFreshStore } from '../../test_support/store_fixture';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memory_platform';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { NodeImages } from '../../platform/node/node_images';
import { WebFetchFailure } from '../../platform/web_fetch';
import { Ingredient } from '../../models/ingredient';
import { Nutrition } from '../../models/nutrition';
import { Recipe } from '../../models/recipe';
import { Vegetable } from '../../models/vegetable';
import type { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { recordStates } from '../../test_support/bloc_testing';
import { sitePage } from '../../test_support/recipe_pages';
import { addressOf, draftHasContent, WebsiteImportBloc } from './website_import_bloc';
import { ImportRecipe, KeepDraft, ReplaceDraft } from './website_import_event';
import { AlreadyExists, ConfirmReplaceDraft, FailedImportingRecipe, FailedToConnect, ImportedRecipe, ImportingRecipe, InvalidUrl, ReadyToImport, type WebsiteImportState } from './website_import_state';

const PAGE = 'https://recipes.example/soup';
const PICTURE = 'https://recipes.example/soup.webp';
/**
 * An import stores its picture at the same path a waiting draft uses, so a write that comes too
 * early shows up as changed bytes here.
 */
const DRAFT_PICTURE = '/documents/tmp/tmp.jpg';
const DRAFT_PREVIEW = '/documents/tmp/preview/p-tmp.jpg';

let p: MemoryPlatform;
let db: VorraProvider;
let webp: Uint8Array;
let jpeg: Uint8Array;

beforeAll(async () => {
  // The readers log on ordinary paths too, for example when a block holds no recipe, so the output
  // is silenced for the whole run.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Format and size both matter: WebP input means that JPEG bytes in the store prove a conversion,
  // and a height of 900 means that a preview of 400 was scaled down. The second picture differs in
  // colour, size and format, so the bytes of an old draft cannot be mistaken for those of an
  // imported picture.
  webp = new Uint8Array(await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#c04020' } }).webp().toBuffer());
  jpeg = new Uint8Array(await sharp({ create: { width: 640, height: 480, channels: 3, background: '#20a040' } }).jpeg().toBuffer());
});

afterAll(async () => {
  vi.restoreAllMocks();
  await closeStore();
});

beforeEach(async () => {
  p = createMemoryPlatform(new MemoryFileSystem(), new NodeImages());
  // Set on the new platform before each test, so the offline case can switch it off without
  // affecting the tests after it.
  p.connectivity.connected = true;
  db = await openFreshStore(p);
});

function ldPage(recipe: Record<string, unknown>): string {
  return `<html><head><script type="application/ld+json">${JSON.stringify({
    '@context': 'https://schema.org',
    '@graph': [{ '@type': 'WebPage' }, { '@type': 'Recipe', ...recipe }],
  })}</script></head><body></body></html>`;
}

const soup = {
  name: 'Tomato Soup',
  image: [PICTURE],
  prepTime: 'PT10M',
  cookTime: 'PT25M',
  totalTime: 'PT35M',
  recipeYield: '4 servings',
  keywords: 'soup, Vegan',
  recipeIngredient: ['500 g tomatoes', '1 onion ', 'salt'],
  recipeInstructions: [{ '@type': 'HowToStep', text: 'Chop.' }, { '@type': 'HowToStep', text: '<p>Cook &amp; blend.</p>' }],
  nutrition: { '@type': 'NutritionInformation', calories: '120 kcal', fiberContent: '3 g' },
};

async function run(text: string): Promise<WebsiteImportState[]> {
  const bloc = new WebsiteImportBloc();
  // Recording starts before the event is added, so the list also holds the first state,
  // ImportingRecipe.
  const states = recordStates(bloc);
  bloc.add(new ImportRecipe(text));
  await bloc.settled();
  await bloc.close();
  return states;
}

/** A draft that is there before the import, with a picture of its own. */
async function existingDraft(): Promise<Uint8Array> {
  // Returns the shared array itself as the expected content; tests compare against it and must not
  // change it.
  await db.saveTmpRecipe(new Recipe('My half-made cake', { imagePath: DRAFT_PICTURE }));
  await p.fs.mkdir('/documents/tmp/preview');
  await p.fs.writeFile(DRAFT_PICTURE, jpeg);
  return jpeg;
}

describe('a page with structured recipe data', () => {
  it('becomes the new-recipe draft, with its picture stored as JPEG and its new nutrition names', async () => {
    p.webFetch.answers.set(PAGE, { text: ldPage(soup) });
    p.webFetch.answers.set(PICTURE, { bytes: webp });
    // The address sits inside a sentence, yet the recipe's source must be the bare address.
    const states = await run(`Look at this: ${PAGE} (my favourite)`);
    expect(states[0]).toEqual(new ImportingRecipe());
    const last = states[states.length - 1];
    expect(last).toBeInstanceOf(ImportedRecipe);
    const recipe = (last as ImportedRecipe).recipe;
    expect(recipe).toMatchObject({
      name: 'Tomato Soup',
      imagePath: DRAFT_PICTURE,
      imagePreviewPath: DRAFT_PREVIEW,
      preperationTime: 10,
      cookingTime: 25,
      totalTime: 35,
      servings: 4,
      vegetable: Vegetable.VEGAN,
      steps: ['Chop.', 'Cook & blend.'],
      stepImages: [[], []],
      ingredientsGlossary: [],
      source: PAGE,
      categories: [],
      notes: '',
    });
    // The outer list holds groups; lines from structured data all land in a single one.
    expect(recipe.ingredients).toEqual([[new Ingredient('tomatoes', 500, 'g'), new Ingredient('onion', 1, null), new Ingredient('salt', null, null)]]);
    expect(recipe.nutritions).toEqual([new Nutrition('calories', '120 kcal'), new Nutrition('fiber', '3 g')]);
    expect(await db.getTmpRecipe()).toEqual(recipe);
    for (const path of [DRAFT_PICTURE, DRAFT_PREVIEW]) {
      const bytes = await p.fs.readFile(path);
      // A JPEG file begins with the bytes FF D8.
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    }
    expect((await sharp(Buffer.from(await p.fs.readFile(DRAFT_PREVIEW))).metadata()).height).toBe(400);
    expect(db.getNutritions()).toEqual(expect.arrayContaining(['calories', 'fiber']));
    // Checks order and number: the page first, then its picture, each fetched once.
    expect(p.webFetch.requests).toEqual([PAGE, PICTURE]);
  });

  it('reads a picture address relative to the page', async () => {
    p.webFetch.answers.set(PAGE, { text: ldPage({ ...soup, image: '/img/soup.jpg' }) });
    // The answer is registered under the resolved address: the leading slash replaces the page's
    // whole path, so "/soup" drops out.
    p.webFetch.answers.set('https://recipes.example/img/soup.jpg', { bytes: jpeg });
    expect((await run(PAGE)).at(-1)).toBeInstanceOf(ImportedRecipe);
  });

  it('answers the stored recipe of the same name without downloading anything', async () => {
    await db.saveRecipe(new Recipe('Tomato Soup'));
    p.webFetch.answers.set(PAGE, { text: ldPage(soup) });
    expect((await run(PAGE)).at(-1)).toEqual(new AlreadyExists('Tomato Soup'));
    // The page itself has to be read to learn the name; the picture address must not appear.
    expect(p.webFetch.requests).toEqual([PAGE]);
  });

  it.each([
    ['no picture', { ...soup, image: undefined }, undefined],
    ['a picture that fails to download', soup, new WebFetchFailure('not-image', 'The address does not hold a picture.')],
    ['a picture that is no picture', soup, { bytes: new TextEncoder().encode('<html>') }],
    ['a name that is not a text', { ...soup, name: 42 }, { bytes: jpeg }],
  ])('fails with %s, and leaves the draft, its picture and the nutrition names as they were', async (_what, recipe, picture) => {
    // Draft and nutrition names are captured before the import, since a failure at any stage must
    // leave both untouched. The "<html>" bytes arrive as a normal answer, so that case fails on
    // reading the picture and not on fetching it.
    const before = await existingDraft();
    const names = db.getNutritions();
    p.webFetch.answers.set(PAGE, { text: ldPage(recipe) });
    if (picture !== undefined) p.webFetch.answers.set(PICTURE, picture);
    const last = (await run(PAGE)).at(-1);
    expect(last).toBeInstanceOf(FailedImportingRecipe);
    expect((last as FailedImportingRecipe).url).toBe(PAGE);
    expect((await db.getTmpRecipe())?.name).toBe('My half-made cake');
    expect(await p.fs.readFile(DRAFT_PICTURE)).toEqual(before);
    expect(db.getNutritions()).toEqual(names);
  });

  it.each([
    ['agrees', new ReplaceDraft(), ImportedRecipe, 'Tomato Soup'],
    ['keeps the draft', new KeepDraft(), ReadyToImport, 'My half-made cake'],
  ])('over a draft the user wrote, asks first and changes nothing until the user %s', async (_what, answer, last, draftName) => {
    const before = await existingDraft();
    p.webFetch.answers.set(PAGE, { text: ldPage(soup) });
    p.webFetch.answers.set(PICTURE, { bytes: webp });
    // The bloc is built by hand because the run helper closes it after one event, and the answer
    // must reach the same bloc that asked.
    const bloc = new WebsiteImportBloc();
    const states = recordStates(bloc);
    bloc.add(new ImportRecipe(PAGE));
    await bloc.settled();
    expect(states.at(-1)).toBeInstanceOf(ConfirmReplaceDraft);
    expect((states.at(-1) as ConfirmReplaceDraft).recipe.name).toBe('Tomato Soup');
    // While the question is open, the new recipe exists in the state alone; the stored draft and
    // its picture are still the old ones.
    expect((await db.getTmpRecipe())?.name).toBe('My half-made cake');
    expect(await p.fs.readFile(DRAFT_PICTURE)).toEqual(before);
    bloc.add(answer);
    await bloc.settled();
    await bloc.close();
    expect(states.at(-1)).toBeInstanceOf(last);
    expect((await db.getTmpRecipe())?.name).toBe(draftName);
    const picture = await p.fs.readFile(DRAFT_PICTURE);
    if (draftName === 'Tomato Soup') expect(picture).not.toEqual(before);
    else expect(picture).toEqual(before);
  });
});

describe('what a draft holds', () => {
  // Servings, categories and the vegetable class do not count as content, and an empty name counts
  // like none, so such drafts can be replaced without asking.
  it.each<[string, Recipe | null, boolean]>([
    ['no draft', null, false],
    ['a fresh draft', new Recipe(null, { categories: [], servings: null, vegetable: Vegetable.VEGETARIAN }), false],
    ['a cleared draft', new Recipe(''), false],
    ['a name', new Recipe('Cake'), true],
    ['a picture', new Recipe('', { imagePath: DRAFT_PICTURE }), true],
    ['a step', new Recipe('', { steps: ['Bake.'] }), true],
    ['an ingredient', new Recipe('', { ingredients: [[new Ingredient('flour', 1, 'kg')]] }), true],
  ])('%s: %s', (_what, draft, content) => {
    expect(draftHasContent(draft)).toBe(content);
  });
});

describe('what ends an import early', () => {
  // Each arrangement is a function because the table is built before beforeEach has assigned p; it
  // must run inside the test. The unclosed block holds a complete recipe, but the search gives up
  // without "</script>", so it ends like a page with no recipe data.
  it.each<[string, () => void, string, WebsiteImportState]>([
    ['offline', () => (p.connectivity.connected = false), PAGE, new FailedToConnect()],
    ['a status other than 200', () => p.webFetch.answers.set(PAGE, { status: 404, text: 'gone' }), PAGE, new FailedToConnect('The site answered with the status 404.')],
    ['a refused address', () => p.webFetch.answers.set('http://10.0.0.1/', new WebFetchFailure('address', 'not public')), 'http://10.0.0.1/', new InvalidUrl('not public')],
    ['a site that does not answer in time', () => p.webFetch.answers.set(PAGE, new WebFetchFailure('timeout', 'late')), PAGE, new FailedToConnect('late')],
    ['a page without recipe data', () => p.webFetch.answers.set(PAGE, { text: '<html><p>Hello</p></html>' }), PAGE, new InvalidUrl()],
    [
      'a structured-data block without its closing tag',
      () => p.webFetch.answers.set(PAGE, { text: `<script type="application/ld+json">${JSON.stringify({ '@type': 'Recipe', ...soup })}` }),
      PAGE,
      new InvalidUrl(),
    ],
  ])('%s', async (_what, arrange, text, expected) => {
    arrange();
    expect((await run(text)).at(-1)).toEqual(expected);
  });

  it('fetches nothing from an empty field, and no address at all from a text without one', async () => {
    // The app's own server answers an empty address as if it were out of reach.
    p.webFetch.answers.set('', new WebFetchFailure('unavailable', 'no address'));
    // All four texts share one platform, so the empty request list below covers every one of them.
    for (const text of ['', '   ', 'Pancakes', 'ftp://files.example/cake']) expect((await run(text)).at(-1)).toEqual(new InvalidUrl());
    expect(p.webFetch.requests).toEqual([]);
    expect(addressOf('Title https://a.example/r?x=1 more')).toBe('https://a.example/r?x=1');
    expect(addressOf('  www.a.example/r ')).toBe('www.a.example/r');
  });
});

describe('the recipe site without structured data', () => {
  const SITE = 'https://www.allrecipes.com/recipe/123/farmhouse-bread/';
  const SITE_PICTURE = 'https://images.site.example/photo/bread.jpg';

  it('reads its markup into the draft', async () => {
    p.webFetch.answers.set(SITE, { text: sitePage() });
    p.webFetch.answers.set(SITE_PICTURE, { bytes: jpeg });
    const last = (await run(SITE)).at(-1) as ImportedRecipe;
    expect(last).toBeInstanceOf(ImportedRecipe);
    // The total of 75 is not 15 + 30 = 45, so it must come from the page and not from a sum.
    // Servings stay null here, whereas structured data without "recipeYield" gives 1.
    expect(last.recipe).toMatchObject({
      name: 'Farmhouse Bread',
      preperationTime: 15,
      cookingTime: 30,
      totalTime: 75,
      servings: null,
      vegetable: Vegetable.NON_VEGETARIAN,
      steps: ['Preheat the oven.', 'Mix & knead.', 'Bake 30 minutes.'],
      source: SITE,
    });
    expect(last.recipe.ingredients).toEqual([[new Ingredient('flour', 500, 'g'), new Ingredient('salt', 2, 'teaspoons')]]);
  });

  it('fails on a page of that site without the markers', async () => {
    p.webFetch.answers.set(SITE, { text: sitePage({ steps: false }) });
    // A page of this site that lacks its step markup is a failed import, not an invalid address as
    // for a page elsewhere without recipe data.
    expect((await run(SITE)).at(-1)).toBeInstanceOf(FailedImportingRecipe);
  });

  it('answers a stored recipe of the heading name as existing', async () => {
    await db.saveRecipe(new Recipe('Farmhouse Bread'));
    p.webFetch.answers.set(SITE, { text: sitePage() });
    expect((await run(SITE)).at(-1)).toEqual(new AlreadyExists('Farmhouse Bread'));
  });
});
