// The order of the page's calls to the file worker across its two ways there (messages, shared memory).
import { related } from './worker_stages';

/**
 * Keeps the calls in the order they were made across the two ways to the worker, where they could
 * depend on each other. The worker runs a message once the earlier calls on paths not apart from its
 * own have settled (see worker_stages.ts), and the shared-memory calls among them; but a request in
 * shared memory may overtake a message still on its way. So a shared-memory call starts once the
 * earlier shared-memory call and every message made before it on a path not apart from its file's (or
 * without a path) have settled, and a message is sent once the shared-memory calls made before it
 * have. Messages after messages go out at once, as before. A path of null stands for any path.
 */
export class CallOrder {
  private readonly messages = new Set<{ readonly path: string | null; readonly call: Promise<unknown> }>();
  /** The latest shared-memory call that has not settled. */
  private sharedTail: Promise<unknown> | null = null;

  message<T>(op: () => Promise<T>, path: string | null = null): Promise<T> {
    const before = this.sharedTail;
    const p = before ? before.then(op, op) : op();
    const entry = { path, call: p };
    this.messages.add(entry);
    const settled = () => void this.messages.delete(entry);
    p.then(settled, settled);
    return p;
  }

  /** `op` answers at once when it can (the worker answered while the page polled), else later. */
  shared<T>(op: () => T | Promise<T>, path: string | null = null): Promise<T> {
    const before: Promise<unknown>[] = [];
    if (this.sharedTail !== null) before.push(this.sharedTail);
    for (const m of this.messages) if (related(m.path, path)) before.push(m.call);
    let p: Promise<T>;
    if (before.length === 0) {
      try {
        const r = op();
        if (!(r instanceof Promise)) return Promise.resolve(r);
        p = r;
      } catch (e) {
        return Promise.reject(e as Error);
      }
    } else {
      p = Promise.allSettled(before).then(op);
    }
    this.sharedTail = p;
    const settled = () => {
      if (this.sharedTail === p) this.sharedTail = null;
    };
    p.then(settled, settled);
    return p;
  }
}
