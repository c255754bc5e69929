// The app's three looks (light, dark and black), the numbers under which the choice is stored, and the
// theme holder at the top of the view tree that lets any view read the theme in use or switch it.
//
// The holder is a React context around MUI's ThemeProvider: switching the theme re-renders everything
// under it with the new theme at once. Screens recognise the light theme by its background colour being
// exactly white (`isLightTheme`) and the dark and black themes by their dark mode (`isDarkTheme`).

// Only the Latin subset of each font: it holds every letter of the two languages (the umlauts and "ß"
// included), so no other subset is built or precached. Text outside it falls back to the system fonts.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-900.css';
import '@fontsource/righteous/latin-400.css';
import '@fontsource/questrial/latin-400.css';
import '@fontsource/quando/latin-400.css';
import { ThemeProvider, createTheme, alpha, darken, emphasize, getContrastRatio, getLuminance, lighten, type CSSObject, type Theme } from '@mui/material/styles';
import { createContext, createElement, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { I18n } from './generated/i18n';
import type { Preferences } from './platform/preferences';
import { platform } from './platform/platform';
import { BRAND_COLOUR } from './core/brand_colour';

/** The brand colour, for tables outside the views; a view reads `theme.palette.brand.main` (`'brand.main'` in sx). */
export { BRAND_COLOUR };

// Theme keys and their stored numbers live in a module without React, for the logic code.
export {
  DEFAULT_THEME_NUMBER,
  MyThemeKeys,
  THEME_PREFERENCE,
  myThemeKeyText,
  myThemeKeyValues,
  storedThemeKey,
  themeKeyOfNumber,
  themeNumberOfKey,
} from './constants/theme_keys';
import { MyThemeKeys } from './constants/theme_keys';
import { storeThemeChoice } from './constants/theme_keys';

// ---------------------------------------------------------------------------------------------------
// Theme data

/** Colours of the app's themes that MUI's palette has no place for; screens read them by name. */
export interface AppThemeColors {
  /** The theme's background colour: white only in the light theme. */
  readonly backgroundColor: string;
  /** The page (scaffold) background. */
  readonly scaffoldBackgroundColor: string;
  /** Surfaces of menus, sheets and dialogs. */
  readonly canvasColor: string;
  readonly cardColor: string;
  readonly accentColor: string;
  /** Checked switches, check boxes and radio buttons. */
  readonly toggleableActiveColor: string;
  /** Unchecked check boxes and radio buttons. */
  readonly unselectedWidgetColor: string;
  readonly iconColor: string;
  readonly cursorColor: string;
  readonly focusColor: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    readonly app: AppThemeColors;
  }
  interface ThemeOptions {
    app?: AppThemeColors;
  }
  interface Palette {
    /** The brand colour (amber), the same in every theme. */
    readonly brand: { readonly main: string };
  }
  interface PaletteOptions {
    brand?: { main: string };
  }
}

export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
const PRIMARY = '#790604';
const PRIMARY_BLACK = '#363636';
const DARK_BACKGROUND = '#212225';
const DARK_CARD = '#34363D';
const GREY_100 = '#F5F5F5';
const GREY_200 = '#EEEEEE';
const GREY_400 = '#BDBDBD';
const GREY_700 = '#616161';
/** The toolkit's dark canvas: grey 850. */
const DARK_CANVAS = '#303030';
const ORANGE = '#FF9800';
const ORANGE_600 = '#FB8C00';
const ORANGE_700 = '#F57C00';
/** The toolkit's black text (87 % black), as an opaque colour. */
const TEXT_BLACK = '#212121';
/** Black, as the text of a light theme sits on light surfaces, at the opacity MUI uses for icons. */
const LIGHT_ICON_DEFAULT = 'rgba(0, 0, 0, 0.54)';

export const FONT_ROBOTO = '"Roboto", "Helvetica", "Arial", sans-serif';
/** The product name on the splash screen and title texts. */
export const FONT_RIGHTEOUS = '"Righteous", "Roboto", sans-serif';
export const FONT_QUESTRIAL = '"Questrial", "Roboto", sans-serif';

/** The gradient on the app bars: AF1E1E at the top left to 641414 at the bottom centre. */
export const APP_BAR_GRADIENT = ['#AF1E1E', '#641414'] as const;

/**
 * The nearest shade of a colour that reads on the background (contrast `ratio` or more, 4.5 : 1 for text
 * unless told): the colour itself when it already does, else the colour mixed step by step with white or
 * with black, whichever gets there in fewer steps.
 */
export function readableShade(colour: string, background: string, ratio = 4.5): string {
  for (let step = 0; step <= 20; step++) {
    for (const shade of step === 0 ? [colour] : [lighten(colour, step / 20), darken(colour, step / 20)]) {
      if (getContrastRatio(shade, background) >= ratio) return shade;
    }
  }
  return getContrastRatio(WHITE, background) >= getContrastRatio(BLACK, background) ? WHITE : BLACK;
}

/** White or black text, whichever reads better on a coloured ground (a band, a badge). */
export function textOn(ground: string): string {
  return getContrastRatio(WHITE, ground) >= getContrastRatio(TEXT_BLACK, ground) ? WHITE : TEXT_BLACK;
}

/**
 * A snack bar stands on the page colour emphasised by 80 % (as the toolkit draws it: light on the dark
 * themes): its action takes the nearest shade of its colour that reads there.
 */
function snackBarActionShade(pageColour: string, colour: string): string {
  return readableShade(colour, emphasize(pageColour, 0.8));
}

/** The colour of a snack bar action meant to be `colour` (amber, say), as it reads in the theme. */
export function snackBarActionColour(theme: Theme, colour: string): string {
  return snackBarActionShade(theme.palette.background.default, colour);
}

function buildTheme(mode: 'light' | 'dark', primary: string, app: AppThemeColors, darkText: boolean): Theme {
  const dark = mode === 'dark';
  // The primary colour is too dark to read as the label and outline of a focused field on a dark page:
  // those take a lighter shade of it (contained buttons and bars keep the primary colour itself). An
  // error keeps its own colour.
  // The same holds for text buttons, tabs and sliders in the primary colour. Fields and buttons sit on the
  // page, on cards and in dialogs: the shade is the one that reads on the lightest of these.
  const lightestSurface = [lighten(app.scaffoldBackgroundColor, 0.09), app.canvasColor, app.cardColor].reduce((a, b) => (getLuminance(b) > getLuminance(a) ? b : a));
  const primaryText = readableShade(primary, lightestSurface);
  const primaryField = (style: CSSObject) => ({ variants: [{ props: { color: 'primary' as const }, style }] });
  const snackAction = snackBarActionShade(app.scaffoldBackgroundColor, app.accentColor);
  return createTheme({
    app,
    palette: {
      mode,
      primary: { main: primary },
      secondary: { main: app.accentColor },
      brand: { main: BRAND_COLOUR },
      background: { default: app.scaffoldBackgroundColor, paper: app.canvasColor },
      action: dark ? { focus: 'rgba(255, 255, 255, 0.24)' } : { active: app.iconColor },
    },
    typography: {
      fontFamily: FONT_ROBOTO,
      ...(darkText ? { h2: { color: GREY_400 } } : {}),
      ...(dark ? { subtitle1: { color: GREY_100 } } : {}),
    },
    components: {
      // Dark surfaces keep their colour instead of MUI's lighter overlay per elevation.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: app.cardColor } } },
      MuiCheckbox: {
        styleOverrides: { root: { color: app.unselectedWidgetColor, '&.Mui-checked': { color: app.toggleableActiveColor } } },
      },
      MuiRadio: {
        styleOverrides: { root: { color: app.unselectedWidgetColor, '&.Mui-checked': { color: app.toggleableActiveColor } } },
      },
      MuiSnackbarContent: { styleOverrides: { action: { '& .MuiButton-colorSecondary': { color: snackAction } } } },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            '&.Mui-checked': { color: app.toggleableActiveColor },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: app.toggleableActiveColor },
          },
        },
      },
      ...(dark
        ? {
            MuiInputBase: { styleOverrides: { root: { color: GREY_100 }, input: { caretColor: app.cursorColor } } },
            MuiFormLabel: { styleOverrides: { root: primaryField({ '&.Mui-focused:not(.Mui-error)': { color: primaryText } }) } },
            MuiOutlinedInput: {
              styleOverrides: { root: primaryField({ '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: primaryText } }) },
            },
            MuiInput: { styleOverrides: { root: primaryField({ '&:not(.Mui-error)::after': { borderBottomColor: primaryText } }) } },
            MuiFilledInput: { styleOverrides: { root: primaryField({ '&:not(.Mui-error)::after': { borderBottomColor: primaryText } }) } },
            MuiListItemText: { styleOverrides: { primary: { color: GREY_100 } } },
            MuiButton: {
              styleOverrides: {
                root: {
                  variants: [
                    { props: { variant: 'text', color: 'primary' }, style: { color: primaryText } },
                    { props: { variant: 'outlined', color: 'primary' }, style: { color: primaryText, borderColor: alpha(primaryText, 0.5) } },
                  ],
                },
              },
            },
            MuiTab: { styleOverrides: { textColorPrimary: { '&.Mui-selected': { color: primaryText } } } },
            MuiTabs: { styleOverrides: { indicator: { variants: [{ props: { indicatorColor: 'primary' }, style: { backgroundColor: primaryText } }] } } },
            MuiSlider: { styleOverrides: { root: primaryField({ color: primaryText }) } },
          }
        : {}),
    },
  });
}

let light: Theme | undefined;
let dark: Theme | undefined;
let oledblack: Theme | undefined;

/** The three theme values, each built once on first use. */
export class MyThemes {
  private constructor() {}

  static get lightTheme(): Theme {
    light ??= buildTheme(
      'light',
      PRIMARY,
      {
        backgroundColor: WHITE,
        scaffoldBackgroundColor: GREY_200,
        canvasColor: WHITE,
        cardColor: WHITE,
        accentColor: ORANGE_700,
        // The toolkit's light default for checked toggles is the accent colour.
        toggleableActiveColor: ORANGE_700,
        unselectedWidgetColor: LIGHT_ICON_DEFAULT,
        iconColor: GREY_700,
        cursorColor: PRIMARY,
        focusColor: 'rgba(0, 0, 0, 0.12)',
      },
      false,
    );
    return light;
  }

  static get darkTheme(): Theme {
    dark ??= buildTheme(
      'dark',
      PRIMARY,
      {
        backgroundColor: DARK_BACKGROUND,
        scaffoldBackgroundColor: DARK_BACKGROUND,
        canvasColor: DARK_CANVAS,
        cardColor: DARK_CARD,
        accentColor: BRAND_COLOUR,
        toggleableActiveColor: ORANGE,
        unselectedWidgetColor: GREY_100,
        iconColor: WHITE,
        cursorColor: ORANGE_600,
        focusColor: WHITE,
      },
      true,
    );
    return dark;
  }

  static get oledblackTheme(): Theme {
    oledblack ??= buildTheme(
      'dark',
      PRIMARY_BLACK,
      {
        backgroundColor: BLACK,
        scaffoldBackgroundColor: BLACK,
        canvasColor: DARK_CANVAS,
        cardColor: DARK_CARD,
        accentColor: BRAND_COLOUR,
        toggleableActiveColor: ORANGE,
        unselectedWidgetColor: GREY_100,
        iconColor: WHITE,
        cursorColor: ORANGE_600,
        focusColor: 'rgba(255, 255, 255, 0.12)',
      },
      false,
    );
    return oledblack;
  }

  /** LIGHT, DARK and OLEDBLACK give their theme; AUTOMATIC (which has none of its own) gives the light one. */
  static getThemeFromKey(key: MyThemeKeys): Theme {
    switch (key) {
      case 'DARK':
        return MyThemes.darkTheme;
      case 'OLEDBLACK':
        return MyThemes.oledblackTheme;
      default:
        return MyThemes.lightTheme;
    }
  }
}

/** True for the light theme: the one whose background colour is exactly white. */
export function isLightTheme(theme: Theme): boolean {
  return theme.app.backgroundColor.toUpperCase() === WHITE;
}

/** True for the dark and the black theme. */
export function isDarkTheme(theme: Theme): boolean {
  return theme.palette.mode === 'dark';
}

// ---------------------------------------------------------------------------------------------------
// The theme holder

export interface CustomThemeState {
  /** The theme in use. */
  readonly theme: Theme;
  /** Switches to the theme of the key at once; every view under the holder renders with it. */
  changeTheme(key: MyThemeKeys): void;
}

const CustomThemeContext = createContext<CustomThemeState | null>(null);

export interface CustomThemeProps {
  readonly initialThemeKey: MyThemeKeys;
  readonly children?: ReactNode;
}

/** The theme holder: keeps the theme in use and hands it to MUI for everything below. */
export function CustomTheme({ initialThemeKey, children }: CustomThemeProps) {
  const [theme, setTheme] = useState<Theme>(() => MyThemes.getThemeFromKey(initialThemeKey));
  // Stable across renders, so a logic component may keep it and call it later.
  const changeTheme = useCallback((key: MyThemeKeys) => setTheme(MyThemes.getThemeFromKey(key)), []);
  const state = useMemo<CustomThemeState>(() => ({ theme, changeTheme }), [theme, changeTheme]);
  return createElement(CustomThemeContext.Provider, { value: state }, createElement(ThemeProvider, { theme }, children));
}

/** The holder above this view (the view re-renders whenever the theme changes). */
export function useCustomThemeState(): CustomThemeState {
  const state = useContext(CustomThemeContext);
  if (state === null) throw new Error('useCustomThemeState is used outside a CustomTheme.');
  return state;
}

/** The theme data the holder above this view currently holds. */
export function useCustomTheme(): Theme {
  return useCustomThemeState().theme;
}

/**
 * What the settings do when the user picks a theme: apply it at once, then store its number under
 * "theme". AUTOMATIC shows the light theme until the next start resolves it.
 */
export async function changeAndStoreTheme(
  holder: Pick<CustomThemeState, 'changeTheme'>,
  key: MyThemeKeys,
  preferences: Preferences = platform().preferences,
): Promise<void> {
  holder.changeTheme(key);
  await storeThemeChoice(key, preferences);
}

/** The snack bar text that confirms a theme choice. */
export function themeAppliedMessage(texts: I18n, key: MyThemeKeys): string {
  switch (key) {
    case 'AUTOMATIC':
      return texts.snackbar_automatic_theme_applied;
    case 'LIGHT':
      return texts.snackbar_bright_theme_applied;
    case 'DARK':
      return texts.snackbar_dark_theme_applied;
    case 'OLEDBLACK':
      return texts.snackbar_midnight_theme_applied;
  }
}
