/*
 * Checks the themes by value and by what the browser computes from them. The first tests compare
 * plain data: stored numbers, palette colours, and the identity of themes that are built once. The
 * next group renders MUI controls inside a ThemeProvider, reads their computed colours and
 * measures contrast against the surfaces they stand on. The last group mounts the theme holder
 * around a small probe component, which hands the holder out to the test so that a switch can be
 * triggered from outside the tree. Tests share one document, so rendered trees have to be removed
 * before the next query.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import { ThemeProvider, darken, getContrastRatio, getLuminance, lighten, useTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from './generated/i18n';
import { MemoryPreferences } from './platform/memory/memory_preferences';
import {
  BRAND_COLOUR,
  CustomTheme,
  MyThemes,
  changeAndStoreTheme,
  isDarkTheme,
  isLightTheme,
  myThemeKeyText,
  readableShade,
  storedThemeKey,
  themeAppliedMessage,
  themeKeyOfNumber,
  themeNumberOfKey,
  useCustomThemeState,
  type CustomThemeState,
  type MyThemeKeys,
} from './theming';

// The `screen` queries search the whole document, so a tree left over from one test would give the
// next one duplicate matches.
afterEach(cleanup);

describe('theme keys and stored numbers', () => {
  // These numbers are what preferences hold between runs: renumbering a key would make an already
  // stored choice read back as a different theme.
  it.each([
    ['AUTOMATIC', 0],
    ['LIGHT', 1],
    ['DARK', 2],
    ['OLEDBLACK', 3],
  ] as const)('%s is stored as %i and read back', (key, n) => {
    expect(themeNumberOfKey(key)).toBe(n);
    expect(themeKeyOfNumber(n)).toBe(key);
  });

  it('has no key for other numbers and a text form per key', () => {
    for (const n of [-1, 4, 7, 1.5]) expect(themeKeyOfNumber(n)).toBeNull();
    expect(myThemeKeyText('OLEDBLACK')).toBe('MyThemeKeys.OLEDBLACK');
  });

  // A missing value asks for DARK whatever the platform says, while a stored 0 follows the
  // platform. Fixed choices such as 1 ignore the platform, and an unknown number such as 7 gives
  // null instead of a default.
  it.each([
    [undefined, false, 'DARK'],
    [0, true, 'DARK'],
    [0, false, 'LIGHT'],
    [1, true, 'LIGHT'],
    [3, false, 'OLEDBLACK'],
    [7, false, null],
  ] as const)('stored %s with a dark platform %s asks for %s at start', (stored, dark, expected) => {
    // Nothing stored is modelled by an empty store, not by an entry holding undefined, which keeps
    // it distinct from a stored 0.
    const prefs = new MemoryPreferences(stored === undefined ? [] : [['theme', { t: 'i', v: stored }]]);
    expect(storedThemeKey(prefs, dark)).toBe(expected);
  });
});

describe('MyThemes', () => {
  // LIGHT has a grey page, #EEEEEE, and still counts as light, because `isLightTheme` reads
  // `app.backgroundColor` (#FFFFFF) and not the page colour.
  it.each([
    ['LIGHT', '#EEEEEE', true, false],
    ['DARK', '#212225', false, true],
    ['OLEDBLACK', '#000000', false, true],
    ['AUTOMATIC', '#EEEEEE', true, false],
  ] as const)('%s: page background %s, light %s, dark %s', (key, page, light, dark) => {
    const theme = MyThemes.getThemeFromKey(key);
    expect(theme.palette.background.default).toBe(page);
    expect(isLightTheme(theme)).toBe(light);
    expect(isDarkTheme(theme)).toBe(dark);
  });

  // `toBe` compares identity: the getters must hand back the same object, since switching to the
  // theme already in use relies on that to cause no new render.
  it('builds each theme once', () => {
    expect(MyThemes.getThemeFromKey('DARK')).toBe(MyThemes.darkTheme);
    expect(MyThemes.getThemeFromKey('AUTOMATIC')).toBe(MyThemes.lightTheme);
    expect(MyThemes.oledblackTheme).toBe(MyThemes.oledblackTheme);
  });

  it('carries the primary and accent colours of each look', () => {
    expect([MyThemes.lightTheme, MyThemes.darkTheme, MyThemes.oledblackTheme].map((t) => [t.palette.primary.main, t.palette.secondary.main])).toEqual([
      ['#790604', '#F57C00'],
      ['#790604', '#FFC107'],
      ['#363636', '#FFC107'],
    ]);
    expect(MyThemes.darkTheme.app.cardColor).toBe('#34363D');
  });

  it.each(['LIGHT', 'DARK', 'OLEDBLACK'] as const)('%s: views that name the brand colour draw it in amber', (key) => {
    const { container } = render(
      <ThemeProvider theme={MyThemes.getThemeFromKey(key)}>
        <Box sx={{ color: 'brand.main', bgcolor: 'brand.main', '& span': { borderColor: 'brand.main', backgroundColor: 'brand.main' } }}>
          <span>x</span>
        </Box>
      </ThemeProvider>,
    );
    // ThemeProvider adds no element of its own, so the container's first child is the Box.
    const box = getComputedStyle(container.firstElementChild!);
    const inner = getComputedStyle(container.querySelector('span')!);
    // #FFC107 is 255, 193, 7. The four values cover text and ground on the Box itself, then border
    // and ground set through the nested selector.
    expect([box.color, box.backgroundColor, inner.borderColor, inner.backgroundColor]).toEqual(Array(4).fill('rgb(255, 193, 7)'));
    expect(BRAND_COLOUR).toBe('#FFC107');
  });
});

describe('the focused field label', () => {
  /** The colour of a focused field's label in the theme. */
  function focusedLabelColour(key: MyThemeKeys, error = false): string {
    const { container } = render(
      <ThemeProvider theme={MyThemes.getThemeFromKey(key)}>
        <TextField label="name*" error={error} />
      </ThemeProvider>,
    );
    // Focusing changes React state in the field; `act` flushes that update so the label has its
    // focused style before the colour is read.
    act(() => screen.getByRole('textbox').focus());
    const colour = getComputedStyle(container.querySelector('label')!).color;
    // One test calls this helper twice, and a second text box in the document would make
    // `getByRole` throw. The colour is read first, while the label is still attached.
    cleanup();
    return colour;
  }

  it.each(['DARK', 'OLEDBLACK'] as const)('%s: reads on a filled field on the page, and an error keeps its colour', (key) => {
    const theme = MyThemes.getThemeFromKey(key);
    // Mixing 9 % white into the page gives the ground of a filled field, the same mix `buildTheme`
    // counts among its surfaces.
    const surface = lighten(theme.palette.background.default, 0.09);
    expect(getContrastRatio(focusedLabelColour(key), surface)).toBeGreaterThanOrEqual(4.5);
    expect(focusedLabelColour(key, true)).toBe(getComputedStyleColour(theme.palette.error.main));
  });

  it('light: stays in the primary colour', () => {
    expect(focusedLabelColour('LIGHT')).toBe('rgb(121, 6, 4)');
  });

  // Step 0 returns the argument itself, so the exact string comes back and not an equivalent rgb()
  // form.
  it.each([
    ['#790604', '#FFFFFF', '#790604'],
    ['#FFFFFF', '#000000', '#FFFFFF'],
  ])('readableShade keeps %s on %s as it is', (colour, background, expected) => {
    expect(readableShade(colour, background)).toBe(expected);
  });

  // Only one direction can succeed in each case: black on #303030 and white on #D3D3D3 both stay
  // far below 4.5.
  it.each([
    ['dark red on a dark dialog: lighter', '#790604', '#303030', 1],
    ['amber on a light snack bar: darker', '#FFC107', '#D3D3D3', -1],
  ])('readableShade takes %s, and no further than it needs', (_case, colour, background, direction) => {
    const shade = readableShade(colour, background);
    expect(getContrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    expect(Math.sign(getLuminance(shade) - getLuminance(colour))).toBe(direction);
    // A twentieth less of white or black would not read.
    const less = direction > 0 ? darken(shade, 1 / 20) : lighten(shade, 1 / 20);
    // Darkening is not the exact reverse of a lightening step, so the bound has 0.3 of slack.
    expect(getContrastRatio(less, background)).toBeLessThan(4.5 + 0.3);
  });
});

describe('controls in the primary and accent colours', () => {
  /** The computed colours of a text button, an outlined button, a slider and a snack bar action, drawn in the theme. */
  function drawn(key: MyThemeKeys) {
    const theme = MyThemes.getThemeFromKey(key);
    const { container } = render(
      <ThemeProvider theme={theme}>
        <Button>ok</Button>
        <Button variant="outlined">add date</Button>
        <Slider value={3} min={1} max={10} aria-label="effort" />
        <SnackbarContent message="saved" action={<Button color="secondary">undo</Button>} />
      </ThemeProvider>,
    );
    // The toolkit draws some colours through custom properties, which the test document doesn't resolve.
    const colour = (selector: string, property: 'color' | 'backgroundColor' = 'color') => {
      const style = getComputedStyle(container.querySelector(selector)!);
      let value = style[property];
      // Follows a chain of custom properties until a plain colour is left. A name without a value
      // yields an empty string, which no longer matches and ends the loop.
      for (let m = /^var\((--[\w-]+)\)$/.exec(value); m !== null; m = /^var\((--[\w-]+)\)$/.exec(value)) value = style.getPropertyValue(m[1]!).trim();
      return value;
    };
    const out = {
      text: colour('.MuiButton-text'),
      outlined: colour('.MuiButton-outlined'),
      slider: colour('.MuiSlider-root'),
      action: colour('.MuiSnackbarContent-action .MuiButton-root'),
      snackGround: colour('.MuiSnackbarContent-root', 'backgroundColor'),
    };
    cleanup();
    return { theme, ...out };
  }

  it.each(['LIGHT', 'DARK', 'OLEDBLACK'] as const)('%s: each reads on every surface it stands on', (key) => {
    const { theme, text, outlined, slider, action, snackGround } = drawn(key);
    const surfaces = [theme.app.canvasColor, theme.app.cardColor, theme.palette.background.default];
    for (const surface of surfaces) {
      expect(getContrastRatio(text, surface), `text button on ${surface}`).toBeGreaterThanOrEqual(4.5);
      expect(getContrastRatio(outlined, surface), `outlined button on ${surface}`).toBeGreaterThanOrEqual(4.5);
      // The slider is a graphic, not text, so the lower 3 : 1 limit applies.
      expect(getContrastRatio(slider, surface), `slider on ${surface}`).toBeGreaterThanOrEqual(3);
    }
    // Measured against the snack bar's own ground, which is light on the dark themes, so the
    // surfaces above say nothing about it.
    expect(getContrastRatio(action, snackGround), 'snack bar action').toBeGreaterThanOrEqual(4.5);
  });

  it('the light theme keeps its primary colour on buttons and sliders', () => {
    const { text, slider } = drawn('LIGHT');
    // A contrast of 1 means equal luminance, which lets a hex value be compared with an rgb()
    // string.
    expect([text, slider].map((c) => getContrastRatio(c, '#790604'))).toEqual([1, 1]);
  });
});

/** A colour as the browser's computed style writes it. */
function getComputedStyleColour(colour: string): string {
  const probe = document.createElement('span');
  probe.style.color = colour;
  // Computed styles are only dependable for an element attached to the document, hence the short
  // stay in the body.
  document.body.append(probe);
  const out = getComputedStyle(probe).color;
  probe.remove();
  return out;
}

describe('CustomTheme', () => {
  // Refreshed on each render of Screen, so tests can call `changeTheme` without going through the
  // view.
  let holder: CustomThemeState | null = null;
  const renders: string[] = [];

  /** Stands for a screen that adapts to the theme by testing the background colour. */
  function Screen() {
    holder = useCustomThemeState();
    const theme = useTheme();
    renders.push(theme.palette.background.default);
    return (
      <div>
        <span data-testid="branch">{isLightTheme(theme) ? 'light' : 'dark'}</span>
        <span data-testid="page">{theme.palette.background.default}</span>
        <button type="button" onClick={() => void changeAndStoreTheme(holder!, 'OLEDBLACK', prefs)}>
          black
        </button>
      </div>
    );
  }
  // The click handler reads this binding when clicked, so it writes to the store that `mount`
  // created for the current test.
  let prefs = new MemoryPreferences();

  function mount(initial: MyThemeKeys = 'LIGHT') {
    prefs = new MemoryPreferences();
    // Emptied in place because Screen pushes to this same array.
    renders.length = 0;
    render(
      <CustomTheme initialThemeKey={initial}>
        <Screen />
      </CustomTheme>,
    );
  }

  it('starts with the theme of its key and switches everything below at once', () => {
    mount();
    expect(screen.getByTestId('branch').textContent).toBe('light');
    act(() => holder!.changeTheme('DARK'));
    expect(screen.getByTestId('page').textContent).toBe('#212225');
    expect(screen.getByTestId('branch').textContent).toBe('dark');
  });

  it('applies a picked theme at once and stores its number', async () => {
    mount();
    // The handler drops its promise, so the async `act` gives the store time to finish before the
    // number is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'black' }));
    });
    expect(screen.getByTestId('page').textContent).toBe('#000000');
    expect(screen.getByTestId('branch').textContent).toBe('dark');
    expect(prefs.getInt('theme')).toBe(3);
  });

  it('shows the light theme for AUTOMATIC and stores 0', async () => {
    // Starting from DARK makes the light page below proof of a switch; the default start would
    // show it anyway.
    mount('DARK');
    await act(async () => changeAndStoreTheme(holder!, 'AUTOMATIC', prefs));
    expect(screen.getByTestId('page').textContent).toBe('#EEEEEE');
    expect(prefs.getInt('theme')).toBe(0);
  });

  it('keeps the same theme data when the same key is applied twice', () => {
    mount();
    act(() => holder!.changeTheme('DARK'));
    // Taken after the first switch, so it already includes the initial render and the change to
    // DARK. React skips the second update because the key yields the identical theme object.
    const count = renders.length;
    act(() => holder!.changeTheme('DARK'));
    expect(renders.length).toBe(count);
    expect(holder!.theme).toBe(MyThemes.darkTheme);
  });
});

// AUTOMATIC has a text of its own, as its choice is only resolved at the next start.
it('names the snack bar text of each choice', () => {
  const en = I18n.of({ locale: 'en_US' });
  expect(themeAppliedMessage(en, 'OLEDBLACK')).toBe('midnight theme applied');
  expect(themeAppliedMessage(en, 'AUTOMATIC')).toBe('if supported, theme will be applied, when restarting the app :)');
});
