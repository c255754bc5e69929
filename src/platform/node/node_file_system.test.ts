import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { NodeFileSystem } from './node_file_system';

let base: string;
beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'kitchora-nodefs-'));
});
afterEach(async () => {
  await rm(base, { recursive: true, force: true });
});

test('virtual paths land under the base directory', async () => {
  const fs = new NodeFileSystem(base);
  await fs.mkdir('/documents/box');
  await fs.writeFile('/documents/box/a', new Uint8Array([1]));
  expect([...(await readFile(join(base, 'documents', 'box', 'a')))]).toEqual([1]);
  expect(fs.realPath('/')).toBe(base);
  expect(() => fs.realPath('/documents/../../etc')).toThrow(expect.objectContaining({ code: 'EINVAL' }));
});

test('syncDir flushes an existing directory and reports a missing one', async () => {
  const fs = new NodeFileSystem(base);
  await fs.mkdir('/d');
  await fs.syncDir('/d');
  await fs.syncDir('/');
  await expect(fs.syncDir('/missing')).rejects.toMatchObject({ code: 'ENOENT', path: '/missing' });
});
