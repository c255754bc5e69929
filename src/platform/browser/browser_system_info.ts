/*
 * Reads locales and the dark preference afresh at each call; an empty language list falls back to
 * `navigator.language`.
 */
import type { SystemInfo } from '../system_info';

export function createBrowserSystemInfo(): SystemInfo {
  return {
    preferredLocales: () => (navigator.languages.length > 0 ? [...navigator.languages] : [navigator.language]),
    prefersDark: () => typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches,
  } satisfies SystemInfo;
}
