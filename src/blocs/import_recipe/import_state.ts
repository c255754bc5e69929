// The outcome of importing one recipe from a web page, paired with the recipe it made or found.
export class ImportState {
  static readonly SUCCESS = new ImportState('SUCCESS');
  static readonly FAIL = new ImportState('FAIL');
  static readonly DUPLICATE = new ImportState('DUPLICATE');

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return this.name.length;
  }

  toString(): string {
    return `ImportState.${this.name}`;
  }
}
