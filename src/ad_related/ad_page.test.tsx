/*
 * Renders a navigator whose banner routes wrap their screen in `AdPage`, over an in-memory ad
 * service, and checks what reaches the DOM. Building a banner route registers its banner under the
 * route's key, and the strip then attaches that banner to its slot. Pops and `showBannerAds`
 * changes reach the strips through the shared `Ads` object. Outcomes can arrive after a call
 * returns, so the tests await `settle` before they read the slots.
 */
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouteTable, Navigator } from '../navigation/navigator';
import { NavigatorView, type PageRoute } from '../navigation/navigator_view';
import { MemoryAdService } from '../platform/memory/memory_ads';
import { LocaleProvider } from '../widgets/i18n_context';
import { AdPage } from './ad_page';
import { Ads } from './ads';
import { isBannerRoute } from './banner_routes';

afterEach(cleanup);

/** A page that counts its taps, so a remount would show. */
function Screen({ name }: { readonly name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" aria-label={name} onClick={() => setTaps(taps + 1)}>
      {`${name} ${taps}`}
    </button>
  );
}

function setup() {
  const service = new MemoryAdService();
  const ads = new Ads(service, { log: () => {} });
  ads.initialize(true);
  // Differs from the 50 that the strip falls back to, so a strip of 60px proves that this value
  // was used.
  ads.adHeight = 60;
  // As the route table does: a banner route gets its banner when built and its page inside AdPage.
  const route = (name: string): PageRoute => ({
    kind: 'standard',
    build: (_args, info) => {
      if (!isBannerRoute(name)) return <Screen name={name} />;
      ads.showBottomBannerAd(info.key);
      return (
        <AdPage ads={ads}>
          <Screen name={name} />
        </AdPage>
      );
    },
  });
  const names = ['/home', '/recipe-categories', '/recipe-screen', '/add-recipe/general-info'];
  const table = createRouteTable(Object.fromEntries(names.map((n) => [n, route(n)])), route('/other'));
  const navigator = new Navigator(table, { initialRoute: '/home' });
  render(
    <LocaleProvider locale="en_US">
      <NavigatorView navigator={navigator} transitionMs={{ standard: 0, fade: 0, slide: 0, plain: 0 }} />
    </LocaleProvider>,
  );
  // `void` drops the promise of `pushNamed`, so `act` gets a synchronous callback and doesn't wait
  // for the pushed route's result.
  const push = (name: string) => act(() => void navigator.pushNamed(name));
  const pop = () => act(() => void navigator.pop());
  const strips = () => screen.queryAllByTestId('banner-strip', { exact: true });
  // Pairs the banner id the strip claims with the text the ad service drew into the slot, so a
  // banner attached to the wrong strip would show.
  const slots = () => screen.queryAllByTestId('banner-slot').map((s) => [s.getAttribute('data-banner'), s.textContent]);
  return { service, ads, navigator, push, pop, strips, slots };
}

/**
 * The zero timer fires after the promise callbacks already queued; `act` then flushes the React
 * updates they caused.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('AdPage', () => {
  it('shows a strip on banner routes only, each with its own route banner', async () => {
    const { push, strips, slots } = setup();
    expect(strips()).toHaveLength(0);
    await push('/recipe-categories');
    await push('/recipe-screen');
    await push('/add-recipe/general-info');
    await settle();
    expect(strips()).toHaveLength(2);
    expect(slots()).toEqual([
      ['banner-1', 'banner banner-1'],
      ['banner-2', 'banner banner-2'],
    ]);
    expect(screen.getAllByText(/remove ads/)).toHaveLength(2);
  });

  it('coming back from a route without a banner leaves the banner page as it was; leaving a banner page takes only its banner', async () => {
    const { service, ads, push, pop, slots } = setup();
    await push('/recipe-categories');
    await push('/recipe-screen');
    await push('/add-recipe/general-info');
    await settle();
    await pop();
    // Without an owner only banners of routes off the stack are released. Both banner routes are
    // still on it, so nothing goes.
    await act(() => ads.hideBottomBannerAd());
    await settle();
    expect(slots()).toEqual([
      ['banner-1', 'banner banner-1'],
      ['banner-2', 'banner banner-2'],
    ]);

    await pop();
    await settle();
    expect(slots()).toEqual([['banner-1', 'banner banner-1']]);
    // No hide is called after this pop: the navigator subscription that `AdPage` set up releases
    // the banner, and does so once.
    expect(service.calls.filter((c) => c.startsWith('dispose'))).toEqual(['dispose banner-2']);
    expect(service.banners.size).toBe(1);
  });

  it('an ad-free period takes the strip away and its end brings it back, while the page keeps its state', async () => {
    const { ads, push, strips, slots } = setup();
    await push('/recipe-screen');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '/recipe-screen' }));
    expect(screen.getByText('/recipe-screen 1')).toBeTruthy();

    act(() => {
      ads.showBannerAds = false;
    });
    expect(strips()).toHaveLength(0);
    act(() => {
      ads.showBannerAds = true;
    });
    await settle();
    expect(strips()).toHaveLength(1);
    // The banner stayed registered while the strip was away, so the same one is attached again; a
    // newly created one would be banner-2.
    expect(slots()).toEqual([['banner-1', 'banner banner-1']]);
    expect(screen.getByText('/recipe-screen 1')).toBeTruthy();
  });

  it('a banner route opened during an ad-free period gets its banner when banners come back', async () => {
    const { ads, push, slots } = setup();
    ads.showBannerAds = false;
    await push('/recipe-screen');
    expect(ads.banners).toEqual([]);
    // The flag change re-renders the mounted page, whose effect finds no banner for its route and
    // calls `ensureBanner`.
    act(() => {
      ads.showBannerAds = true;
    });
    await settle();
    expect(slots()).toEqual([['banner-1', 'banner banner-1']]);
  });

  it('a banner that failed to load leaves the strip with the placeholder and hint only', async () => {
    const { service, push, strips, slots } = setup();
    service.bannerOutcome = 'fail';
    await push('/recipe-screen');
    await settle();
    expect(strips()).toHaveLength(1);
    // The disposed banner stays registered, so the strip draws no slot and the page doesn't ask
    // for a replacement.
    expect(slots()).toEqual([]);
    expect(strips()[0]!.style.height).toBe('60px');
  });
});
