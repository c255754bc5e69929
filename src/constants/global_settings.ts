/**
 * The process-wide copy of the display settings. `new GlobalSettings()` (or `GlobalSettings.instance`)
 * always answers the one instance, built at first use; screens read the fields, the start-up sequence and
 * the settings screen change them through the operations.
 */
export class GlobalSettings {
  static #instance: GlobalSettings | undefined;

  #animationsEnabled = true;
  #standbyDisabled = true;
  #showStepsIntro = true;
  #isFirstStart = false;
  #showDecimal = true;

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

  enableAnimations(value: boolean): void {
    this.#animationsEnabled = value;
  }

  disableStandby(value: boolean): void {
    this.#standbyDisabled = value;
  }

  hasSeenStepIntro(seen: boolean): void {
    this.#showStepsIntro = !seen;
  }

  /** Marks this run as the first start; nothing sets it back. */
  thisIsFirstStart(): void {
    this.#isFirstStart = true;
  }

  shouldShowDecimal(value: boolean): void {
    this.#showDecimal = value;
  }
}
