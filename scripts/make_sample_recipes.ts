/**
 * Builds the first-start sample archive, public/assets/firstStartRecipes.zip (served as
 * "assets/firstStartRecipes.zip"), from its sources in assets_src/first_start_recipes/:
 *
 *   npm run make:samples
 *
 * Sources: one folder per sample, named B = the folder name of the German recipe (its name with
 * every " " as "_"). It holds one recipe per language as an exchange map, DE.json and EN.json,
 * with documents-relative picture paths built from that language's own folder name; dish.svg,
 * the recipe's picture; and one SVG per step picture, named as the picture with ".svg" for
 * ".jpg". The step pictures of every language keep the German file names.
 *
 * The archive, as the first start unpacks it: for each sample the entries B-DE.json and B-EN.json
 * (the maps as compact json) and the folder B with the German recipe's pictures at the paths its
 * json names: B/B.jpg and its preview B/preview/p-B.jpg, each step picture B/stepImages/i/N and its
 * preview B/preview/stepImages/p-i/p-N. The first start renames these for another language.
 *
 * Every source is checked before anything is written: the json must be in the exact exchange
 * form (key order, doubles with a fraction, integers without, see `checkExchangeForm`), names
 * must be storable recipe names, paths must match the names, and no base name B may occur in
 * another sample's entries (the first start finds a sample's files by B). The archive file is
 * rewritten only when an entry changed.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { getVorraKey } from '../src/local_storage/vorra/vorra_key';
import { isExchangeMap, parseExchangeJson, stringifyExchangeJson, type ExchangeMap } from '../src/models/exchange_json';
import { Recipe } from '../src/models/recipe';
import { stringReplaceSpaceUnderscore } from '../src/util/helper';
import { readZip, writeZip, type ZipInputEntry } from '../src/platform/zip';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE_DIR = join(ROOT, 'assets_src', 'first_start_recipes');
export const ARCHIVE_PATH = join(ROOT, 'public', 'assets', 'firstStartRecipes.zip');

/** German first: its folder carries the pictures. The app asks for "DE" or "EN". */
export const LANGUAGES = ['DE', 'EN'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The recipe's picture, as drawn (the SVGs are drawn at this size). */
export const PICTURE = { width: 800, height: 600, quality: 80 } as const;
/** Previews: scaled so that the shorter side is 400, as the image store makes them, at its preview quality. */
export const PREVIEW = { minSide: 400, quality: 60 } as const;

const DISH_SOURCE = 'dish.svg';
/** The last-modified stamp: local date-time, milliseconds, microseconds only when not zero. */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

export interface SampleLanguage {
  readonly language: Language;
  /** The json text as kept in the sources. */
  readonly sourceText: string;
  /** The map as read (numbers keep their written form). */
  readonly map: ExchangeMap;
  readonly recipe: Recipe;
  /** The folder name of this language's recipe. */
  readonly folder: string;
}

export interface Sample {
  /** The base name: the German recipe's folder name, also the sources' folder name. */
  readonly base: string;
  readonly languages: readonly SampleLanguage[];
  /** Per step of the German recipe, the file names of its pictures. */
  readonly stepPictures: readonly (readonly string[])[];
}

class SourceError extends Error {
  constructor(where: string, message: string) {
    super(`${where}: ${message}`);
    this.name = 'SourceError';
  }
}

/** Why a name cannot be a stored recipe's name (the rule every import applies), or null. */
export function recipeNameProblem(name: string): string | null {
  if (name.length === 0) return 'is empty';
  if (name.length > 70) return 'is longer than 70 characters';
  if (/[/\\.]/.test(name)) return 'contains "/", "\\" or "."';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'contains a control character';
  if (name === 'tmp' || name === 'edit') return 'is the name of an editor draft folder';
  if (getVorraKey(name).length > 255) return 'has a box key longer than 255 characters';
  return null;
}

/**
 * The map must be exactly what `Recipe.toMap` writes for the recipe it reads as: every key in the
 * writer's order, doubles written with a fraction ("30.0"), integers without, step titles given.
 * "lastModified" is not read back (the reader stamps the moment of reading), so it is compared apart.
 */
function checkExchangeForm(where: string, map: ExchangeMap, recipe: Recipe): void {
  const { lastModified, ...written } = map;
  const { lastModified: _now, ...expected } = recipe.toMap();
  const a = stringifyExchangeJson(written);
  const b = stringifyExchangeJson(expected);
  if (a !== b) {
    let at = 0;
    while (at < a.length && a[at] === b[at]) at++;
    throw new SourceError(where, `not in the exchange form near ${JSON.stringify(a.slice(Math.max(0, at - 40), at + 40))}; expected ${JSON.stringify(b.slice(Math.max(0, at - 40), at + 40))}`);
  }
  if (typeof lastModified !== 'string' || !STAMP.test(lastModified)) throw new SourceError(where, '"lastModified" must be a stamp like "2024-03-05 14:07:09.123"');
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function readLanguage(base: string, language: Language): Promise<SampleLanguage> {
  const where = `${base}/${language}.json`;
  const sourceText = await readFile(join(SOURCE_DIR, base, `${language}.json`), 'utf8');
  const map = parseExchangeJson(sourceText);
  if (!isExchangeMap(map)) throw new SourceError(where, 'is not a json object');
  let recipe: Recipe;
  try {
    recipe = Recipe.fromMap(map);
  } catch (e) {
    throw new SourceError(where, `is not a recipe: ${e instanceof Error ? e.message : String(e)}`);
  }
  checkExchangeForm(where, map, recipe);

  const name = recipe.name ?? '';
  const problem = recipeNameProblem(name);
  if (problem !== null) throw new SourceError(where, `the name ${JSON.stringify(name)} ${problem}`);
  const folder = stringReplaceSpaceUnderscore(name);
  if (recipe.imagePath !== `/${folder}/${folder}.jpg`) throw new SourceError(where, `"image" must be /${folder}/${folder}.jpg`);
  if (recipe.imagePreviewPath !== `/${folder}/preview/p-${folder}.jpg`) throw new SourceError(where, `"imagePreviewPath" must be /${folder}/preview/p-${folder}.jpg`);
  const steps = recipe.steps ?? [];
  const stepImages = recipe.stepImages ?? [];
  if (stepImages.length !== steps.length) throw new SourceError(where, 'needs one "stepImages" list per step');
  if ((recipe.stepTitles ?? []).length !== steps.length) throw new SourceError(where, 'needs one step title per step');
  stepImages.forEach((paths, i) => {
    for (const path of paths ?? []) {
      const n = fileName(path);
      if (path !== `/${folder}/stepImages/${i}/${n}` || !/^[a-z0-9_-]+\.jpg$/.test(n)) {
        throw new SourceError(where, `the step picture ${JSON.stringify(path)} must be /${folder}/stepImages/${i}/ and a plain lower-case name ending with .jpg`);
      }
    }
  });
  return { language, sourceText, map, recipe, folder };
}

/** Reads and checks the sources of one sample. */
async function readSample(base: string): Promise<Sample> {
  const languages: SampleLanguage[] = [];
  for (const language of LANGUAGES) languages.push(await readLanguage(base, language));
  const german = languages[0];
  if (german.folder !== base) throw new SourceError(base, `the folder must be named after the German recipe: ${german.folder}`);
  const stepPictures = (german.recipe.stepImages ?? []).map((paths) => (paths ?? []).map(fileName));
  for (const other of languages.slice(1)) {
    const names = (other.recipe.stepImages ?? []).map((paths) => (paths ?? []).map(fileName));
    if (JSON.stringify(names) !== JSON.stringify(stepPictures)) {
      throw new SourceError(`${base}/${other.language}.json`, 'its step pictures must be those of DE.json, with the same file names');
    }
  }

  const wanted = new Set([DISH_SOURCE, ...stepPictures.flat().map((n) => n.replace(/\.jpg$/, '.svg'))]);
  const present = new Set((await readdir(join(SOURCE_DIR, base))).filter((f) => f.endsWith('.svg')));
  for (const svg of wanted) if (!present.has(svg)) throw new SourceError(base, `the picture ${svg} is missing`);
  for (const svg of present) if (!wanted.has(svg)) throw new SourceError(base, `${svg} is not used by any step`);
  return { base, languages, stepPictures };
}

/** Reads and checks every sample, in the order of their base names. */
export async function readSamples(): Promise<Sample[]> {
  const folders = (await readdir(SOURCE_DIR, { withFileTypes: true }))
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
    .sort();
  const samples: Sample[] = [];
  for (const base of folders) samples.push(await readSample(base));
  if (samples.length === 0) throw new SourceError(SOURCE_DIR, 'holds no samples');

  for (const language of LANGUAGES) {
    const seen = new Map<string, string>();
    for (const s of samples) {
      const { folder } = s.languages.find((l) => l.language === language)!;
      const other = seen.get(folder);
      if (other !== undefined) throw new SourceError(s.base, `its ${language} folder name ${folder} is also that of ${other}`);
      seen.set(folder, s.base);
    }
  }
  for (const s of samples) {
    for (const t of samples) {
      const paths = [...entryNames(t), ...t.languages.map((l) => l.folder)];
      if (s !== t && paths.some((p) => p.includes(s.base))) {
        throw new SourceError(s.base, `the base name occurs in the entries or paths of ${t.base}`);
      }
    }
  }
  return samples;
}

/** The archive entries of one sample, in archive order. */
export function entryNames(sample: Sample): string[] {
  const b = sample.base;
  const names = [...LANGUAGES.map((l) => `${b}-${l}.json`), `${b}/${b}.jpg`, `${b}/preview/p-${b}.jpg`];
  sample.stepPictures.forEach((files, i) => {
    for (const n of files) names.push(`${b}/stepImages/${i}/${n}`, `${b}/preview/stepImages/p-${i}/p-${n}`);
  });
  return names;
}

/** The compact json text of a source map, as it goes into the archive. */
export function archiveJson(sample: SampleLanguage): string {
  return stringifyExchangeJson(sample.map);
}

async function rasterise(svgPath: string): Promise<{ picture: Uint8Array; preview: Uint8Array }> {
  const svg = await readFile(svgPath);
  const meta = await sharp(svg).metadata();
  if (meta.width !== PICTURE.width || meta.height !== PICTURE.height) {
    throw new SourceError(svgPath, `must be drawn at ${PICTURE.width} x ${PICTURE.height}, not ${meta.width} x ${meta.height}`);
  }
  const scale = PREVIEW.minSide / Math.min(PICTURE.width, PICTURE.height);
  const [picture, preview] = await Promise.all([
    sharp(svg).flatten({ background: '#ffffff' }).jpeg({ quality: PICTURE.quality }).toBuffer(),
    sharp(svg)
      .resize(Math.round(PICTURE.width * scale), Math.round(PICTURE.height * scale))
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: PREVIEW.quality })
      .toBuffer(),
  ]);
  return { picture: new Uint8Array(picture), preview: new Uint8Array(preview) };
}

/** Builds every entry of the archive. */
export async function buildEntries(samples: readonly Sample[]): Promise<ZipInputEntry[]> {
  const encoder = new TextEncoder();
  const entries: ZipInputEntry[] = [];
  for (const s of samples) {
    const b = s.base;
    for (const l of s.languages) entries.push({ name: `${b}-${l.language}.json`, data: encoder.encode(archiveJson(l)), level: 9 });
    const dish = await rasterise(join(SOURCE_DIR, b, DISH_SOURCE));
    // JPEG data does not deflate: stored as it is.
    entries.push({ name: `${b}/${b}.jpg`, data: dish.picture, level: 0 }, { name: `${b}/preview/p-${b}.jpg`, data: dish.preview, level: 0 });
    for (const [i, files] of s.stepPictures.entries()) {
      for (const n of files) {
        const step = await rasterise(join(SOURCE_DIR, b, n.replace(/\.jpg$/, '.svg')));
        entries.push({ name: `${b}/stepImages/${i}/${n}`, data: step.picture, level: 0 }, { name: `${b}/preview/stepImages/p-${i}/p-${n}`, data: step.preview, level: 0 });
      }
    }
  }
  return entries;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Whether the archive at `path` holds exactly these entries (zip metadata such as times aside). */
async function archiveHolds(path: string, entries: readonly ZipInputEntry[]): Promise<boolean> {
  let old;
  try {
    old = await readZip(new Uint8Array(await readFile(path)));
  } catch {
    return false;
  }
  return old.length === entries.length && old.every((e, i) => e.kind === 'file' && e.name === entries[i].name && sameBytes(e.data, entries[i].data));
}

export async function makeSampleRecipes(): Promise<{ samples: number; entries: number; bytes: number; written: boolean }> {
  const samples = await readSamples();
  const entries = await buildEntries(samples);
  const zip = await writeZip(entries);
  if (await archiveHolds(ARCHIVE_PATH, entries)) {
    return { samples: samples.length, entries: entries.length, bytes: (await readFile(ARCHIVE_PATH)).length, written: false };
  }
  await mkdir(dirname(ARCHIVE_PATH), { recursive: true });
  await writeFile(ARCHIVE_PATH, zip);
  return { samples: samples.length, entries: entries.length, bytes: zip.length, written: true };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  makeSampleRecipes().then(
    (r) => {
      const what = r.written ? 'written' : 'unchanged';
      console.log(`${ARCHIVE_PATH}: ${what}, ${r.samples} recipes, ${r.entries} entries, ${(r.bytes / 1024).toFixed(0)} KiB`);
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exitCode = 1;
    },
  );
}
