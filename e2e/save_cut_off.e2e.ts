// A recipe save in Chromium that a closed page cuts off: a favourite, pinned sample recipe edited with a
// new name, the page closed in the middle of the save (its file calls held from a fixed one on, then the
// page closed), and the app opened again: the recipe is there under its new name, a favourite, with its
// pictures, and the store is consistent. (Pins are not stored: a new start begins without any.) Without a
// close, the same edit keeps the favourite mark and the pin.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissIntro, openApp, startSession, waitForHomeOnly, type AppSession } from './app_session';
import type { TestHook } from '../src/test_support/test_hook';

let session: AppSession;
let page: Page;

const hook = <T>(fn: (h: TestHook) => T | Promise<T>): Promise<T> => page.evaluate(`(${fn.toString()})(window.__kitchora)`) as Promise<T>;
const waitTop = (name: string) => page.waitForFunction((n) => window.__kitchora!.stack().at(-1)?.name === n, name, { timeout: 20000 });

beforeAll(async () => {
  session = await startSession();
  page = session.page;
  await dismissIntro(page);
}, 120_000);
afterAll(async () => {
  await session?.browser.close();
});

/** Marks the recipe as favourite and pins it, then takes it through the editor to its last step with a new name. */
async function editUpToTheSave(name: string, newName: string): Promise<void> {
  await page.evaluate((n) => window.__kitchora!.toggleFavorite(n), name);
  await page.evaluate((n) => window.__kitchora!.pinRecipe(n), name);
  await expect.poll(() => hook((h) => h.pinned())).toEqual([name]);
  expect(await page.evaluate((n) => window.__kitchora!.isFavorite(n), name)).toBe(true);
  await page.evaluate((n) => window.__kitchora!.editRecipe(n), name);
  await waitTop('/add-recipe/general-info');
  await page.getByRole('textbox', { name: 'name*' }).fill(newName);
  for (const step of ['/add-recipe/ingredients', '/add-recipe/steps', '/add-recipe/nutritions']) {
    await page.getByRole('button', { name: 'next step' }).click();
    await waitTop(step);
  }
}

/** The stored recipe's picture paths. */
async function picturesOf(name: string): Promise<string[]> {
  const map = (await page.evaluate((n) => window.__kitchora!.recipeMap(n), name))!;
  return [map.image as string, ...(map.stepImages as string[][]).flat()].filter((p) => p.startsWith('/'));
}

describe('an edit with a new name', () => {
  test('without a close keeps the favourite mark and the pin', async () => {
    const [name] = await hook((h) => h.recipeNames());
    const newName = `${name!.slice(0, 50)} again`;
    await editUpToTheSave(name!, newName);
    await page.getByRole('button', { name: 'save', exact: true }).click();
    await waitTop('/recipe-screen');
    await expect.poll(() => hook((h) => h.pinned())).toEqual([newName]);
    expect(await page.evaluate((n) => window.__kitchora!.isFavorite(n), newName)).toBe(true);
    expect(await hook((h) => h.checkStore())).toEqual([]);
    await page.evaluate(() => window.__kitchora!.pop());
  }, 90_000);

  test('cut off by a closed page is there after the next start, a favourite, with its pictures', async () => {
    await page.goto(page.url());
    await waitForHomeOnly(page);
    const names = await hook((h) => h.recipeNames());
    const name = names.find((n) => !n.endsWith(' again'))!;
    const newName = `${name.slice(0, 50)} renamed`;
    const pictures = await picturesOf(name);
    expect(pictures.length).toBeGreaterThan(0);
    await editUpToTheSave(name, newName);
    // The close comes at the worst moment: the old recipe deleted, the new one not yet stored.
    await page.evaluate(() => window.__kitchora!.holdFileCallsFrom(26));
    await page.getByRole('button', { name: 'save', exact: true }).click();
    await page.waitForFunction(() => window.__kitchora!.heldFileCalls() !== null, null, { timeout: 20000 });
    const calls = (await hook((h) => h.heldFileCalls()))!;
    expect(calls.filter((c) => c.endsWith('/.editor_save.json'))).toHaveLength(1);
    // Held: the add's first write; the delete took the recipe out of its box once.
    expect(calls.filter((c) => c === 'write /documents/recipes.vorra')).toHaveLength(1);
    expect(calls.at(-1)).toBe('write /documents/recipetagslist.vorra');
    expect(await page.evaluate((n) => window.__kitchora!.exists(`/documents/${n.replaceAll(' ', '_')}`), name)).toBe(true);
    await page.close();

    page = await openApp(session.context);
    await waitForHomeOnly(page);
    const after = await hook((h) => h.recipeNames());
    expect(after).toContain(newName);
    expect(after).not.toContain(name);
    expect(await page.evaluate((n) => window.__kitchora!.isFavorite(n), newName)).toBe(true);
    const saved = await picturesOf(newName);
    expect(saved.length).toBe(pictures.length);
    for (const path of saved) expect(await page.evaluate((p) => window.__kitchora!.exists(p), path), path).toBe(true);
    expect(await page.evaluate(() => window.__kitchora!.exists('/documents/.editor_save.json'))).toBe(false);
    expect(await hook((h) => h.checkStore())).toEqual([]);
  }, 120_000);
});
