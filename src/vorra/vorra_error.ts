/** The one error type of the box store. Its text form is "VorraError: " and the message. */
export class VorraError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VorraError';
  }

  override toString(): string {
    return `VorraError: ${this.message}`;
  }
}
