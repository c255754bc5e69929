/*
 * Checks how store start-up behaves on empty boxes when a box file is locked and when it is called
 * with false. Both tests use the real file system in one temporary folder, so each must leave its
 * boxes closed and empty for the next.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../../platform/node/node_platform';
import { FileLockHeldError } from '../../platform/file_system';
import { installPlatform, platform } from '../../platform/platform';
import { Vorra, VorraImpl, type Box, type LazyBox } from '../../vorra';
import { BOX_CATALOGUE, initVorra } from './vorra_provider';

let base: string;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'kitchora-store-'));
  installPlatform(createNodePlatform(base));
});

// Boxes are closed first, so no file is still open when the folder is removed.
afterAll(async () => {
  await closeAll();
  await rm(base, { recursive: true, force: true });
});

/**
 * A lazy box has its own accessor, so the catalogue entry decides which one is called.
 */
function openBox(name: string): Box<unknown> | LazyBox<unknown> {
  const e = BOX_CATALOGUE.find((c) => c.name === name)!;
  return e.lazy ? Vorra.lazyBox(e.name, e.valueType) : Vorra.box(e.name, e.valueType);
}

/**
 * Skips boxes that are not open, as a failed start leaves some unopened.
 */
async function closeAll(): Promise<void> {
  for (const e of BOX_CATALOGUE) if (Vorra.isBoxOpen(e.name)) await openBox(e.name).close();
}

describe('store start-up on fresh boxes', () => {
  it('fails with the open error when a box file is locked elsewhere, and writes no first-start entry', async () => {
    const other = new VorraImpl();
    other.init(await platform().directories.documents(), platform().fs);
    // A second store instance on the same folder holds the lock that initVorra then runs into.
    const held = await other.openBox('shoppingCart');
    try {
      await expect(initVorra(true)).rejects.toBeInstanceOf(FileLockHeldError);
      // The other boxes opened; nothing was written to them.
      expect(Vorra.isBoxOpen('shoppingCart')).toBe(false);
      expect(Vorra.isBoxOpen('keyString')).toBe(true);
      for (const e of BOX_CATALOGUE) if (Vorra.isBoxOpen(e.name)) expect(openBox(e.name).length).toBe(0);
    } finally {
      // Released even when an expectation fails; otherwise the next start would meet the same
      // lock.
      await held.close();
      await closeAll();
    }
  });

  it('a start with false on empty boxes writes nothing: the category order is missing', async () => {
    await initVorra(false);
    expect(BOX_CATALOGUE.every((e) => Vorra.isBoxOpen(e.name))).toBe(true);
    for (const e of BOX_CATALOGUE) expect(openBox(e.name).length).toBe(0);
    expect((openBox('order') as Box<string[]>).get('categories')).toBeUndefined();
  });
});
