/**
 * The workload of the kill -9 tests and the crash soak: batch i of a writer process (one
 * putAll or one deleteAll, so one write), the box state that the batches 0 … n-1 leave,
 * and the states that a kill during batch n may leave. Overwrites and deletions make dead
 * frames, so the writer compacts every few dozen batches.
 */
/** The file in the writer's base directory that holds the numbers of its acknowledged batches, one a line. */
export const ACKNOWLEDGED_FILE = 'acknowledged';

export type CrashBatch = { put: [string, string][] } | { del: string[] };

export function crashBatch(i: number): CrashBatch {
  if (i % 3 === 2) return { del: [`k${(i * 11) % 50}`, `k${(i * 17) % 50}`] };
  const put: [string, string][] = [];
  for (let j = 0; j < 1 + (i % 4); j++) put.push([`k${(i * 7 + j) % 50}`, `${i}:${j}:` + 'x'.repeat((i * 13 + j) % 400)]);
  return { put };
}

export function crashState(n: number): Map<string, string> {
  const state = new Map<string, string>();
  for (let i = 0; i < n; i++) applyFrames(state, batchFrames(i));
  return state;
}

/**
 * The states a kill while batch n is written may leave: the state after batches 0 … n-1 and after
 * each longer run of batch n's frames, the whole batch last. A batch goes out with one write call,
 * but a kill can cut even that short (the kernel ends a write at a page boundary once the process
 * is killed); the next open keeps the whole frames before the cut and drops the rest.
 */
export function crashStatesWhileWriting(n: number): Map<string, string>[] {
  const state = crashState(n);
  const states = [new Map(state)];
  for (const frame of batchFrames(n)) {
    applyFrames(state, [frame]);
    states.push(new Map(state));
  }
  return states;
}

/** The frames of batch i in the order they are written: a value for a key, or null for a deletion. */
function batchFrames(i: number): [string, string | null][] {
  const batch = crashBatch(i);
  return 'put' in batch ? batch.put : batch.del.map((k) => [k, null]);
}

function applyFrames(state: Map<string, string>, frames: readonly [string, string | null][]): void {
  for (const [k, v] of frames) {
    if (v === null) state.delete(k);
    else state.set(k, v);
  }
}
