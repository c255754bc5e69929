// Events of the start-up component. Plain objects, compared by identity.
import type { DisplayContext } from '../../generated/i18n';
import type { MyThemeKeys } from '../../constants/theme_keys';

/** The themes the start-up can switch to (the automatic choice is resolved before). */
export type StartThemeKey = Exclude<MyThemeKeys, 'AUTOMATIC'>;

/**
 * What the start-up needs of the screen that started it: the theme holder above it, the screen's
 * width, its translations and the app-wide ad manager.
 */
export interface SplashContext {
  /** The translations of the screen (their `two_char_locale` picks the language of the sample recipes). */
  readonly displayContext: DisplayContext;
  /** Switches the theme holder above the screen. */
  changeTheme(key: StartThemeKey): void;
  /** The device reports a dark brightness. */
  platformIsDark(): boolean;
  /** The screen's width in logical pixels, as it is now. */
  screenWidth(): number;
  /** Looks the app-wide ad manager up; the first lookup creates it (and starts its initialisation). */
  lookUpAdManager(): unknown;
}

export abstract class SplashScreenEvent {}

/** Runs the start-up sequence. Sent by the route "/" right after it created the component. */
export class SPInitializeData extends SplashScreenEvent {
  constructor(readonly context: SplashContext) {
    super();
  }
}

/** The splash screen has been up for its minimum time. */
export class SPFinished extends SplashScreenEvent {}

/** Runs the start-up sequence again after it failed (the splash screen's retry button). */
export class SPRetry extends SplashScreenEvent {}
