// Reading a text must answer what the platform's strict UTF-8 decoder answers for its bytes (a leading
// byte order mark kept), and refuse with the decoder's TypeError whatever the decoder refuses, whichever
// way the reader decodes it: short texts are decoded by the reader itself, longer ones by the decoder or,
// where the platform offers it (Node's file system), through their ISO 8859-1 form.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { TypeRegistryImpl } from '../registry/type_registry';
import { BinaryReaderImpl, type PlatformCodecs } from './binary_reader_impl';

const registry = new TypeRegistryImpl();
const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8 = (text: string) => [...new TextEncoder().encode(text)];
const nodeFs = new NodeFileSystem(mkdtempSync(join(tmpdir(), 'kitchora-texts-')));

/** What reading the stored text `bytes` gives: the text, or the kind of error. */
function read(bytes: readonly number[], codecs: PlatformCodecs): string | { error: string } {
  const stored = new Uint8Array([0x04, bytes.length & 0xff, (bytes.length >> 8) & 0xff, (bytes.length >> 16) & 0xff, 0, ...bytes]);
  try {
    return new BinaryReaderImpl(stored, registry, stored.length, codecs).read() as string;
  } catch (e) {
    return { error: (e as Error).constructor.name };
  }
}

/** What the strict decoder makes of the bytes. */
function reference(bytes: readonly number[]): string | { error: string } {
  try {
    return strict.decode(new Uint8Array(bytes));
  } catch (e) {
    return { error: (e as Error).constructor.name };
  }
}

const LONG = utf8('Stir the sauce until it thickens. ');

const CASES: [string, number[]][] = [
  ['empty', []],
  ['ASCII', utf8('Salz')],
  ['two-byte characters', utf8('Käse, Öl, Spätzle')],
  ['every character U+0080 … U+00FF', utf8(String.fromCharCode(...Array.from({ length: 128 }, (_, i) => 0x80 + i)))],
  ['a Latin-1 text that ends in a three-byte character', utf8('Äpfel schälen und würfeln, 5 €')],
  ['three-byte characters', utf8('180 °C – € 5')],
  ['a four-byte character (a surrogate pair)', utf8('Zucker 🍬')],
  ['only four-byte characters', utf8('🍬🍰🥕')],
  ['a lone surrogate as the encoder writes it (U+FFFD)', utf8('lone \ud800 x\udc00')],
  ['a leading byte order mark', [0xef, 0xbb, 0xbf, 0x61]],
  ['the largest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
  ['the smallest two-, three- and four-byte forms', [0xc2, 0x80, 0xe0, 0xa0, 0x80, 0xf0, 0x90, 0x80, 0x80]],
  ['the code points around the surrogates', [0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80]],
  ['a stray continuation byte', [0x61, 0x80, 0x62]],
  ['an overlong two-byte form', [0xc0, 0x80]],
  ['an overlong two-byte form of C1', [0xc1, 0xbf]],
  ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
  ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0x80]],
  ['an encoded high surrogate', [0x61, 0xed, 0xa0, 0x80]],
  ['an encoded low surrogate', [0xed, 0xbf, 0xbf]],
  ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
  ['byte FF', [0x61, 0xff]],
  ['a two-byte sequence cut off by the end', [0x61, 0xc3]],
  ['a three-byte sequence cut off by the end', [0xe2, 0x82]],
  ['a four-byte sequence cut off by the end', [0xf0, 0x9f, 0x8d]],
  ['a lead byte followed by ASCII', [0xc3, 0x61]],
  ['a three-byte lead with a bad last byte', [0xe2, 0x82, 0x41]],
  ['a four-byte lead with a bad last byte', [0xf0, 0x9f, 0x8d, 0xc3]],
];

describe.each([
  ['the decoder', {}],
  ["Node's ISO 8859-1 texts", nodeFs],
] as [string, PlatformCodecs][])('reading texts with %s for the longer ones', (_way, codecs) => {
  it.each(CASES)('reads %s as the strict decoder does, short and long', (_name, bytes) => {
    // Alone the text is short; behind 34 bytes of ASCII it takes the long way.
    for (const form of [bytes, [...LONG, ...bytes], [...bytes, ...LONG]]) expect(read(form, codecs)).toEqual(reference(form));
  });

  it('reads texts longer than the ones read through their ISO 8859-1 form, and one after such a text', () => {
    const within = utf8('Käse reiben, Spätzle abgießen. '.repeat(1200));
    const over = utf8('Käse reiben, Spätzle abgießen. '.repeat(2500));
    for (const form of [within, over, [...within, 0xe2, 0x82, 0xac], [...within, 0xc3], [...within, 0xc3, 0x28]]) {
      expect(read(form, codecs)).toEqual(reference(form));
    }
    const first = utf8('Zwiebeln fein würfeln und glasig dünsten. ');
    const second = utf8('Äpfel schälen, entkernen und in Spalten schneiden.');
    const stored = [9, 2, 0, 0, 0, first.length, 0, 0, 0, ...first, second.length, 0, 0, 0, ...second];
    expect(new BinaryReaderImpl(new Uint8Array(stored), registry, stored.length, codecs).read()).toEqual([strict.decode(new Uint8Array(first)), strict.decode(new Uint8Array(second))]);
  });

  it('reads every lead byte with second bytes at each boundary as the strict decoder does', () => {
    const mismatches: string[] = [];
    const seconds = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc3, 0xe2, 0xf0, 0xff];
    for (let lead = 0x80; lead <= 0xff; lead++) {
      for (const second of seconds) {
        for (const bytes of [[lead, second], [lead, second, 0x80], [lead, second, 0x80, 0x80, 0x7a]]) {
          const got = read(bytes, codecs);
          const want = reference(bytes);
          if (JSON.stringify(got) !== JSON.stringify(want)) mismatches.push(bytes.map((b) => b.toString(16)).join(' '));
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['two-byte', [0xc3], [0xa4]],
    ['three-byte', [0xe2, 0x82], [0xac]],
    ['four-byte', [0xf0, 0x9f], [0x8d, 0xb0]],
  ])('refuses a %s sequence cut off by the end of the text, though the bytes after it would complete it', (_name, cut, after) => {
    for (const text of [cut, [...LONG, ...cut]]) {
      const stored = new Uint8Array([0x04, text.length, 0, 0, 0, ...text, ...after]);
      expect(() => new BinaryReaderImpl(stored, registry, stored.length, codecs).read()).toThrow(TypeError);
    }
  });

  it('reads a text right after another one from the same buffer', () => {
    const first = utf8('Möhren');
    const second = utf8('🥕 Äpfel');
    const stored = [9, 2, 0, 0, 0, first.length, 0, 0, 0, ...first, second.length, 0, 0, 0, ...second];
    expect(new BinaryReaderImpl(new Uint8Array(stored), registry, stored.length, codecs).read()).toEqual(['Möhren', '🥕 Äpfel']);
  });
});
