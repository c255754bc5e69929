/*
 * Writes real recipe PDFs from the bundled sample recipes and reads them back with pdf.js, so the
 * assertions look at the finished document and not at its definition. The samples are loaded once
 * for both languages, on a platform kept in memory apart from its assets, and the tests share
 * them. The later cases damage a recipe's lists or its picture file and expect a document all the
 * same.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { I18n } from '../generated/i18n';
import { importFirstStartRecipesFromAssets } from '../local_storage/io_operations/first_start_recipes';
import type { Recipe } from '../models/recipe';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { createNodeAssets } from '../platform/node/node_assets';
import { installPlatform, platform } from '../platform/platform';
import { flattenIngredients } from './helper';
import { getRecipePdf, wrapEvery } from './pdf_share';
import { stepSections } from './recipe_text';

const texts = { EN: I18n.of({ locale: 'en_US' } as never), DE: I18n.of({ locale: 'de_DE' } as never) };

/** The text of every page, lines joined by blanks. */
async function pagesText(bytes: Uint8Array): Promise<string[]> {
  // A copy goes to pdf.js because it may take over the buffer it is given, and the first test
  // decodes the same bytes again afterwards.
  const doc = await getDocument({ data: bytes.slice(), disableFontFace: true, useSystemFonts: false }).promise;
  const pages: string[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    // Items without a str carry no text. Runs of whitespace shrink to one blank, so that phrases
    // such as the page count can be matched.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' ').replace(/\s+/g, ' '));
  }
  await doc.destroy();
  return pages;
}

/** The richest sample: the most ingredients and steps. */
function richest(recipes: readonly Recipe[]): Recipe {
  const weight = (r: Recipe) => flattenIngredients(r.ingredients ?? []).length + (r.steps ?? []).length + (r.ingredientsGlossary ?? []).length;
  // Sorts a copy, since sorting in place would reorder the shared samples.
  return [...recipes].sort((a, b) => weight(b) - weight(a))[0]!;
}

const samples: Record<'EN' | 'DE', Recipe[]> = { EN: [], DE: [] };
beforeAll(async () => {
  // The writer gets its fonts and logo through the platform's assets, so these come from Node
  // while the file system stays in memory.
  installPlatform({ ...createMemoryPlatform(), assets: createNodeAssets() });
  samples.EN = await importFirstStartRecipesFromAssets('EN');
  samples.DE = await importFirstStartRecipesFromAssets('DE');
}, 60000);

describe('the recipe PDF', () => {
  it.each(['EN', 'DE'] as const)('of the richest sample in %s holds the name, every ingredient, step and section title, and the page count; its fonts are embedded', async (language) => {
    const recipe = richest(samples[language]);
    const bytes = await getRecipePdf(recipe, texts[language]);
    const pages = await pagesText(bytes);
    const all = pages.join(' ');
    const squash = (s: string) => s.replace(/\s+/g, '');
    // Lines wrap anywhere in a long text: compare without blanks.
    expect(squash(all)).toContain(squash(recipe.name!));
    for (const ingredient of flattenIngredients(recipe.ingredients ?? [])) expect(squash(all)).toContain(squash(ingredient.name!));
    for (const step of recipe.steps ?? []) expect(squash(all)).toContain(squash(step));
    for (const title of recipe.ingredientsGlossary ?? []) expect(squash(all)).toContain(squash(title));
    // A section with an empty title gets no heading in the document, so there is nothing to look
    // for.
    for (const section of stepSections(recipe.steps ?? [], recipe.stepTitles)) if (section.title !== '') expect(squash(all)).toContain(squash(section.title));
    pages.forEach((text, i) => {
      expect(text).toContain(`Page ${i + 1} of ${pages.length}`);
      expect(text).toContain('- for personal use only -');
    });
    // A single-byte decoding gives one character per byte, so PDF names can be searched for amid
    // binary data. Six capitals and a plus sign before a font name mark an embedded subset.
    const raw = new TextDecoder('latin1').decode(bytes);
    for (const font of ['Righteous', 'Quando', 'Lato']) expect(raw).toMatch(new RegExp(`/BaseFont /[A-Z]{6}\\+${font}`));
    expect(raw.match(/\/FontFile2/g)?.length ?? 0).toBeGreaterThanOrEqual(3);
  }, 60000);

  it('leaves out a missing step picture and pads step titles and pictures that are shorter than the steps', async () => {
    const recipe = richest(samples.EN);
    const steps = recipe.steps ?? [];
    // With one title and one picture list for several steps, the later steps have neither. The
    // missing file makes the read fail, which is caught and drops just that picture.
    const broken = recipe.copyWith({
      stepImages: [['/documents/nowhere/missing.jpg']],
      stepTitles: ['Start'],
      steps: [...steps, 'One more step at the end.'],
    });
    const text = (await pagesText(await getRecipePdf(broken, texts.EN))).join(' ');
    expect(text.replace(/\s+/g, '')).toContain('Onemorestepattheend.');
    expect(text).toContain('Start');
  }, 60000);

  it('leaves out a recipe picture whose file is not a picture', async () => {
    const recipe = richest(samples.EN);
    // These bytes start with neither the JPEG nor the PNG signature, so pictureDataUrl gives null.
    // The file stays overwritten for tests that run after this one.
    await platform().fs.writeFile(recipe.imagePath!, new TextEncoder().encode('not a picture'));
    const text = (await pagesText(await getRecipePdf(recipe, texts.EN))).join(' ');
    expect(text).toContain(texts.EN.general_infos);
  }, 60000);

  it.each([
    ['a', 33, 'a\n'],
    ['x'.repeat(70), 33, `${'x'.repeat(33)}\n${'x'.repeat(33)}\n${'x'.repeat(4)}\n`],
    ['', 65, ''],
  ])('wraps %j every %i characters', (text, size, expected) => {
    // The last piece may be shorter but still gets its line break: 70 characters split into 33, 33
    // and 4. An empty text never enters the loop and stays empty.
    expect(wrapEvery(text, size)).toBe(expected);
  });
});
