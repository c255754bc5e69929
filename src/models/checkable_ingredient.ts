import { ValueRecord } from '../util/equality';
import { optionalDoubleText, textOf } from '../util/text_form';
import { Ingredient } from './ingredient';

/** One line of a shopping-cart list: an ingredient with a checked mark. */
export class CheckableIngredient extends ValueRecord {
  constructor(
    readonly name: string | null,
    readonly amount: number | null,
    readonly unit: string | null,
    readonly checked: boolean | null,
  ) {
    super();
  }

  /** A new line with the given amount and checked mark; a value left out or null keeps this line's. */
  copyWith(args: { amount?: number | null; checked?: boolean | null } = {}): CheckableIngredient {
    return new CheckableIngredient(this.name, args.amount ?? this.amount, this.unit, args.checked ?? this.checked);
  }

  /** The ingredient of this line, without the checked mark. */
  getIngredient(): Ingredient {
    return new Ingredient(this.name, this.amount, this.unit);
  }

  protected fields(): unknown[] {
    return [this.name, this.amount, this.unit, this.checked];
  }

  override toString(): string {
    return `${textOf(this.name)} ${optionalDoubleText(this.amount)} ${textOf(this.unit)} ${textOf(this.checked)}`;
  }
}
