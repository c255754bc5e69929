/*
 * Runs the picture store against a real file system and real JPEG and PNG data, then checks the
 * files, sizes and qualities it leaves behind. Before each test a fresh Node platform is installed
 * on an empty directory, and the store reaches it through the global platform, so the tests can
 * reuse paths such as /documents/Apple_Pie. The source pictures are generated once and shared by
 * the tests. Deletion and path-fixing tests write tiny marker files instead, since only names,
 * places and origins matter there.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLACEHOLDER_IMAGE, Recipe } from '../../models/recipe';
import type { FileSystem } from '../../platform/file_system';
import { ImageRefusedError } from '../../platform/images';
import { probeJpeg } from '../../platform/jpeg_probe';
import { createNodePlatform } from '../../platform/node/node_platform';
import { NodeImages } from '../../platform/node/node_images';
import { installPlatform, platform } from '../../platform/platform';
import {
  clearCache,
  deleteRecipeData,
  deleteRecipeImageIfExists,
  deleteStepImage,
  fixImagePaths,
  getRecipeNameOfStepImagePath,
  getStepImageName,
  listTree,
  saveImage,
  saveRecipeImage,
  saveStepImage,
  _cleanRecipeFiles,
} from './image_store';

/**
 * One directory for the whole run; each test gets its own root inside it, so a single removal at
 * the end clears them all.
 */
let base: string;
/**
 * Set again before each test, because the file system belongs to the platform just installed.
 */
let fs: FileSystem;
let jpeg: Uint8Array;
let png: Uint8Array;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'kitchora-images-'));
  // Both sides exceed the 1000 of the full picture, so scaling down shows in the result; quality
  // 95 differs from the stored 70 and 60, so a file merely copied would fail the checks.
  jpeg = new Uint8Array(await sharp({ create: { width: 2000, height: 1500, channels: 3, background: { r: 200, g: 80, b: 20 } } }).jpeg({ quality: 95 }).toBuffer());
  png = new Uint8Array(await sharp({ create: { width: 1200, height: 2400, channels: 4, background: { r: 0, g: 120, b: 255, alpha: 0.5 } } }).png().toBuffer());
});

beforeEach(async () => {
  const root = await mkdtemp(join(base, 'run-'));
  installPlatform(createNodePlatform(root));
  fs = platform().fs;
  // The tests write their sources here directly, so the folder has to exist first.
  await fs.mkdir('/pick');
});

// Puts Math.random back after tests that fix its draws, so later step picture names are random
// again.
afterEach(() => vi.restoreAllMocks());
afterAll(() => rm(base, { recursive: true, force: true }));

/**
 * Answers paths relative to the folder, in the level-by-level order of listTree, which the
 * expected arrays rely on. A missing folder gives the same empty list as one without files, so
 * tests that care about the folder itself ask fs.exists.
 */
async function files(dir: string): Promise<string[]> {
  if (!(await fs.exists(dir))) return [];
  return (await listTree(fs, dir)).filter((e) => e.kind === 'file').map((e) => e.path.slice(dir.length + 1));
}

async function facts(path: string) {
  return probeJpeg(await fs.readFile(path));
}

describe('saving pictures', () => {
  // The contents are functions because the table is built while tests are collected, before
  // beforeAll has filled jpeg and png. Sizes follow from the shorter side reaching the minimum:
  // 2000 x 1500 is divided by 1.5 to 1333 x 1000, and by 3.75 to 533 x 400 for the preview; 1200 x
  // 2400 is divided by 1.2 and by 3.
  it.each([
    // source name, content, full picture size, preview size
    ['photo.jpg', () => jpeg, [1333, 1000], [533, 400]],
    ['IMG_0001.JPG', () => jpeg, [1333, 1000], [533, 400]],
    ['photo.jpeg', () => jpeg, [1333, 1000], [533, 400]],
    ['drawing.png', () => png, [1000, 2000], [400, 800]],
    ['drawing.PNG', () => png, [1000, 2000], [400, 800]],
    ['misnamed.jpg', () => png, [1000, 2000], [400, 800]], // decoded by its content, not by its name
  ])('stores %s as the JPEG picture (1000, 70) and preview (400, 60) of the recipe', async (source, content, full, preview) => {
    await fs.writeFile(`/pick/${source}`, content());
    expect(await saveRecipeImage(`/pick/${source}`, 'Apple Pie')).toBe(true);
    expect(await files('/documents/Apple_Pie')).toEqual(['Apple_Pie.jpg', 'preview/p-Apple_Pie.jpg']);
    expect(await facts('/documents/Apple_Pie/Apple_Pie.jpg')).toEqual({ width: full[0], height: full[1], quality: 70, hasMetadata: false });
    expect(await facts('/documents/Apple_Pie/preview/p-Apple_Pie.jpg')).toEqual({ width: preview[0], height: preview[1], quality: 60, hasMetadata: false });
  });

  it('passes a PNG through the scratch file, and writes the target with the ending ".jpg"', async () => {
    await fs.writeFile('/pick/drawing.png', png);
    await fs.mkdir('/documents/x');
    expect(await saveImage('/pick/drawing.png', '/documents/x/out.png', false)).toBe(true);
    expect(await files('/documents/x')).toEqual(['out.jpg']);
    // The scratch file keeps the source's full size at quality 100; scaling happens only in the
    // second step, from scratch to target.
    expect(probeJpeg(await fs.readFile('/tmp/tmpImage.jpg'))).toMatchObject({ width: 1200, height: 2400, quality: 100 });
    // The next save starts by removing the scratch file.
    await fs.writeFile('/pick/photo.jpg', jpeg);
    // A JPEG source goes straight to the compressor and writes no scratch file, so its absence
    // afterwards shows that the old one was removed.
    await saveImage('/pick/photo.jpg', '/documents/x/other.jpg', true);
    expect(await fs.exists('/tmp/tmpImage.jpg')).toBe(false);
  });

  // The content is a valid JPEG for each named source, so the refusal can only come from the
  // ending. The savers check it before asking for any folder path, which is why no recipe or draft
  // folder appears.
  it.each([null, '/pick/anim.gif', '/pick/photo.webp', '/pick/noending'])('refuses the source %s: reported, nothing written', async (source) => {
    if (source !== null) await fs.writeFile(source, jpeg);
    expect(await saveImage(source, '/documents/out.jpg', false)).toBe(false);
    expect(await saveRecipeImage(source, 'Apple Pie')).toBe(false);
    expect(await saveStepImage(source, 0, 'tmp')).toBeNull();
    expect(await files('/documents')).toEqual([]);
    expect(await fs.exists('/documents/Apple_Pie')).toBe(false);
    expect(await fs.exists('/documents/tmp')).toBe(false);
  });

  it('caps pixels before decoding: an oversized picture is refused and not stored', async () => {
    // Only the image service is swapped, so files still go to this test's root. The picture has
    // 2000 x 1500 = 3,000,000 pixels against a cap of 1,000,000, while the byte limit stays far
    // out of reach.
    installPlatform({ ...platform(), images: new NodeImages({ maxBytes: 64 * 1024 * 1024, maxPixels: 1000 * 1000 }) });
    await fs.writeFile('/pick/big.jpg', jpeg);
    // Unlike a refused ending, which answers false, a picture over the cap rejects, and
    // saveRecipeImage passes the error on.
    await expect(saveRecipeImage('/pick/big.jpg', 'Apple Pie')).rejects.toMatchObject({ reason: 'too-many-pixels' });
    await expect(saveRecipeImage('/pick/big.jpg', 'Apple Pie')).rejects.toBeInstanceOf(ImageRefusedError);
    expect(await files('/documents/Apple_Pie')).toEqual([]);
  });

  it('stores a step picture under a free random ".jpg" name, drawing again while the name is taken', async () => {
    await fs.writeFile('/pick/drawing.png', png);
    await fs.mkdir('/documents/tmp/stepImages/1');
    await fs.writeFile('/documents/tmp/stepImages/1/123.jpg', new Uint8Array([1]));
    // Each draw is multiplied by 1,000,000 and rounded down: the first two give the taken 123, the
    // third gives 456789, so the loop has to draw twice more.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.000123).mockReturnValueOnce(0.000123).mockReturnValueOnce(0.456789);
    const path = await saveStepImage('/pick/drawing.png', 1, 'tmp');
    expect(path).toBe('/documents/tmp/stepImages/1/456789.jpg');
    expect(await files('/documents/tmp')).toEqual(['stepImages/1/123.jpg', 'stepImages/1/456789.jpg', 'preview/stepImages/p-1/p-456789.jpg']);
    expect(await facts(path!)).toMatchObject({ width: 1000, height: 2000, quality: 70 });
    expect(await facts('/documents/tmp/preview/stepImages/p-1/p-456789.jpg')).toMatchObject({ width: 400, height: 800, quality: 60 });
  });

  it('names step pictures from 0 to 999999 with the source ending', () => {
    // Math.random stays below 1, so the largest number is 999999 (here from 999999.9 rounded
    // down); small numbers are not padded with zeros.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999999);
    expect(getStepImageName('/a/b.jpeg')).toBe('0.jpeg');
    expect(getStepImageName('/a/b.png')).toBe('999999.png');
  });
});

describe('deleting pictures', () => {
  async function put(...paths: string[]) {
    for (const p of paths) {
      await fs.mkdir(p.slice(0, p.lastIndexOf('/')));
      await fs.writeFile(p, new Uint8Array([7]));
    }
  }

  it('deleteRecipeImageIfExists removes the picture and preview but keeps the step pictures', async () => {
    await put('/documents/A/A.jpg', '/documents/A/preview/p-A.jpg', '/documents/A/stepImages/0/1.jpg', '/documents/A/preview/stepImages/p-0/p-1.jpg');
    await deleteRecipeImageIfExists('A');
    expect(await files('/documents/A')).toEqual(['stepImages/0/1.jpg', 'preview/stepImages/p-0/p-1.jpg']);
    // Both deletions must also complete without an error for a recipe that has no folder.
    await deleteRecipeImageIfExists('Nothing here');
    await deleteRecipeData('Nothing here');
    await deleteRecipeData('A');
    expect(await fs.exists('/documents/A')).toBe(false);
  });

  it('deleteStepImage completes at once and removes the draft picture and its preview', async () => {
    await put('/documents/tmp/stepImages/0/5.jpg', '/documents/tmp/preview/stepImages/p-0/p-5.jpg');
    deleteStepImage(0, '5.jpg');
    deleteStepImage(3, 'missing.jpg'); // failures are dropped
    // deleteStepImage returns before its deletions have run, so the check is repeated until the
    // files are gone. Only files are counted; the emptied folders may remain.
    await vi.waitFor(async () => expect(await files('/documents/tmp')).toEqual([]));
  });

  it('clearCache empties the temporary directory and keeps it', async () => {
    await clearCache();
    await put('/tmp/import/A/A.jpg', '/tmp/tmpImage.jpg');
    await clearCache();
    // Listing a missing directory would reject, so an empty list also proves that the directory
    // itself was kept.
    expect(await fs.list('/tmp')).toEqual([]);
  });
});

describe('fixImagePaths', () => {
  async function put(...paths: string[]) {
    for (const p of paths) {
      await fs.mkdir(p.slice(0, p.lastIndexOf('/')));
      // Each file holds its own original path, so after a move its content tells where it came
      // from.
      await fs.writeFile(p, new TextEncoder().encode(p));
    }
  }
  const read = async (p: string) => new TextDecoder().decode(await fs.readFile(p));

  it('moves a draft to the recipe folder, step pictures to their current position, and deletes stray files', async () => {
    await put(
      '/documents/tmp/tmp.jpg',
      '/documents/tmp/preview/p-tmp.jpg',
      '/documents/tmp/stepImages/2/11.jpg',
      '/documents/tmp/preview/stepImages/p-2/p-11.jpg',
      '/documents/tmp/stepImages/0/22.jpg',
      '/documents/tmp/preview/stepImages/p-0/p-22.jpg',
      '/documents/Apple_Pie/stray.jpg',
      '/documents/Apple_Pie/stepImages/5/old.jpg',
    );
    // The draft's step 2 was moved to position 0, its step 0 to position 1.
    const draft = new Recipe('Apple Pie', {
      imagePath: '/documents/tmp/tmp.jpg',
      imagePreviewPath: '/documents/tmp/preview/p-tmp.jpg',
      steps: ['a', 'b'],
      stepImages: [['/documents/tmp/stepImages/2/11.jpg'], ['/documents/tmp/stepImages/0/22.jpg']],
    });
    // Pictures are moved first and strays deleted last, by comparing the folder with the new
    // paths; stray.jpg and stepImages/5/old.jpg are in no path of the result and go.
    const fixed = await fixImagePaths(draft);
    expect([fixed.imagePath, fixed.imagePreviewPath]).toEqual(['/documents/Apple_Pie/Apple_Pie.jpg', '/documents/Apple_Pie/preview/p-Apple_Pie.jpg']);
    expect(fixed.stepImages).toEqual([['/documents/Apple_Pie/stepImages/0/11.jpg'], ['/documents/Apple_Pie/stepImages/1/22.jpg']]);
    expect(await files('/documents/Apple_Pie')).toEqual([
      'Apple_Pie.jpg',
      'preview/p-Apple_Pie.jpg',
      'stepImages/0/11.jpg',
      'stepImages/1/22.jpg',
      'preview/stepImages/p-0/p-11.jpg',
      'preview/stepImages/p-1/p-22.jpg',
    ]);
    // The old preview is found from the old picture path (folder tmp, step 2), not from the new
    // position 0.
    expect(await read('/documents/Apple_Pie/preview/stepImages/p-0/p-11.jpg')).toBe('/documents/tmp/preview/stepImages/p-2/p-11.jpg');
    expect(await fs.exists('/documents/Apple_Pie/stepImages/5')).toBe(true); // folders stay
    // The path lists are copied before they are rewritten, so the caller's draft keeps its old
    // paths.
    expect(draft.stepImages).toEqual([['/documents/tmp/stepImages/2/11.jpg'], ['/documents/tmp/stepImages/0/22.jpg']]);
  });

  it('keeps the placeholder and leaves pictures already in place untouched', async () => {
    await put('/documents/Soup/stepImages/0/1.jpg', '/documents/Soup/preview/stepImages/p-0/p-1.jpg');
    // With the placeholder as picture, the preview path is never read or moved, so "/whatever"
    // causes no failure. The step picture's new path equals its old one, so no rename runs, and
    // its preview survives the cleaning because preview paths are derived from the step pictures.
    const recipe = new Recipe('Soup', { imagePath: PLACEHOLDER_IMAGE, imagePreviewPath: '/whatever', stepImages: [['/documents/Soup/stepImages/0/1.jpg']] });
    const fixed = await fixImagePaths(recipe);
    expect([fixed.imagePath, fixed.imagePreviewPath]).toEqual([PLACEHOLDER_IMAGE, PLACEHOLDER_IMAGE]);
    expect(await files('/documents/Soup')).toEqual(['stepImages/0/1.jpg', 'preview/stepImages/p-0/p-1.jpg']);
  });

  it('fails when a picture to move is missing, and _cleanRecipeFiles needs the recipe folder', async () => {
    const recipe = new Recipe('Gone', { imagePath: '/documents/tmp/tmp.jpg', imagePreviewPath: '/documents/tmp/preview/p-tmp.jpg' });
    // The first rename fails on the missing source, which ends the call before any cleaning.
    await expect(fixImagePaths(recipe)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(_cleanRecipeFiles(new Recipe('No Folder'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('finds the recipe folder of a step picture', () => {
    expect(getRecipeNameOfStepImagePath('/documents/tmp/stepImages/0/1.jpg')).toBe('tmp');
    // Without a "/stepImages" segment there is no folder to name, so the path is rejected rather
    // than guessed at.
    expect(() => getRecipeNameOfStepImagePath('/documents/tmp/1.jpg')).toThrow(RangeError);
  });
});
