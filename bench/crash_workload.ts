/**
 * The workload of the kill -9 tests and the crash soak: batch i of a writer process (one
 * putAll or one deleteAll, so one write), and the box state that the batches 0 … n-1
 * leave. Overwrites and deletions make dead frames, so the writer compacts every few
 * dozen batches.
 */
export type CrashBatch = { put: [string, string][] } | { del: string[] };

export function crashBatch(i: number): CrashBatch {
  if (i % 3 === 2) return { del: [`k${(i * 11) % 50}`, `k${(i * 17) % 50}`] };
  const put: [string, string][] = [];
  for (let j = 0; j < 1 + (i % 4); j++) put.push([`k${(i * 7 + j) % 50}`, `${i}:${j}:` + 'x'.repeat((i * 13 + j) % 400)]);
  return { put };
}

export function crashState(n: number): Map<string, string> {
  const state = new Map<string, string>();
  for (let i = 0; i < n; i++) {
    const batch = crashBatch(i);
    if ('put' in batch) for (const [k, v] of batch.put) state.set(k, v);
    else for (const k of batch.del) state.delete(k);
  }
  return state;
}
