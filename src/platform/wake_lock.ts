/**
 * The screen wake lock: keeps the screen from dimming and locking while a recipe is open. The opener of
 * the recipe page switches it on (when the user chose "keep screen on" in the settings) and off again
 * when the page has been closed.
 *
 * One switch for the whole app, not a count: `disable` turns it off whoever turned it on. A platform that
 * can't keep the screen on, or refuses to (a battery saver, a hidden page), simply doesn't; neither call
 * ever rejects.
 */
export interface ScreenWakeLock {
  /** Asks to keep the screen on until `disable`; nothing changes when it is on already. */
  enable(): Promise<void>;
  /** Lets the screen dim and lock as usual again. */
  disable(): Promise<void>;
  /** True between `enable` and `disable`: what was asked for, not whether the platform granted it. */
  readonly enabled: boolean;
}
