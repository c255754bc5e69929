/*
 * Feeds hand-built pages and recipe objects to the structured data readers and pins their answers.
 * The first group goes from page text to the recipe object; the next ones skip the page and hand a
 * value straight to one reader, so a failure there points at that reader and not at the search. A
 * later group returns to both with harder shapes, such as nested recipes and missing totals.
 * Throughout, the cases keep apart no value (null), a fallback number and a thrown error.
 */
import { describe, expect, it, vi } from 'vitest';
import { Ingredient } from '../../models/ingredient';
import { Nutrition } from '../../models/nutrition';
import { Vegetable } from '../../models/vegetable';
import {
  getImageUrlFromSchemaRecipe,
  getIngredientsFromSchemaRecipe,
  getNutritionsFromSchemaRecipe,
  getServingsFromSchemaRecipe,
  getStepsFromSchemaRecipe,
  getTimeInMinutesFromXQueryString,
  getTimesFromSchemaRecipe,
  getVegetableFromSchemaRecipe,
  plainText,
  tryGetRecipeRecipeMap,
  type JsonObject,
} from './schema_recipe';

/**
 * Carries what the search asks of a recipe: the type as a plain text and a `recipeIngredient` key.
 * `extra` is spread last, so a test can replace a default such as the name.
 */
const recipe = (extra: Record<string, unknown> = {}) => ({ '@type': 'Recipe', name: 'Soup', recipeIngredient: ['1 l water'], ...extra });
/**
 * `attributes` goes directly behind the type attribute, so it has to bring its own leading space.
 */
const block = (value: unknown, attributes = '') => `<script type="application/ld+json"${attributes}>${JSON.stringify(value)}</script>`;
const page = (...blocks: string[]) => `<html><head><title>x</title>${blocks.join('\n')}</head><body><p>text</p></body></html>`;

describe('finding the recipe object of a page', () => {
  // Keeps anything logged while the cases run out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const website = { '@type': 'WebSite', name: 'Site' };
  // Every case has its own recipe name, so a mix-up shows. The broken block of case D has no
  // closing tag either: the next "</script>" belongs to the good block, so the search has to go on
  // from the second opening tag. In the last case the "\n" is a real line break inside a JSON
  // string, which strict JSON refuses; the name comes out with a space in its place.
  it.each([
    ['one Recipe object', page(block(recipe({ name: 'A' }))), 'A'],
    ['a "@graph" with WebPage, Organization and Recipe', page(block({ '@context': 'https://schema.org', '@graph': [{ '@type': 'WebPage' }, { '@type': 'Organization' }, recipe({ name: 'B' })] })), 'B'],
    ['a list [WebSite, Recipe]', page(block([website, recipe({ name: 'C' })])), 'C'],
    ['a broken block before a good one', page('<script type="application/ld+json">{"@type": "Recipe", broken', block(recipe({ name: 'D' }))), 'D'],
    ['a block without a recipe before the recipe', page(block(website), block(recipe({ name: 'E' }), ' data-x="1"')), 'E'],
    ['a list whose element before the recipe is not an object', page(block(['text', recipe({ name: 'F' })])), 'F'],
    ['raw line breaks inside the block', page(`<script type="application/ld+json">{"@type":"Recipe","name":"Rühr\nei","recipeIngredient":[]}</script>`), 'Rühr ei'],
  ])('%s', (_what, text, name) => {
    expect(tryGetRecipeRecipeMap(text)?.name).toBe(name);
  });

  // Near misses, each failing for one reason. An empty `recipeIngredient` is not that reason,
  // since the case with raw line breaks above is found with one; here it is the type given as a
  // list, or the missing closing tag.
  it.each([
    ['no structured data', page()],
    ['a Recipe without recipeIngredient', page(block({ '@type': 'Recipe', name: 'X' }))],
    ['a "@type" list holding Recipe', page(block({ '@type': ['Recipe'], name: 'X', recipeIngredient: [] }))],
    ['a block without its closing tag', '<script type="application/ld+json">{"@type":"Recipe","name":"X","recipeIngredient":[]}'],
  ])('finds nothing in %s', (_what, text) => {
    expect(tryGetRecipeRecipeMap(text)).toBeNull();
  });
});

describe('durations and times', () => {
  // Days count as 24 hours, so P1DT2H is 1440 + 120 = 1560. Seconds are dropped, not rounded:
  // PT20M30S stays 20. An empty text is 0 and no error.
  it.each([
    ['PT1H30M', 90],
    ['PT45M', 45],
    ['P1DT2H', 1560],
    ['PT20M30S', 20],
    ['PT1H15M', 75],
    ['', 0],
  ])('%s is %s minutes', (text, minutes) => {
    expect(getTimeInMinutesFromXQueryString(text)).toBe(minutes);
  });

  // Callers treat this error differently: the recipe-site parser turns it into null, the times
  // reader below into 0.
  it('throws on a part that is no number', () => {
    expect(() => getTimeInMinutesFromXQueryString('PTxH')).toThrow();
  });

  it('reads the three times: missing keys have none, unreadable ones are 0', () => {
    // The unreadable cooking time counts as 0, and no total is summed from it: the empty
    // `totalTime` stays 0 and does not become 10.
    expect(getTimesFromSchemaRecipe(recipe({ prepTime: 'PT10M', cookTime: 'PTabcM', totalTime: '' }))).toEqual({ prepTime: 10, cookTime: 0, totalTime: 0 });
    // A number is not a duration text, so the key that is there gives 0, while the two absent keys
    // give null.
    expect(getTimesFromSchemaRecipe(recipe({ prepTime: 5 }))).toEqual({ prepTime: 0, cookTime: null, totalTime: null });
  });
});

describe('servings', () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Numbers pass through as they are, fractions included, and a text gives the number found in it.
  // A shape that is neither, such as an object or a list of numbers, falls back to 1, even though
  // a 4 stands inside it.
  it.each<[string, unknown, number | null]>([
    ['a text with a number first', '4 servings', 4],
    ['a text with a word first', 'Serves 4', 4],
    ['a list of one text', ['6'], 6],
    ['a list of texts with units', ['6 Portionen', '6'], 6],
    ['a whole number', 4, 4],
    ['a number with a fraction', 4.5, 4.5],
    ['a plain number text', '3', 3],
    ['a decimal comma', '2,5', 2.5],
    ['an object', { value: 4 }, 1],
    ['a list of numbers', [4], 1],
  ])('%s', (_what, yieldValue, servings) => {
    expect(getServingsFromSchemaRecipe(recipe({ recipeYield: yieldValue }))).toBe(servings);
  });

  it('is 1 without a yield', () => {
    expect(getServingsFromSchemaRecipe(recipe())).toBe(1);
  });
});

describe('the vegetarian class from the keywords', () => {
  // The hard cases are negations, because "non-vegetarian" and "nicht vegetarisch" contain the
  // very word that is looked for. A negation covers only its own word: "not vegan but vegetarian"
  // loses vegan and keeps vegetarian. Keywords may be one text or a list, in either letter case; a
  // value of another type counts as not vegetarian.
  it.each<[unknown, Vegetable]>([
    ['vegan, quick', Vegetable.VEGAN],
    ['Vegan', Vegetable.VEGAN],
    [['Abendessen', 'Vegetarisch'], Vegetable.VEGETARIAN],
    ['vegetariano', Vegetable.VEGETARIAN],
    ['végétalien', Vegetable.VEGAN],
    ['non-vegetarian', Vegetable.NON_VEGETARIAN],
    ['nicht vegetarisch, Fleisch', Vegetable.NON_VEGETARIAN],
    ['not vegan but vegetarian', Vegetable.VEGETARIAN],
    ['meat, dinner', Vegetable.NON_VEGETARIAN],
    [42, Vegetable.NON_VEGETARIAN],
  ])('%j gives %s', (keywords, vegetable) => {
    expect(getVegetableFromSchemaRecipe(recipe({ keywords }))).toBe(vegetable);
  });

  it('is not vegetarian without keywords', () => {
    expect(getVegetableFromSchemaRecipe(recipe())).toBe(Vegetable.NON_VEGETARIAN);
  });
});

describe('nutrition values', () => {
  // The null sugar entry is left out altogether, and the number 8 becomes the text "8". The order
  // of the keys in the object is the order of the result.
  it('takes every key in order but "@type" and nulls, without "Content" and "Size"', () => {
    const map = recipe({ nutrition: { '@type': 'NutritionInformation', calories: '240 kcal', fatContent: '12 g', sugarContent: null, servingSize: '1 bowl', proteinContent: 8 } });
    expect(getNutritionsFromSchemaRecipe(map)).toEqual([
      new Nutrition('calories', '240 kcal'),
      new Nutrition('fat', '12 g'),
      new Nutrition('serving', '1 bowl'),
      new Nutrition('protein', '8'),
    ]);
  });

  // A nutrition entry that is a text is treated like a missing one, without an error.
  it('is empty without a nutrition object', () => {
    expect(getNutritionsFromSchemaRecipe(recipe())).toEqual([]);
    expect(getNutritionsFromSchemaRecipe(recipe({ nutrition: 'lots' }))).toEqual([]);
  });
});

describe('steps', () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // One text is split at its line breaks, and a stray one-letter line such as "x" is dropped. The
  // items of a list are not split: a line break inside one stays. Sections are flattened in order
  // and their names left out. A step whose text is not a string ends the reading, so "Fry." after
  // it is lost while "Chop." is kept. An item with nothing but markup gives no step.
  it.each<[string, unknown, string[]]>([
    ['one text with blank lines', 'Chop the onions.\n\nFry them.\n\nServe.', ['Chop the onions.', 'Fry them.', 'Serve.']],
    ['one text with single line breaks', 'Chop.\nFry.\nx\nServe.', ['Chop.', 'Fry.', 'Serve.']],
    ['one text with Windows blank lines', 'Chop.\r\n\r\nFry.', ['Chop.', 'Fry.']],
    ['one text without breaks', 'Just cook it.', ['Just cook it.']],
    ['a list of texts', ['Chop.', ' Fry. ', 'Serve.'], ['Chop.', 'Fry.', 'Serve.']],
    ['HowToStep objects', [{ '@type': 'HowToStep', text: 'Chop.' }, { '@type': 'HowToStep', text: 'Fry.' }], ['Chop.', 'Fry.']],
    [
      'HowToSection objects',
      [
        { '@type': 'HowToSection', name: 'Dough', itemListElement: [{ '@type': 'HowToStep', text: 'Knead.' }, { '@type': 'HowToStep', text: 'Rest.' }] },
        { '@type': 'HowToSection', name: 'Sauce', itemListElement: [{ '@type': 'HowToStep', text: 'Stir.' }] },
      ],
      ['Knead.', 'Rest.', 'Stir.'],
    ],
    ['a step without a text keeps those before it', [{ '@type': 'HowToStep', text: 'Chop.' }, { '@type': 'HowToStep', text: 3 }, { '@type': 'HowToStep', text: 'Fry.' }], ['Chop.']],
    ['markup and entities', ['<p>Mix flour &amp; water.</p>', '<p><br></p>', 'Add the cheese.</p><p>Bake at 200&nbsp;&deg;C.'], ['Mix flour & water.', 'Add the cheese. Bake at 200 °C.']],
    ['a line break inside a step keeps the words apart', ['Immer ständig\nrühren.'], ['Immer ständig\nrühren.']],
    ['no instructions', undefined, []],
  ])('%s', (_what, instructions, steps) => {
    expect(getStepsFromSchemaRecipe(recipe({ recipeInstructions: instructions }))).toEqual(steps);
  });
});

describe('ingredients and picture', () => {
  // Markup and entities have to go before the amount is read, or "<b>Mehl</b>" would end up in the
  // ingredient's name. A line without a unit, like "3 Eier ", gets null for it.
  it('trims every line before it is read, and keeps no markup', () => {
    const map = recipe({ recipeIngredient: ['3 Eier ', ' 200 g <b>Mehl</b>', '1 Prise Salz &amp; Pfeffer'] });
    expect(getIngredientsFromSchemaRecipe(map)).toEqual([new Ingredient('Eier', 3, null), new Ingredient('Mehl', 200, 'g'), new Ingredient('Salz & Pfeffer', 1, 'Prise')]);
  });

  // Of several pictures the first is taken, and an object stands for its `url`.
  it.each<[string, unknown, string | null]>([
    ['a list of addresses', ['https://a.example/1.jpg', 'https://a.example/2.jpg'], 'https://a.example/1.jpg'],
    ['one picture object', { '@type': 'ImageObject', url: 'https://a.example/o.jpg' }, 'https://a.example/o.jpg'],
    ['one plain address', 'https://a.example/p.jpg', 'https://a.example/p.jpg'],
    ['a list of picture objects', [{ url: 'https://a.example/l.jpg' }], 'https://a.example/l.jpg'],
    ['no picture', undefined, null],
  ])('the picture of %s', (_what, image, url) => {
    expect(getImageUrlFromSchemaRecipe(recipe({ image }) as JsonObject)).toBe(url);
  });
});

describe('pages the structured data search and the field readers used to miss', () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const webPage = (mainEntity: unknown) => ({ '@context': 'https://schema.org', '@type': 'WebPage', name: 'Page', mainEntity });
  const itemList = (...items: unknown[]) => ({ '@type': 'ItemList', itemListElement: items });

  // In each case the expected recipe is the first one met in document order; "Second" is there to
  // catch a search that takes the last. Texts, numbers and null among the elements must be stepped
  // over.
  it.each([
    ['a Recipe under a WebPage\'s mainEntity', block(webPage(recipe({ name: 'Nested' })))],
    ['a Recipe in a list under mainEntity', block(webPage([{ '@type': 'Person' }, recipe({ name: 'Nested' })]))],
    ['a WebPage with the Recipe under mainEntity inside "@graph"', block({ '@graph': [{ '@type': 'WebSite' }, webPage(recipe({ name: 'Nested' }))] })],
    ['an ItemList holding the Recipe directly', block(itemList(recipe({ name: 'Nested' }), recipe({ name: 'Second' })))],
    ['an ItemList holding the Recipe under "item"', block(itemList({ '@type': 'ListItem', position: 1, item: recipe({ name: 'Nested' }) }))],
    ['a string before the Recipe in "@graph"', block({ '@graph': ['note', recipe({ name: 'Nested' })] })],
    ['a number and null before the Recipe in a list', block([3, null, recipe({ name: 'Nested' })])],
  ])('finds %s', (_what, text) => {
    expect(tryGetRecipeRecipeMap(page(text))?.name).toBe('Nested');
  });

  // The nested recipe comes first in the list and still loses, so the elements themselves have to
  // be checked before the search goes deeper into any of them.
  it('keeps taking a top-level Recipe before one nested in an earlier element', () => {
    expect(tryGetRecipeRecipeMap(page(block([webPage(recipe({ name: 'Nested' })), recipe({ name: 'Top' })])))?.name).toBe('Top');
  });

  // The first number wins, so a range gives its lower end: "Serves 3 to 4" is 3. A text without a
  // number gives null, not the 1 that a missing yield gets.
  it.each<[unknown, number | null]>([
    ['Für 4 Personen', 4],
    ['Personen 4', 4],
    ['für 6 Portionen', 6],
    ['Makes 12', 12],
    ['Serves 3 to 4', 3],
    ['3-4 Portionen', 3],
    ['Für 2,5 Personen', 2.5],
    [['Ergibt 8 Stück'], 8],
    ['a few', null],
  ])('servings of %j are %s', (yieldValue, servings) => {
    expect(getServingsFromSchemaRecipe(recipe({ recipeYield: yieldValue }))).toBe(servings);
  });

  // A total that is missing, empty or unreadable is summed from the two others, 15 + 60 = 75. A
  // readable one is kept even when it is 0, so PT0M must not be taken for a missing value. With
  // only one of the two parts there is nothing to sum and the total is null.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['no totalTime', { prepTime: 'PT15M', cookTime: 'PT1H' }, 75],
    ['an unreadable totalTime', { prepTime: 'PT15M', cookTime: 'PT1H', totalTime: 'PTxM' }, 75],
    ['an empty totalTime', { prepTime: 'PT15M', cookTime: 'PT1H', totalTime: '' }, 75],
    ['a given totalTime', { prepTime: 'PT15M', cookTime: 'PT1H', totalTime: 'PT2H' }, 120],
    ['a given zero totalTime', { prepTime: 'PT15M', cookTime: 'PT1H', totalTime: 'PT0M' }, 0],
    ['only a prepTime', { prepTime: 'PT15M' }, null],
  ])('the total with %s', (_what, times, total) => {
    expect(getTimesFromSchemaRecipe(recipe(times)).totalTime).toBe(total);
  });

  // Inline tags vanish without a trace, so no space slips in before the full stop after
  // "shallots". Line breaks, list items and headings leave a space, or "Mix." and "Bake." would
  // run together.
  it.each([
    ['top with the <b>crispy shallots</b>.', 'top with the crispy shallots.'],
    ['<a href="/x">Ofen</a>, <em>dann</em> <span class="t">200</span>&nbsp;°C', 'Ofen, dann 200 °C'],
    ['Mix.<br>Bake.', 'Mix. Bake.'],
    ['<li>Mix</li><li>Bake</li>', 'Mix Bake'],
    ['Rest.<h3>Sauce</h3>Stir.', 'Rest. Sauce Stir.'],
  ])('%j reads %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});

describe('plain text', () => {
  // Only the tags go, and the text between them stays, even that of a script element. Numeric
  // entities are read in decimal and hex; an unknown named one is left as written.
  it.each([
    ['<b>bold</b> text', 'bold text'],
    ['cheese.</p><p>Bake', 'cheese. Bake'],
    ['Tom &amp; Jerry &#39;s &#x263A;', "Tom & Jerry 's ☺"],
    ['<script>alert(1)</script>', 'alert(1)'],
    ['a &unknown; entity', 'a &unknown; entity'],
  ])('%j reads %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
