// Checks the committed first-start archive, public/assets/firstStartRecipes.zip, as the first
// start reads it: per sample B the files B-DE.json and B-EN.json and the folder B of pictures.
import { readFile } from 'node:fs/promises';
import { isLosslessNumber } from 'lossless-json';
import { beforeAll, describe, expect, it } from 'vitest';
import { isExchangeMap, parseExchangeJson, stringifyExchangeJson, type ExchangeMap } from '../src/models/exchange_json';
import { Recipe } from '../src/models/recipe';
import { Vegetable } from '../src/models/vegetable';
import { probeJpeg } from '../src/platform/jpeg_probe';
import { readZip } from '../src/platform/zip';
import { ARCHIVE_PATH, readSamples } from './make_sample_recipes';

/**
 * Holds one language's json in three readings. `text` and `map` still show how a number was
 * written ("30.0" or "30"), while `recipe` has plain numbers and loses that difference. So the
 * checks of the exchange form go to `text` and `map`, and those of the content to `recipe`.
 */
interface Version {
  readonly text: string;
  readonly map: ExchangeMap;
  readonly recipe: Recipe;
}

interface Sample {
  readonly base: string;
  readonly de: Version;
  readonly en: Version;
}

/**
 * Entry name to content. `beforeAll` fills this map and `samples` once, and the tests only read
 * them. A test that needs to remove names works on its own copy.
 */
const files = new Map<string, Uint8Array>();
const samples: Sample[] = [];

/**
 * A null name becomes the empty string. "Rote Suppe" gives "Rote_Suppe".
 */
const folderOf = (name: string | null) => (name ?? '').replaceAll(' ', '_');
/**
 * A path without "/" comes back whole, since lastIndexOf gives -1 and the slice then starts at 0.
 */
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/**
 * With `fatal`, bytes that are not valid UTF-8 throw instead of turning into replacement
 * characters, which a later text comparison would report less clearly.
 */
const text = (data: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(data);

/**
 * Throws rather than returning null, so an archive with only one language of a sample already
 * fails in `beforeAll`, with the name of the entry it lacks.
 */
function version(name: string): Version {
  const data = files.get(name);
  if (data === undefined) throw new Error(`The archive has no ${name}.`);
  const t = text(data);
  const map = parseExchangeJson(t);
  if (!isExchangeMap(map)) throw new Error(`${name} is not a json object.`);
  return { text: t, map, recipe: Recipe.fromMap(map) };
}

beforeAll(async () => {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(ARCHIVE_PATH));
  } catch {
    throw new Error(`${ARCHIVE_PATH} is missing: run npm run make:samples.`);
  }
  // All entries have to be in `files` before the samples are built, because `version` looks both
  // languages up there, whatever their order in the archive.
  for (const e of await readZip(bytes)) {
    // Directory entries are refused: they would add names to `files` that no recipe accounts for,
    // and the counts and folder listings below would no longer match.
    expect(e.kind, e.name).toBe('file');
    files.set(e.name, e.data);
  }
  // Only the German names define the bases: "Suppe-DE.json" gives "Suppe", and a name that does
  // not match adds nothing. An English json without a German partner is therefore not seen here,
  // but by the first test. The sort gives the same order as `readSamples`, on which the last test
  // relies.
  const bases = [...files.keys()].flatMap((n) => /^([^/]+)-DE\.json$/.exec(n)?.[1] ?? []).sort();
  for (const base of bases) samples.push({ base, de: version(`${base}-DE.json`), en: version(`${base}-EN.json`) });
});

/** The pictures a recipe names, documents-relative without the leading "/", with the step previews. */
function picturesOf(r: Recipe): string[] {
  // The recipe names the preview of its main picture but not those of the step pictures, so these
  // are derived from the zero-based step index and the file name: "/B/stepImages/2/a.jpg" adds
  // "B/stepImages/2/a.jpg" and "B/preview/stepImages/p-2/p-a.jpg". A recipe without a main picture
  // or preview path throws here.
  const f = folderOf(r.name);
  const out = [r.imagePath!.slice(1), r.imagePreviewPath!.slice(1)];
  (r.stepImages ?? []).forEach((paths, i) => {
    for (const p of paths ?? []) out.push(p.slice(1), `${f}/preview/stepImages/p-${i}/p-${fileName(p)}`);
  });
  return out;
}

describe('the first-start archive', () => {
  it('holds at least six samples, each as B-DE.json, B-EN.json and the folder B, and nothing else', () => {
    expect(samples.length).toBeGreaterThanOrEqual(6);
    const bases = new Set(samples.map((s) => s.base));
    for (const name of files.keys()) {
      const top = /^([^/]+)-(DE|EN)\.json$/.exec(name);
      if (top !== null) expect(bases.has(top[1]), name).toBe(true);
      else expect(bases.has(name.slice(0, name.indexOf('/'))), name).toBe(true);
    }
    // Each sample accounts for two json entries, the main picture with its preview, and two
    // entries per step picture. With three step pictures that is 2 + 2 + 6 = 10.
    expect(files.size).toBe(samples.reduce((n, s) => n + 2 + picturesOf(s.de.recipe).length, 0));
  });

  it('keeps in the folder B every picture the German recipe names, with its previews, and nothing more', () => {
    for (const { base, de } of samples) {
      const r = de.recipe;
      expect(folderOf(r.name), 'B is the German folder name').toBe(base);
      expect(r.imagePath).toBe(`/${base}/${base}.jpg`);
      expect(r.imagePreviewPath).toBe(`/${base}/preview/p-${base}.jpg`);
      (r.stepImages ?? []).forEach((paths, i) => {
        for (const p of paths ?? []) expect(p).toBe(`/${base}/stepImages/${i}/${fileName(p)}`);
      });
      // The "/" in the prefix keeps out the two json entries and any folder whose name merely
      // begins with this base.
      const inFolder = [...files.keys()].filter((n) => n.startsWith(`${base}/`)).sort();
      // Comparing sorted lists instead of sets also catches a picture that the recipe names twice,
      // since entry names are unique.
      expect(inFolder).toEqual(picturesOf(r).sort());
    }
  });

  it('lets the first start move each sample to its English name with every picture in place', () => {
    // The moves of the first start in another language, on the entry names below the import folder.
    for (const { base, de, en } of samples) {
      const staged = new Set([...files.keys()].filter((n) => n.startsWith(`${base}/`)));
      // The search starts at 1 to skip the leading "/": "/Red_Soup/preview/p-Red_Soup.jpg" gives
      // "Red_Soup".
      const l = en.recipe.imagePreviewPath!.slice(1, en.recipe.imagePreviewPath!.indexOf('/', 1));
      expect(l, 'the English folder is that of the English name').toBe(folderOf(en.recipe.name));
      const moved = new Set<string>();
      const take = (from: string, to: string) => {
        // `delete` returns true only for a name still present, so a move fails if its source does
        // not exist or was already moved.
        expect(staged.delete(from), from).toBe(true);
        moved.add(to);
      };
      // The main picture and its preview go first because their file names change with the
      // recipe's name. The loop after them changes folders only and would leave both under their
      // German file names.
      take(de.recipe.imagePath!.slice(1), en.recipe.imagePath!.slice(1));
      take(de.recipe.imagePreviewPath!.slice(1), en.recipe.imagePreviewPath!.slice(1));
      // The replacement is limited to the part before the last "/", so a step picture keeps its
      // file name even if that contains the base: "Suppe/stepImages/0/a.jpg" becomes
      // "Soup/stepImages/0/a.jpg".
      for (const n of [...staged]) take(n, `${n.slice(0, n.lastIndexOf('/')).replaceAll(base, l)}/${fileName(n)}`);

      // The step pictures the first start records: the English steps, the German file names.
      const germanSteps = de.recipe.stepImages ?? [];
      (en.recipe.stepImages ?? []).forEach((paths, i) => {
        (paths ?? []).forEach((p, j) => {
          // The German step must have a picture at the same position; otherwise this throws.
          const n = fileName(germanSteps[i]![j]);
          expect(p).toBe(`/${l}/stepImages/${i}/${n}`);
          expect(moved.has(`${l}/stepImages/${i}/${n}`), p).toBe(true);
          expect(moved.has(`${l}/preview/stepImages/p-${i}/p-${n}`), `preview of ${p}`).toBe(true);
        });
      });
      expect(moved.has(en.recipe.imagePath!.slice(1))).toBe(true);
      expect([...moved].every((n) => n.startsWith(`${l}/`))).toBe(true);
    }
  });

  it('never lets a base name occur in another sample, which would select its files', () => {
    for (const s of samples) {
      // Both orders of a pair are needed because containment goes one way: "Suppe" occurs in
      // "Suppe_rot-DE.json", but "Suppe_rot" does not occur in "Suppe-DE.json".
      for (const t of samples) {
        if (s === t) continue;
        const theirs = [...files.keys()].filter((n) => n.startsWith(`${t.base}/`) || n.startsWith(`${t.base}-`));
        // The English folder name counts too, since the files of that sample lie under it after
        // the move.
        theirs.push(folderOf(t.en.recipe.name));
        expect(theirs.filter((n) => n.includes(s.base)), `${s.base} in ${t.base}`).toEqual([]);
      }
    }
  });

  it('writes every json in the exchange form: all keys in order, doubles with a fraction, integers without', () => {
    const recipeKeys = [
      'name', 'image', 'imagePreviewPath', 'preperationTime', 'cookingTime', 'totalTime', 'servings', 'servingName', 'complexity',
      'categories', 'ingredientsGlossary', 'ingredients', 'vegetable', 'steps', 'stepImages', 'notes', 'nutritions', 'lastModified',
      'rating', 'keywords', 'source', 'stepTitles',
    ];
    // Accepts "30.0" and "0.25", but neither "30" nor an exponent form such as "3e1".
    const double = /^-?\d+\.\d+$/;
    const integer = /^-?\d+$/;
    // Null passes, as the value may be absent. Any other value must still be a lossless number,
    // whose string is the text as written; a plain number would print 30.0 as "30".
    const numberForm = (value: unknown, form: RegExp, where: string) => {
      if (value === null) return;
      expect(isLosslessNumber(value), where).toBe(true);
      expect(String(value), where).toMatch(form);
    };
    for (const { base, de, en } of samples) {
      for (const [lang, v] of [['DE', de], ['EN', en]] as const) {
        const where = `${base}-${lang}.json`;
        const m = v.map;
        expect(Object.keys(m), where).toEqual(recipeKeys);
        for (const k of ['preperationTime', 'cookingTime', 'totalTime', 'servings']) numberForm(m[k], double, `${where} ${k}`);
        numberForm(m.complexity, integer, `${where} complexity`);
        numberForm(m.rating, integer, `${where} rating`);
        for (const section of m.ingredients as ExchangeMap[][]) {
          for (const i of section) {
            expect(Object.keys(i)).toEqual(['name', 'amount', 'unit']);
            numberForm(i.amount, double, `${where} amount of ${String(i.name)}`);
          }
        }
        for (const n of m.nutritions as ExchangeMap[]) expect(Object.keys(n)).toEqual(['name', 'amountUnit']);
        for (const t of m.keywords as ExchangeMap[]) {
          expect(Object.keys(t)).toEqual(['text', 'number']);
          numberForm(t.number, integer, `${where} colour of ${String(t.text)}`);
        }
        // As the text stands: a whole double keeps its ".0", and the json is compact.
        expect(v.text).toContain(`"totalTime":${String(m.totalTime)}`);
        expect(v.text).toMatch(/"amount":\d+\.\d+,/);
        // Writing the parsed map again must give the identical text, so any extra whitespace or
        // differently written value shows up.
        expect(v.text).toBe(stringifyExchangeJson(m));
      }
    }
  });

  it('has storable names: distinct folder names, at most 70 characters, no "/", "\\", "." or control characters', () => {
    for (const lang of ['de', 'en'] as const) {
      const names = samples.map((s) => s[lang].recipe.name ?? '');
      // Distinctness is checked on folder names, since "A B" and "A_B" are different names but
      // share the folder "A_B".
      expect(new Set(names.map(folderOf)).size).toBe(names.length);
      for (const n of names) {
        expect(n.length).toBeGreaterThan(0);
        expect(n.length).toBeLessThanOrEqual(70);
        // eslint-disable-next-line no-control-regex
        expect(n).not.toMatch(/[/\\.\u0000-\u001f\u007f]/);
        expect(['tmp', 'edit']).not.toContain(n);
      }
    }
    for (const s of samples) expect(s.en.recipe.name).not.toBe(s.de.recipe.name);
  });

  it('gives each English recipe the structure and numbers of its German one', () => {
    // Reduces a recipe to what translation must leave alone. Translated texts shrink to counts or
    // flags, and picture paths to file names because the folders differ. Amounts, times and
    // colours are compared by value and position. A null list gives undefined and so differs from
    // an empty one, whereas null notes and empty notes count as the same.
    const shape = (r: Recipe) => ({
      times: [r.preperationTime, r.cookingTime, r.totalTime],
      servings: r.servings,
      effort: r.effort,
      rating: r.rating,
      vegetable: r.vegetable,
      categories: r.categories?.length,
      sections: r.ingredientsGlossary?.length,
      amounts: r.ingredients?.map((s) => s?.map((i) => i.amount)),
      steps: r.steps?.length,
      untitledSteps: r.stepTitles?.map((t) => t === ''),
      stepImages: r.stepImages?.map((p) => p?.map(fileName)),
      nutritions: r.nutritions?.map((n) => n.amountUnit),
      colours: r.tags?.map((t) => t.number),
      hasServingName: r.servingName !== null,
      hasSource: r.source !== null,
      hasNotes: (r.notes ?? '') !== '',
    });
    for (const { base, de, en } of samples) expect(shape(en.recipe), base).toEqual(shape(de.recipe));
  });

  it('uses every feature of the recipe record across the set', () => {
    // The fraction has three or six digits: ".123" and ".123456" match, ".1234" does not.
    const stamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
    // Pairs of a label and a test; one sample that passes is enough. The map is handed over as
    // well because the stamp is checked as written in the json. In the colour test, `>>> 24`
    // leaves the alpha byte: 0xff336699 gives 0xff. The shift first wraps to 32 bits, so
    // 0x1ff000000 would give 0xff too; the upper bound rules that out.
    const features: [string, (r: Recipe, m: ExchangeMap) => boolean][] = [
      ['several ingredient sections, each with a title', (r) => (r.ingredients?.length ?? 0) >= 2 && r.ingredientsGlossary?.length === r.ingredients?.length && r.ingredientsGlossary!.every((t) => t !== '')],
      ['one section without a title', (r) => r.ingredientsGlossary?.length === 0 && r.ingredients?.length === 1],
      ['an ingredient without amount', (r) => (r.ingredients ?? []).some((s) => (s ?? []).some((i) => i.amount === null))],
      ['a fractional amount', (r) => (r.ingredients ?? []).some((s) => (s ?? []).some((i) => i.amount !== null && !Number.isInteger(i.amount)))],
      ['step titles', (r) => (r.stepTitles ?? []).some((t) => t !== '')],
      ['a step without title', (r) => (r.stepTitles ?? []).some((t) => t === '')],
      ['step photos', (r) => (r.stepImages ?? []).some((p) => (p?.length ?? 0) > 0)],
      ['a step with two photos', (r) => (r.stepImages ?? []).some((p) => (p?.length ?? 0) >= 2)],
      ['nutrition values', (r) => (r.nutritions?.length ?? 0) > 0],
      ['tags with opaque ARGB colours', (r) => (r.tags?.length ?? 0) > 0 && r.tags!.every((t) => t.number !== null && t.number >>> 24 === 0xff && t.number <= 0xffffffff)],
      ['categories', (r) => (r.categories?.length ?? 0) > 0],
      ['several categories', (r) => (r.categories?.length ?? 0) >= 2],
      ['non-vegetarian', (r) => r.vegetable === Vegetable.NON_VEGETARIAN],
      ['vegetarian', (r) => r.vegetable === Vegetable.VEGETARIAN],
      ['vegan', (r) => r.vegetable === Vegetable.VEGAN],
      ['servings and a serving name', (r) => (r.servings ?? 0) > 0 && (r.servingName ?? '') !== ''],
      ['notes', (r) => (r.notes ?? '') !== ''],
      ['a source', (r) => (r.source ?? '') !== ''],
      ['an effort of 1 to 10', (r) => r.effort !== null && r.effort >= 1 && r.effort <= 10],
      ['preparation, cooking and total times', (r) => [r.preperationTime, r.cookingTime, r.totalTime].every((t) => (t ?? 0) > 0)],
      ['no cooking time', (r) => r.cookingTime === 0 && (r.totalTime ?? 0) > 0],
      ['a rating of 1 to 10', (r) => r.rating !== null && r.rating >= 1 && r.rating <= 10],
      ['no rating', (r) => r.rating === null],
      ['a last-modified stamp', (_r, m) => typeof m.lastModified === 'string' && stamp.test(m.lastModified)],
    ];
    for (const lang of ['de', 'en'] as const) {
      // Collects the labels nobody satisfies, so one failure lists all the gaps of a language.
      const missing = features.filter(([, has]) => !samples.some((s) => has(s[lang].recipe, s[lang].map))).map(([label]) => label);
      expect(missing, lang).toEqual([]);
      // Every sample carries the basics, and a tag keeps one colour across the set (the store keeps the first).
      for (const s of samples) {
        const r = s[lang].recipe;
        expect([(r.categories ?? []).length, (r.steps ?? []).length, (r.tags ?? []).length, (r.nutritions ?? []).length].every((n) => n > 0), s.base).toBe(true);
      }
      const colours = new Map<string, Set<number | null>>();
      // Gathers the colours seen per tag text within one language; a tag with two different
      // colours ends up with a set of size 2.
      for (const t of samples.flatMap((s) => s[lang].recipe.tags ?? [])) colours.set(t.text ?? '', (colours.get(t.text ?? '') ?? new Set()).add(t.number));
      for (const [tag, set] of colours) expect(set.size, tag).toBe(1);
    }
  });

  it('stores the pictures as JPEGs of 800 x 600 at quality 80 and their previews of 533 x 400 at quality 60', () => {
    for (const [name, data] of files) {
      if (name.endsWith('.json')) continue;
      const facts = probeJpeg(data);
      // Previews scale the shorter side from 600 to 400, so the width is 800 x 400 / 600 = 533.3,
      // rounded to 533.
      const preview = name.includes('/preview/');
      expect([facts.width, facts.height, facts.quality, facts.hasMetadata], name).toEqual(preview ? [533, 400, 60, false] : [800, 600, 80, false]);
    }
  });

  it('is built from the current sources', async () => {
    // Reading the sources also runs all their checks, so a source that breaks a rule fails here
    // with its own message.
    const sources = await readSamples();
    expect(sources.map((s) => s.base)).toEqual(samples.map((s) => s.base));
    for (const s of sources) {
      for (const l of s.languages) {
        const archived = text(files.get(`${s.base}-${l.language}.json`)!);
        // The source is parsed and written compactly before the comparison, so its indentation and
        // line breaks do not matter, but a changed value, key order or number form does.
        expect(archived, `${s.base}-${l.language}.json: run npm run make:samples`).toBe(stringifyExchangeJson(parseExchangeJson(l.sourceText)));
      }
    }
  });
});
