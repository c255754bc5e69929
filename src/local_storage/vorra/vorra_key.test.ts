/*
 * Pins the mapping from display names to box keys, from exact codes for one name to general rules
 * on length, range and distinctness. The two helpers view a key as character codes and a name as
 * its UTF-8 size.
 */
import { describe, expect, it } from 'vitest';
import { getVorraKey } from './vorra_key';

const codes = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
const utf8Length = (s: string) => new TextEncoder().encode(s).length;

describe('getVorraKey', () => {
  it('turns Käse into the seven codes 4B 7F 44 7F 25 73 65', () => {
    expect(codes(getVorraKey('Käse'))).toEqual([0x4b, 0x7f, 0x44, 0x7f, 0x25, 0x73, 0x65]);
  });

  it.each(['no category', 'Soup', '', 'a/b~\u007f'])('leaves the ASCII name %j unchanged', (name) => {
    expect(getVorraKey(name)).toBe(name);
  });

  it.each(['Käse', 'Crème brûlée', '€ Brot', '🍕'])('gives %j a key of its UTF-8 length plus one per byte ≥ 128, all ASCII', (name) => {
    const key = getVorraKey(name);
    // For "€ Brot", € is E2 82 AC, so 8 bytes with 3 of them high give a key of 11 codes.
    const high = Array.from(new TextEncoder().encode(name)).filter((b) => b >= 128).length;
    expect(key).toHaveLength(utf8Length(name) + high);
    expect(codes(key).every((c) => c <= 0x7f)).toBe(true);
  });

  it('makes a name with one two-byte character three longer than the name', () => {
    expect(getVorraKey('Käse')).toHaveLength('Käse'.length + 3);
  });

  it('keeps names apart that differ only in non-ASCII characters', () => {
    const names = ['Käse', 'Kase', 'Kàse', 'Kāse', 'Kæse'];
    expect(new Set(names.map(getVorraKey)).size).toBe(names.length);
  });
});
