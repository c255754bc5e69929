/*
 * Checks the layout numbers of the splash screen, its effect on the banner size, and the slides of
 * the intro. The layout and the slides come from plain functions and are compared without
 * rendering. The banner case mounts the real screen inside theme, locale, screen size and
 * navigator, then reads the flag it leaves on the installed `Ads` object.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Ads, installAds } from '../ad_related/ads';
import { BlocProvider } from '../bloc/react/bloc_provider';
import { SplashScreenBloc } from '../blocs/splash_screen/splash_screen_bloc';
import { I18n } from '../generated/i18n';
import { createRouteTable, Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { MemoryAdService } from '../platform/memory/memory_ads';
import { CustomTheme } from '../theming';
import { LocaleProvider } from '../widgets/i18n_context';
import { introSlides } from './intro_screen';
import { ScreenSizeProvider } from '../widgets/screen_size';
import { SplashScreen, splashLayout } from './splash_screen';

// Unmounts the rendered tree, so the single-match queries of the next case do not find leftovers
// of this one.
afterEach(cleanup);

describe('the splash screen', () => {
  // In both rows the title box is 60 wider than the hat is high. The comparison to nine decimals
  // allows for floating-point rounding.
  it.each([
    [400, 220, 280],
    [1000, 320, 380],
  ])('on a screen %i wide shows the hat %i high and the title box %i wide', (width, pictureHeight, titleWidth) => {
    const layout = splashLayout(width);
    expect(layout.pictureHeight).toBeCloseTo(pictureHeight, 9);
    expect(layout.titleWidth).toBeCloseTo(titleWidth, 9);
  });

  // 467 and 468 sit on either side of the switch to the wide size. The third row is wide enough
  // but has banners disabled, so width alone must not set the flag.
  it.each([
    [467, true, false],
    [468, true, true],
    [1000, false, false],
  ])('a screen %i wide with banners enabled %s switches later banners to the wide size: %s', (width, enabled, wide) => {
    const ads = new Ads(new MemoryAdService(), { log: () => {} });
    ads.showBannerAds = enabled;
    // Has to happen before the render: the screen gets no `Ads` object through its props.
    installAds(ads);
    const navigator = new Navigator<ReactNode>(
      createRouteTable<ReactNode>(
        {
          '/': {
            kind: 'plain',
            build: () => (
              <BlocProvider type={SplashScreenBloc} create={() => new SplashScreenBloc()}>
                <SplashScreen />
              </BlocProvider>
            ),
          },
        },
        { kind: 'plain', build: () => null },
      ),
      { initialRoute: '/' },
    );
    render(
      <CustomTheme initialThemeKey="LIGHT">
        <LocaleProvider locale="de_DE">
          <ScreenSizeProvider size={{ width, height: 800 }}>
            <NavigatorView navigator={navigator} />
          </ScreenSizeProvider>
        </LocaleProvider>
      </CustomTheme>,
    );
    // Read right after the render without waiting, so the flag has to be set while the screen
    // mounts.
    expect(ads.wideBottomBannerAd).toBe(wide);
    expect(screen.getByTestId('splash-hat').style.height).toBe(`${splashLayout(width).pictureHeight}px`);
    expect(screen.getByText('Lade Daten...')).toBeTruthy();
  });
});

describe('the intro', () => {
  const texts = I18n.of({ locale: 'en_US' });
  // The last argument stands for the first start. For a later start just the number of slides is
  // checked.
  it('has five slides on the first start and four on a later one', () => {
    expect(introSlides(texts, 400, 800, true).map((s) => s.title)).toEqual(['Choose a theme', 'Swype your recipes', 'EXPORT as text or zip', 'Add to shoppingcart', 'Start Recipes']);
    expect(introSlides(texts, 400, 800, false)).toHaveLength(4);
  });

  it('sizes its pictures by the screen', () => {
    // The empty first position skips the theme slide. On a screen 400 wide both fixed picture
    // widths come to 200, half of it; the export picture has no fixed height.
    const [, cards, exported, bag] = introSlides(texts, 400, 880, false);
    expect(cards!.picture!.path).toBe('images/cards.png');
    expect(cards!.picture!.width).toBe(200);
    expect(cards!.picture!.height).toBeCloseTo(400, 9);
    expect(exported!.picture!.height).toBeNull();
    expect(bag!.picture!.width).toBe(200);
  });
});
