import { describe, expect, it } from 'vitest';
import { liveTextsStartingWith } from '../../test_support/live_texts';
import { WrittenRecipeFolders } from './written_recipe_folders';

/** The six files of a recipe folder with its picture and two step pictures, as a move records them. */
function recipeFiles(folder: string): string[] {
  const name = folder.slice(folder.lastIndexOf('/') + 1);
  return [`/${name}.jpg`, `/preview/p-${name}.jpg`, '/stepImages/0/1.jpg', '/stepImages/1/1.jpg', '/preview/stepImages/p-0/p-1.jpg', '/preview/stepImages/p-1/p-1.jpg'].map(
    (path) => folder + path,
  );
}

describe('WrittenRecipeFolders, folders recorded by their paths', () => {
  it.each([
    {
      what: 'level by level, each level by name',
      paths: ['/d/Tart/preview/p-Tart.jpg', '/d/Tart/b.txt', '/d/Tart/Tart.jpg', '/d/Tart/a/z/deep.txt', '/d/Tart/a/y.txt'],
      files: ['/d/Tart/Tart.jpg', '/d/Tart/b.txt', '/d/Tart/a/y.txt', '/d/Tart/preview/p-Tart.jpg', '/d/Tart/a/z/deep.txt'],
    },
    { what: 'a folder without files', paths: [], files: [] },
    // Not below the folder (a caller's slip): kept as given, in listing order, never cut short.
    { what: 'a path outside the folder', paths: ['/d/Tart/x.jpg', '/d/Tartlet/y.jpg'], files: ['/d/Tart/x.jpg', '/d/Tartlet/y.jpg'] },
    { what: 'a name holding a NUL', paths: ['/d/Tart/b\0c.jpg', '/d/Tart/a.jpg'], files: ['/d/Tart/a.jpg', '/d/Tart/b\0c.jpg'] },
  ])('answers the files in listing order: $what', ({ paths, files }) => {
    const record = new WrittenRecipeFolders();
    record.recordPaths('/d/Tart', paths);
    expect(record.filesOf('/d/Tart')).toEqual(files.map((path) => ({ path })));
    expect(record.filesOf('/d/Tart/a')).toBeUndefined();
  });

  it('keeps the last record of a folder, with bytes or without', () => {
    const record = new WrittenRecipeFolders();
    const data = new Uint8Array([1, 2]);
    record.recordPaths('/d/Tart', ['/d/Tart/old.jpg']);
    record.record('/d/Tart', [['/d/Tart/new.jpg', data]]);
    expect(record.filesOf('/d/Tart')).toEqual([{ path: '/d/Tart/new.jpg', data }]);
    record.recordPaths('/d/Tart', ['/d/Tart/newer.jpg']);
    expect(record.filesOf('/d/Tart')).toEqual([{ path: '/d/Tart/newer.jpg' }]);
  });

  it('holds one text of its paths a folder, whatever texts it was handed', async () => {
    // An import of 10,000 recipes keeps this record from its moves until its backup refresh has archived
    // them all: a text and an object a file took about 870 bytes a folder of six files (now about 320).
    const record = new WrittenRecipeFolders();
    const before = await liveTextsStartingWith('/documents/Collected_recipe_');
    const n = 2000;
    for (let i = 0; i < n; i++) {
      const folder = `/documents/Collected_recipe_${String(i).padStart(5, '0')}`;
      // As a move hands them: the target folder joined to each staged path's part below its folder.
      const staged = `/tmp/import/Collected_recipe_${String(i).padStart(5, '0')}`;
      record.recordPaths(folder, recipeFiles(staged).map((path) => `${folder}${path.slice(staged.length)}`));
    }
    // The folders' own names, and no path of a file.
    expect(await liveTextsStartingWith('/documents/Collected_recipe_')).toBeLessThan(before + n + 10);
    expect(record.filesOf('/documents/Collected_recipe_00042')!.map((f) => f.path)).toEqual(recipeFiles('/documents/Collected_recipe_00042'));
  });
});
