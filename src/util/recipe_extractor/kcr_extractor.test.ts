/*
 * Pins down how KCR recipe text becomes recipe records, working from the smallest piece outwards.
 * Single ingredient lines and numbers come first, then fields cut from a block, then a whole
 * recipe, and last full xml texts that pass through the safety checks and the parser. The
 * block-level cases hand raw text straight to the readers, so they show the tag cutting without
 * any xml parsing. The cases share just constant strings and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Ingredient } from '../../models/ingredient';
import { Nutrition } from '../../models/nutrition';
import { PLACEHOLDER_IMAGE } from '../../models/recipe';
import { Vegetable } from '../../models/vegetable';
import { KcrRefusedError, MAX_KCR_XML_BYTES, decodeKcrXml, kcrRecipeBlocks } from './kcr_document';
import {
  KcrLayoutError,
  getFirstFullNumber,
  getImageNameFromKCR,
  getIngredientFromString,
  getNutritionsFromKCR,
  getRecipeFromKCR,
  getRecipeNamesFromKCR,
  getServingsFromKCR,
  getSpecifiedRecipeFromKCR,
  getStepsFromKCR,
  getTimesFromKCR,
} from './kcr_extractor';

describe('getIngredientFromString', () => {
  // Each row gives the line, then the expected name, amount and unit. "Mehl 500 g fein" shows the
  // later-number path: "Mehl" is no number, "500" is, so the words before it become the name and
  // everything after it the unit. "Salz 1" stays whole because a word is tested only when a blank
  // follows it. In "2 1/0 Eier" the second word gives no finite number, so it is taken as the unit
  // like any other word.
  it.each<[string, string, number | null, string | null]>([
    // The rules' own examples.
    ['500 g Mehl', 'Mehl', 500, 'g'],
    ['2 Eier', 'Eier', 2, null],
    ['1 1/2 TL Salz', 'TL Salz', 1.5, null],
    ['Salz 1 Prise', 'Salz', 1, 'Prise'],
    ['Mehl 500 g fein', 'Mehl', 500, 'g fein'],
    ['Salz nach Geschmack', 'Salz nach Geschmack', null, null],
    ['1,5 l Milch', '1,5 l Milch', null, null],
    ['Salz 1', 'Salz 1', null, null],
    // Glyph fractions, ranges and words.
    ['½ l Milch', 'Milch', 0.5, 'l'],
    ['1 ½ Tassen Reis', 'Tassen Reis', 1.5, null],
    ['2-3 Eier', '2-3 Eier', null, null],
    ['a pinch of salt', 'a pinch of salt', null, null],
    // Whitespace runs are one blank; a leading run makes the whole line the name, number or not.
    ['500\tg\n  Mehl', 'Mehl', 500, 'g'],
    ['  2   Eier', '2 Eier', null, null],
    ['Zucker', 'Zucker', null, null],
    ['', '', null, null],
    // A quotient by zero, NaN and Infinity are no numbers, so never an amount.
    ['1/0 Eier', '1/0 Eier', null, null],
    ['0/0 Eier', '0/0 Eier', null, null],
    ['2 1/0 Eier', 'Eier', 2, '1/0'],
    ['Infinity g Mehl', 'Infinity g Mehl', null, null],
    ['Mehl NaN g', 'Mehl NaN g', null, null],
  ])('%j', (line, name, amount, unit) => {
    const got = getIngredientFromString(line);
    expect([got.name, got.amount, got.unit]).toEqual([name, amount, unit]);
  });
});

describe('numbers of a block', () => {
  // Scanning starts at the first digit, so the point in "ca." is ignored; "3.5.1" then stops at
  // its second point and gives 3.5. In "für 2-3 Personen" the hyphen ends the number at 2. The
  // 400-digit text converts to Infinity, which is turned into null.
  it.each<[string, number | null]>([
    ['4', 4],
    ['4 Personen', 4],
    ['12 Portionen', 12],
    ['2.5', 2.5],
    ['für 2-3 Personen', 2],
    ['ca. 3.5.1 Stück', 3.5],
    ['Personen', null],
    ['', null],
    ['1'.padEnd(400, '0'), null], // more digits than a double holds
  ])('getFirstFullNumber(%j) = %j, and so are the servings of that quantity', (text, number) => {
    expect(getFirstFullNumber(text)).toBe(number);
    expect(getServingsFromKCR(`<title>T</title><quantity>${text}</quantity>`)).toBe(number);
  });

  it('has no servings without a quantity element', () => {
    expect(getServingsFromKCR('<title>T</title>')).toBeNull();
  });

  // Unlike servings, a time must be a number as a whole, so "30 min" gives 0 while "4 Personen"
  // gives 4 servings. The word "preptime" inside a step is no match, because the search is for the
  // tag with its angle brackets.
  it.each<[string, [number, number, number]]>([
    ['<preptime>30</preptime><cooktime>1/2</cooktime><totaltime> 45.5 </totaltime>', [30, 0.5, 45.5]],
    ['<preptime>30 min</preptime>', [0, 0, 0]],
    ['<preptime>1/0</preptime><cooktime>0/0</cooktime><totaltime>Infinity</totaltime>', [0, 0, 0]],
    ['<preptime></preptime><cooktime/><totaltime>½</totaltime>', [0, 0, 0.5]],
    ['<recipetext><li>mind the preptime</li></recipetext><preptime>5</preptime>', [5, 0, 0]],
    ['', [0, 0, 0]],
  ])('times of %j', (block, [prep, cook, total]) => {
    expect(getTimesFromKCR(block)).toEqual({ preperationTime: prep, cookingTime: cook, totalTime: total });
  });

  it('fails on a start tag without its end tag', () => {
    expect(() => getTimesFromKCR('<preptime>5')).toThrow(KcrLayoutError);
    // An end tag of another element does not close the quantity: the search is for the exact
    // matching end tag.
    expect(() => getServingsFromKCR('<quantity>5</preptime>')).toThrow(KcrLayoutError);
  });
});

describe('field readers', () => {
  it('reads nutrition items by " :" and ": ", and fails on an item without them', () => {
    // In "Fett : 12 g" the " :" is found at index 4 and the ": " at index 5, so the name is the
    // first four characters and the amount starts at index 7.
    expect(getNutritionsFromKCR('<nutrition><li>Fett : 12 g</li><li>Energie : 350 kcal</li></nutrition>')).toEqual([
      new Nutrition('Fett', '12 g'),
      new Nutrition('Energie', '350 kcal'),
    ]);
    expect(() => getNutritionsFromKCR('<nutrition><li>Fett 12 g</li></nutrition>')).toThrow(KcrLayoutError);
  });

  // Trailing whitespace goes before the cut at the last slash, so the blank and line break after
  // "abc.png" do not end up in the name. A path ending in a slash leaves an empty name, which
  // counts as no picture.
  it.each<[string, string | null]>([
    ['<imagepath>images/abc.jpg</imagepath>', 'abc.jpg'],
    ['<imagepath>abc.jpg</imagepath>', 'abc.jpg'],
    ['<imagepath>/sd/x/images/abc.png \n</imagepath>', 'abc.png'],
    ['<imagepath>images/</imagepath>', null],
    ['<imagepath></imagepath>', null],
    ['<title>T</title>', null],
  ])('picture name of %j', (block, name) => {
    expect(getImageNameFromKCR(block)).toBe(name);
  });

  it('leaves empty step items out and keeps the others as they stand', () => {
    expect(getStepsFromKCR('<recipetext><li>Mix</li><li></li><li> Bake </li></recipetext>')).toEqual(['Mix', ' Bake ']);
    expect(getStepsFromKCR('<title>T</title>')).toEqual([]);
  });
});

/**
 * The empty items are deliberate: an empty ingredient is kept as an ingredient with an empty name,
 * while an empty step is dropped.
 */
const FULL_BLOCK = `
  <title>Apple Pie</title>
  <preptime>30</preptime><cooktime>45</cooktime><totaltime>75</totaltime>
  <quantity>8 Stücke</quantity>
  <ingredient><li>300 g Mehl</li><li>1 1/2 TL Zimt</li><li>½ l Milch</li><li>2-3 Äpfel</li><li>a pinch of salt</li><li></li></ingredient>
  <recipetext><li>Knead</li><li></li><li>Bake &amp; cool</li></recipetext>
  <category>Baking</category><category>Dessert</category>
  <url>https://example.org/pie</url>
  <nutrition><li>Fett : 18 g</li></nutrition>
  <imagepath>images/pie.png</imagepath>`;

describe('getRecipeFromKCR', () => {
  it('builds the recipe field by field, with the picture name beside it', () => {
    const result = getRecipeFromKCR(FULL_BLOCK)!;
    const r = result.item1;
    expect(result.item2).toBe('pie.png');
    expect(r.name).toBe('Apple Pie');
    expect([r.preperationTime, r.cookingTime, r.totalTime, r.servings]).toEqual([30, 45, 75, 8]);
    expect(r.servingName).toBe('servings');
    expect(r.ingredients).toEqual([
      [
        new Ingredient('Mehl', 300, 'g'),
        new Ingredient('TL Zimt', 1.5, null),
        new Ingredient('Milch', 0.5, 'l'),
        new Ingredient('2-3 Äpfel', null, null),
        new Ingredient('a pinch of salt', null, null),
        new Ingredient('', null, null),
      ],
    ]);
    expect(r.steps).toEqual(['Knead', 'Bake &amp; cool']); // texts as they stand: no entity is decoded
    // One empty list per remaining step: the images are built from the filtered steps, so two
    // entries here although the block has three step items.
    expect(r.stepImages).toEqual([[], []]);
    expect(r.categories).toEqual(['Baking', 'Dessert']);
    expect(r.source).toBe('https://example.org/pie');
    expect(r.nutritions).toEqual([new Nutrition('Fett', '18 g')]);
    expect(r.effort).toBe(5);
    // The value comes from the current clock, so only its shape can be checked, with three or six
    // fraction digits.
    expect(r.lastModified).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    // Everything else at the record's defaults.
    expect([r.imagePath, r.imagePreviewPath, r.vegetable, r.notes, r.isFavorite, r.rating, r.stepTitles]).toEqual([
      PLACEHOLDER_IMAGE,
      PLACEHOLDER_IMAGE,
      Vegetable.NON_VEGETARIAN,
      '',
      false,
      null,
      null,
    ]);
    expect(r.tags).toEqual([]);
    expect(r.ingredientsGlossary).toEqual([]);
  });

  it('gives a block with only a title one empty section, no steps, no source and no picture', () => {
    const { item1: r, item2: picture } = getRecipeFromKCR('<title>Water</title>')!;
    // The ingredients are a list of sections, and the reader always wraps its result in one, hence
    // a list holding an empty list.
    expect([r.ingredients, r.steps, r.stepImages, r.source, r.servings, picture]).toEqual([[[]], [], [], null, null, null]);
  });

  it('builds no recipe from a block without a title or with an empty one', () => {
    expect(getRecipeFromKCR('<ingredient><li>1 Ei</li></ingredient>')).toBeNull();
    expect(getRecipeFromKCR('<title></title>')).toBeNull();
  });
});

const DOCUMENT = `<?xml version="1.0" encoding="UTF-8"?>
<cookbook>
  <title>My book</title>
  <!-- <recipe><title>Commented out</title></recipe> -->
  <recipe><title>Soup</title><recipetext><li>Serve before the Pie.</li></recipetext><note><![CDATA[ </recipe> ]]></note></recipe>
  <recipe><title>Pie</title><quantity>4</quantity></recipe>
  <recipe><quantity>2</quantity></recipe>
  <recipe><title></title></recipe>
</cookbook>`;

describe('the xml text', () => {
  it('lists the title of every recipe element in order; titles outside recipes, in comments and CDATA do not count', () => {
    // The third recipe has no title element and is skipped; the fourth has an empty one and yields
    // the last entry.
    expect(getRecipeNamesFromKCR(DOCUMENT)).toEqual(['Soup', 'Pie', '']);
  });

  it('selects a recipe by its exact title element, not by the first place its title occurs', () => {
    const { item1: pie } = getSpecifiedRecipeFromKCR(DOCUMENT, 'Pie');
    expect([pie.name, pie.servings]).toEqual(['Pie', 4]);
    expect(getSpecifiedRecipeFromKCR(DOCUMENT, 'Soup').item1.steps).toEqual(['Serve before the Pie.']);
  });

  it('fails for a title no recipe has, also one that only occurs in a text, and for an empty title', () => {
    expect(() => getSpecifiedRecipeFromKCR(DOCUMENT, 'Serve')).toThrow(RangeError);
    expect(() => getSpecifiedRecipeFromKCR(DOCUMENT, 'My book')).toThrow(RangeError);
    // The empty title is in the index, through the fourth recipe, so the lookup succeeds and the
    // failure comes later, when no recipe can be built from that block. That is why the error type
    // differs from the two above.
    expect(() => getSpecifiedRecipeFromKCR(DOCUMENT, '')).toThrow(KcrLayoutError);
  });

  it('refuses documents with a DTD or an entity declaration, above the size bound, or cut short', () => {
    const bomb = '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;">]><recipe><title>&lol2;</title></recipe>';
    // Turns the outcome into a string, so that an unexpected error or an accepted text shows up as
    // a readable mismatch.
    const reason = (f: () => unknown) => {
      try {
        f();
      } catch (e) {
        return e instanceof KcrRefusedError ? e.reason : `other: ${String(e)}`;
      }
      return 'accepted';
    };
    expect(reason(() => getRecipeNamesFromKCR(bomb))).toBe('declaration');
    // The declaration is lower case and stands after the recipe: the search ignores case and
    // covers the whole text, not just its head.
    expect(reason(() => getRecipeNamesFromKCR('<recipe><title>x</title></recipe><!entity e "x">'))).toBe('declaration');
    expect(reason(() => kcrRecipeBlocks(' '.repeat(MAX_KCR_XML_BYTES + 1)))).toBe('too-large');
    expect(reason(() => decodeKcrXml(new Uint8Array(MAX_KCR_XML_BYTES + 1)))).toBe('too-large');
    // The byte 0xff never occurs in UTF-8, so the fatal decoder throws instead of putting in a
    // replacement character.
    expect(reason(() => decodeKcrXml(new Uint8Array([0x3c, 0xff, 0x3e])))).toBe('not-text');
    expect(reason(() => getRecipeNamesFromKCR('<book><recipe><title>x</title></book>'))).toBe('malformed');
  });

  it('leaves entities as they stand', () => {
    expect(getRecipeNamesFromKCR('<recipe><title>Mac &amp; Cheese &#38;</title></recipe>')).toEqual(['Mac &amp; Cheese &#38;']);
  });
});
