/*
 * Answers are read from two fields a test may set, the locale list as a copy.
 */
import type { SystemInfo } from '../system_info';

/** Device settings for tests. */
export class MemorySystemInfo implements SystemInfo {
  locales: string[] = ['en-US'];
  dark = false;

  preferredLocales(): readonly string[] {
    return [...this.locales];
  }

  prefersDark(): boolean {
    return this.dark;
  }
}
