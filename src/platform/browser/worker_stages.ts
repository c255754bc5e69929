/**
 * The file worker's order of calls: each call starts once every earlier call it could depend on has
 * settled, that is every earlier call on a path not apart from its own (the same path, one above or
 * below it) and every earlier call without a path. Calls on paths apart from each other run side by
 * side, and a call without a path runs alone.
 */

/** Whether two normalised paths are apart: neither is the other, nor below it (the root is above all). */
export function apart(a: string, b: string): boolean {
  return a !== '/' && b !== '/' && a !== b && !a.startsWith(`${b}/`) && !b.startsWith(`${a}/`);
}

/** Whether a call on path `a` may depend on one on path `b`: a null path (none, or several) depends on every call. */
export function related(a: string | null, b: string | null): boolean {
  return a === null || b === null || !apart(a, b);
}

/** A call queued or running, with its path (null: none). */
interface Pending {
  readonly path: string | null;
  readonly run: Promise<unknown>;
}

export class Stages {
  private readonly pending = new Set<Pending>();
  /** Calls queued or running. */
  queued = 0;

  /** `onIdle` is told (in a promise callback) each time the last call under way has settled. */
  constructor(private readonly onIdle: () => void = () => {}) {}

  /** Whether a call on `path` would start at once: no call it could depend on is queued or running. */
  clear(path: string | null): boolean {
    for (const p of this.pending) if (related(p.path, path)) return false;
    return true;
  }

  /** Runs `work` once the earlier calls it could depend on (see above) have settled. */
  schedule<T>(path: string | null, work: () => Promise<T>): Promise<T> {
    const before: Promise<unknown>[] = [];
    for (const p of this.pending) if (related(p.path, path)) before.push(p.run);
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
