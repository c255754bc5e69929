// The names of the app's three looks (and the automatic choice), and the numbers under which the choice
// is stored. No React here: the start-up and the settings logic read and write these, the theme holder
// (theming.ts) turns a key into theme data.

import type { Preferences } from '../platform/preferences';
import { PreferenceDefaults, PreferenceKeys } from './preference_keys';

export const MyThemeKeys = {
  LIGHT: 'LIGHT',
  DARK: 'DARK',
  OLEDBLACK: 'OLEDBLACK',
  AUTOMATIC: 'AUTOMATIC',
} as const;
export type MyThemeKeys = (typeof MyThemeKeys)[keyof typeof MyThemeKeys];

/** All keys in declaration order. */
export const myThemeKeyValues: readonly MyThemeKeys[] = ['LIGHT', 'DARK', 'OLEDBLACK', 'AUTOMATIC'];

/** The text form of a key: "MyThemeKeys.LIGHT" and so on. */
export function myThemeKeyText(key: MyThemeKeys): string {
  return `MyThemeKeys.${key}`;
}

/** The preference that holds the chosen theme as a number. */
export const THEME_PREFERENCE = PreferenceKeys.theme;
/** The number used when the preference is missing: the dark theme. Nothing is written for it. */
export const DEFAULT_THEME_NUMBER = PreferenceDefaults.theme;

// Assigned one by one: the stored numbers do not follow the declaration order of the keys.
const NUMBER_OF_KEY: Readonly<Record<MyThemeKeys, number>> = { AUTOMATIC: 0, LIGHT: 1, DARK: 2, OLEDBLACK: 3 };
const KEY_OF_NUMBER: readonly MyThemeKeys[] = ['AUTOMATIC', 'LIGHT', 'DARK', 'OLEDBLACK'];

/** The stored number of a key: AUTOMATIC 0, LIGHT 1, DARK 2, OLEDBLACK 3. */
export function themeNumberOfKey(key: MyThemeKeys): number {
  return NUMBER_OF_KEY[key];
}

/** The key of a stored number, or null for any number other than 0 to 3. */
export function themeKeyOfNumber(n: number): MyThemeKeys | null {
  return Number.isInteger(n) && n >= 0 && n < KEY_OF_NUMBER.length ? KEY_OF_NUMBER[n]! : null;
}

/**
 * The theme that the stored choice asks for at start: "theme" (2 when missing); 0 follows the platform
 * (DARK when it reports a dark brightness, else LIGHT), 1 to 3 name their key; any other number gives
 * null, which leaves the holder's theme as it is.
 */
export function storedThemeKey(preferences: Preferences, platformIsDark: boolean): Exclude<MyThemeKeys, 'AUTOMATIC'> | null {
  const key = themeKeyOfNumber(preferences.getInt(THEME_PREFERENCE) ?? DEFAULT_THEME_NUMBER);
  if (key === 'AUTOMATIC') return platformIsDark ? 'DARK' : 'LIGHT';
  return key;
}

/** The stored theme choice (the dark theme when none is stored), or null for a number of no theme. */
export function storedThemeChoice(preferences: Preferences): MyThemeKeys | null {
  return themeKeyOfNumber(preferences.getInt(THEME_PREFERENCE) ?? DEFAULT_THEME_NUMBER);
}

/** Stores the theme choice under "theme" (AUTOMATIC 0, LIGHT 1, DARK 2, OLEDBLACK 3). */
export async function storeThemeChoice(key: MyThemeKeys, preferences: Preferences): Promise<void> {
  await preferences.setInt(THEME_PREFERENCE, themeNumberOfKey(key));
}
