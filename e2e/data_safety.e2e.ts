// Data safety in Chromium: a start with a stored recipe whose backup archive cannot be written still
// reaches home, and the backup mirror writes the other recipes' archives all the same.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { MIRROR_MARK } from '../src/local_storage/io_operations/backup_mirror';
import { launchForScreenshots, newProfile, openApp, screenshots, waitForHome } from './app_session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchForScreenshots();
});
afterAll(async () => {
  await browser?.close();
});

/** The entries of the backup folder ("/backup", at the top of the private file system): name and kind. */
function backupEntries(page: Page): Promise<[string, string][]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const backup = await root.getDirectoryHandle('backup');
    const out: [string, string][] = [];
    for await (const [name, handle] of (backup as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) out.push([name, handle.kind]);
    return out.sort();
  });
}

describe('backup mirror at start', () => {
  test('a recipe whose archive cannot be written: the start reaches home and the other archives are written', async () => {
    // The connectivity check finds no connection.
    const context = await newProfile(browser);
    const errors: string[] = [];
    const logs: string[] = [];
    const page = await openApp(context, { onError: (error) => errors.push(String(error)), beforeLoad: (p) => p.on('console', (message) => logs.push(message.text())) });
    await waitForHome(page); // the first start stores and mirrors the sample recipes

    const names = await page.evaluate(() => window.__kitchora!.recipeNames());
    expect(names.length).toBeGreaterThan(1);
    const folders = names.map((n) => n.replaceAll(' ', '_'));
    // The folder in line with the stored recipes carries its mark.
    expect(await backupEntries(page)).toEqual([[MIRROR_MARK, 'file'], ...folders.map((f): [string, string] => [`${f}.zip`, 'file'])].sort());

    // Every archive goes; where the first recipe's archive belongs a folder stands, so it cannot be written.
    const blocked = `${folders[0]}.zip`;
    await page.evaluate(async (blockedName) => {
      const backup = await (await navigator.storage.getDirectory()).getDirectoryHandle('backup');
      const names: string[] = [];
      for await (const name of (backup as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      for (const name of names) await backup.removeEntry(name);
      await backup.getDirectoryHandle(blockedName, { create: true });
    }, blocked);

    await page.reload();
    await waitForHome(page);
    expect(await page.evaluate(() => window.__kitchora!.stack().map((r) => r.name))).toContain('/home');
    // Not in line (an archive missing): no mark, so the next start lists the folder again.
    expect(await backupEntries(page)).toEqual([[blocked, 'directory'], ...folders.slice(1).map((f): [string, string] => [`${f}.zip`, 'file'])].sort());
    expect(logs.some((line) => line.includes('the backup mirror could not write the archive of') && line.includes(JSON.stringify(names[0])))).toBe(true);
    expect(errors).toEqual([]);
    // The splash screen's page has left.
    await page.waitForFunction(() => document.querySelectorAll('.kn-page').length === window.__kitchora!.stack().length);
    await page.screenshot({ path: resolve(screenshots, 'data_safety_home_after_backup_failure_390x844.png') });
    await context.close();
  }, 150_000);
});
