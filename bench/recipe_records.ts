/**
 * Recipe records for the engine bench: `Recipe` values as the app stores them (every field set the way
 * the editor and the imports set them), between about 0.5 and 5 KB each as stored, with German and
 * English texts, keyed by the recipe key of their name. Made from a fixed seed, so every run and every
 * system gets the same records.
 */
import { getVorraKey } from '../src/local_storage/vorra/vorra_key';
import { Ingredient } from '../src/models/ingredient';
import { Nutrition } from '../src/models/nutrition';
import { Recipe } from '../src/models/recipe';
import { StringIntTuple } from '../src/models/string_int_tuple';
import { Vegetable } from '../src/models/vegetable';

const WORDS =
  'Zwiebeln fein würfeln und in Butter glasig dünsten. Mehl darüberstäuben, kurz anschwitzen und mit Brühe ablöschen. ' +
  'Stir the sauce until it thickens, then season with salt, pepper and a pinch of nutmeg. Käse reiben, Spätzle abgießen, ' +
  'abwechselnd schichten und im Ofen bei 180 °C goldbraun überbacken. Serve hot with a green salad and crusty bread. ' +
  'Äpfel schälen, entkernen und in Spalten schneiden; mit Zitronensaft beträufeln, damit sie nicht braun werden.';
const INGREDIENTS = ['Mehl', 'Eier', 'Milch', 'Butter', 'Zucker', 'Salz', 'Pfeffer', 'Zwiebeln', 'Knoblauch', 'Käse', 'Sahne', 'Tomaten', 'olive oil', 'flour', 'Äpfel', 'Möhren'];
const UNITS = ['g', 'kg', 'ml', 'l', 'EL', 'TL', 'Prise', null];
const CATEGORIES = ['Hauptspeise', 'Dessert', 'Frühstück', 'Salat', 'Suppe', 'Backen', 'Vegetarisch', 'Schnell'];
const TAGS = ['schnell', 'günstig', 'Familie', 'Party', 'low carb'];

/** A small deterministic generator (the same records in every run). */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function words(random: () => number, length: number): string {
  const start = Math.floor(random() * (WORDS.length - length));
  return WORDS.slice(start, start + length).trim();
}

/** The `i`-th recipe of a collection; `size` (0 … 1) sets how much text it carries. */
function recipe(i: number, random: () => number, size: number): Recipe {
  const name = `${INGREDIENTS[i % INGREDIENTS.length]}-Rezept ${String(i).padStart(5, '0')}`;
  const folder = `/documents/${name.replaceAll(' ', '_')}`;
  const stepCount = 1 + Math.floor(size * 9);
  const sections = 1 + Math.floor(random() * 2);
  const ingredients: Ingredient[][] = [];
  for (let s = 0; s < sections; s++) {
    const section: Ingredient[] = [];
    const count = 2 + Math.floor(size * 10 * random());
    for (let k = 0; k < count; k++) {
      const amount = random() < 0.8 ? Math.round(random() * 50) * 10 + (random() < 0.3 ? 0.5 : 0) : null;
      section.push(new Ingredient(INGREDIENTS[Math.floor(random() * INGREDIENTS.length)], amount, UNITS[Math.floor(random() * UNITS.length)]));
    }
    ingredients.push(section);
  }
  const steps: string[] = [];
  const stepImages: string[][] = [];
  for (let k = 0; k < stepCount; k++) {
    steps.push(words(random, 40 + Math.floor(size * 500 * random())));
    stepImages.push(random() < 0.3 ? [`${folder}/stepImages/${k}/step.jpg`] : []);
  }
  return new Recipe(name, {
    imagePath: `${folder}/${name.replaceAll(' ', '_')}.jpg`,
    imagePreviewPath: `${folder}/preview/p-${name.replaceAll(' ', '_')}.jpg`,
    preperationTime: 5 * Math.floor(random() * 12),
    cookingTime: 5 * Math.floor(random() * 20),
    totalTime: 5 * Math.floor(random() * 30),
    servings: 1 + Math.floor(random() * 6),
    categories: [CATEGORIES[i % CATEGORIES.length], CATEGORIES[(i * 3 + 1) % CATEGORIES.length]],
    ingredientsGlossary: sections === 1 ? [] : ['Teig', 'Belag'],
    ingredients,
    vegetable: Vegetable.values[i % 3],
    steps,
    stepImages,
    notes: random() < 0.5 ? '' : words(random, 20 + Math.floor(size * 200)),
    nutritions: random() < 0.5 ? [] : [new Nutrition('Kalorien', `${Math.floor(random() * 900)} kcal`), new Nutrition('Fett', `${Math.floor(random() * 60)} g`)],
    isFavorite: random() < 0.1,
    effort: 1 + Math.floor(random() * 10),
    lastModified: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 12:34:56.789`,
    rating: random() < 0.5 ? null : 1 + Math.floor(random() * 10),
    tags: random() < 0.5 ? [] : [new StringIntTuple(TAGS[i % TAGS.length], 0xff4caf50)],
    source: random() < 0.5 ? null : `https://example.org/rezepte/${i}`,
    servingName: random() < 0.5 ? null : 'Portionen',
    stepTitles: steps.map((_, k) => (k === 0 ? 'Vorbereitung' : '')),
  });
}

/** `n` recipes with their keys, in ascending key order; their stored sizes spread over about 0.5 … 5 KB. */
export function recipeRecords(n: number, seed = 42): [string, Recipe][] {
  const random = generator(seed);
  const records: [string, Recipe][] = [];
  for (let i = 0; i < n; i++) {
    const r = recipe(i, random, random());
    records.push([getVorraKey(r.name!), r]);
  }
  return records.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The records in a fixed shuffled order (the random-key workloads). */
export function shuffled<T>(items: readonly T[], seed = 7): T[] {
  const random = generator(seed);
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The record as JSON text, as a peer stores it: its fields as they stand (the class as its index and name). */
export function recipeToJson(recipe: Recipe): string {
  return JSON.stringify(recipe);
}

type Json = Record<string, unknown>;

/** A `Recipe` again from `recipeToJson`'s text, with its ingredients, nutritions and tags as records. */
export function recipeFromJson(text: string): Recipe {
  return recipeFromObject(JSON.parse(text) as Json);
}

/** A `Recipe` from the parsed form of `recipeToJson`'s text. */
export function recipeFromObject(o: Json): Recipe {
  return new Recipe(o.name as string, {
    ...(o as object),
    ingredients:
      (o.ingredients as Json[][] | null)?.map((s) => s?.map((g) => new Ingredient(g.name as string, g.amount as number, g.unit as string)) ?? null) ?? null,
    vegetable: o.vegetable === null ? null : Vegetable.fromIndex((o.vegetable as Json).index as number),
    nutritions: (o.nutritions as Json[] | null)?.map((n) => new Nutrition(n.name as string, n.amountUnit as string)) ?? null,
    tags: (o.tags as Json[] | null)?.map((t) => new StringIntTuple(t.text as string, t.number as number)) ?? null,
  });
}
