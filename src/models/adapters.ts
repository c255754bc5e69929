// Box adapters of the recipe types. The stored layouts are a file format: a field's index never changes
// meaning.
//
// Record layout (after the type byte written by the codec): one byte N, then N pairs of a field index byte
// and the field's value as a complete typed value. Writers write every field in index order; readers keep
// the later value of a repeated index, ignore indices they do not know, and leave a missing field absent
// (no defaults). Enumerations are stored as their index byte; an unknown index reads as absent.
//
// Floating-point fields go through `double()` so that a whole amount (200.0) keeps type 2; integer
// fields are written as integers. The reader hands both number types back as plain numbers, so a double
// field accepts either; an integer field refuses a number with a fraction.
import { double, stringList, type BinaryReader, type BinaryWriter, type TypeAdapter, type ValueClass } from '../vorra';
import { CheckableIngredient } from './checkable_ingredient';
import { Ingredient } from './ingredient';
import { Nutrition } from './nutrition';
import { Recipe } from './recipe';
import { RecipeSort } from './recipe_sort';
import { RSort } from './rsort';
import { StringIntTuple } from './string_int_tuple';
import { Vegetable } from './vegetable';

// ---------------------------------------------------------------------------------------------------
// Reading helpers

/**
 * The pairs of a stored record: the value at its field index (a sparse list; indices are bytes), a
 * repeated index keeping its later value.
 */
function readFields(reader: BinaryReader): unknown[] {
  const count = reader.readByte();
  // Writers write every field in index order, so the count is most often the length.
  const fields = new Array<unknown>(count);
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    fields[index] = reader.read();
  }
  return fields;
}

function kindName(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'an object';
  return typeof value;
}

function fieldError(record: string, index: number, expected: string, value: unknown): TypeError {
  return new TypeError(`Field ${index} of a stored ${record}: expected ${expected}, found ${kindName(value)}.`);
}

/** A text field's stored value (absent is null); anything else is a TypeError. */
function storedText(record: string, index: number, v: unknown): string | null {
  if (v === null || typeof v === 'string') return v;
  throw fieldError(record, index, 'a text', v);
}

/** A floating-point field's stored value: either number type (absent is null); anything else is a TypeError. */
function storedDouble(record: string, index: number, v: unknown): number | null {
  if (v === null || typeof v === 'number') return v;
  throw fieldError(record, index, 'a number', v);
}

/** Typed access to the fields of one stored record, failing with a TypeError on a value of another type. */
class StoredFields {
  constructor(
    private readonly record: string,
    private readonly fields: readonly unknown[],
  ) {}

  private fail(index: number, expected: string, value: unknown): TypeError {
    return fieldError(this.record, index, expected, value);
  }

  private value(index: number): unknown {
    return this.fields[index] ?? null;
  }

  text(index: number): string | null {
    return storedText(this.record, index, this.value(index));
  }

  double(index: number): number | null {
    return storedDouble(this.record, index, this.value(index));
  }

  int(index: number): number | null {
    const v = this.value(index);
    if (v === null || (typeof v === 'number' && Number.isInteger(v))) return v;
    throw this.fail(index, 'an integer', v);
  }

  bool(index: number): boolean | null {
    const v = this.value(index);
    if (v === null || typeof v === 'boolean') return v;
    throw this.fail(index, 'a boolean', v);
  }

  enumeration<T>(index: number, what: string, isValue: (v: unknown) => v is T): T | null {
    const v = this.value(index);
    if (v === null || isValue(v)) return v;
    throw this.fail(index, what, v);
  }

  /** A list whose elements all pass `element`; absent stays absent. */
  list<T>(index: number, what: string, element: (e: unknown) => e is T): T[] | null {
    const v = this.value(index);
    if (v === null) return null;
    if (!Array.isArray(v)) throw this.fail(index, `a list of ${what}`, v);
    for (const e of v) if (!element(e)) throw this.fail(index, `a list of ${what}`, e);
    return v as T[];
  }

  /** A list of lists whose inner elements all pass `element`; an absent inner list stays absent. */
  listOfLists<T>(index: number, what: string, element: (e: unknown) => e is T): (T[] | null)[] | null {
    const v = this.value(index);
    if (v === null) return null;
    if (!Array.isArray(v)) throw this.fail(index, `a list of lists of ${what}`, v);
    for (const inner of v) {
      if (inner === null) continue;
      if (!Array.isArray(inner)) throw this.fail(index, `a list of lists of ${what}`, inner);
      for (const e of inner) if (!element(e)) throw this.fail(index, `a list of lists of ${what}`, e);
    }
    return v as (T[] | null)[];
  }
}

const isText = (e: unknown): e is string => typeof e === 'string';
const isIngredient = (e: unknown): e is Ingredient => e instanceof Ingredient;
const isNutrition = (e: unknown): e is Nutrition => e instanceof Nutrition;
const isTag = (e: unknown): e is StringIntTuple => e instanceof StringIntTuple;
const isVegetable = (v: unknown): v is Vegetable => v instanceof Vegetable;
const isRecipeSort = (v: unknown): v is RecipeSort => v instanceof RecipeSort;

function texts(list: readonly string[] | null): string[] | null {
  return list === null ? null : stringList(list);
}

// ---------------------------------------------------------------------------------------------------
// Writing helpers
//
// A record is its field count, then each field's index and value, every field in index order. Each helper
// writes one field's value in exactly the bytes the codec's `write` gives the field's typed form (a
// `double()` mark, a text list, a plain list), straight from the record's own values: no typed copy of a
// list or mark of a number is made on the way. A value of an unexpected shape takes the typed form and
// the codec's `write`, so it is written, or refused, as the codec would.

const NULL_T = 0;
const DOUBLE_T = 2;
const STRING_LIST_T = 9;
const LIST_T = 10;

/** A field that the codec writes as it stands: a text, an integer, a boolean, an enumeration, a record, or absent. */
function putValue(writer: BinaryWriter, index: number, value: unknown): void {
  writer.writeByte(index);
  writer.write(value);
}

/** A floating-point field: type 2, a whole number included. */
function putDouble(writer: BinaryWriter, index: number, value: number | null): void {
  writer.writeByte(index);
  if (typeof value === 'number') {
    writer.writeByte(DOUBLE_T);
    writer.writeDouble(value);
  } else writer.write(double(value));
}

function allTexts(list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) if (typeof list[i] !== 'string') return false;
  return true;
}

/** A list of texts as a complete value: type 9, or what the codec makes of a text list holding anything else. */
function writeTexts(writer: BinaryWriter, list: readonly string[] | null): void {
  if (list !== null && Array.isArray(list) && allTexts(list)) {
    writer.writeByte(STRING_LIST_T);
    writer.writeStringList(list);
  } else writer.write(texts(list));
}

function putTexts(writer: BinaryWriter, index: number, list: readonly string[] | null): void {
  writer.writeByte(index);
  writeTexts(writer, list);
}

/** A plain list of values (records, absent ones included) as a complete value: type 10. */
function writeValues(writer: BinaryWriter, list: readonly unknown[] | null): void {
  if (list === null || !Array.isArray(list)) {
    writer.write(list === null ? null : [...list]);
    return;
  }
  writer.writeByte(LIST_T);
  writer.writeUint32(list.length);
  for (let i = 0; i < list.length; i++) writer.write(list[i]);
}

function putValues(writer: BinaryWriter, index: number, list: readonly unknown[] | null): void {
  writer.writeByte(index);
  writeValues(writer, list);
}

/** A plain list whose elements are written by `element` (the lists of lists of a recipe). */
function putListOf<T>(writer: BinaryWriter, index: number, list: readonly T[] | null, element: (writer: BinaryWriter, e: T) => void): void {
  writer.writeByte(index);
  if (list === null) {
    writer.writeByte(NULL_T);
    return;
  }
  writer.writeByte(LIST_T);
  writer.writeUint32(list.length);
  for (let i = 0; i < list.length; i++) element(writer, list[i]);
}

/** An integer field: refused before anything is written when it is not a whole number. */
function int(value: number | null, field: string): number | null {
  if (value !== null && !Number.isInteger(value)) throw new TypeError(`${field} must be an integer, not ${value}.`);
  return value;
}

// ---------------------------------------------------------------------------------------------------
// Enumerations

export class VegetableAdapter implements TypeAdapter<Vegetable | null> {
  readonly typeId = 1;
  // The enumeration's constructor is private, so its class is named through a cast.
  readonly valueClass = Vegetable as unknown as ValueClass<Vegetable | null>;

  read(reader: BinaryReader): Vegetable | null {
    return Vegetable.fromIndex(reader.readByte());
  }

  write(writer: BinaryWriter, obj: Vegetable | null): void {
    writer.writeByte(obj!.index);
  }
}

export class RecipeSortAdapter implements TypeAdapter<RecipeSort | null> {
  readonly typeId = 2;
  readonly valueClass = RecipeSort as unknown as ValueClass<RecipeSort | null>;

  read(reader: BinaryReader): RecipeSort | null {
    return RecipeSort.fromIndex(reader.readByte());
  }

  write(writer: BinaryWriter, obj: RecipeSort | null): void {
    writer.writeByte(obj!.index);
  }
}

// ---------------------------------------------------------------------------------------------------
// Records

export class IngredientAdapter implements TypeAdapter<Ingredient> {
  readonly typeId = 3;
  readonly valueClass = Ingredient;

  read(reader: BinaryReader): Ingredient {
    // The record a recipe holds most of: its pairs go to three locals rather than a table of fields.
    let name: unknown = null;
    let amount: unknown = null;
    let unit: unknown = null;
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const value = reader.read();
      if (index === 0) name = value;
      else if (index === 1) amount = value;
      else if (index === 2) unit = value;
    }
    return new Ingredient(storedText('Ingredient', 0, name), storedDouble('Ingredient', 1, amount), storedText('Ingredient', 2, unit));
  }

  write(writer: BinaryWriter, obj: Ingredient): void {
    writer.writeByte(3);
    putValue(writer, 0, obj.name);
    putDouble(writer, 1, obj.amount);
    putValue(writer, 2, obj.unit);
  }
}

export class CheckableIngredientAdapter implements TypeAdapter<CheckableIngredient> {
  readonly typeId = 4;
  readonly valueClass = CheckableIngredient;

  read(reader: BinaryReader): CheckableIngredient {
    const f = new StoredFields('CheckableIngredient', readFields(reader));
    return new CheckableIngredient(f.text(0), f.double(1), f.text(2), f.bool(3));
  }

  write(writer: BinaryWriter, obj: CheckableIngredient): void {
    writer.writeByte(4);
    putValue(writer, 0, obj.name);
    putDouble(writer, 1, obj.amount);
    putValue(writer, 2, obj.unit);
    putValue(writer, 3, obj.checked);
  }
}

export class NutritionAdapter implements TypeAdapter<Nutrition> {
  readonly typeId = 5;
  readonly valueClass = Nutrition;

  read(reader: BinaryReader): Nutrition {
    const f = new StoredFields('Nutrition', readFields(reader));
    return new Nutrition(f.text(0), f.text(1));
  }

  write(writer: BinaryWriter, obj: Nutrition): void {
    writer.writeByte(2);
    putValue(writer, 0, obj.name);
    putValue(writer, 1, obj.amountUnit);
  }
}

export class RSortAdapter implements TypeAdapter<RSort> {
  readonly typeId = 6;
  readonly valueClass = RSort;

  read(reader: BinaryReader): RSort {
    const f = new StoredFields('RSort', readFields(reader));
    return new RSort(f.enumeration(0, 'RecipeSort', isRecipeSort), f.bool(1));
  }

  write(writer: BinaryWriter, obj: RSort): void {
    writer.writeByte(2);
    putValue(writer, 0, obj.sort);
    putValue(writer, 1, obj.ascending);
  }
}

export class RecipeAdapter implements TypeAdapter<Recipe> {
  readonly typeId = 7;
  readonly valueClass = Recipe;

  read(reader: BinaryReader): Recipe {
    const f = new StoredFields('Recipe', readFields(reader));
    return new Recipe(f.text(0), {
      imagePath: f.text(1),
      imagePreviewPath: f.text(2),
      preperationTime: f.double(3),
      cookingTime: f.double(4),
      totalTime: f.double(5),
      servings: f.double(6),
      categories: f.list(7, 'texts', isText),
      ingredientsGlossary: f.list(8, 'texts', isText),
      ingredients: f.listOfLists(9, 'Ingredient', isIngredient),
      vegetable: f.enumeration(10, 'Vegetable', isVegetable),
      steps: f.list(11, 'texts', isText),
      stepImages: f.listOfLists(12, 'texts', isText),
      notes: f.text(13),
      nutritions: f.list(14, 'Nutrition', isNutrition),
      isFavorite: f.bool(15),
      effort: f.int(16),
      lastModified: f.text(17),
      rating: f.int(18),
      tags: f.list(19, 'StringIntTuple', isTag),
      source: f.text(20),
      servingName: f.text(21),
      stepTitles: f.list(22, 'texts', isText),
    });
  }

  write(writer: BinaryWriter, obj: Recipe): void {
    const effort = int(obj.effort, 'effort');
    const rating = int(obj.rating, 'rating');
    writer.writeByte(23);
    putValue(writer, 0, obj.name);
    putValue(writer, 1, obj.imagePath);
    putValue(writer, 2, obj.imagePreviewPath);
    putDouble(writer, 3, obj.preperationTime);
    putDouble(writer, 4, obj.cookingTime);
    putDouble(writer, 5, obj.totalTime);
    putDouble(writer, 6, obj.servings);
    putTexts(writer, 7, obj.categories);
    putTexts(writer, 8, obj.ingredientsGlossary);
    putListOf(writer, 9, obj.ingredients, writeValues);
    putValue(writer, 10, obj.vegetable);
    putTexts(writer, 11, obj.steps);
    putListOf(writer, 12, obj.stepImages, writeTexts);
    putValue(writer, 13, obj.notes);
    putValues(writer, 14, obj.nutritions);
    putValue(writer, 15, obj.isFavorite);
    putValue(writer, 16, effort);
    putValue(writer, 17, obj.lastModified);
    putValue(writer, 18, rating);
    putValues(writer, 19, obj.tags);
    putValue(writer, 20, obj.source);
    putValue(writer, 21, obj.servingName);
    putTexts(writer, 22, obj.stepTitles);
  }
}

export class StringIntTupleAdapter implements TypeAdapter<StringIntTuple> {
  readonly typeId = 9;
  readonly valueClass = StringIntTuple;

  read(reader: BinaryReader): StringIntTuple {
    const f = new StoredFields('StringIntTuple', readFields(reader));
    return new StringIntTuple(f.text(0), f.int(1));
  }

  write(writer: BinaryWriter, obj: StringIntTuple): void {
    const number = int(obj.number, 'number');
    writer.writeByte(2);
    putValue(writer, 0, obj.text);
    putValue(writer, 1, number);
  }
}

/** The adapters of the recipe types, in the order in which the store start-up registers them. */
export function recipeAdapters(): TypeAdapter<unknown>[] {
  return [
    new IngredientAdapter(),
    new CheckableIngredientAdapter(),
    new VegetableAdapter(),
    new NutritionAdapter(),
    new RecipeSortAdapter(),
    new RSortAdapter(),
    new RecipeAdapter(),
    new StringIntTupleAdapter(),
  ] as TypeAdapter<unknown>[];
}
