/** What the app reads of the device's own settings at start. */
export interface SystemInfo {
  /** The user's preferred languages, most preferred first (locale texts such as "de-DE"). */
  preferredLocales(): readonly string[];
  /** The device reports a dark brightness (the theme number 0 follows it). */
  prefersDark(): boolean;
}
