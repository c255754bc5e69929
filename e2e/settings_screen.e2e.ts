// Screenshots of the settings page in the light and the dark theme, at a phone width and at a tablet
// width, for a person to look at: test-results/screenshots/<prefix>_<theme>_<width>x<height>.png (not
// committed). The theme is switched with the page's own swatches.
//
// Two ways in:
// - the app itself ("app_settings"): "/" starts the app, which goes on to the home screen; its bottom bar
//   entry "settings" opens the page (the fifth page of the home screen; it has no route of its own);
// - a page of this test only ("settings"), that mounts the settings page on its own under the home
//   screen's app bar with an ad service that grants every video, so the ad-free view can be seen too.

import { mkdir, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { startServer } from '../server/static_server';
import { dismissIntro, launchForScreenshots, newProfile, pickThemeSwatch as pickTheme, screenshots, THEMES, waitForHome, waitForHomeOnly } from './app_session';

const root = resolve(import.meta.dirname, '..');

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 1366 },
] as const;

let browser: Browser;

/** A fresh profile; the app's connectivity check never leaves the machine (it finds no connection). */
const newContext = (viewport: { width: number; height: number }): Promise<BrowserContext> => newProfile(browser, { viewport });

beforeAll(async () => {
  browser = await launchForScreenshots();
});
afterAll(async () => {
  await browser?.close();
});

async function shootAll(open: (page: Page) => Promise<void>, prefix: string): Promise<string[]> {
  const written: string[] = [];
  for (const size of SIZES) {
    const context = await newContext({ width: size.width, height: size.height });
    const page = await context.newPage();
    await open(page);
    for (const theme of THEMES) {
      await pickTheme(page, theme.key, theme.confirmation);
      const file = resolve(screenshots, `${prefix}_${theme.name}_${size.width}x${size.height}.png`);
      await page.screenshot({ path: file });
      written.push(file);
    }
    await context.close();
  }
  return written;
}

/** The app's first start puts the intro on top of the home screen; the test takes it off. */
async function openSettingsInApp(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await waitForHome(page);
  await dismissIntro(page);
  // The home screen's bottom bar has the entry "settings".
  await page.getByRole('navigation').getByRole('button', { name: 'settings', exact: true }).click();
  await page.getByTestId('settings-screen').waitFor({ state: 'visible' });
}

test('the app: settings in the light and the dark theme, at a phone and a tablet width; a switch survives a reload', async () => {
  const files = await shootAll(openSettingsInApp, 'app_settings');
  expect(files).toHaveLength(4);

  const context = await newContext({ width: 390, height: 844 });
  const page = await context.newPage();
  await openSettingsInApp(page);
  expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('settings');
  const decimal = page.getByRole('checkbox', { name: 'number notation' });
  expect(await decimal.isChecked()).toBe(true);
  await decimal.uncheck({ timeout: 10000 });
  await page.waitForFunction(() => localStorage.getItem('kitchora.showDecimal')?.includes('false') === true, null, { timeout: 10000 });
  await page.reload();
  // A later start: no intro, the home screen on its first page.
  await waitForHomeOnly(page);
  await page.getByRole('navigation').getByRole('button', { name: 'settings', exact: true }).click({ timeout: 10000 });
  await page.getByTestId('settings-screen').waitFor({ state: 'visible', timeout: 10000 });
  expect(await decimal.isChecked()).toBe(false);
  await context.close();
}, 150000);

describe('the settings page on a page of its own', () => {
  const harnessDir = resolve(root, 'test-results/settings-harness');
  const outDir = resolve(root, 'test-results/settings-harness-dist');
  let server: Server | undefined;
  let baseUrl: string;

  beforeAll(async () => {
    // The page lives under test-results/ (not committed), built from the app's own sources.
    await mkdir(harnessDir, { recursive: true });
    await writeFile(resolve(harnessDir, 'index.html'), HARNESS_HTML);
    await writeFile(resolve(harnessDir, 'harness.tsx'), HARNESS_TSX);
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: { settings: resolve(harnessDir, 'index.html') } } },
    });
    ({ server, url: baseUrl } = await startServer({ root: outDir, port: 0 }));
  });

  afterAll(async () => {
    if (server) await new Promise<void>((ok) => server!.close(() => ok()));
    await rm(outDir, { recursive: true, force: true });
  });

  test('settings in the light and the dark theme, at a phone and a tablet width', async () => {
    const open = async (page: Page) => {
      await page.goto(new URL('test-results/settings-harness/index.html', baseUrl).href);
      await page.getByTestId('settings-screen').waitFor({ state: 'visible', timeout: 30000 });
    };
    const files = await shootAll(open, 'settings');
    expect(files).toHaveLength(4);

    // The theme applies at once: the page background follows the pick.
    const context = await newContext({ width: 390, height: 844 });
    const page = await context.newPage();
    await open(page);
    await pickTheme(page, 'DARK', 'dark theme applied');
    await expect(page.evaluate(() => getComputedStyle(document.body).backgroundColor)).resolves.toBe('rgb(33, 34, 37)');
    await pickTheme(page, 'LIGHT', 'bright theme applied');
    await expect(page.evaluate(() => getComputedStyle(document.body).backgroundColor)).resolves.toBe('rgb(238, 238, 238)');

    // A watched video: the entry shows the end of the ad-free time.
    await page.getByRole('button', { name: 'watch video → remove ads' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'watch' }).click();
    await expect(page.getByTestId('ad-free-until').innerText({ timeout: 10000 })).resolves.toMatch(/^ad-free until:\n\d{1,2}:\d{2}$/);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.screenshot({ path: resolve(screenshots, 'settings_ad_free_light_390x844.png') });
    await context.close();
  });
});

const HARNESS_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Kitchora settings</title>
    <style>html, body, #root { height: 100%; margin: 0; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./harness.tsx"></script>
  </body>
</html>
`;

// The settings page as the home screen shows it: under the gradient app bar with the page's title,
// inside the theme holder, the dialog host, the navigator, the app-wide ad manager and the home route's
// cart and planner.
const HARNESS_TSX = `
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { BlocProvider } from '../../src/bloc/react/bloc_provider';
import { ads } from '../../src/ad_related/ads';
import { AdManagerBloc } from '../../src/blocs/ad_manager/ad_manager_bloc';
import { InitializeAds } from '../../src/blocs/ad_manager/ad_manager_event';
import { createRouteTable, Navigator } from '../../src/navigation/navigator';
import { NavigatorView } from '../../src/navigation/navigator_view';
import { createMemoryPlatform } from '../../src/platform/memory/memory_platform';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../../src/routes/app_components';
import { PendingComponent } from '../../src/test_support/pending_component';
import { installPlatform } from '../../src/platform/platform';
import { SettingsScreen } from '../../src/screens/settings_screen';
import { CustomTheme } from '../../src/theming';
import { DialogHost } from '../../src/widgets/dialogs/dialog_host';
import { GradientAppBar } from '../../src/widgets/gradient_app_bar';
import { useI18n } from '../../src/widgets/i18n_context';

const platform = createMemoryPlatform();
installPlatform(platform);
await platform.preferences.setString('noAdsUntil', '2000-01-01 00:00:00.000');

// The memory ad service grants every video; nothing leaves the page.
ads().initialize(true);
const adManager = new AdManagerBloc({ connectivity: async () => true });
adManager.add(new InitializeAds());

function SettingsPage() {
  const texts = useI18n();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <GradientAppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">{texts.settings}</Typography>
        </Toolbar>
      </GradientAppBar>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <SettingsScreen />
      </div>
    </div>
  );
}

const table = createRouteTable<ReactNode>(
  { '/home': { kind: 'fade', routeName: 'recipeRoute', build: () => <SettingsPage /> } },
  { kind: 'standard', build: (_args, route) => <p>{route.name}</p> },
);
const navigator = new Navigator<ReactNode>(table, { initialRoute: '/home' });

createRoot(document.getElementById('root')!).render(
  <CustomTheme initialThemeKey="LIGHT">
    <CssBaseline />
    <DialogHost>
      <BlocProvider value={adManager}>
        <BlocProvider value={new PendingComponent('ShoppingCartBloc')} type={SHOPPING_CART_BLOC}>
          <BlocProvider value={new PendingComponent('RecipeCalendarBloc')} type={RECIPE_CALENDAR_BLOC}>
            <NavigatorView navigator={navigator} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </DialogHost>
  </CustomTheme>,
);
`;
