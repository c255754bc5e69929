/*
 * Feeds crafted zip archives to the recipe import and checks both its answer and the state of the
 * file system afterwards. One disk-backed platform in a temporary folder is set up once and shared
 * by the tests, which run in order and leave their files for the next. Each test writes an archive
 * to `/inbox`, stages it with `importRecipesToTmp`, and then looks at the returned map, the error
 * or the staged files. Where nothing may land elsewhere, a snapshot taken before the import is
 * compared with one taken after it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Recipe } from '../../models/recipe';
import { stringifyExchangeJson } from '../../models/exchange_json';
import type { FileSystem } from '../../platform/file_system';
import { createNodePlatform } from '../../platform/node/node_platform';
import { installPlatform, platform } from '../../platform/platform';
import { WHOLE_READ_BYTES, ZipRefusedError, type ZipRefusedReason } from '../../platform/zip';
import { Vorra } from '../../vorra';
import { BOX_CATALOGUE, initVorra } from '../vorra/vorra_provider';
import { importRecipeFromTmp, importRecipesToTmp, MAX_RECIPE_JSON_BYTES } from './recipe_archives';

// Archives built here the way an attacker would: the zip writer of the app refuses such names, so they
// are made with the raw library.

let base: string;
/**
 * Set in `beforeAll` once the platform is installed, so it can't be used while the tests are being
 * collected.
 */
let fs: FileSystem;
/**
 * The trailing slash matters: a sibling such as `/tmp/import2` doesn't match this prefix and would
 * be reported.
 */
const STAGING = '/tmp/import/';

// The order counts: `platform()` and `initVorra` come after `installPlatform`. The tests
// themselves never write `/documents/recipes.vorra`, yet one expects it to exist, so the store has
// to be opened here.
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'kitchora-hostile-'));
  installPlatform(createNodePlatform(base));
  fs = platform().fs;
  await initVorra(true);
  await fs.mkdir('/inbox');
  await fs.mkdir('/tmp/import');
  // A recipe folder and a backup that a hostile archive might aim at.
  await fs.mkdir('/documents/Apple_Pie/preview');
  await fs.writeFile('/documents/Apple_Pie/Apple_Pie.jpg', new Uint8Array([1, 2, 3]));
  await fs.mkdir('/backup');
  await fs.writeFile('/backup/Apple_Pie.zip', new Uint8Array([4, 5]));
});

// Closes the boxes that are still open before their folder is deleted. A lazy box is reached
// through a different accessor than a plain one, hence the choice by `e.lazy`.
afterAll(async () => {
  for (const e of BOX_CATALOGUE) {
    if (Vorra.isBoxOpen(e.name)) await (e.lazy ? Vorra.lazyBox(e.name, e.valueType) : Vorra.box(e.name, e.valueType)).close();
  }
  await rm(base, { recursive: true, force: true });
});

/** Every file (with its bytes as text) and folder of the whole file system. */
async function everything(dir = '/'): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const e of await fs.list(dir)) {
    const path = dir === '/' ? `/${e.name}` : `${dir}/${e.name}`;
    if (e.kind === 'directory') {
      // A folder's key ends in a slash and its value is empty, so an empty folder shows up too and
      // can't be confused with a file of the same name.
      out.set(`${path}/`, '');
      for (const [p, v] of await everything(path)) out.set(p, v);
    } else {
      // Base64 keeps each byte distinguishable, whereas decoding as UTF-8 could turn different
      // invalid bytes into the same text.
      out.set(path, Buffer.from(await fs.readFile(path)).toString('base64'));
    }
  }
  return out;
}

/** What appeared or changed outside the staging folder. */
function newOutsideStaging(before: Map<string, string>, after: Map<string, string>): string[] {
  // A new folder is caught because `before.get` gives undefined, which differs from its empty
  // value. The walk goes over `after`, so a path that vanished is not listed and needs an
  // assertion of its own.
  return [...after].filter(([p, v]) => !p.startsWith(STAGING) && before.get(p) !== v).map(([p]) => p);
}

/**
 * The given map is spread last, so its raw values replace what `Recipe` produced. Tests use this
 * to put picture paths into the json exactly as written.
 */
const json = (map: Record<string, unknown>) =>
  strToU8(stringifyExchangeJson({ ...new Recipe(String(map.name), { steps: [] }).toMap(), ...map }));
const recipeZip = (name: string, extra: Zippable = {}) => zipSync({ [`${name}.json`]: json({ name }), ...extra });
/**
 * The files are empty, so the archive grows in entry count while its unpacked size stays at zero.
 */
const manyEntries = (n: number, prefix = 'Many') => {
  const files: Zippable = {};
  for (let i = 0; i < n; i++) files[`${prefix}/${i}`] = new Uint8Array(0);
  return files;
};
/** Link entries: the reader skips them (never extracted) but counts them. */
const manyLinks = (n: number) => {
  const files: Zippable = {};
  // `os: 3` marks the entry as made on Unix, where the upper 16 bits of the attributes hold the
  // file mode; 0o120777 is a symbolic link with full permissions. It is multiplied because a shift
  // by 16 would give a negative 32-bit number.
  for (let i = 0; i < n; i++) files[`links/${i}`] = [strToU8('/documents'), { os: 3, attrs: 0o120777 * 0x10000 }];
  return files;
};

const ZEROS_1MIB = new Uint8Array(1024 * 1024);

/**
 * Each row is a title, a builder and the expected reason; the builder runs inside its test, so
 * large archives aren't all made at collection. In the last row the outer archive has 1 + 9,995 =
 * 9,996 entries and the inner one 1 + 10 = 11, so only the sum of 10,007 can pass the cap.
 */
const refusals: [string, () => Uint8Array, ZipRefusedReason][] = [
  ['"../x"', () => zipSync({ 'A.json': json({ name: 'A' }), '../x': strToU8('x') }), 'bad-name'],
  ['"/abs"', () => zipSync({ '/documents/recipes.vorra': strToU8('x') }), 'bad-name'],
  ['"a/../../x"', () => zipSync({ 'a/../../x': strToU8('x') }), 'bad-name'],
  ['"..\\x"', () => zipSync({ '..\\x': strToU8('x') }), 'bad-name'],
  ['a NUL byte', () => zipSync({ 'A/x\u0000.jpg': strToU8('x') }), 'bad-name'],
  ['a file entry and then a folder of that name', () => zipSync({ 'F.json': json({ name: 'F' }), 'F/a': strToU8('a'), 'F/a/b.jpg': strToU8('b') }), 'bad-name'],
  ['a 300-character entry name', () => zipSync({ 'F.json': json({ name: 'F' }), [`F/${'n'.repeat(298)}`]: strToU8('x') }), 'bad-name'],
  [
    'an inner archive that needs a folder where the outer one wrote a file',
    () => zipSync({ Clash: strToU8('x'), 'A.zip': recipeZip('A', { 'Clash/x.jpg': strToU8('x') }) }),
    'bad-name',
  ],
  ['20,000 entries', () => zipSync({ 'Many.json': json({ name: 'Many' }), ...manyEntries(20_000) }), 'too-many-entries'],
  [
    'entries of 1 MiB of zeros each (none over the entry floor)',
    () => zipSync({ 'Many.json': json({ name: 'Many' }), ...Object.fromEntries(Array.from({ length: 4 }, (_, i) => [`Many/${i}.jpg`, ZEROS_1MIB])) }),
    'ratio',
  ],
  ['a deflate bomb', () => zipSync({ 'Bomb.json': json({ name: 'Bomb' }), 'Bomb/Bomb.jpg': new Uint8Array(20 * 1024 * 1024) }, { level: 9 }), 'ratio'],
  [
    'a zip inside a per-recipe archive inside a multi-recipe archive',
    () => zipSync({ 'Good.zip': recipeZip('Good'), 'Evil.zip': recipeZip('Evil', { 'Evil/deeper.zip': recipeZip('Deeper') }) }),
    'too-deep',
  ],
  ['a bad name in an inner archive', () => zipSync({ 'Good.zip': recipeZip('Good'), 'Evil.zip': zipSync({ '../../documents/recipes.vorra': strToU8('x') }) }), 'bad-name'],
  [
    'inner archives that pass the entry cap only together with the outer one',
    () => zipSync({ 'Good.zip': recipeZip('Good', manyEntries(10, 'Good')), ...manyLinks(9_995) }),
    'too-many-entries',
  ],
];

describe('hostile archives', () => {
  it.each(refusals)('an archive with %s is refused, and nothing new lands outside the staging folder', async (_, build, reason) => {
    // Written before the first snapshot, otherwise the archive itself would count as something new
    // outside staging.
    await fs.writeFile('/inbox/hostile.zip', build());
    const before = await everything();
    // An import that succeeds resolves to null here, so it fails the instance check below instead
    // of passing unnoticed.
    const error = await importRecipesToTmp('/inbox/hostile.zip').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ZipRefusedError);
    expect((error as ZipRefusedError).reason).toBe(reason);
    expect(newOutsideStaging(before, await everything())).toEqual([]);
  });

  it('json picture paths outside the recipe folder make the recipe unreadable, and never move a file', async () => {
    // The paths start with the recipe's own folder, so a plain prefix check would accept them, but
    // the `..` step leads back out of it.
    const evil = json({
      name: 'Evil',
      image: '/Evil/../recipes.vorra',
      imagePreviewPath: '/Evil/../favorites.vorra',
      steps: ['x'],
      stepTitles: [''],
      stepImages: [['/Evil/../Apple_Pie/Apple_Pie.jpg']],
    });
    await fs.writeFile('/inbox/Evil.zip', zipSync({ 'Evil.json': evil, 'Evil/Evil.jpg': strToU8('x') }));
    const before = await everything();
    const staged = await importRecipesToTmp('/inbox/Evil.zip');
    // An unreadable recipe is a null under its archive's key; the import as a whole doesn't
    // reject.
    expect([...staged]).toEqual([['/Evil.zip', null]]);

    // The same paths handed in directly (as a json list reader would) do not pass the check either.
    const direct = new Recipe('Evil', {
      imagePath: '/documents/Evil/../recipes.vorra',
      imagePreviewPath: '/documents/Evil/../favorites.vorra',
      steps: ['x'],
      stepImages: [['/documents/Evil/../Apple_Pie/Apple_Pie.jpg']],
    });
    expect(await importRecipeFromTmp(direct)).toBe(false);
    const after = await everything();
    expect(newOutsideStaging(before, after)).toEqual([]);
    // `newOutsideStaging` doesn't report missing paths, so a store file that had been moved away
    // must be looked for separately.
    expect(after.has('/documents/recipes.vorra')).toBe(true);
    expect(after.has('/documents/Evil/')).toBe(false);
  });

  it('reads a recipe json of up to the cap, and counts a larger one as unreadable', async () => {
    const padded = (name: string, size: number) => {
      const bytes = new Uint8Array(size).fill(0x20); // trailing blanks, stored: still the same json
      // The json goes at the start and blanks fill the rest, which JSON allows after a value.
      // `size` must be at least the json's length, or `set` throws.
      bytes.set(json({ name }));
      return bytes;
    };
    // Stored without compression: a long run of blanks would deflate to almost nothing, and the
    // ratio check could then decide the outcome instead of the json cap.
    await fs.writeFile('/inbox/Big.zip', zipSync({ 'Big.json': padded('Big', MAX_RECIPE_JSON_BYTES) }, { level: 0 }));
    expect((await importRecipesToTmp('/inbox/Big.zip')).get('/Big.zip')?.name).toBe('Big');
    await fs.writeFile('/inbox/Huge.zip', zipSync({ 'Huge.json': padded('Huge', MAX_RECIPE_JSON_BYTES + 1) }, { level: 0 }));
    expect([...(await importRecipesToTmp('/inbox/Huge.zip'))]).toEqual([['/Huge.zip', null]]);
  });

  it('stages inner archives held in memory and one too large to hold alike, keyed in listing order', async () => {
    const big = new Uint8Array(WHOLE_READ_BYTES + 1024);
    // A fixed pseudo-random sequence, the same on each run. `x` stays below 65,536, so the product
    // is exact in a double, and the array keeps its low byte: the first step gives x = 16838,
    // stored as 198.
    for (let i = 0, x = 1; i < big.length; i++) big[i] = x = (x * 1103515245 + 12345) >>> 16; // hardly compresses
    const multi = zipSync(
      {
        'B.zip': recipeZip('B', { 'B/B.jpg': strToU8('b') }),
        'A.zip': zipSync({ 'A.json': json({ name: 'A' }), 'A/A.jpg': big }, { level: 0 }),
        'C.zip': zipSync({ 'C.json': strToU8('{ not json'), 'C/x.json': json({ name: 'C' }) }),
      },
      { level: 0 },
    );
    await fs.writeFile('/inbox/multi.zip', multi);
    const staged = await importRecipesToTmp('/inbox/multi.zip');
    // The archive lists B before A, yet the result starts with A. Spreading a Map keeps insertion
    // order, so this comparison checks the order of the keys as well.
    expect([...staged].map(([key, recipe]) => [key, recipe?.name ?? null])).toEqual([
      ['/A.zip', 'A'],
      ['/B.zip', 'B'],
      ['/C.zip', null], // its first json is unreadable; another json of it is not taken instead
    ]);
    const left = [...(await everything('/tmp/import'))].map(([path]) => path);
    // Inner archives and the jsons that were tried are gone from staging, while C's second json
    // stays as an ordinary file. Earlier tests used the same folder, so none of their archives or
    // jsons may be left either.
    expect(left.filter((path) => path.endsWith('.zip') || path.endsWith('.json'))).toEqual(['/tmp/import/C/x.json']);
    expect((await fs.stat('/tmp/import/A/A.jpg'))?.size).toBe(big.length);
    expect(await fs.exists('/inbox/multi.zip')).toBe(true);
  });

  it('stages two inner archives of one recipe folder as one after the other would: the later one\'s files are left', async () => {
    // The earlier archive's picture is large (its write takes longest), the later one's small.
    const early = new Uint8Array(3 * 1024 * 1024);
    for (let i = 0, x = 7; i < early.length; i++) early[i] = x = (x * 1103515245 + 12345) >>> 16;
    const inner: Zippable = {};
    for (let i = 0; i < 6; i++) inner[`Other${i}.zip`] = recipeZip(`Other${i}`, { [`Other${i}/Other${i}.jpg`]: strToU8(`other ${i}`) });
    const multi = zipSync(
      { 'Soup1.zip': zipSync({ 'Soup.json': json({ name: 'Soup' }), 'Soup/Soup.jpg': early }, { level: 0 }), ...inner, 'Soup2.zip': recipeZip('Soup', { 'Soup/Soup.jpg': strToU8('the later soup') }) },
      { level: 0 },
    );
    await fs.writeFile('/inbox/twice.zip', multi);
    const staged = await importRecipesToTmp('/inbox/twice.zip');
    expect(staged.get('/Soup1.zip')?.name).toBe('Soup');
    expect(staged.get('/Soup2.zip')?.name).toBe('Soup');
    // Both archives hold `Soup/Soup.jpg`, and the later entry has to win even if the write of the
    // 3 MiB picture would finish last.
    expect(Buffer.from(await fs.readFile('/tmp/import/Soup/Soup.jpg')).toString()).toBe('the later soup');
    for (let i = 0; i < 6; i++) expect(Buffer.from(await fs.readFile(`/tmp/import/Other${i}/Other${i}.jpg`)).toString()).toBe(`other ${i}`);
  });

  it('writes a file of the outer archive beside its inner archives in archive order among theirs', async () => {
    const early = new Uint8Array(3 * 1024 * 1024);
    for (let i = 0, x = 11; i < early.length; i++) early[i] = x = (x * 1103515245 + 12345) >>> 16;
    // The outer picture follows `Stew.zip` in the archive and has the same path as the picture
    // inside it, so it must replace that large one.
    const multi = zipSync({ 'Stew.zip': zipSync({ 'Stew.json': json({ name: 'Stew' }), 'Stew/Stew.jpg': early }, { level: 0 }), 'Stew/Stew.jpg': strToU8('the outer stew') }, { level: 0 });
    await fs.writeFile('/inbox/stray.zip', multi);
    const staged = await importRecipesToTmp('/inbox/stray.zip');
    expect(staged.get('/Stew.zip')?.name).toBe('Stew');
    expect(Buffer.from(await fs.readFile('/tmp/import/Stew/Stew.jpg')).toString()).toBe('the outer stew');
  });

  it('does not follow or extract a link entry', async () => {
    // A link's content is its target path, here the store file. Extracting it as a plain file
    // would also be wrong, which the existence check below covers.
    const link: Zippable = { 'Linked/Linked.jpg': [strToU8('/documents/recipes.vorra'), { os: 3, attrs: 0o120777 * 0x10000 }] };
    await fs.writeFile('/inbox/Linked.zip', zipSync({ 'Linked.json': json({ name: 'Linked' }), ...link }));
    const before = await everything();
    const staged = await importRecipesToTmp('/inbox/Linked.zip');
    expect(staged.get('/Linked.zip')?.name).toBe('Linked');
    expect(await fs.exists('/tmp/import/Linked/Linked.jpg')).toBe(false);
    expect(newOutsideStaging(before, await everything())).toEqual([]);
  });
});
