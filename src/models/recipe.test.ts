/*
 * Checks recipes and the small records around them as in-memory values: defaults, copying,
 * equality, hash codes and text forms. The fixture `fullRecipe` supplies a recipe with every field
 * set, and its argument replaces single fields. The per-field tests run over `fieldNames` and take
 * a differing value from `otherValues`, so that one list decides which fields they cover. No test
 * depends on another having run before it.
 */
import { describe, expect, it } from 'vitest';
import { CheckableIngredient } from './checkable_ingredient';
import { Ingredient } from './ingredient';
import { Nutrition } from './nutrition';
import { Recipe } from './recipe';
import { RecipeSort } from './recipe_sort';
import { RSort } from './rsort';
import { StringIntTuple } from './string_int_tuple';
import { Tuple2 } from './tuple2';
import { Vegetable } from './vegetable';
import { fullRecipe } from '../test_support/recipe_fixtures';

/**
 * The keys of `RecipeArgs`, so the name is not among them. The const assertion keeps the literal
 * names, which makes the Record type of `otherValues` demand an entry for each. A new recipe field
 * has to be added here by hand, or the per-field tests pass without looking at it.
 */
const fieldNames = [
  'imagePath',
  'imagePreviewPath',
  'preperationTime',
  'cookingTime',
  'totalTime',
  'servings',
  'categories',
  'ingredientsGlossary',
  'ingredients',
  'vegetable',
  'steps',
  'stepImages',
  'notes',
  'nutritions',
  'isFavorite',
  'effort',
  'lastModified',
  'rating',
  'tags',
  'source',
  'servingName',
  'stepTitles',
] as const;

/** A second value for each field, different from the one of `fullRecipe`. */
const otherValues: Record<(typeof fieldNames)[number], unknown> = {
  imagePath: 'x.jpg',
  imagePreviewPath: 'y.jpg',
  preperationTime: 31.0,
  cookingTime: 1.0,
  totalTime: 2.0,
  servings: 2.0,
  categories: ['Main'],
  ingredientsGlossary: ['Dough', 'Topping'],
  ingredients: [[new Ingredient('flour', 500.0, 'g'), new Ingredient('eggs', 5.0, null)], [new Ingredient('cheese', null, 'g')]],
  vegetable: Vegetable.VEGAN,
  steps: ['Mix', 'Boil!'],
  stepImages: [['/documents/a.jpg'], ['/documents/b.jpg']],
  notes: '',
  nutritions: [new Nutrition('kcal', '801 kcal')],
  isFavorite: false,
  effort: 4,
  lastModified: '2024-03-05 14:07:09.124',
  rating: 7,
  tags: [new StringIntTuple('quick', 0xff00ff01)],
  source: 'aunt',
  servingName: 'bowls',
  stepTitles: ['First', 'Second'],
};

describe('Recipe', () => {
  it('built from a name alone has the defaults', () => {
    const r = new Recipe('Soup');
    expect(r.imagePath).toBe('images/randomFood.jpg');
    expect(r.imagePreviewPath).toBe('images/randomFood.jpg');
    expect([r.preperationTime, r.cookingTime, r.totalTime]).toEqual([0, 0, 0]);
    // The default is one empty section, not an empty list of sections; `stepImages` has the same
    // shape.
    expect(r.ingredients).toEqual([[]]);
    expect(r.stepImages).toEqual([[]]);
    expect([r.categories, r.ingredientsGlossary, r.steps, r.nutritions, r.tags]).toEqual([[], [], [], [], []]);
    expect(r.notes).toBe('');
    expect(r.vegetable).toBe(Vegetable.NON_VEGETARIAN);
    expect(r.isFavorite).toBe(false);
    expect([r.servings, r.servingName, r.effort, r.rating, r.lastModified, r.source, r.stepTitles]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // The casts only remove the compile-time readonly; the throw comes from the frozen arrays.
  // Recipes share these default arrays, so a successful push would show up in every other recipe
  // built with defaults.
  it('default lists cannot be changed', () => {
    const r = new Recipe('Soup');
    expect(() => (r.categories as string[]).push('x')).toThrow();
    // Freezing is shallow, so the inner section must be frozen itself and not just the list around
    // it.
    expect(() => (r.ingredients![0] as Ingredient[]).push(new Ingredient('a', 1, null))).toThrow();
    expect(new Recipe('Other').categories).toEqual([]);
  });

  // Only undefined selects a default in the constructor. Using `??` there would turn null into the
  // default, for example notes into '', and fail here.
  it.each(fieldNames)('keeps %s absent when it is given as null', (field) => {
    const r = new Recipe('Soup', { [field]: null });
    expect(r[field]).toBeNull();
  });

  it('copyWith of isFavorite alone keeps every other field, the rating included', () => {
    const r = fullRecipe({ isFavorite: false });
    const c = r.copyWith({ isFavorite: true });
    expect(c.isFavorite).toBe(true);
    // Guards against an equality that ignores `isFavorite`, which would let the next check pass
    // for the wrong reason.
    expect(c.equals(r.copyWith())).toBe(false);
    expect(c.equals(fullRecipe({ isFavorite: true }))).toBe(true);
    expect(c.rating).toBe(8);
    // Compares by identity: the copy shares the list with its source, which is sound only while
    // lists are treated as read-only.
    expect(c.categories).toBe(r.categories);
  });

  it('copyWith without arguments, or with nulls, gives an equal recipe', () => {
    const r = fullRecipe();
    expect(r.copyWith().equals(r)).toBe(true);
    // The rating is filtered out because it is no argument of `copyWith`; the name is added
    // because `fieldNames` lacks it. Null means "keep" here, the opposite of the constructor,
    // where it means "absent".
    const nulls = Object.fromEntries([...fieldNames.filter((f) => f !== 'rating'), 'name'].map((f) => [f, null]));
    expect(r.copyWith(nulls).equals(r)).toBe(true);
  });

  // Checked twice: the directive below makes type checking fail if `rating` ever becomes an
  // accepted argument, and the expectation shows that an extra property is ignored at run time,
  // leaving 8.
  it('copyWith never touches the rating', () => {
    const r = fullRecipe();
    // @ts-expect-error rating is not an argument of copyWith
    expect(r.copyWith({ rating: 1 }).rating).toBe(8);
  });

  it('equal recipes have equal hash codes', () => {
    expect(fullRecipe().equals(fullRecipe())).toBe(true);
    expect(fullRecipe().hashCode()).toBe(fullRecipe().hashCode());
  });

  // Equality is checked in both directions, since it has to be symmetric. The null comparison
  // works only while the fixture sets every field to something other than null.
  it.each(fieldNames)('recipes that differ in %s only are not equal', (field) => {
    const a = fullRecipe();
    const b = fullRecipe({ [field]: otherValues[field] });
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
    expect(a.equals(fullRecipe({ [field]: null }))).toBe(false);
  });

  it('absent step titles differ from an empty list', () => {
    expect(new Recipe('a', { stepTitles: null }).equals(new Recipe('a', { stepTitles: [] }))).toBe(false);
  });

  // Labels are compared to the letter, including the uneven spacing before the colons. `effort`
  // appears as "complexity" and `tags` as "keywords". Floating-point fields keep a fraction, so 30
  // prints as 30.0, while the integer effort prints as 3. The second step title is empty, hence
  // "[First, ]".
  it('toString lists every field with its label', () => {
    expect(fullRecipe().toString()).toBe(
      [
        'name : Käse Spätzle',
        'imagePath : /documents/Käse_Spätzle/p.jpg',
        'imagePreviewPath : /documents/Käse_Spätzle/preview/p.jpg',
        'preperationTime : 30.0',
        'cookingTime : 12.5',
        'totalTime : 42.5',
        'servings : 4.0',
        'servingName: plates',
        'ingredientsGlossary : [Dough, Top]',
        'ingredients : [[Ingredient(flour, 500.0, g), Ingredient(eggs, 5.0, null)], [Ingredient(cheese, null, null)]]',
        'vegetable : Vegetable.VEGETARIAN',
        'steps : [Mix, Boil]',
        'stepImages : [[/documents/a.jpg], []]',
        'notes : good',
        'nutritions : [kcal: 800 kcal]',
        'categories : [Main, Swabian]',
        'complexity : 3',
        'isFavorite : true',
        'lastModified : 2024-03-05 14:07:09.123',
        'rating: 8',
        `keywords: [text: quick, number: ${0xff00ff00}]`,
        'source: grandma',
        'stepTitles: [First, ]',
      ].join('\n'),
    );
    expect(new Recipe(null, { servings: null }).toString()).toContain('name : null\n');
  });
});

describe('record parts', () => {
  it('tags of one text and different colours are different tags', () => {
    expect(new StringIntTuple('a', 1).equals(new StringIntTuple('a', 2))).toBe(false);
    expect(new StringIntTuple('a', 1).equals(new StringIntTuple('a', 1))).toBe(true);
  });

  // Items are compared deeply, also inside a plain array: the third pair differs only in the notes
  // of a recipe within a list.
  it('pairs compare their items by value', () => {
    expect(new Tuple2(2, fullRecipe()).equals(new Tuple2(2, fullRecipe()))).toBe(true);
    expect(new Tuple2(2, fullRecipe()).equals(new Tuple2(3, fullRecipe()))).toBe(false);
    expect(new Tuple2('a', [fullRecipe()]).equals(new Tuple2('a', [fullRecipe({ notes: 'x' })]))).toBe(false);
    expect(new Tuple2(2, fullRecipe()).hashCode()).toBe(new Tuple2(2, fullRecipe()).hashCode());
  });

  // The shared fields hold the same values in both records, so only the class tells them apart.
  // Both directions are needed to show that neither class accepts the other.
  it('records of different classes are never equal', () => {
    expect(new Ingredient('a', 1, 'g').equals(new CheckableIngredient('a', 1, 'g', false))).toBe(false);
    expect(new CheckableIngredient('a', 1, 'g', false).equals(new Ingredient('a', 1, 'g'))).toBe(false);
  });

  it('a cart line copies with amount and checked mark only', () => {
    const line = new CheckableIngredient('flour', 200.0, 'g', false);
    expect(line.copyWith({ checked: true })).toSatisfy((c: CheckableIngredient) => c.equals(new CheckableIngredient('flour', 200, 'g', true)));
    // Null keeps the old value, so an amount of 200 cannot be cleared through `copyWith`.
    expect(line.copyWith({ amount: null, checked: null }).equals(line)).toBe(true);
    expect(line.copyWith({ amount: 5 }).equals(new CheckableIngredient('flour', 5, 'g', false))).toBe(true);
    expect(line.getIngredient().equals(new Ingredient('flour', 200, 'g'))).toBe(true);
  });

  // Amounts print as floating-point (200.0), while the numbers in tags and pairs print as they
  // stand (3). Absent values print as null.
  it.each([
    [new CheckableIngredient('flour', 200.0, 'g', false), 'flour 200.0 g false'],
    [new CheckableIngredient('salt', null, null, true), 'salt null null true'],
    [new Nutrition('Fat', '12 g'), 'Fat: 12 g'],
    [new StringIntTuple('quick', 4278190080), 'text: quick, number: 4278190080'],
    [new Tuple2(3, 'x'), '[3, x]'],
    [new Tuple2('row', ['a', 'b']), '[row, [a, b]]'],
    [Vegetable.VEGAN, 'Vegetable.VEGAN'],
    [Vegetable.NON_VEGETARIAN, 'Vegetable.NON_VEGETARIAN'],
    [RecipeSort.BY_EFFORT, 'RecipeSort.BY_EFFORT'],
    [new RSort(RecipeSort.BY_NAME, true), 'RSort(RecipeSort.BY_NAME, true)'],
  ])('text form of %s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  // Positions are pinned because `fromIndex` looks entries up by them: reordering the entries
  // would change what an index means. An index one past the end, 3 of three or 4 of four entries,
  // gives null instead of throwing.
  it('enumerations keep their index order', () => {
    expect(Vegetable.values.map((v) => [v.index, v.name])).toEqual([
      [0, 'NON_VEGETARIAN'],
      [1, 'VEGETARIAN'],
      [2, 'VEGAN'],
    ]);
    expect(RecipeSort.values.map((v) => v.name)).toEqual(['BY_NAME', 'BY_INGREDIENT_COUNT', 'BY_EFFORT', 'BY_LAST_MODIFIED']);
    expect(Vegetable.fromIndex(3)).toBeNull();
    expect(RecipeSort.fromIndex(4)).toBeNull();
  });
});
