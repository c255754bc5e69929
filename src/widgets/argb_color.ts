// Stored colours are 32-bit ARGB integers (alpha in the top byte), as recipe tags keep them.

/** The CSS colour of an ARGB value; a missing value gives transparent. */
export function argbToCss(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'transparent';
  const v = value >>> 0;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  const alpha = v >>> 24;
  return alpha === 0xff ? `#${rgb}` : `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
