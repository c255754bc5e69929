/*
 * Renders the time capsule and the nutrition button and checks them through roles, labels and data
 * attributes, while the panel and zoom sizes are checked as plain function results. The button
 * listens to a scroll element that the tests create and scroll themselves. Its delayed removal
 * runs on a fake clock, so a test decides exactly how much time has passed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nutrition } from '../../models/nutrition';
import { ScreenSizeProvider } from '../screen_size';
import { nutritionPanelSize, AnimatedNutritionsFab, HIDE_REMOVAL_MS } from './nutrition_fab';
import { TimeInfoChart } from './info_views';
import { galleryZoomLimits } from './gallery_photo_view';

// Unmounts what a test rendered; otherwise a button left from an earlier test would make the
// single-element queries find two.
afterEach(cleanup);

describe('time capsule', () => {
  it.each([
    { p: 20, c: 40, t: 80, layers: { remaining: 100, cooking: 75, preparation: 25 }, label: '1h 20 min' },
    { p: 20, c: 30, t: 45, layers: { remaining: 100, cooking: 100, preparation: 40 }, label: '50 min' },
  ])('prep $p, cook $c, total $t: layers $layers', ({ p, c, t, layers, label }) => {
    const { container } = render(<TimeInfoChart times={{ preparation: p, cooking: c, total: t }} fontFamily="Roboto" />);
    // Attributes are strings, so the heights are converted before they are compared with the row's
    // numbers.
    const heights = Object.fromEntries([...container.querySelectorAll('[data-layer]')].map((e) => [e.getAttribute('data-layer'), Number(e.getAttribute('data-height'))]));
    expect(heights).toEqual(layers);
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('nutrition button', () => {
  // The fake clock must be in place before the button is rendered and scrolled, so that the timers
  // it starts run on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The event is dispatched by hand, and act applies the state changes it causes before the next
  // expectation runs.
  function scrollTo(element: HTMLElement, top: number) {
    act(() => {
      element.scrollTop = top;
      element.dispatchEvent(new Event('scroll'));
    });
  }

  function mount() {
    const scroller = document.createElement('div');
    document.body.appendChild(scroller);
    render(<AnimatedNutritionsFab nutritions={[new Nutrition('Calories', '310 kcal')]} scrollElement={scroller} />);
    // The button's wrapper is returned as a function, so that each check queries the current DOM.
    return { scroller, fab: () => screen.getByTestId('nutrition-fab') };
  }

  // Hiding has two stages: the wrapper is marked invisible at once, while the button stays in the
  // DOM until the delay is over. Scrolling up from 100 to 50 brings it back.
  it('fades out on scrolling down and is taken away 300 ms later', () => {
    const { scroller, fab } = mount();
    scrollTo(scroller, 100);
    expect(fab().getAttribute('data-visible')).toBe('false');
    expect(screen.queryByRole('button', { name: 'nutritions' })).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(HIDE_REMOVAL_MS);
    });
    expect(screen.queryByRole('button', { name: 'nutritions' })).toBeNull();
    scrollTo(scroller, 50);
    expect(fab().getAttribute('data-visible')).toBe('true');
    expect(screen.queryByRole('button', { name: 'nutritions' })).not.toBeNull();
  });

  it('is never taken away when the user scrolls back up within 300 ms', () => {
    const { scroller, fab } = mount();
    scrollTo(scroller, 100);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // This comes 100 ms into the wait. The full delay that follows ends at 400 ms, past the first
    // deadline, so a removal still pending would show up.
    scrollTo(scroller, 60);
    act(() => {
      vi.advanceTimersByTime(HIDE_REMOVAL_MS);
    });
    expect(fab().getAttribute('data-visible')).toBe('true');
    expect(screen.queryByRole('button', { name: 'nutritions' })).not.toBeNull();
  });

  it.each([
    { h: 800, w: 400, panel: { height: 310, width: 310, listHeight: 244 } },
    { h: 300, w: 320, panel: { height: 200, width: 300, listHeight: 128 } },
  ])('the open panel on a $w × $h screen', ({ h, w, panel }) => {
    expect(nutritionPanelSize({ width: w, height: h })).toEqual(panel);
  });

  it('opens the panel with the values in list order', () => {
    // Nothing here waits on a clock moved by hand, so the fake one set up before each test is
    // switched off.
    vi.useRealTimers();
    render(
      <ScreenSizeProvider size={{ width: 390, height: 844 }}>
        <AnimatedNutritionsFab nutritions={[new Nutrition('Calories', '310 kcal'), new Nutrition('Fat', '11 g')]} scrollElement={null} />
      </ScreenSizeProvider>,
    );
    act(() => screen.getByRole('button', { name: 'nutritions' }).click());
    // The text of a row joins name and value without a space, as in "Calories310 kcal".
    const rows = [...screen.getByRole('dialog', { name: 'nutritions' }).querySelectorAll('li')].map((li) => li.textContent);
    expect(rows).toEqual(['Calories310 kcal', 'Fat11 g']);
  });
});

// In the first row the fitting scale is 390 / 1200 = 0.325, which makes the height 800 × 0.325 =
// 260. The covering scale is 844 / 800 = 1.055, and the largest zoom is 1.5 times the ratio of the
// two, about 4.87.
describe('gallery zoom', () => {
  it.each([
    // A landscape picture on a portrait screen: fits by width, covers by height.
    { natural: { width: 1200, height: 800 }, screen: { width: 390, height: 844 }, fit: [390, 260], maxZoom: 1.5 * (844 / 800) / (390 / 1200) },
    // A picture of the screen's shape: fitting and covering are the same scale.
    { natural: { width: 100, height: 200 }, screen: { width: 400, height: 800 }, fit: [400, 800], maxZoom: 1.5 },
  ])('$natural on $screen', ({ natural, screen: s, fit, maxZoom }) => {
    const limits = galleryZoomLimits(natural, s);
    expect([limits.fitWidth, limits.fitHeight]).toEqual(fit);
    expect(limits.maxZoom).toBeCloseTo(maxZoom);
  });
});
