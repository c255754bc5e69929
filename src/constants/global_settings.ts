/**
 * The process-wide copy of the display settings. `new GlobalSettings()` (or `GlobalSettings.instance`)
 * always answers the one instance, built at first use; screens read the fields, the start-up sequence and
 * the settings change them through the operations.
 *
 * It is a small store: `subscribe` tells every listener after an operation changed a field, so a screen
 * that shows a setting (through `useGlobalSetting`) draws again when it changes, wherever it was changed.
 */
export class GlobalSettings {
  static #instance: GlobalSettings | undefined;

  #animationsEnabled = true;
  #standbyDisabled = true;
  #showStepsIntro = true;
  #isFirstStart = false;
  #showDecimal = true;
  readonly #listeners = new Set<() => void>();

  constructor() {
    if (GlobalSettings.#instance !== undefined) return GlobalSettings.#instance;
    GlobalSettings.#instance = this;
  }

  static get instance(): GlobalSettings {
    return new GlobalSettings();
  }

  /** Screens play their decorative animations. */
  get animationsEnabled(): boolean {
    return this.#animationsEnabled;
  }
  /** The screen is kept awake while a recipe is open. */
  get standbyDisabled(): boolean {
    return this.#standbyDisabled;
  }
  /** The steps screen shows its introduction. */
  get showStepsIntro(): boolean {
    return this.#showStepsIntro;
  }
  /** This run is the first start of the app. */
  get isFirstStart(): boolean {
    return this.#isFirstStart;
  }
  /** Amounts are shown as decimal numbers, not as fractions. */
  get showDecimal(): boolean {
    return this.#showDecimal;
  }

  /** Calls `listener` after every change of a field; the result stops that. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  enableAnimations(value: boolean): void {
    if (this.#animationsEnabled === value) return;
    this.#animationsEnabled = value;
    this.#changed();
  }

  disableStandby(value: boolean): void {
    if (this.#standbyDisabled === value) return;
    this.#standbyDisabled = value;
    this.#changed();
  }

  hasSeenStepIntro(seen: boolean): void {
    if (this.#showStepsIntro === !seen) return;
    this.#showStepsIntro = !seen;
    this.#changed();
  }

  /** Marks this run as the first start; nothing sets it back. */
  thisIsFirstStart(): void {
    if (this.#isFirstStart) return;
    this.#isFirstStart = true;
    this.#changed();
  }

  shouldShowDecimal(value: boolean): void {
    if (this.#showDecimal === value) return;
    this.#showDecimal = value;
    this.#changed();
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
