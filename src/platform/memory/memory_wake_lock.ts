import type { ScreenWakeLock } from '../wake_lock';

/** The wake lock for tests: it only remembers the switch and records every call. */
export class MemoryScreenWakeLock implements ScreenWakeLock {
  #enabled = false;
  /** Every call in order: "enable" or "disable". */
  readonly calls: ('enable' | 'disable')[] = [];

  get enabled(): boolean {
    return this.#enabled;
  }

  async enable(): Promise<void> {
    this.calls.push('enable');
    this.#enabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    this.#enabled = false;
  }
}
