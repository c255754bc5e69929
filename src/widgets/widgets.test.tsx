/*
 * Renders the info message, the recipe picture and the app bar into a simulated DOM and checks the
 * computed styles, attributes and calls that result. The `themed` helper mounts each widget under
 * a chosen theme, and the tests then look it up through `screen`, which searches the whole
 * document. The picture tests also depend on two pieces of global state, the installed platform
 * and the animation setting, which are set up before the widget is rendered.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalSettings } from '../constants/global_settings';
import { Recipe } from '../models/recipe';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { installPlatform } from '../platform/platform';
import { CustomTheme, type MyThemeKeys } from '../theming';
import { GradientAppBar } from './gradient_app_bar';
import { IconInfoMessage } from './icon_info_message';
import { RecipeImageHero, RecipeScreenOpenerProvider, type RecipeScreenOpener } from './recipe_image_hero';

// Without the unmount, a button left by an earlier test would make a later `getByRole('button')`
// find several and throw.
afterEach(cleanup);

function themed(key: MyThemeKeys, node: React.ReactNode) {
  return render(<CustomTheme initialThemeKey={key}>{node}</CustomTheme>);
}

describe('IconInfoMessage', () => {
  it.each([
    ['LIGHT', 'rgb(66, 66, 66)', 'rgba(0, 0, 0, 0.4)'],
    ['DARK', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.498)'],
    ['OLEDBLACK', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.498)'],
  ] as const)('on %s: text %s, circle %s, no text box', (key, text, circle) => {
    themed(key, <IconInfoMessage iconWidget={<span>icon</span>} description="No recipes yet" />);
    expect(getComputedStyle(screen.getByText('No recipes yet')).color).toBe(text);
    expect(getComputedStyle(screen.getByTestId('icon-circle')).backgroundColor).toBe(circle);
    // An unset background may read as an empty string, `transparent` or a colour with zero alpha,
    // so all three pass; the anchors make a visible colour fail.
    expect(getComputedStyle(screen.getByTestId('icon-info-text-box')).backgroundColor).toMatch(/^(|transparent|rgba\(0, 0, 0, 0\))$/);
  });

  it('puts the text on a dark box and uses a given colour', () => {
    themed('LIGHT', <IconInfoMessage iconWidget={null} description="Paste a link" backgroundText textColor="#FFFFFF" />);
    // The light theme's own text colour is rgb(66, 66, 66), so white here shows that `textColor`
    // wins over the theme.
    expect(getComputedStyle(screen.getByText('Paste a link')).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(screen.getByTestId('icon-info-text-box')).backgroundColor).toBe('rgba(0, 0, 0, 0.45)');
  });
});

describe('RecipeImageHero', () => {
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    GlobalSettings.instance.enableAnimations(true);
  });
  // The setting sits on a shared instance that outlives a test, so it is switched back on even
  // after a test that fails midway.
  afterEach(() => GlobalSettings.instance.enableAnimations(true));

  it('shows the placeholder asset for the placeholder path and opens the recipe with its tag', () => {
    const opener: RecipeScreenOpener = { openRecipeScreen: vi.fn(async () => {}) };
    const recipe = new Recipe('Soup');
    themed(
      'LIGHT',
      <RecipeScreenOpenerProvider opener={opener}>
        <RecipeImageHero recipe={recipe} heroImageTag="bubble-Soup" />
      </RecipeScreenOpenerProvider>,
    );
    const button = screen.getByRole('button', { name: 'Soup' });
    expect(button.getAttribute('data-hero-tag')).toBe('bubble-Soup');
    const img = button.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/images/randomFood.jpg');
    expect(img.style.objectFit).toBe('cover');
    fireEvent.click(button);
    expect(opener.openRecipeScreen).toHaveBeenCalledWith(recipe, 'bubble-Soup');
  });

  it('carries the name followed by "7" as its tag while animations are off', () => {
    GlobalSettings.instance.enableAnimations(false);
    themed('LIGHT', <RecipeImageHero recipe={new Recipe('Soup')} heroImageTag="bubble-Soup" />);
    expect(screen.getByRole('button').getAttribute('data-hero-tag')).toBe('Soup7');
  });

  it('shows a picture file from the file system', async () => {
    // Replaces the platform from `beforeEach` to keep a handle on its file system; the picture
    // must be written before the widget renders.
    const p = createMemoryPlatform();
    installPlatform(p);
    await p.fs.mkdir('/documents/Soup');
    await p.fs.writeFile('/documents/Soup/p.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    const created = vi.fn(() => 'blob:soup');
    vi.stubGlobal('URL', Object.assign(Object.create(URL), { createObjectURL: created, revokeObjectURL: vi.fn() }));
    try {
      await act(async () => {
        themed('LIGHT', <RecipeImageHero recipe={new Recipe('Soup', { imagePreviewPath: '/documents/Soup/p.jpg' })} heroImageTag="t" />);
      });
      // The picture arrives asynchronously, so the check is retried; `?.` turns a missing image
      // into a mismatch.
      await waitFor(() => expect(screen.getByRole('button').querySelector('img')?.getAttribute('src')).toBe('blob:soup'));
      expect(screen.getByRole('button').querySelector('img')!.style.objectFit).toBe('scale-down');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

it('GradientAppBar paints the app-bar gradient', () => {
  themed('LIGHT', <GradientAppBar position="static">Home</GradientAppBar>);
  const bar = screen.getByText('Home');
  const style = getComputedStyle(bar);
  // Checks the two colours alone, so the gradient's direction and stops can change freely.
  expect(style.backgroundImage).toContain('rgb(175, 30, 30)');
  expect(style.backgroundImage).toContain('rgb(100, 20, 20)');
});
