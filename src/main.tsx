// The entry point: installs the browser platform, fixes the language of the run, and mounts the app
// under the theme holder (light until the start-up applies the stored theme).
import { createRoot } from 'react-dom/client';
import { generatedLocalizationsDelegate, I18n, resolveLocale } from './generated/i18n';
import { localeTag } from './generated/locale';
import { MyApp } from './my_app';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { installPlatform, platform } from './platform/platform';
import { enableComponentTracking } from './routes/component_tracker';
import type { AppNavigator } from './navigation/navigator_view';
import { CustomTheme, MyThemeKeys } from './theming';

declare global {
  interface ImportMetaEnv {
    /** True in the end-to-end build. */
    readonly KITCHORA_E2E?: boolean;
  }
  interface Window {
    /** The end-to-end tests' handle (that build only). */
    __kitchora?: import('./test_support/test_hook').TestHook;
  }
}

const endToEnd = import.meta.env.KITCHORA_E2E === true;

async function main(): Promise<void> {
  const browserPlatform = await createBrowserPlatform();
  let onNavigator: ((navigator: AppNavigator) => void) | undefined;
  if (endToEnd) {
    // Loaded only in the end-to-end build: the production bundle holds no test code. There the file
    // calls pass a gate that a test closes to stand for a closed page.
    const [{ createTestHook }, { fileCallGate }] = await Promise.all([import('./test_support/test_hook'), import('./test_support/file_call_gate')]);
    installPlatform({ ...browserPlatform, fs: fileCallGate.wrap(browserPlatform.fs) });
    enableComponentTracking();
    onNavigator = (navigator) => {
      window.__kitchora = createTestHook(navigator);
    };
  } else {
    installPlatform(browserPlatform);
  }
  // The first load fixes the language for the whole run.
  generatedLocalizationsDelegate.loadSync(resolveLocale(platform().system.preferredLocales()));
  const locale = localeTag(I18n.loadedLocale!);
  document.documentElement.lang = I18n.loadedLocale!.languageCode;

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  // No StrictMode: the route table creates components (the start-up among them) at their first lookup
  // during render, and the start-up must run once.
  createRoot(container).render(
    <CustomTheme initialThemeKey={MyThemeKeys.LIGHT}>
      <MyApp locale={locale} onNavigator={onNavigator} />
    </CustomTheme>,
  );
}

void main();
