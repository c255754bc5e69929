/*
 * Pins the exchange format of recipes in both directions. Most reading cases start as JSON text:
 * `mapOf` joins the case's keys to a minimal recipe and parses it, and `read` passes the result to
 * `Recipe.fromMap`. Starting from text matters because the integer rule tells 3 from 3.0, which
 * are the same value in a JavaScript literal. Writing goes the other way, through `toMap` and
 * `stringifyExchangeJson`, and the round-trip tests join both paths.
 */
import { describe, expect, it } from 'vitest';
import { fullRecipe } from '../test_support/recipe_fixtures';
import { parseExchangeJson, stringifyExchangeJson, type ExchangeMap } from './exchange_json';
import { Ingredient } from './ingredient';
import { Nutrition } from './nutrition';
import { Recipe } from './recipe';
import { StringIntTuple } from './string_int_tuple';
import { Vegetable } from './vegetable';

/**
 * Checks the form of the stamp only, since its value is the moment of reading: four-digit year, a
 * space before the time, and three digits of milliseconds.
 */
const stampPattern = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

/** A minimal valid exchange text, with `extra` keys replacing or adding to it. */
function mapOf(extra: string): ExchangeMap {
  // Holds the six list keys that reading requires, plus the name. Three steps make the filled-in
  // step titles countable. An extra key that is already here appears twice in the text, and
  // replaces the first because the parser keeps the last value.
  const base = `"name":"Soup","categories":[],"ingredientsGlossary":[],"ingredients":[[]],"steps":["a","b","c"],"stepImages":[[]],"nutritions":[]`;
  return parseExchangeJson(`{${base}${extra ? ',' + extra : ''}}`) as ExchangeMap;
}

function read(extra: string): Recipe {
  return Recipe.fromMap(mapOf(extra));
}

describe('Recipe exchange map', () => {
  // The whole text is compared, so key order counts too. 30 is written as 30.0 because the field
  // is floating-point, while effort 3 stays 3. The absent step titles become one empty title for
  // the single step, and `isFavorite` is not written at all.
  it('writes every key in order, doubles with a fraction and integers without', () => {
    const r = new Recipe('Soup', {
      preperationTime: 30,
      servings: 4,
      effort: 3,
      ingredients: [[new Ingredient('abc', 200, null)]],
      steps: ['Boil'],
      stepImages: [[]],
      tags: [new StringIntTuple('quick', 4278190080)],
      nutritions: [new Nutrition('kcal', '1 kcal')],
    });
    expect(stringifyExchangeJson(r.toMap())).toBe(
      '{"name":"Soup","image":"images/randomFood.jpg","imagePreviewPath":"images/randomFood.jpg",' +
        '"preperationTime":30.0,"cookingTime":0.0,"totalTime":0.0,"servings":4.0,"servingName":null,"complexity":3,' +
        '"categories":[],"ingredientsGlossary":[],"ingredients":[[{"name":"abc","amount":200.0,"unit":null}]],' +
        '"vegetable":"Vegetable.NON_VEGETARIAN","steps":["Boil"],"stepImages":[[]],"notes":"",' +
        '"nutritions":[{"name":"kcal","amountUnit":"1 kcal"}],"lastModified":null,"rating":null,' +
        '"keywords":[{"text":"quick","number":4278190080}],"source":null,"stepTitles":[""]}',
    );
  });

  it('a written and read recipe is the same but for favourite, stamp and step titles', () => {
    // Step titles are made absent so that writing has to fill them in: the fixture has two steps,
    // which gives two empty titles.
    const original = fullRecipe({ stepTitles: null });
    const back = Recipe.fromMap(parseExchangeJson(stringifyExchangeJson(original.toMap())) as ExchangeMap);
    expect(back.isFavorite).toBe(false);
    expect(back.lastModified).toMatch(stampPattern);
    expect(back.stepTitles).toEqual(['', '']);
    // The expected recipe borrows the stamp just read, because the clock value cannot be
    // predicted. Passing false works in `copyWith`, since only null and undefined keep the old
    // value.
    expect(back.equals(original.copyWith({ isFavorite: false, lastModified: back.lastModified, stepTitles: ['', ''] }))).toBe(true);
  });

  // The text form of null is "null", which matches neither named class and so falls through to
  // VEGAN. An absent class therefore does not survive a round trip.
  it('an absent class is written as "null" and read back as VEGAN', () => {
    const m = new Recipe('a', { vegetable: null }).toMap();
    expect(m.vegetable).toBe('null');
    expect(Recipe.fromMap(m).vegetable).toBe(Vegetable.VEGAN);
  });

  // Missing titles are derived from the steps, so one of the two must be present; with titles of
  // its own, a recipe without steps can be written.
  it('a recipe without steps and step titles has no map', () => {
    expect(() => new Recipe('a', { steps: null }).toMap()).toThrow();
    expect(new Recipe('a', { steps: null, stepTitles: ['x'] }).toMap().stepTitles).toEqual(['x']);
  });

  it.each([
    ['"complexity":3', 3],
    ['"complexity":null', null],
    ['"complexity":-2', -2],
  ])('integer rule: %s gives effort %s', (extra, effort) => {
    expect(read(extra).effort).toBe(effort);
  });

  it.each(['"complexity":3.0', '"complexity":3e0', '"complexity":"3"', '"rating":2.5', '"keywords":[{"text":"a","number":1.0}]'])(
    'integer rule: %s fails',
    (extra) => {
      // The written form decides, not the value: 3.0 and 3e0 equal 3 but are refused, also inside
      // a keyword. Unlike the number rule, a wrong kind throws instead of reading as absent.
      expect(() => read(extra)).toThrow(TypeError);
    },
  );

  // Text counts as a number when it is a plain decimal, with surrounding spaces allowed: " 2.5 "
  // gives 2.5. Decimal commas, hexadecimal, empty text and other kinds give null without failing.
  it.each([
    ['"servings":"4"', 4],
    ['"servings":4', 4],
    ['"servings":7.5', 7.5],
    ['"servings":" 2.5 "', 2.5],
    ['"servings":"abc"', null],
    ['"servings":"1,5"', null],
    ['"servings":""', null],
    ['"servings":"0x10"', null],
    ['"servings":[4]', null],
    ['"servings":true', null],
    ['"servings":null', null],
    ['', null],
  ])('number rule: %s gives servings %s', (extra, servings) => {
    expect(read(extra).servings).toBe(servings);
  });

  // A number with no JSON form would make the stored recipe unwritable: such a number is absent.
  it.each(['"NaN"', '"Infinity"', '"-Infinity"', '1e400', '"1e400"', '-1e400'])('number rule: %s is no number, in every number field', (number) => {
    // One value goes into all five floating-point places, the nested ingredient amount included.
    // 1e400 is valid JSON but overflows a double to Infinity, so it is treated like the written
    // word.
    const r = read(`"preperationTime":${number},"cookingTime":${number},"totalTime":${number},"servings":${number},"ingredients":[[{"name":"salt","amount":${number},"unit":"g"}]]`);
    expect([r.preperationTime, r.cookingTime, r.totalTime, r.servings, r.ingredients![0]![0]!.amount]).toEqual([null, null, null, null, null]);
    // The second read sets a new stamp, so `lastModified` matches any string; the cast only
    // satisfies the type of `copyWith`.
    expect(Recipe.fromMap(parseExchangeJson(stringifyExchangeJson(r.toMap())))).toEqual(r.copyWith({ lastModified: expect.any(String) as unknown as string }));
  });

  // An integer a double holds only rounded is not an integer of the field: the read fails, as for a wrong kind.
  it.each(['"complexity":12345678901234567890123', '"rating":12345678901234567890123', '"complexity":-9007199254740993', '"keywords":[{"text":"a","number":9007199254740992}]'])(
    'integer rule: %s beyond the safe range fails',
    (extra) => {
      expect(() => read(extra)).toThrow(TypeError);
    },
  );

  // 9007199254740991 is 2^53 - 1, the last integer before neighbouring values start to share one
  // double. One more, 9007199254740992, already fails in the test above.
  it('integer rule: the largest safe integer is read and written back as it stands', () => {
    const r = read('"complexity":9007199254740991,"rating":-9007199254740991');
    expect([r.effort, r.rating]).toEqual([9007199254740991, -9007199254740991]);
    const text = stringifyExchangeJson(r.toMap());
    expect(text).toContain('"complexity":9007199254740991');
    expect(Recipe.fromMap(parseExchangeJson(text)).effort).toBe(9007199254740991);
  });

  it.each([
    ['"vegetable":"Vegetable.NON_VEGETARIAN"', Vegetable.NON_VEGETARIAN],
    ['"vegetable":"Vegetable.VEGETARIAN"', Vegetable.VEGETARIAN],
    ['"vegetable":"Vegetable.VEGAN"', Vegetable.VEGAN],
    ['"vegetable":"VEGETARIAN"', Vegetable.VEGAN],
    ['"vegetable":"vegetable.vegetarian"', Vegetable.VEGAN],
    ['"vegetable":1', Vegetable.VEGAN],
    ['', Vegetable.VEGAN],
  ])('class rule: %s', (extra, vegetable) => {
    // The match is exact and case-sensitive, and nothing fails: a wrong kind or a missing key also
    // ends as VEGAN, not as the constructor's default NON_VEGETARIAN.
    expect(read(extra).vegetable).toBe(vegetable);
  });

  it('missing optional keys: no tags, one empty title per step, no serving name or rating', () => {
    const r = read('');
    expect(r.tags).toEqual([]);
    expect(r.stepTitles).toEqual(['', '', '']);
    expect(r.servingName).toBeNull();
    expect(r.rating).toBeNull();
  });

  // `fromMap` passes null for these keys, and the constructor keeps null, so an image path stays
  // absent instead of becoming the placeholder.
  it('other missing keys give absent fields, not defaults', () => {
    const r = read('');
    expect([r.notes, r.imagePath, r.imagePreviewPath, r.preperationTime, r.cookingTime, r.totalTime, r.source, r.effort]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // The amount "2" is read as 2 by the number rule, and ingredients may lack a name, unit or
  // amount. The stored stamp "old" is dropped without being checked.
  it('reads nested records and replaces the stored stamp', () => {
    const r = read(
      '"ingredients":[[{"name":"a","amount":"2"}],[{"name":"b","amount":1.5,"unit":"g"},{"unit":"x"}]],' +
        '"nutritions":[{"name":"Fat"}],"keywords":[{"text":"t","number":5}],"stepTitles":["1","2","3"],"lastModified":"old",' +
        '"rating":9,"servingName":"cups"',
    );
    expect(r.ingredients).toEqual([[new Ingredient('a', 2, null)], [new Ingredient('b', 1.5, 'g'), new Ingredient(null, null, 'x')]]);
    expect(r.nutritions![0]!.equals(new Nutrition('Fat', null))).toBe(true);
    expect(r.tags![0]!.equals(new StringIntTuple('t', 5))).toBe(true);
    expect(r.stepTitles).toEqual(['1', '2', '3']);
    expect(r.lastModified).toMatch(stampPattern);
    expect([r.rating, r.servingName]).toEqual([9, 'cups']);
  });

  // For "keywords" and "stepTitles" a key holding null differs from a missing key: only the
  // missing one gets a substitute, while null fails. The first column serves the test title alone.
  it.each([
    ['categories', '"categories":null'],
    ['ingredientsGlossary', '"ingredientsGlossary":"x"'],
    ['steps', '"steps":[1]'],
    ['ingredients', '"ingredients":[{"name":"a"}]'],
    ['ingredients', '"ingredients":[["a"]]'],
    ['stepImages', '"stepImages":[null]'],
    ['nutritions', '"nutritions":null'],
    ['keywords', '"keywords":null'],
    ['stepTitles', '"stepTitles":null'],
    ['name', '"name":5'],
    ['notes', '"notes":[]'],
    ['source', '"source":false'],
    ['servingName', '"servingName":1'],
  ])('a wrong value under %s fails: %s', (_key, extra) => {
    expect(() => read(extra)).toThrow(TypeError);
  });

  // Deleting is harmless to other cases, because `mapOf` parses a new map on each call.
  it.each(['categories', 'ingredientsGlossary', 'ingredients', 'steps', 'stepImages', 'nutritions'])('a missing "%s" fails', (key) => {
    const m = mapOf('');
    delete m[key];
    expect(() => Recipe.fromMap(m)).toThrow(TypeError);
  });

  it('an ingredient map without amount gives no amount', () => {
    expect(Ingredient.fromMap({ name: 'salt' }).equals(new Ingredient('salt', null, null))).toBe(true);
    expect(Ingredient.fromMap({ name: 'salt', amount: '2' }).amount).toBe(2);
  });

  // `mapOf` relies on the last value winning. Assigning "__proto__" in the ordinary way would
  // replace the map's prototype with {"x":1}; the prototype check rules that out.
  it('a repeated key keeps its last value; a "__proto__" key is an ordinary key', () => {
    const m = parseExchangeJson('{"a":1,"a":"two","__proto__":{"x":1}}') as ExchangeMap;
    expect(m.a).toBe('two');
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
  });
});
