// The vegetarian class of a recipe. The index is the stored form; the text form names the class and
// the value ("Vegetable.VEGAN"), as exchanged in recipe files and used for three box names.
export class Vegetable {
  static readonly NON_VEGETARIAN = new Vegetable(0, 'NON_VEGETARIAN');
  static readonly VEGETARIAN = new Vegetable(1, 'VEGETARIAN');
  static readonly VEGAN = new Vegetable(2, 'VEGAN');

  /** All values in index order. */
  static readonly values: readonly Vegetable[] = Object.freeze([Vegetable.NON_VEGETARIAN, Vegetable.VEGETARIAN, Vegetable.VEGAN]);

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** The value with this index, or null for any other number. */
  static fromIndex(index: number): Vegetable | null {
    return Vegetable.values[index] ?? null;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return this.index;
  }

  toString(): string {
    return `Vegetable.${this.name}`;
  }
}
