/**
 * The file worker's order of calls: in arrival order, each after the ones before it, except that calls
 * on paths apart from each other (neither is the other or below it) that arrive one after another run
 * side by side. A call without a path runs alone.
 */

/** Whether two normalised paths are apart: neither is the other, nor below it (the root is above all). */
export function apart(a: string, b: string): boolean {
  return a !== '/' && b !== '/' && a !== b && !a.startsWith(`${b}/`) && !b.startsWith(`${a}/`);
}

/** Calls that start together once every call of the stage before has settled; `paths` null: one call alone. */
interface Stage {
  readonly start: Promise<unknown>;
  readonly runs: Promise<unknown>[];
  readonly paths: string[] | null;
}

export class Stages {
  private last: Stage = { start: Promise.resolve(), runs: [], paths: [] };
  /** Calls queued or running. */
  queued = 0;

  /** `onIdle` is told (in a promise callback) each time the last call under way has settled. */
  constructor(private readonly onIdle: () => void = () => {}) {}

  /**
   * Runs `work` in its turn: after the calls that came before it, or beside those of the latest stage
   * when they are calls on paths and `path` is apart from each of theirs.
   */
  schedule<T>(path: string | null, work: () => Promise<T>): Promise<T> {
    let stage = this.last;
    if (path !== null && stage.paths !== null && stage.paths.every((p) => apart(p, path))) {
      stage.paths.push(path);
    } else {
      stage = { start: Promise.allSettled(this.last.runs), runs: [], paths: path === null ? null : [path] };
      this.last = stage;
    }
    this.queued++;
    const run = stage.start.then(work);
    stage.runs.push(run);
    const settled = () => {
      if (--this.queued === 0) this.onIdle();
    };
    run.then(settled, settled);
    return run;
  }
}
