import { NO_CATEGORY } from './box_names';

const encoder = new TextEncoder();

/**
 * The box key of a display name (a recipe's name, a category's name, a tag's text). Keys must hold
 * character codes 0 … 255; this makes them pure ASCII: a name without characters above U+007F is its own
 * key, otherwise every UTF-8 byte b ≥ 128 of the name becomes the two codes 127 and b − 127.
 * "Käse" (4B C3 A4 73 65) gives the codes 4B 7F 44 7F 25 73 65.
 */
export function getVorraKey(name: string): string {
  if (name === NO_CATEGORY) return name;
  // eslint-disable-next-line no-control-regex
  if (/^[\u0000-\u007f]*$/.test(name)) return name;
  const codes: number[] = [];
  for (const b of encoder.encode(name)) {
    if (b < 128) codes.push(b);
    else codes.push(127, b - 127);
  }
  let key = '';
  for (const c of codes) key += String.fromCharCode(c);
  return key;
}
