// What a value costs while it is held: the heap's growth, after full collections, from holding `n` of
// them. For tests of what long-lived records keep per item, where the differences are several times
// over (the figure also carries a few bytes a slot of the list that holds them).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function heapAfterCollections(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

/** Bytes of the heap that each of `n` values made by `make(i)` keeps while all are held. */
export function heldBytesEach(n: number, make: (i: number) => unknown): number {
  const held: unknown[] = new Array<unknown>(n).fill(null);
  const before = heapAfterCollections();
  for (let i = 0; i < n; i++) held[i] = make(i);
  const after = heapAfterCollections();
  const each = (after - before) / n;
  held.length = 0;
  return each;
}
