/*
 * Drives the settings screen through clicks and checks what the user sees together with what
 * reaches the preferences, the navigator and the ad service. `renderSettings` builds a fresh
 * in-memory platform, ads, ad manager and navigator for a test and returns them, so the test can
 * change conditions after the render and inspect the effects. `GlobalSettings` is the state shared
 * between tests, which is why it is reset before and after each one. The last group renders the
 * swatches and a floating panel by themselves to check their names in two languages.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ads } from '../ad_related/ads';
import { BlocProvider } from '../bloc/react/bloc_provider';
import { AdManagerBloc, NO_ADS_UNTIL_KEY } from '../blocs/ad_manager/ad_manager_bloc';
import { InitializeAds } from '../blocs/ad_manager/ad_manager_event';
import { GlobalSettings } from '../constants/global_settings';
import { createRouteTable, Navigator } from '../navigation/navigator';
import { NavigatorView, type AppNavigator } from '../navigation/navigator_view';
import { AD_CONSENT_KEY } from '../platform/ad_consent';
import { MemoryAdConsent } from '../platform/memory/memory_ad_consent';
import { MemoryAdService } from '../platform/memory/memory_ads';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { installPlatform, type Platform } from '../platform/platform';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../routes/app_components';
import { PendingComponent } from '../test_support/pending_component';
import { ImportFromWebsiteArguments } from '../routes/route_arguments';
import { CustomTheme, THEME_PREFERENCE, useCustomTheme, type MyThemeKeys } from '../theming';
import { DateTime } from '../core/date_time';
import { DialogHost } from '../widgets/dialogs/dialog_host';
import { I18n } from '../generated/i18n';
import { FloatingPanel } from '../widgets/floating_panel';
import { LocaleProvider } from '../widgets/i18n_context';
import { ThemeSwatches } from './settings/theme_swatches';
import { EXPORT_RECIPES_ROUTE, RATE_APP_LINK, SettingsScreen, type SettingsScreenProps } from './settings_screen';

/**
 * Page changes take no time, so a pushed page can be looked for without waiting for an animation.
 */
const NO_TRANSITIONS = { plain: 0, fade: 0, standard: 0, slide: 0 } as const;

/** Shows the background colour of the theme in use, so a test can see the theme switch. */
function ThemeProbe() {
  return <output data-testid="theme-background">{useCustomTheme().app.backgroundColor}</output>;
}

/**
 * What a test can reach after rendering. `connected` is the one field left writable for tests.
 */
interface Setup {
  readonly platform: Platform;
  readonly service: MemoryAdService;
  readonly ads: Ads;
  readonly bloc: AdManagerBloc;
  readonly navigator: AppNavigator;
  /** The home route's cart and planner (stand-ins). */
  readonly cart: PendingComponent;
  readonly planner: PendingComponent;
  /**
   * Looked up again whenever the ad manager asks for connectivity, so a test can go offline after
   * the render.
   */
  connected: boolean;
}

/**
 * Lets `afterEach` close the blocs of the test that just ran. It stays null for tests that render
 * without `renderSettings`.
 */
let current: Setup | null = null;

/**
 * Builds the objects in the order they depend on each other: platform, ads, setup, bloc,
 * navigator, and the tree last. `ads` is left out of `props` because the function supplies its own
 * and returns it for inspection.
 */
function renderSettings(props: Omit<SettingsScreenProps, 'ads'> = {}, options: { theme?: MyThemeKeys } = {}): Setup {
  const platform = createMemoryPlatform();
  // The switches fetch the platform through `platform()` when clicked, so it must be installed for
  // their writes to land in the preferences the test reads.
  installPlatform(platform);
  // The start-up sequence writes a time long past when the key is missing.
  void platform.preferences.setString(NO_ADS_UNTIL_KEY, DateTime.local(2000, 1, 1).toString());
  const service = new MemoryAdService();
  const ads = new Ads(service, { log: () => {} });
  ads.initialize(true);
  // Created before the bloc, because the bloc's connectivity callback closes over this object.
  // `bloc` and `navigator` hold null for a few lines until `Object.assign` fills them in, which
  // also gets past their `readonly`; nothing may read them before that.
  const setup: Setup = {
    platform,
    service,
    ads,
    connected: true,
    navigator: null as unknown as AppNavigator,
    bloc: null as unknown as AdManagerBloc,
    cart: new PendingComponent('ShoppingCartBloc'),
    planner: new PendingComponent('RecipeCalendarBloc'),
  };
  const bloc = new AdManagerBloc({ ads, preferences: () => platform.preferences, connectivity: async () => setup.connected, log: () => {} });
  // A route other than "/home" falls through to the second entry, which prints its name. "/intro",
  // for example, shows "page /intro", so the tests can recognise a pushed page without building
  // the real one. `ads` comes after the spread and therefore wins over anything in `props`.
  const table = createRouteTable<ReactNode>(
    { '/home': { kind: 'fade', routeName: 'recipeRoute', build: () => <SettingsScreen {...props} ads={ads} /> } },
    { kind: 'standard', build: (_args, route) => <p>{`page ${route.name}`}</p> },
  );
  const navigator = new Navigator<ReactNode>(table, { initialRoute: '/home' });
  Object.assign(setup, { bloc, navigator });
  // The cart and planner providers name their type explicitly, since both values are of the same
  // class, `PendingComponent`, and could not be told apart by it. The ad manager is provided
  // without one.
  render(
    <CustomTheme initialThemeKey={options.theme ?? 'LIGHT'}>
      <DialogHost>
        <BlocProvider value={bloc}>
          <BlocProvider value={setup.cart} type={SHOPPING_CART_BLOC}>
            <BlocProvider value={setup.planner} type={RECIPE_CALENDAR_BLOC}>
              <ThemeProbe />
              <NavigatorView navigator={navigator} transitionMs={NO_TRANSITIONS} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </DialogHost>
    </CustomTheme>,
  );
  current = setup;
  return setup;
}

/** The row (list item) whose title is `title`. */
function row(title: string): HTMLElement {
  // `getByText` throws when the title is absent or occurs twice, so a wrong title fails here. The
  // row is used to narrow queries where several entries have buttons with similar names.
  return screen.getByText(title).closest('li')!;
}

function checked(element: HTMLElement): boolean {
  // The cast holds for elements found by the checkbox role here, which are real input elements.
  return (element as HTMLInputElement).checked;
}

function text(element: HTMLElement): string {
  return element.textContent ?? '';
}

/**
 * `GlobalSettings.instance` outlives a single test, so a switch turned off in one would show in
 * the next. The setters take the new value: `disableStandby(true)` makes `standbyDisabled` true
 * and so ticks "keep screen on".
 */
function resetGlobalSettings(): void {
  const s = GlobalSettings.instance;
  s.enableAnimations(true);
  s.disableStandby(true);
  s.shouldShowDecimal(true);
}

beforeEach(resetGlobalSettings);
// The tree is unmounted first, so no component is still listening when the blocs close. The real
// clock comes back at the end for tests that follow one with a fixed date.
afterEach(async () => {
  cleanup();
  await current?.bloc.close();
  await current?.cart.close();
  await current?.planner.close();
  current = null;
  resetGlobalSettings();
  vi.useRealTimers();
});

describe('SettingsScreen switches', () => {
  // The preference key and the field can differ in name, as with "disableStandby" and
  // `standbyDisabled`, so each row brings its own function to read the field.
  it.each([
    ['keep screen on', 'disableStandby', (s: GlobalSettings) => s.standbyDisabled],
    ['number notation', 'showDecimal', (s: GlobalSettings) => s.showDecimal],
    ['complex animations', 'enableAnimations', (s: GlobalSettings) => s.animationsEnabled],
  ])('"%s" writes "%s" and updates GlobalSettings at once, both ways', async (label, key, read) => {
    const { platform } = renderSettings();
    const box = screen.getByRole('checkbox', { name: label });
    expect(checked(box)).toBe(true);

    // The box follows the field, and the field is set after the preference is stored. Once the box
    // has changed, both can be checked without further waiting.
    fireEvent.click(box);
    await waitFor(() => expect(checked(box)).toBe(false));
    expect(platform.preferences.getBool(key)).toBe(false);
    expect(read(GlobalSettings.instance)).toBe(false);
    // The other two switches are untouched.
    const others = screen.getAllByRole('checkbox').filter((b) => b !== box);
    for (const other of others) expect(checked(other)).toBe(true);

    // The second click covers the way back, so a switch that could write nothing but false would
    // fail.
    fireEvent.click(box);
    await waitFor(() => expect(checked(box)).toBe(true));
    expect(platform.preferences.getBool(key)).toBe(true);
    expect(read(GlobalSettings.instance)).toBe(true);
  });

  it('shows what GlobalSettings holds when the page is built (the values the start-up read)', () => {
    // Set before the render and against the true values from `beforeEach`. The third setting stays
    // true, which shows that each box reads its own field.
    GlobalSettings.instance.shouldShowDecimal(false);
    GlobalSettings.instance.enableAnimations(false);
    renderSettings();
    expect(checked(screen.getByRole('checkbox', { name: 'number notation' }))).toBe(false);
    expect(checked(screen.getByRole('checkbox', { name: 'complex animations' }))).toBe(false);
    expect(checked(screen.getByRole('checkbox', { name: 'keep screen on' }))).toBe(true);
  });

  it('a failed write leaves the setting and the box as they were', async () => {
    const { platform } = renderSettings();
    // Silences the console and also serves as the signal to wait for. The box never changes in
    // this test, so the logged error is the one sign that the write has been tried and has failed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects a single write. The error must end in the `catch` of the switch and must not reach
    // the field.
    vi.spyOn(platform.preferences, 'setBool').mockRejectedValueOnce(new Error('quota'));
    const box = screen.getByRole('checkbox', { name: 'number notation' });
    fireEvent.click(box);
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(checked(box)).toBe(true);
    expect(GlobalSettings.instance.showDecimal).toBe(true);
  });
});

describe('SettingsScreen theme', () => {
  // The stored number is the position in this table, 0 to 3. The first two themes expect the same
  // background, so for them the message and the number tell which one was picked.
  it.each([
    ['AUTOMATIC', 0, 'if supported, theme will be applied, when restarting the app :)', '#FFFFFF'],
    ['LIGHT', 1, 'bright theme applied', '#FFFFFF'],
    ['DARK', 2, 'dark theme applied', '#212225'],
    ['OLEDBLACK', 3, 'midnight theme applied', '#000000'],
  ] as const)('%s applies at once, stores %i and confirms with its snack bar', async (key, stored, message, background) => {
    // Start from another theme than the one picked, so the switch shows.
    const { platform } = renderSettings({}, { theme: key === 'DARK' ? 'LIGHT' : 'DARK' });
    fireEvent.click(screen.getByTestId(`theme-swatch-${key}`));
    // Checked without waiting, which is what "at once" means here. The snack bar below may come
    // later and is awaited.
    expect(text(screen.getByTestId('theme-background'))).toContain(background);
    const snack = await screen.findByRole('alert');
    expect(text(snack)).toContain(message);
    expect(platform.preferences.getInt(THEME_PREFERENCE)).toBe(stored);
  });

  it('a second choice replaces the snack bar, and its action hides it', async () => {
    renderSettings();
    fireEvent.click(screen.getByTestId('theme-swatch-DARK'));
    await screen.findByText('dark theme applied');
    fireEvent.click(screen.getByTestId('theme-swatch-OLEDBLACK'));
    await screen.findByText('midnight theme applied');
    // No waiting here: by the time the second message is found, the first must already be gone, so
    // two messages may not stand side by side.
    expect(screen.queryByText('dark theme applied')).toBeNull();
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'verbergen' }));
    await waitFor(() => expect(screen.queryByText('midnight theme applied')).toBeNull());
  });
});

describe('SettingsScreen entries', () => {
  // The last column is true for the four "manage" entries, the ones after which the banner is
  // hidden on return.
  it.each([
    ['export recipe/s', EXPORT_RECIPES_ROUTE, false],
    ['create recipes on PC', '/computer-import-info', false],
    ['manage nutritions', '/manage-nutritions', true],
    ['manage ingredients', '/manage-ingredients', true],
    ['manage recipe tags', '/manage-recipe-tags', true],
    ['manage categories', '/manage-categories', true],
    ['view intro', '/intro', false],
    ['info', '/about-me', false],
  ] as const)('"%s" pushes %s without arguments; its banner is released on return: %s', async (title, route, banner) => {
    const { navigator, ads } = renderSettings();
    // The spy still calls the real method and just counts. It is set before the click so that no
    // call is missed.
    const hide = vi.spyOn(ads, 'hideBottomBannerAd');
    fireEvent.click(within(row(title)).getByRole('button', { name: title }));
    expect(navigator.top.name).toBe(route);
    expect(navigator.top.args).toBeUndefined();
    expect(navigator.stack).toHaveLength(2);
    await screen.findByText(`page ${route}`);

    // The pop comes from outside a React event, so `act` is needed to have the resulting updates
    // applied before the next check.
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    // Gives work chained to the finished page one more turn. Without it, the rows that expect no
    // call could pass simply because a call had not happened yet.
    await Promise.resolve();
    expect(hide).toHaveBeenCalledTimes(banner ? 1 : 0);
  });

  it('the website import preloads a video and pushes its record with the cart, the planner, the ad manager and no address', async () => {
    const { navigator, service, bloc, ads, cart, planner } = renderSettings();
    const hide = vi.spyOn(ads, 'hideBottomBannerAd');
    fireEvent.click(screen.getByRole('button', { name: 'import from website' }));
    expect(navigator.top.name).toBe('/import-recipes-from-website');
    // The cast is for the compiler alone; the `instanceof` check on the next line is what proves
    // the type.
    const args = navigator.top.args as ImportFromWebsiteArguments;
    expect(args).toBeInstanceOf(ImportFromWebsiteArguments);
    expect([args.shoppingCartBloc, args.recipeCalendarBloc, args.adManagerBloc, args.initialWebsite]).toEqual([cart, planner, bloc, null]);
    // `toEqual` above compares contents, and the cart and planner are objects of the same class.
    // This line makes sure the very same cart object is passed on.
    expect(args.shoppingCartBloc).toBe(cart);
    await waitFor(() => expect(service.calls).toContain('load video'));

    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(hide).toHaveBeenCalledOnce());
  });

  // The two help buttons differ in the case of their names, "information" for export and
  // "Information" for import, and a name given as a string is matched with its case.
  it('the help buttons of export and import open their information dialogs', async () => {
    renderSettings();
    fireEvent.click(within(row('export recipe/s')).getByRole('button', { name: 'information' }));
    let dialog = await screen.findByRole('dialog');
    expect(text(dialog)).toContain('information');
    expect(text(dialog)).toContain('save your recipes as zip');
    fireEvent.click(within(dialog).getByRole('button', { name: 'alright' }));
    // The first dialog has to be gone before the second button is pressed, or the next search
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(within(row('import recipe/s')).getByRole('button', { name: 'Information' }));
    dialog = await screen.findByRole('dialog');
    expect(text(dialog)).toContain('supported formats:');
  });

  // The file import and the link opener are passed in as mocks, so nothing real is started. The
  // stack keeping its single page shows that neither entry navigates.
  it('the import entry starts the file import, and the rating entry opens the store page where there is one', () => {
    const importSingleRecipe = vi.fn(async () => {});
    const launchLink = vi.fn();
    const { navigator } = renderSettings({ importSingleRecipe, launchLink, rateAppLink: 'https://store.example/kitchora' });
    fireEvent.click(screen.getByRole('button', { name: 'import recipe/s' }));
    fireEvent.click(screen.getByRole('button', { name: 'rate app' }));
    expect(importSingleRecipe).toHaveBeenCalledOnce();
    expect(launchLink).toHaveBeenCalledWith('https://store.example/kitchora');
    expect(navigator.stack).toHaveLength(1);
  });

  it('without a store page the rating entry shows the rating dialog and opens no address', async () => {
    // States the condition the rest depends on: no `rateAppLink` is passed below, so the screen
    // has just this constant to go by.
    expect(RATE_APP_LINK).toBeNull();
    const launchLink = vi.fn();
    renderSettings({ launchLink });
    fireEvent.click(screen.getByRole('button', { name: 'rate app' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Rate this app')).toBeTruthy();
    // Compares the whole list, so the order of the buttons counts as well as their labels.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['maybe later', 'no thanks', 'rate']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'maybe later' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(launchLink).not.toHaveBeenCalled();
  });

  it('marks the chosen theme, the stored one at first', async () => {
    renderSettings();
    // A function and not a value, so each try of `waitFor` reads the page again. Returning a list
    // also catches two swatches marked together.
    const pressed = () => ['AUTOMATIC', 'LIGHT', 'DARK', 'OLEDBLACK'].filter((k) => screen.getByTestId(`theme-swatch-${k}`).getAttribute('aria-pressed') === 'true');
    // The tree was started with the LIGHT theme, yet DARK is marked: the mark follows the stored
    // preference and not the theme handed to `CustomTheme`.
    expect(pressed()).toEqual(['DARK']); // nothing stored: the dark theme
    fireEvent.click(screen.getByTestId('theme-swatch-OLEDBLACK'));
    await waitFor(() => expect(pressed()).toEqual(['OLEDBLACK']));
  });
});

describe('SettingsScreen rewarded video and ad preferences', () => {
  // Takes the path from the entry through the dialog to its "watch" button and returns when the
  // dialog has closed. The outcome of the request is left to the caller, and a second call can
  // rely on finding a new dialog.
  async function watch(): Promise<void> {
    fireEvent.click(screen.getByRole('button', { name: 'watch video → remove ads' }));
    const dialog = await screen.findByRole('dialog');
    expect(text(dialog)).toContain('watch video ad to remove banner ads');
    expect(text(dialog)).toContain('no more banner ads will be displayed for 30 min');
    fireEvent.click(within(dialog).getByRole('button', { name: 'watch' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  it('a watched video shows the end of the ad-free time as "ad-free until:" and 9:05', async () => {
    // Replaces `Date` alone. The timers stay real, because `findBy` and `waitFor` need them to
    // keep polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May. The clock stands still at 8:35, and 30 minutes more give
    // 9:05, with the minutes padded to two digits and the hour not.
    vi.setSystemTime(new Date(2024, 4, 10, 8, 35, 0));
    const { bloc, service } = renderSettings();
    bloc.add(new InitializeAds());
    await watch();
    const until = await screen.findByTestId('ad-free-until');
    expect(until.textContent).toBe('ad-free until:\n9:05');
    // The exact list also shows that no further video is loaded once this one has been shown.
    expect(service.calls).toEqual(['load video', 'show video-1']);
  });

  it('without connectivity: the no-internet message bar, lifted by the banner strip, and no trailing icon', async () => {
    const setup = renderSettings();
    // Works after the render because the connectivity callback reads the flag at the moment it is
    // asked.
    setup.connected = false;
    // The message bar uses its lift as its bottom offset, so a strip of 60 has to appear below as
    // "60px".
    setup.ads.adHeight = 60;
    await watch();
    const bar = await screen.findByTestId('message-bar');
    expect(text(bar)).toContain('no internet connection');
    expect(text(bar)).toContain('could not connect to the internet and therefore not load the video.');
    expect(getComputedStyle(bar).bottom).toBe('60px');
    const videoRow = row('watch video → remove ads');
    expect(within(videoRow).queryByRole('progressbar')).toBeNull();
    expect(within(videoRow).queryByTestId('video-failed')).toBeNull();
    // Connectivity has to be checked ahead of loading: offline, the ad service must not be asked
    // at all.
    expect(setup.service.calls).not.toContain('load video');

    fireEvent.click(within(bar).getByRole('button', { name: 'OK' }));
    // The bar keeps its content while it slides out for 300 ms and is unmounted after that, so its
    // disappearance needs waiting for.
    await waitFor(() => expect(screen.queryByTestId('message-bar')).toBeNull());
  });

  it('each failed request shows the red cancel icon and the failure message bar again', async () => {
    const { service, ads } = renderSettings();
    // Makes the loads of this test fail, the repeated attempts included.
    service.rewardedDefault = 'fail';
    ads.showBannerAds = false; // an ad-free period: the bar sits at the bottom
    // Dismissing the bar at the end of the first round matters: the second round then proves that
    // a new failure brings it back, not that the old one was still there.
    for (let round = 0; round < 2; round++) {
      await watch();
      const bar = await screen.findByTestId('message-bar');
      expect(text(bar)).toContain('failed loading ad');
      expect(text(bar)).toContain('tapping "watch" again');
      expect(getComputedStyle(bar).bottom).toBe('0px');
      expect(within(row('watch video → remove ads')).getByTestId('video-failed')).toBeTruthy();
      fireEvent.click(within(bar).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByTestId('message-bar')).toBeNull());
    }
    // The first request makes four attempts; the next one gives up after one, as no load succeeded since.
    expect(service.calls.filter((c) => c === 'load video')).toHaveLength(5);
  });

  it('"change ad preferences" asks the consent question again and sets up ads with the new answer', async () => {
    const { platform, ads } = renderSettings();
    // Stores the opposite of the coming answer, so the false read at the end can only come from
    // the new one.
    await platform.preferences.setBool(AD_CONSENT_KEY, true);
    const consent = platform.adConsent as MemoryAdConsent;
    consent.answer = false;
    fireEvent.click(screen.getByRole('button', { name: 'change ad preferences' }));
    await waitFor(() => expect(consent.asked).toBe(1));
    await waitFor(() => expect(ads.adRequest?.nonPersonalizedAds).toBe(true));
    // Declining changes the kind of ads requested and does not turn them off.
    expect(ads.showAds).toBe(true);
    expect(platform.preferences.getBool(AD_CONSENT_KEY)).toBe(false);
  });
});

// Renders the two widgets without the settings screen, so neither a platform nor blocs are set up
// and `afterEach` has nothing to close.
describe('names in the language of the app', () => {
  // The four names stand in the order the swatches are drawn, as the check compares them by
  // position.
  it.each([
    ['en_US', ['automatic theme', 'bright theme', 'dark theme', 'midnight theme'], 'move'],
    ['de_DE', ['automatisches Theme', 'helles Theme', 'dunkles Theme', 'schwarzes Theme'], 'verschieben'],
  ])('%s: the theme swatches are named after their theme, and icon buttons follow the language', (locale, swatches, move) => {
    render(
      <CustomTheme initialThemeKey="LIGHT">
        <LocaleProvider locale={locale}>
          <ThemeSwatches texts={I18n.of({ locale })} chosen={null} onPick={() => {}} />
          <FloatingPanel offset={{ x: 0, y: 0 }} open cardHeight={100} closedHeight={40} label="panel" closeLabel="close" onClose={() => {}} />
        </LocaleProvider>
      </CustomTheme>,
    );
    expect(within(screen.getByRole('group')).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(swatches);
    // The panel's own label and close label are passed in as fixed English words. The move button
    // gets its name from the locale, so it is the one that shows whether the panel follows the
    // language.
    expect(screen.getByRole('button', { name: move })).toBeTruthy();
  });
});
