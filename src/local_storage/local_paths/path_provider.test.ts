/*
 * Checks the paths that PathProvider answers and which folders its calls leave behind, by asking
 * an in-memory file system afterwards. The tests share one provider while file system and platform
 * are replaced before each of them; this works because the provider asks the platform for its
 * directories on every call. The expected paths rest on the directories "/documents", "/tmp" and
 * "/external".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PLACEHOLDER_IMAGE, Recipe } from '../../models/recipe';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { installPlatform } from '../../platform/platform';
import { fullRecipe } from '../../test_support/recipe_fixtures';
import { PathProvider } from './path_provider';

let fs: MemoryFileSystem;
/**
 * Read while the module loads, before a platform is installed: creating the instance asks the
 * platform for nothing.
 */
const pp = PathProvider.pP;

beforeEach(() => {
  fs = new MemoryFileSystem();
  // The platform must get this very `fs`, or the `exists` checks would look at another tree than
  // the one the provider fills.
  installPlatform(createMemoryPlatform(fs));
});

describe('PathProvider', () => {
  it('is one instance', () => {
    expect(PathProvider.pP).toBe(pp);
  });

  it.each(['Apple Pie', 'Apple_Pie'])('builds the folder tree of %s, creating only what each operation names', async (name) => {
    expect(pp.getRecipeDirName(name)).toBe('Apple_Pie');
    expect(await pp.getRecipeDirFull(name)).toBe('/documents/Apple_Pie');
    expect(await pp.getRecipePreviewDirFull(name)).toBe('/documents/Apple_Pie/preview');
    // The calls so far only compute paths. This check has to come before the picture path is asked
    // for, since that call creates the recipe folder.
    expect(await fs.exists('/documents/Apple_Pie')).toBe(false);

    expect(await pp.getRecipeImagePathFull(name, '.jpg')).toBe('/documents/Apple_Pie/Apple_Pie.jpg');
    expect(await fs.exists('/documents/Apple_Pie')).toBe(true);
    expect(await fs.exists('/documents/Apple_Pie/preview')).toBe(false);
    expect(await pp.getRecipeImagePreviewPathFull(name, '.jpg')).toBe('/documents/Apple_Pie/preview/p-Apple_Pie.jpg');
    expect(await fs.exists('/documents/Apple_Pie/preview')).toBe(true);

    expect(await pp.getRecipeStepNumberDirFull(name, 2)).toBe('/documents/Apple_Pie/stepImages/2');
    expect(await pp.getRecipeStepPreviewNumberDirFull(name, 2)).toBe('/documents/Apple_Pie/preview/stepImages/p-2');
    expect(await fs.exists('/documents/Apple_Pie/stepImages/2')).toBe(true);
    expect(await fs.exists('/documents/Apple_Pie/preview/stepImages/p-2')).toBe(true);

    expect(pp.getZipFilePath(name, '/tmp/share')).toBe('/tmp/share/Apple_Pie.zip');
    expect(pp.getJsonPath(name, '/tmp/share')).toBe('/tmp/share/Apple_Pie.json');
  });

  it('builds the temporary and backup folders; only the import folder ends with "/"', async () => {
    expect(await pp.getImportDir()).toBe('/tmp/import/');
    expect(await fs.exists('/tmp/import')).toBe(true);
    expect(await pp.getRecipeImportDirFolder('Apple Pie')).toBe('/tmp/import/Apple_Pie');
    expect(await fs.exists('/tmp/import/Apple_Pie')).toBe(true);
    expect(await pp.getShareDir()).toBe('/tmp/share');
    expect(await pp.getShareMultiDir()).toBe('/tmp/share/multi');
    expect(await fs.exists('/tmp/share/multi')).toBe(true);
    // The backup folder lies next to the external directory "/external".
    expect(await pp.getExternalAppDir()).toEqual({ path: '/backup' });
    expect(await fs.exists('/backup')).toBe(true);
  });

  it('lists step previews by the list position, and gives one empty list without a recipe folder', async () => {
    // The first list lies in step folder 1 but stands at position 0, so its preview goes to p-0.
    // The third lies outside the recipe folder: only its file names are taken over.
    const steps = [['/documents/Apple_Pie/stepImages/1/123.jpg'], [], ['/x/y/9.jpg', '/x/y/8.jpg']];
    expect(await pp.getRecipeStepPreviewPathList(steps, 'Apple Pie')).toEqual([[]]);
    expect(await fs.exists('/documents/Apple_Pie')).toBe(false);

    await fs.mkdir('/documents/Apple_Pie');
    expect(await pp.getRecipeStepPreviewPathList(steps, 'Apple Pie')).toEqual([
      ['/documents/Apple_Pie/preview/stepImages/p-0/p-123.jpg'],
      [],
      ['/documents/Apple_Pie/preview/stepImages/p-2/p-9.jpg', '/documents/Apple_Pie/preview/stepImages/p-2/p-8.jpg'],
    ]);
    // The list at position 1 is empty, yet it has a folder: the folder is created before the
    // list's pictures are mapped.
    expect(await fs.exists('/documents/Apple_Pie/preview/stepImages/p-1')).toBe(true);
    // With the recipe folder present the loop runs zero times, hence [] and not the [[]] of a
    // missing folder.
    expect(await pp.getRecipeStepPreviewPathList([], 'Apple Pie')).toEqual([]);
  });

  it('converts picture paths between the stored and the archive form', async () => {
    const stored = fullRecipe({
      name: 'Apple Pie',
      imagePath: '/documents/Apple_Pie/Apple_Pie.jpg',
      imagePreviewPath: '/documents/Apple_Pie/preview/p-Apple_Pie.jpg',
      stepImages: [['/documents/Apple_Pie/stepImages/0/1.jpg'], [], ['/elsewhere/2.jpg']],
    });
    const archived = await pp.removeLocalDirRecipeFiles(stored);
    expect([archived.imagePath, archived.imagePreviewPath]).toEqual(['/Apple_Pie/Apple_Pie.jpg', '/Apple_Pie/preview/p-Apple_Pie.jpg']);
    expect(archived.stepImages).toEqual([['/Apple_Pie/stepImages/0/1.jpg'], [], ['/elsewhere/2.jpg']]);
    // Compared with a copy of the stored recipe that differs in the three path fields alone, so a
    // change to another compared field would fail here.
    expect(archived.equals(stored.copyWith({ imagePath: archived.imagePath, imagePreviewPath: archived.imagePreviewPath, stepImages: archived.stepImages }))).toBe(true);
    // Going back puts "/documents" before each path, so "/elsewhere/2.jpg", which had nothing to
    // remove, does not return to its stored form.
    const back = await pp.addLocalDirRecipeFiles(archived);
    expect(back.imagePath).toBe(stored.imagePath);
    expect(back.stepImages).toEqual([['/documents/Apple_Pie/stepImages/0/1.jpg'], [], ['/documents/elsewhere/2.jpg']]);
  });

  it.each([
    ['removeLocalDirRecipeFiles', (r: Recipe) => pp.removeLocalDirRecipeFiles(r)],
    ['addLocalDirRecipeFiles', (r: Recipe) => pp.addLocalDirRecipeFiles(r)],
  ])('%s keeps the placeholder for picture and preview and gives one empty step list for none', async (_, convert) => {
    // The preview is a real path here, which shows that the picture alone decides: once it is the
    // placeholder, the preview's own path is dropped.
    const recipe = new Recipe('Apple Pie', { imagePath: PLACEHOLDER_IMAGE, imagePreviewPath: '/documents/Apple_Pie/preview/x.jpg', stepImages: [] });
    const converted = await convert(recipe);
    expect([converted.imagePath, converted.imagePreviewPath]).toEqual([PLACEHOLDER_IMAGE, PLACEHOLDER_IMAGE]);
    expect(converted.stepImages).toEqual([[]]);
  });
});
