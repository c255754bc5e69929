// The stored bytes of recipe records, pinned: a box file written by one version must read in the next, so
// any change to how a record is encoded must leave every byte as it is. The records are the app's own
// sample recipes (as the first start stores them), a recipe with every field set, and one with absent
// fields and absent list elements where the stored types change (text lists holding an absent text are
// plain lists). Each frame is pinned by its length and its SHA-256; the smallest in full.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { getVorraKey } from '../local_storage/vorra/vorra_key';
import { fullRecipe } from '../test_support/recipe_fixtures';
import { BinaryReaderImpl, BinaryWriterImpl, Frame, TypeRegistryImpl } from '../vorra';
import { bytesToHex } from '../vorra/util/hex';
import { recipeAdapters } from './adapters';
import { parseExchangeJson } from './exchange_json';
import { Ingredient } from './ingredient';
import { Nutrition } from './nutrition';
import { Recipe } from './recipe';
import { StringIntTuple } from './string_int_tuple';

const registry = new TypeRegistryImpl();
for (const adapter of recipeAdapters()) registry.registerAdapter(adapter);

const STAMP = '2026-12-24 18:30:00.000';

/** The sample recipes of the first start, by archive entry, with a fixed stamp (a read sets it to now). */
function sampleRecipes(): [string, Recipe][] {
  const archive = unzipSync(new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../public/assets/firstStartRecipes.zip'))));
  return Object.keys(archive)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => {
      const recipe = Recipe.fromMap(parseExchangeJson(new TextDecoder().decode(archive[name])));
      return [name, recipe.copyWith({ lastModified: STAMP, isFavorite: name.includes('-DE') })];
    });
}

/** Absent fields, absent list elements, and texts that are not plain ASCII. */
const sparse = new Recipe(null, {
  imagePath: null,
  imagePreviewPath: 'images/randomFood.jpg',
  preperationTime: null,
  cookingTime: -0,
  totalTime: 1e-7,
  servings: 2.5,
  categories: ['Frühstück', null as unknown as string],
  ingredientsGlossary: [],
  ingredients: [null, [new Ingredient(null, null, null), new Ingredient('Zucker 🍬', 0.0, 'g')], []],
  vegetable: null,
  steps: ['a'.repeat(40), 'lone \ud800 surrogate', ''],
  stepImages: [null, ['/documents/x/ä.jpg'], []],
  notes: null,
  nutritions: [new Nutrition(null, '3 g')],
  isFavorite: null,
  effort: 0,
  lastModified: null,
  rating: -3,
  tags: [new StringIntTuple(null, null), new StringIntTuple('rot', 4294901760)],
  source: 'https://example.org/ü?x=1',
  servingName: '',
  stepTitles: null,
});

function records(): [string, Recipe][] {
  return [...sampleRecipes(), ['fullRecipe', fullRecipe()], ['sparse', sparse]];
}

function keyOf(recipe: Recipe): string {
  return recipe.name === null ? 'sparse' : getVorraKey(recipe.name);
}

function frameBytes(recipe: Recipe): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.writeFrame(new Frame(keyOf(recipe), recipe));
  return writer.toBytes();
}

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Per record: its name, the frame's length and the SHA-256 of the frame, as written before the encoder was reworked. */
const PINNED: [string, number, string][] = [
  ['Apfel-Streuselkuchen-DE.json', 2041, '056781d48baee91364b094418d0ad7701130f08cae9b947ee91a6fabf0517c01'],
  ['Apfel-Streuselkuchen-EN.json', 1982, '53e089ed76ee9bded243f04dfe0d481e19c8a43735378f8758b1accd65ddabc7'],
  ['Griechischer_Bauernsalat-DE.json', 1612, '70db8c09b2c3e322572668fa0b0ace2bb1d6560899978d707c64c65950cfc129'],
  ['Griechischer_Bauernsalat-EN.json', 1535, 'cddde2a166b2ed4b2927f0c17b82986ef7f7de65b84275c39170f48ff6b91754'],
  ['Hähnchen-Curry_mit_Kokosmilch-DE.json', 2048, '35c6c88c9468ef5b03568c74395460d2e8058225336e80638f504fdf3671a86f'],
  ['Hähnchen-Curry_mit_Kokosmilch-EN.json', 1978, '767d885a9c32a751472d4e679528a61c496326447fea1afc7d732a8ba4741b34'],
  ['Käsespätzle_mit_Röstzwiebeln-DE.json', 2052, '27e75c715083de994c431c6ed7fdc2744856f3c7b91d23b200180b3e3d42b80a'],
  ['Käsespätzle_mit_Röstzwiebeln-EN.json', 2030, '6f9bf318a27483ee5e06c9a31974b215421d243015fc6187233a6ea33f5ef7db'],
  ['Lachs_mit_Ofengemüse-DE.json', 1929, 'b6afbeb02624c61cf46aea695158691870b55907dafacb322921d4d47f67e15d'],
  ['Lachs_mit_Ofengemüse-EN.json', 1964, '461b0f75367d70f339ec641771ef3c04b4615ed95feef97ec122e2a3c7c9ad37'],
  ['Overnight_Oats_mit_Beeren-DE.json', 1379, '0d59b757a30ac98603ef09d21285de569a9fc0a886d8116386a8abf2dc2f0ebf'],
  ['Overnight_Oats_mit_Beeren-EN.json', 1328, 'fe377e5cefd3d4fe21b500b8b0f1c9fcc9e09222f992c2ec88429a587e80f188'],
  ['Rote_Linsensuppe_mit_Möhren-DE.json', 2036, '5d7ff77a7d183e4e0a709f42bf1b01a77993eccafdccbd9fc1951a2a866b5f47'],
  ['Rote_Linsensuppe_mit_Möhren-EN.json', 1959, '6ac15d0b6e4cf31c9d9c82761b1348c3f4835290ca838be2180d0d33e7396f6f'],
  ['fullRecipe', 534, '09b4f66473584b00fd7edbe0974f727d0c7b38d840beb38f1a4b75d6f4285243'],
];

/** The frame of the sparse record in full. */
const SPARSE_FRAME = [
  '97 01 00 00 01 06 73 70 61 72 73 65 27 17 00 00 01 00 02 04 15 00 00 00 69 6D 61 67 65 73 2F 72',
  '61 6E 64 6F 6D 46 6F 6F 64 2E 6A 70 67 03 00 04 02 00 00 00 00 00 00 00 80 05 02 48 AF BC 9A F2',
  'D7 7A 3E 06 02 00 00 00 00 00 00 04 40 07 0A 02 00 00 00 04 0B 00 00 00 46 72 C3 BC 68 73 74 C3',
  'BC 63 6B 00 08 09 00 00 00 00 09 0A 03 00 00 00 00 0A 02 00 00 00 23 03 00 00 01 00 02 00 23 03',
  '00 04 0B 00 00 00 5A 75 63 6B 65 72 20 F0 9F 8D AC 01 02 00 00 00 00 00 00 00 00 02 04 01 00 00',
  '00 67 0A 00 00 00 00 0A 00 0B 09 03 00 00 00 28 00 00 00 61 61 61 61 61 61 61 61 61 61 61 61 61',
  '61 61 61 61 61 61 61 61 61 61 61 61 61 61 61 61 61 61 61 61 61 61 61 61 61 61 61 12 00 00 00 6C',
  '6F 6E 65 20 EF BF BD 20 73 75 72 72 6F 67 61 74 65 00 00 00 00 0C 0A 03 00 00 00 00 09 01 00 00',
  '00 13 00 00 00 2F 64 6F 63 75 6D 65 6E 74 73 2F 78 2F C3 A4 2E 6A 70 67 09 00 00 00 00 0D 00 0E',
  '0A 01 00 00 00 25 02 00 00 01 04 03 00 00 00 33 20 67 0F 00 10 01 00 00 00 00 00 00 00 00 11 00',
  '12 01 00 00 00 00 00 00 08 C0 13 0A 02 00 00 00 29 02 00 00 01 00 29 02 00 04 03 00 00 00 72 6F',
  '74 01 01 00 00 00 00 E0 FF EF 41 14 04 1A 00 00 00 68 74 74 70 73 3A 2F 2F 65 78 61 6D 70 6C 65',
  '2E 6F 72 67 2F C3 BC 3F 78 3D 31 15 04 00 00 00 00 16 00 CE C3 AE C8',
].join(' ');

describe('stored bytes of recipe records', () => {
  it('keep every frame byte for byte', () => {
    const byName = new Map(records());
    expect([...byName.keys()].filter((n) => n !== 'sparse')).toEqual(PINNED.map(([n]) => n));
    for (const [name, length, sha] of PINNED) {
      const bytes = frameBytes(byName.get(name)!);
      expect([name, bytes.length, digest(bytes)]).toEqual([name, length, sha]);
    }
    expect(bytesToHex(frameBytes(sparse))).toBe(SPARSE_FRAME);
  });

  it('write the same bytes for a record whatever the writer wrote before it', () => {
    const all = records().map(([, r]) => r);
    const writer = new BinaryWriterImpl(registry);
    const parts = all.map((recipe) => {
      const start = writer.length;
      writer.writeFrame(new Frame(keyOf(recipe), recipe));
      return [start, writer.length] as const;
    });
    const together = writer.toBytes();
    all.forEach((recipe, i) => expect(bytesToHex(together.subarray(...parts[i]))).toBe(bytesToHex(frameBytes(recipe))));
  });

  it('read every pinned frame back as an equal recipe', () => {
    // The sparse record's list of categories holds an absent text, which a read refuses.
    for (const [, recipe] of records().filter(([name]) => name !== 'sparse')) {
      const frame = new BinaryReaderImpl(frameBytes(recipe), registry).readFrame();
      expect(frame?.key).toBe(keyOf(recipe));
      expect((frame?.value as Recipe).equals(recipe)).toBe(true);
    }
  });
});
