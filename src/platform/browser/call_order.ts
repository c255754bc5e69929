// The order of the page's calls to the file worker across its two ways there (messages, shared memory).

/**
 * Keeps the calls in the order they were made across the two ways to the worker. The worker runs its
 * messages one at a time in arrival order, and the shared-memory calls among them; but a request in
 * shared memory may overtake a message still on its way. So a shared-memory call starts once every
 * call made before it has settled, and a message is sent once the shared-memory calls made before it
 * have. Messages after messages go out at once, as before.
 */
export class CallOrder {
  private readonly messages = new Set<Promise<unknown>>();
  /** The latest shared-memory call that has not settled. */
  private sharedTail: Promise<unknown> | null = null;

  message<T>(op: () => Promise<T>): Promise<T> {
    const before = this.sharedTail;
    const p = before ? before.then(op, op) : op();
    this.messages.add(p);
    const settled = () => void this.messages.delete(p);
    p.then(settled, settled);
    return p;
  }

  /** `op` answers at once when it can (the worker answered while the page polled), else later. */
  shared<T>(op: () => T | Promise<T>): Promise<T> {
    let p: Promise<T>;
    if (this.messages.size === 0 && this.sharedTail === null) {
      try {
        const r = op();
        if (!(r instanceof Promise)) return Promise.resolve(r);
        p = r;
      } catch (e) {
        return Promise.reject(e as Error);
      }
    } else {
      p = Promise.allSettled([this.sharedTail, ...this.messages]).then(op);
    }
    this.sharedTail = p;
    const settled = () => {
      if (this.sharedTail === p) this.sharedTail = null;
    };
    p.then(settled, settled);
    return p;
  }
}
