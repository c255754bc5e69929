/**
 * The file worker's order of calls: each call starts once every earlier call it could depend on has
 * settled, that is every earlier call on a path not apart from its own (the same path, one above or
 * below it) and every earlier call without a path. Calls on paths apart from each other run side by
 * side, and a call without a path runs alone. A call on two paths (a move) depends on the calls that
 * either of them does.
 */

/** Whether two normalised paths are apart: neither is the other, nor below it (the root is above all). */
export function apart(a: string, b: string): boolean {
  return a !== '/' && b !== '/' && a !== b && !a.startsWith(`${b}/`) && !b.startsWith(`${a}/`);
}

/** Whether a call on path `a` may depend on one on path `b`: a null path (none, or several) depends on every call. */
export function related(a: string | null, b: string | null): boolean {
  return a === null || b === null || !apart(a, b);
}

/** The path or paths of a call; null: none, or too many to tell. */
export type CallPaths = string | readonly string[] | null;

/** Whether a call on `a` may depend on one on `b` (see `related`), for calls on one or more paths. */
export function relatedCalls(a: CallPaths, b: CallPaths): boolean {
  if (a === null || b === null) return true;
  if (typeof a === 'string' && typeof b === 'string') return !apart(a, b);
  const as = typeof a === 'string' ? [a] : a;
  const bs = typeof b === 'string' ? [b] : b;
  return as.some((x) => bs.some((y) => !apart(x, y)));
}

/** A call queued or running, with its paths (null: none). */
interface Pending {
  readonly path: CallPaths;
  readonly run: Promise<unknown>;
}

export class Stages {
  private readonly pending = new Set<Pending>();
  /** Calls queued or running. */
  queued = 0;

  /** `onIdle` is told (in a promise callback) each time the last call under way has settled. */
  constructor(private readonly onIdle: () => void = () => {}) {}

  /** Whether a call on `path` would start at once: no call it could depend on is queued or running. */
  clear(path: CallPaths): boolean {
    for (const p of this.pending) if (relatedCalls(p.path, path)) return false;
    return true;
  }

  /** Runs `work` once the earlier calls it could depend on (see above) have settled. */
  schedule<T>(path: CallPaths, work: () => Promise<T>): Promise<T> {
    const before: Promise<unknown>[] = [];
    for (const p of this.pending) if (relatedCalls(p.path, path)) before.push(p.run);
    const run = before.length === 0 ? Promise.resolve().then(work) : Promise.allSettled(before).then(work);
    const entry: Pending = { path, run };
    this.pending.add(entry);
    this.queued++;
    const settled = () => {
      this.pending.delete(entry);
      if (--this.queued === 0) this.onIdle();
    };
    run.then(settled, settled);
    return run;
  }
}
