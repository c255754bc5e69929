// States of the start-up component: value-equal records.
import { hashFields } from '../../util/equality';

export abstract class SplashScreenState {
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

/** The sequence runs, or the minimum time of the splash screen has not passed yet. */
export class InitializingData extends SplashScreenState {
  equals(other: unknown): boolean {
    return other instanceof InitializingData;
  }
  hashCode(): number {
    return 1;
  }
}

/** Start-up complete: what the home route is opened with. */
export class InitializedData extends SplashScreenState {
  constructor(
    /** True: the home screen shows category rows; false: the category grid. */
    readonly recipeCategoryOverview: boolean,
    /** The shopping cart shows its merged summary list. */
    readonly shoppingCartSummary: boolean,
    /** This is the first start: the intro goes on top of the home screen. */
    readonly showIntro: boolean,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InitializedData &&
      other.recipeCategoryOverview === this.recipeCategoryOverview &&
      other.shoppingCartSummary === this.shoppingCartSummary &&
      other.showIntro === this.showIntro
    );
  }
  hashCode(): number {
    return hashFields([this.recipeCategoryOverview, this.shoppingCartSummary, this.showIntro]);
  }
  override toString(): string {
    return `InitializedData(recipeCategoryOverview: ${this.recipeCategoryOverview}, shoppingCartSummary: ${this.shoppingCartSummary}, showIntro: ${this.showIntro})`;
  }
}

/**
 * A step of the start-up failed (the store could not be opened, the sample recipes could not be
 * installed, ...): the splash screen shows the message with a button that runs the start-up again.
 */
export class InitializationFailed extends SplashScreenState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof InitializationFailed && other.message === this.message;
  }
  hashCode(): number {
    return hashFields(['InitializationFailed', this.message]);
  }
}
