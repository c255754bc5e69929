/*
 * Pins the stored byte layout of the recipe records and the way damaged or partial records are
 * read. One registry, filled once from `recipeAdapters()`, serves the whole suite, and the codec
 * built on it turns values into spaced hex text and back. Some tests compare exact bytes, others
 * send values through both directions, and the rest decode handwritten records that the writers
 * would not produce. A changed expectation here means that data already stored would be read or
 * written differently.
 */
import { describe, expect, it } from 'vitest';
import { hexCodec } from '../test_support/hex_codec';
import { fullRecipe } from '../test_support/recipe_fixtures';
import { BinaryReaderImpl, TypeRegistryImpl, VorraError } from '../vorra';
import { hexToBytes } from '../vorra/util/hex';
import { recipeAdapters } from './adapters';
import { CheckableIngredient } from './checkable_ingredient';
import { Ingredient } from './ingredient';
import { Nutrition } from './nutrition';
import { Recipe } from './recipe';
import { RecipeSort } from './recipe_sort';
import { RSort } from './rsort';
import { StringIntTuple } from './string_int_tuple';
import { Vegetable } from './vegetable';

const registry = new TypeRegistryImpl();
// Registration order is visible later: the first test compares the ids in this sequence.
for (const adapter of recipeAdapters()) registry.registerAdapter(adapter);

const { encode, decode } = hexCodec(registry);

function roundTrip<T>(value: T): T {
  return decode(encode(value)) as T;
}

/**
 * A complete typed value: type byte 04, the length 3 as four little-endian bytes, then the three
 * characters.
 */
const TEXT_ABC = '04 03 00 00 00 61 62 63';
/**
 * The eight little-endian bytes of 200.0 without a type byte, so the records below put 02 in
 * front.
 */
const F64_200 = '00 00 00 00 00 00 69 40';

describe('recipe type adapters', () => {
  it('register under the stored type ids, in start-up order', () => {
    // A stored id is the adapter's `typeId` plus 32: Ingredient's 3 becomes 35, or 0x23 in the
    // bytes below. Taking the last eight leaves out whatever was registered earlier.
    expect(registry.registeredTypeIds.slice(-8)).toEqual([35, 36, 33, 37, 34, 38, 39, 41]);
    expect(registry.findAdapterForTypeId(40)).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['the sort setting BY_NAME, ascending', new RSort(RecipeSort.BY_NAME, true), '26 02 00 22 00 01 03 01'],
    ['the ingredient abc with 200.0 and no unit', new Ingredient('abc', 200.0, null), `23 03 00 ${TEXT_ABC} 01 02 ${F64_200} 02 00`],
    ['the class VEGAN', Vegetable.VEGAN, '21 02'],
    ['the sort BY_LAST_MODIFIED', RecipeSort.BY_LAST_MODIFIED, '22 03'],
    ['a nutrition', new Nutrition('abc', null), `25 02 00 ${TEXT_ABC} 01 00`],
    ['a tag with an integer colour', new StringIntTuple('abc', 1), `29 02 00 ${TEXT_ABC} 01 01 00 00 00 00 00 00 F0 3F`],
    [
      'a cart line',
      new CheckableIngredient('abc', 200, null, true),
      `24 04 00 ${TEXT_ABC} 01 02 ${F64_200} 02 00 03 03 01`,
    ],
  ])('write %s as its bytes', (_name, value, hex) => {
    expect(encode(value)).toBe(hex);
    const back = decode(hex);
    // Identity is tried first, so an enumeration constant that comes back as the same object
    // passes without a call to `equals`.
    expect(back === value || (back as { equals(o: unknown): boolean }).equals(value)).toBe(true);
  });

  it('write every recipe with 23 pairs, indices 0 to 22 in order', () => {
    for (const recipe of [fullRecipe(), new Recipe('a'), new Recipe(null, { vegetable: null, ingredients: null, stepTitles: null })]) {
      const r = new BinaryReaderImpl(hexToBytes(encode(recipe)), registry);
      expect(r.readByte()).toBe(0x27);
      expect(r.readByte()).toBe(23);
      for (let i = 0; i < 23; i++) {
        expect(r.readByte()).toBe(i);
        // Reading consumes one complete value, which leaves the reader on the next index byte. A
        // value written too long or too short would therefore break the index check of the
        // following round or the final count of available bytes.
        r.read();
      }
      expect(r.availableBytes).toBe(0);
    }
  });

  it('store whole times as floating-point and lists of texts as text lists', () => {
    const hex = encode(new Recipe('a', { preperationTime: 30 }));
    // Index 3, type 2, then 30.0 as a double; written as a plain integer it would carry type 1.
    expect(hex).toContain(`03 02 00 00 00 00 00 00 3E 40`);
    // categories (index 7): an empty text list
    expect(hex).toContain('07 09 00 00 00 00 08 09 00 00 00 00');
  });

  it.each<[string, unknown]>([
    ['a recipe with every field', fullRecipe()],
    ['a recipe of defaults', new Recipe('Soup')],
    ['a recipe with absent fields', new Recipe(null, { imagePath: null, notes: null, isFavorite: null, categories: null, tags: null })],
    ['a recipe with an absent section and step-image list', fullRecipe({ ingredients: [null, []], stepImages: [null] })],
    ['a cart line without amount', new CheckableIngredient('salt', null, 'g', false)],
    ['a sort setting', new RSort(RecipeSort.BY_EFFORT, false)],
    ['a sort setting without sort', new RSort(null, null)],
    ['a list of cart lines', [new CheckableIngredient('a', 1.5, 'g', false), new CheckableIngredient('b', 2, null, true)]],
  ])('read back %s as an equal value', (_name, value) => {
    const back = roundTrip(value);
    // A decoded list is a plain array without `equals`, so its elements are compared in pairs.
    if (Array.isArray(value)) expect((back as unknown[]).every((e, i) => (e as CheckableIngredient).equals(value[i]))).toBe(true);
    else expect((back as { equals(o: unknown): boolean }).equals(value)).toBe(true);
  });

  it('read a stored recipe holding only the name and class with every other field absent', () => {
    // Two pairs: index 0 holds the text, and index 0A (10) holds type 21 with enumeration byte 1.
    const back = decode(`27 02 00 ${TEXT_ABC} 0A 21 01`) as Recipe;
    expect(back.name).toBe('abc');
    expect(back.vegetable).toBe(Vegetable.VEGETARIAN);
    const others = Object.entries(back).filter(([k]) => k !== 'name' && k !== 'vegetable');
    expect(others).toHaveLength(21);
    // Strictly null, not undefined: the typed field access turns a gap in the table of fields into
    // null.
    expect(others.every(([, v]) => v === null)).toBe(true);
  });

  it.each([
    ['21 03', 'Vegetable byte 3'],
    ['22 04', 'RecipeSort byte 4'],
  ])('read an unknown enumeration index as absent: %s (%s)', (hex) => {
    expect(decode(hex)).toBeNull();
  });

  it('ignore pairs with unknown indices and keep the later of a repeated index', () => {
    // Index 7 carries the boolean 03 01, which must be read in full before it is dropped, or the
    // amount after it would be misread. Ingredient has its own reading loop, so the Nutrition
    // record below covers the shared one.
    expect((decode(`23 03 00 ${TEXT_ABC} 07 03 01 01 02 ${F64_200}`) as Ingredient).equals(new Ingredient('abc', 200, null))).toBe(true);
    expect((decode(`25 02 00 ${TEXT_ABC} 00 04 01 00 00 00 78`) as Nutrition).equals(new Nutrition('x', null))).toBe(true);
  });

  it('fail with the range error on a record that ends early', () => {
    // Three pairs are announced, but the bytes stop after the second index, where a value's type
    // byte should follow.
    expect(() => decode(`23 03 00 ${TEXT_ABC} 01`)).toThrow(new RangeError('Not enough bytes available.'));
  });

  it.each([
    ['a text where a double is expected', `23 01 01 ${TEXT_ABC}`],
    ['an integer where a list is expected', '27 01 07 01 00 00 00 00 00 00 F0 3F'],
    ['a number inside the list of categories', '27 01 07 0A 01 00 00 00 01 00 00 00 00 00 00 F0 3F'],
    ['a fraction where an integer is expected', '27 01 10 02 00 00 00 00 00 00 04 40'],
    ['a text where an enumeration is expected', `26 01 00 ${TEXT_ABC}`],
  ])('fail with a type error on %s', (_name, hex) => {
    // These records decode without trouble as typed values; the failure comes from the field
    // checks. In the fraction case, index 10 hex is 16, the effort, and holds 2.5.
    expect(() => decode(hex)).toThrow(TypeError);
  });

  it('fail on a type byte without an adapter', () => {
    // 0x28 is 40, the id left free between Recipe (39) and StringIntTuple (41).
    expect(() => decode('28 00')).toThrow(new VorraError('Cannot read, unknown typeId: 40. Did you forget to register an adapter?', 'unknownTypeId'));
  });

  it('refuse to write an integer field with a fraction', () => {
    expect(() => encode(new Recipe('a', { effort: 2.5 }))).toThrow(TypeError);
    expect(() => encode(new StringIntTuple('a', 0.5))).toThrow(TypeError);
  });
});
