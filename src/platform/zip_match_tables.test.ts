// The deflate's match tables across the entries of archives: what the writer makes and what comes out.
import { describe, expect, test } from 'vitest';

// The large tables fflate makes (a hash table of 2^18 entries or more), counted: fflate takes its
// typed-array constructors when it is loaded, so it is loaded here, with the counting one in place.
const tablesMade: number[] = [];
const RealUint16Array = globalThis.Uint16Array;
class CountedUint16Array extends RealUint16Array {
  constructor(...args: ConstructorParameters<typeof Uint16Array>) {
    super(...args);
    if (this.length >= 1 << 18) tablesMade.push(this.length);
  }
}
globalThis.Uint16Array = CountedUint16Array as typeof Uint16Array;
const { Zip, ZipDeflate } = await import('fflate');
const { writeZip } = await import('./zip');
globalThis.Uint16Array = RealUint16Array;

/** Bytes with repeated runs and noise between them, so the deflate finds and chains matches. */
function sample(n: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = (x >>> 24) % 5 === 0 ? x >>> 16 : 65 + ((i * seed) % 31);
  }
  return bytes;
}

/** The archive as fflate makes it with its own tables for every entry. */
function ownArchive(entries: readonly { name: string; data: Uint8Array; level?: 0 | 1 | 6 | 9 }[]): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((err, chunk) => {
    if (err) throw err;
    chunks.push(chunk);
  });
  for (const e of entries) {
    const file = new ZipDeflate(e.name, { level: e.level ?? 6 });
    zip.add(file);
    file.push(e.data, true);
  }
  zip.end();
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

describe('the deflate match tables', () => {
  test('entries of every size, one after another, come out as with fflate own tables', async () => {
    // Small and large entries in turn: a table left dirty by one entry, or one of the wrong size for
    // the next, changes the bytes of the next.
    const cases = [
      { size: 2048, level: 6 },
      { size: 0, level: 6 },
      { size: 98304, level: 6 },
      { size: 98305, level: 6 },
      { size: 700, level: 9 },
      { size: 300 * 1024, level: 6 },
      { size: 4096, level: 1 },
      { size: 2048, level: 6 },
    ] as const;
    const entries = cases.map(({ size, level }, i) => ({ name: `e${i}.bin`, data: sample(size, i + 3), level }));
    for (let round = 0; round < 2; round++) expect(await writeZip(entries)).toEqual(ownArchive(entries));
  });

  test('an archive of many small entries makes no new table for each entry', async () => {
    const entries = Array.from({ length: 40 }, (_, i) => ({ name: `p-${i}.jpg`, data: sample(1500 + i * 97, i + 1) }));
    await writeZip(entries.slice(0, 2));
    // fflate on its own makes a hash table for every entry (the counting sees it)...
    const before = tablesMade.length;
    const own = ownArchive(entries);
    expect(tablesMade.length - before).toBe(40);
    // ...the writer lends one pair to all of them, and the bytes are the same.
    const lent = tablesMade.length;
    expect(await writeZip(entries)).toEqual(own);
    expect(tablesMade.length - lent).toBe(0);
  });
});
