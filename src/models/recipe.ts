import { ValueRecord } from '../util/equality';
import { optionalDoubleText, textOf } from '../util/text_form';
import { DateTime } from '../core/date_time';
import {
  jsonDouble,
  jsonInt,
  listsOf,
  mapsOf,
  readInteger,
  readList,
  readNumber,
  readText,
  readTextList,
  requireMap,
  textsOf,
  valueOf,
  type ExchangeMap,
} from './exchange_json';
import { Ingredient } from './ingredient';
import { Nutrition } from './nutrition';
import { StringIntTuple } from './string_int_tuple';
import { Vegetable } from './vegetable';

/** The placeholder picture of a recipe without a photo of its own. */
export const PLACEHOLDER_IMAGE = 'images/randomFood.jpg';

/** Ingredients, one list per section; a section read from storage may be absent. */
export type IngredientSections = ReadonlyArray<ReadonlyArray<Ingredient> | null>;
/** Per step, the paths of its pictures; a step's list read from storage may be absent. */
export type StepImages = ReadonlyArray<ReadonlyArray<string> | null>;

const EMPTY: readonly never[] = Object.freeze([]);
const ONE_EMPTY_LIST: readonly (readonly never[])[] = Object.freeze([EMPTY]);

/**
 * The fields of a recipe other than its name. Absent is null. A field left out of the constructor's
 * argument (or given as undefined) takes its default; a field given as null stays null.
 */
export interface RecipeArgs {
  imagePath?: string | null;
  imagePreviewPath?: string | null;
  preperationTime?: number | null;
  cookingTime?: number | null;
  totalTime?: number | null;
  servings?: number | null;
  categories?: readonly string[] | null;
  ingredientsGlossary?: readonly string[] | null;
  ingredients?: IngredientSections | null;
  vegetable?: Vegetable | null;
  steps?: readonly string[] | null;
  stepImages?: StepImages | null;
  notes?: string | null;
  nutritions?: readonly Nutrition[] | null;
  isFavorite?: boolean | null;
  effort?: number | null;
  lastModified?: string | null;
  rating?: number | null;
  tags?: readonly StringIntTuple[] | null;
  source?: string | null;
  servingName?: string | null;
  stepTitles?: readonly string[] | null;
}

/** The arguments of `copyWith`: every field but `rating`, which is always kept. */
export type RecipeCopyArgs = Omit<RecipeArgs, 'rating'> & { name?: string | null };

function given<T>(value: T | undefined, fallback: T): T {
  return value === undefined ? fallback : value;
}

/**
 * One recipe. Immutable: a changed recipe is a new record made with `copyWith`. Times and servings are
 * floating-point values, `effort` and `rating` integers.
 */
export class Recipe extends ValueRecord {
  readonly name: string | null;
  readonly imagePath: string | null;
  readonly imagePreviewPath: string | null;
  readonly preperationTime: number | null;
  readonly cookingTime: number | null;
  readonly totalTime: number | null;
  readonly servings: number | null;
  readonly categories: readonly string[] | null;
  readonly ingredientsGlossary: readonly string[] | null;
  readonly ingredients: IngredientSections | null;
  readonly vegetable: Vegetable | null;
  readonly steps: readonly string[] | null;
  readonly stepImages: StepImages | null;
  readonly notes: string | null;
  readonly nutritions: readonly Nutrition[] | null;
  readonly isFavorite: boolean | null;
  readonly effort: number | null;
  readonly lastModified: string | null;
  readonly rating: number | null;
  readonly tags: readonly StringIntTuple[] | null;
  readonly source: string | null;
  readonly servingName: string | null;
  readonly stepTitles: readonly string[] | null;

  constructor(name: string | null, args: RecipeArgs = {}) {
    super();
    this.name = name;
    this.imagePath = given(args.imagePath, PLACEHOLDER_IMAGE);
    this.imagePreviewPath = given(args.imagePreviewPath, PLACEHOLDER_IMAGE);
    this.preperationTime = given(args.preperationTime, 0.0);
    this.cookingTime = given(args.cookingTime, 0.0);
    this.totalTime = given(args.totalTime, 0.0);
    this.servings = given(args.servings, null);
    this.categories = given<readonly string[] | null>(args.categories, EMPTY);
    this.ingredientsGlossary = given<readonly string[] | null>(args.ingredientsGlossary, EMPTY);
    this.ingredients = given<IngredientSections | null>(args.ingredients, ONE_EMPTY_LIST);
    this.vegetable = given(args.vegetable, Vegetable.NON_VEGETARIAN);
    this.steps = given<readonly string[] | null>(args.steps, EMPTY);
    this.stepImages = given<StepImages | null>(args.stepImages, ONE_EMPTY_LIST);
    this.notes = given(args.notes, '');
    this.nutritions = given<readonly Nutrition[] | null>(args.nutritions, EMPTY);
    this.isFavorite = given(args.isFavorite, false);
    this.effort = given(args.effort, null);
    this.lastModified = given(args.lastModified, null);
    this.rating = given(args.rating, null);
    this.tags = given<readonly StringIntTuple[] | null>(args.tags, EMPTY);
    this.source = given(args.source, null);
    this.servingName = given(args.servingName, null);
    this.stepTitles = given(args.stepTitles, null);
  }

  /**
   * A new recipe with the given fields replaced. A field left out or given as null keeps this recipe's
   * value, so `copyWith` never makes a field absent; `rating` is always kept. Lists are shared, not copied.
   */
  copyWith(args: RecipeCopyArgs = {}): Recipe {
    return new Recipe(args.name ?? this.name, {
      imagePath: args.imagePath ?? this.imagePath,
      imagePreviewPath: args.imagePreviewPath ?? this.imagePreviewPath,
      preperationTime: args.preperationTime ?? this.preperationTime,
      cookingTime: args.cookingTime ?? this.cookingTime,
      totalTime: args.totalTime ?? this.totalTime,
      servings: args.servings ?? this.servings,
      categories: args.categories ?? this.categories,
      ingredientsGlossary: args.ingredientsGlossary ?? this.ingredientsGlossary,
      ingredients: args.ingredients ?? this.ingredients,
      vegetable: args.vegetable ?? this.vegetable,
      steps: args.steps ?? this.steps,
      stepImages: args.stepImages ?? this.stepImages,
      notes: args.notes ?? this.notes,
      nutritions: args.nutritions ?? this.nutritions,
      isFavorite: args.isFavorite ?? this.isFavorite,
      effort: args.effort ?? this.effort,
      lastModified: args.lastModified ?? this.lastModified,
      rating: this.rating,
      tags: args.tags ?? this.tags,
      source: args.source ?? this.source,
      servingName: args.servingName ?? this.servingName,
      stepTitles: args.stepTitles ?? this.stepTitles,
    });
  }

  /** The fields in equality order. */
  protected fields(): unknown[] {
    return [
      this.name,
      this.imagePath,
      this.imagePreviewPath,
      this.preperationTime,
      this.cookingTime,
      this.totalTime,
      this.servings,
      this.servingName,
      this.ingredientsGlossary,
      this.ingredients,
      this.vegetable,
      this.steps,
      this.stepImages,
      this.notes,
      this.nutritions,
      this.categories,
      this.effort,
      this.isFavorite,
      this.lastModified,
      this.rating,
      this.tags,
      this.source,
      this.stepTitles,
    ];
  }

  override toString(): string {
    return (
      `name : ${textOf(this.name)}` +
      `\nimagePath : ${textOf(this.imagePath)}` +
      `\nimagePreviewPath : ${textOf(this.imagePreviewPath)}` +
      `\npreperationTime : ${optionalDoubleText(this.preperationTime)}` +
      `\ncookingTime : ${optionalDoubleText(this.cookingTime)}` +
      `\ntotalTime : ${optionalDoubleText(this.totalTime)}` +
      `\nservings : ${optionalDoubleText(this.servings)}` +
      `\nservingName: ${textOf(this.servingName)}` +
      `\ningredientsGlossary : ${textOf(this.ingredientsGlossary)}` +
      `\ningredients : ${textOf(this.ingredients)}` +
      `\nvegetable : ${textOf(this.vegetable)}` +
      `\nsteps : ${textOf(this.steps)}` +
      `\nstepImages : ${textOf(this.stepImages)}` +
      `\nnotes : ${textOf(this.notes)}` +
      `\nnutritions : ${textOf(this.nutritions)}` +
      `\ncategories : ${textOf(this.categories)}` +
      `\ncomplexity : ${textOf(this.effort)}` +
      `\nisFavorite : ${textOf(this.isFavorite)}` +
      `\nlastModified : ${textOf(this.lastModified)}` +
      `\nrating: ${textOf(this.rating)}` +
      `\nkeywords: ${textOf(this.tags)}` +
      `\nsource: ${textOf(this.source)}` +
      `\nstepTitles: ${textOf(this.stepTitles)}`
    );
  }

  /**
   * The exchange map. Every key is present; absent values are null. When the step titles are absent, one
   * empty title per step is written, so a recipe without steps and step titles has no map (it fails).
   */
  toMap(): ExchangeMap {
    const stepTitles = this.stepTitles ?? this.steps?.map(() => '');
    if (stepTitles === undefined) throw new TypeError('A recipe without steps and step titles has no exchange map.');
    return {
      name: this.name,
      image: this.imagePath,
      imagePreviewPath: this.imagePreviewPath,
      preperationTime: jsonDouble(this.preperationTime),
      cookingTime: jsonDouble(this.cookingTime),
      totalTime: jsonDouble(this.totalTime),
      servings: jsonDouble(this.servings),
      servingName: this.servingName,
      complexity: jsonInt(this.effort),
      categories: this.categories === null ? null : [...this.categories],
      ingredientsGlossary: this.ingredientsGlossary === null ? null : [...this.ingredientsGlossary],
      ingredients: this.ingredients?.map((section) => section?.map((i) => i.toMap()) ?? null) ?? null,
      vegetable: textOf(this.vegetable),
      steps: this.steps === null ? null : [...this.steps],
      stepImages: this.stepImages?.map((paths) => (paths === null ? null : [...paths])) ?? null,
      notes: this.notes,
      nutritions: this.nutritions?.map((n) => n.toMap()) ?? null,
      lastModified: this.lastModified,
      rating: jsonInt(this.rating),
      keywords: this.tags?.map((t) => t.toMap()) ?? null,
      source: this.source,
      stepTitles: [...stepTitles],
    };
  }

  /**
   * Reads an exchange map. A missing key reads as null and no default is applied, except for the optional
   * "servingName", "rating", "keywords" (missing: no tags) and "stepTitles" (missing: one empty title per
   * step). "lastModified" is replaced by the stamp of this moment, and the recipe is not a favourite.
   * A value of the wrong kind fails with a TypeError.
   */
  static fromMap(value: unknown): Recipe {
    const map = requireMap(value, 'recipe');
    const steps = readTextList(map, 'steps');
    return new Recipe(readText(map, 'name'), {
      imagePath: readText(map, 'image'),
      imagePreviewPath: readText(map, 'imagePreviewPath'),
      preperationTime: readNumber(map, 'preperationTime'),
      cookingTime: readNumber(map, 'cookingTime'),
      totalTime: readNumber(map, 'totalTime'),
      servings: readNumber(map, 'servings'),
      servingName: readText(map, 'servingName'),
      effort: readInteger(map, 'complexity'),
      categories: readTextList(map, 'categories'),
      ingredientsGlossary: readTextList(map, 'ingredientsGlossary'),
      ingredients: listsOf('ingredients', readList(map, 'ingredients')).map((section) =>
        mapsOf('ingredients', section).map((m) => Ingredient.fromMap(m)),
      ),
      vegetable: vegetableOfText(valueOf(map, 'vegetable')),
      steps,
      stepImages: listsOf('stepImages', readList(map, 'stepImages')).map((paths) => textsOf('stepImages', paths)),
      notes: readText(map, 'notes'),
      nutritions: mapsOf('nutritions', readList(map, 'nutritions')).map((m) => Nutrition.fromMap(m)),
      // The stamp of this moment: the local date-time's text form.
      lastModified: DateTime.now().toString(),
      rating: readInteger(map, 'rating'),
      tags: Object.hasOwn(map, 'keywords') ? mapsOf('keywords', readList(map, 'keywords')).map((m) => StringIntTuple.fromMap(m)) : [],
      source: readText(map, 'source'),
      stepTitles: Object.hasOwn(map, 'stepTitles') ? readTextList(map, 'stepTitles') : steps.map(() => ''),
      isFavorite: false,
    });
  }
}

/** The class of an exchanged text: the two named forms, and VEGAN for anything else. */
function vegetableOfText(value: unknown): Vegetable {
  if (value === 'Vegetable.NON_VEGETARIAN') return Vegetable.NON_VEGETARIAN;
  if (value === 'Vegetable.VEGETARIAN') return Vegetable.VEGETARIAN;
  return Vegetable.VEGAN;
}
