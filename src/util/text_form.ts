// Text forms of values for diagnostics and exchange texts.
//
// JavaScript has one number type; the stored and exchanged forms still tell integers from floating-point
// values. A floating-point value is always shown with a fraction ("30.0", "-0.0"), an integer without.
// Callers that hold a floating-point field format it with `doubleText`; `textOf` treats a bare number as
// an integer-or-whatever-it-prints.

/** The shortest text of a floating-point value, with ".0" when it has no fraction or exponent. */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** `doubleText` of a present value, "null" of an absent one. */
export function optionalDoubleText(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : doubleText(value);
}

/**
 * The text form of a value: "null" for an absent value, lists in square brackets with ", " between the
 * elements, everything else by its own `toString`.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

const decimalPattern = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/**
 * Parses a decimal floating-point number: optional sign, digits with an optional point and fraction (or a
 * point and digits), an optional exponent, or NaN / Infinity; blanks around it are ignored. Anything else
 * (a decimal comma, hexadecimal digits, an empty text) gives null, unlike `Number()`, which reads "" as 0.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  return Number(trimmed);
}

