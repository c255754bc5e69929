// The screen wake lock of the browser (the Screen Wake Lock API). The browser drops the lock whenever
// the page is hidden, so while the lock is wanted it is asked for again each time the page becomes
// visible. Where the API is missing (an older browser, a page not served securely) or the request is
// refused, the screen just behaves as usual.

import type { ScreenWakeLock } from '../wake_lock';

/** What this class uses of `navigator.wakeLock`. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinel>;
}

/** What this class uses of `document`. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

function browserWakeLockApi(): WakeLockApi | null {
  return 'wakeLock' in navigator && navigator.wakeLock !== undefined ? navigator.wakeLock : null;
}

export class BrowserScreenWakeLock implements ScreenWakeLock {
  readonly #api: WakeLockApi | null;
  readonly #visibility: VisibilitySource;
  #wanted = false;
  #sentinel: WakeLockSentinel | null = null;
  #requesting: Promise<void> | null = null;

  constructor(api: WakeLockApi | null = browserWakeLockApi(), visibility: VisibilitySource = document) {
    this.#api = api;
    this.#visibility = visibility;
    visibility.addEventListener('visibilitychange', () => {
      if (this.#wanted && visibility.visibilityState === 'visible') void this.acquire();
    });
  }

  get enabled(): boolean {
    return this.#wanted;
  }

  /** True while the browser holds the lock for this page. */
  get held(): boolean {
    return this.#sentinel !== null && !this.#sentinel.released;
  }

  async enable(): Promise<void> {
    this.#wanted = true;
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.#wanted = false;
    // A request still under way releases its lock itself when it finds the lock no longer wanted.
    await this.#requesting;
    // Switched on again while that request ran: keep what it got.
    if (this.#wanted) return;
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    if (sentinel !== null && !sentinel.released) {
      await sentinel.release().catch((error: unknown) => console.warn('Releasing the screen wake lock failed', error));
    }
  }

  private acquire(): Promise<void> {
    const api = this.#api;
    if (api === null || this.held || this.#visibility.visibilityState !== 'visible') return Promise.resolve();
    this.#requesting ??= (async () => {
      try {
        const sentinel = await api.request('screen');
        if (!this.#wanted) {
          await sentinel.release();
          return;
        }
        sentinel.addEventListener('release', () => {
          if (this.#sentinel === sentinel) this.#sentinel = null;
        });
        this.#sentinel = sentinel;
      } catch (error) {
        console.warn('The screen wake lock was refused', error);
      } finally {
        this.#requesting = null;
      }
    })();
    return this.#requesting;
  }
}
