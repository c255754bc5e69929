// The page keeps its calls to the file worker in the order they were made across messages and shared memory.
import { describe, expect, it } from 'vitest';
import { CallOrder } from './call_order';

/** A call whose answer the test gives; `log` notes when it was sent and when it was answered. */
function deferred(log: string[], name: string) {
  // Set only once `op` has run, so a test must not answer a call that has not been sent. The
  // wrapper returned below looks it up at the time of answering, which lets tests take `answer`
  // out beforehand.
  let answer!: () => void;
  const op = () => {
    log.push(`send ${name}`);
    // The log entry is part of the promise that the order waits on, so "done" is noted before any
    // call that waited for this one starts.
    return new Promise<string>((ok) => (answer = () => ok(name))).then((v) => (log.push(`done ${name}`), v));
  };
  return { op, answer: () => answer() };
}
const tick = () => new Promise((ok) => setTimeout(ok, 0));

describe('the order of calls to the file worker', () => {
  it('answers a shared-memory call at once when nothing is under way', async () => {
    const order = new CallOrder();
    let ran = false;
    const p = order.shared(() => ((ran = true), 42));
    // Checked before any await: the call must have run inside `shared()` itself, not in a later
    // callback.
    expect(ran).toBe(true);
    expect(await p).toBe(42);
  });

  it('sends messages after messages at once, and starts a shared-memory call once they are answered', async () => {
    const log: string[] = [];
    const order = new CallOrder();
    const m1 = deferred(log, 'm1');
    const m2 = deferred(log, 'm2');
    const first = order.message(m1.op);
    const second = order.message(m2.op);
    const shared = order.shared(() => (log.push('shared'), 'read'));
    await tick();
    expect(log).toEqual(['send m1', 'send m2']);
    // Answered in reverse order, m2 before m1: the shared-memory call has to wait for both
    // messages, not just for the latest one.
    m2.answer();
    await tick();
    m1.answer();
    expect(await shared).toBe('read');
    expect(log).toEqual(['send m1', 'send m2', 'done m2', 'done m1', 'shared']);
    expect([await first, await second]).toEqual(['m1', 'm2']);
  });

  it('sends a message only once the shared-memory calls made before it are answered', async () => {
    const log: string[] = [];
    const order = new CallOrder();
    const s1 = deferred(log, 's1'); // a shared-memory call that is answered late
    const m2 = deferred(log, 'm2');
    // Nothing is pending, so this is sent at once and becomes the tail that the next message waits
    // for.
    void order.shared(s1.op);
    const message = order.message(m2.op);
    await tick();
    expect(log).toEqual(['send s1']);
    s1.answer();
    await tick();
    m2.answer();
    expect(await message).toBe('m2');
    expect(log).toEqual(['send s1', 'done s1', 'send m2', 'done m2']);
  });

  // Paths count as related when equal or when one lies inside the other, and null is related to
  // everything; only the `/backup` row lets the file call overtake.
  it.each([
    ['a file apart from the message\'s path', '/backup', '/documents/recipes.vorra', true],
    ['the same file', '/documents/recipes.vorra', '/documents/recipes.vorra', false],
    ['a file below the message\'s folder', '/documents', '/documents/recipes.vorra', false],
    ['a message without a path', null, '/documents/recipes.vorra', false],
  ])('a shared-memory call on %s (message on %s, file %s) passes the message under way: %s', async (_case, messagePath, filePath, passes) => {
    const log: string[] = [];
    const order = new CallOrder();
    const m = deferred(log, 'm');
    const message = order.message(m.op, messagePath);
    const shared = order.shared(() => (log.push('shared'), 1), filePath);
    await tick();
    expect(log).toEqual(passes ? ['send m', 'shared'] : ['send m']);
    m.answer();
    expect([await message, await shared]).toEqual(['m', 1]);
    expect(log.at(-1)).toBe(passes ? 'done m' : 'shared');
  });

  it('keeps the order after a failed call, and passes the failure on', async () => {
    const log: string[] = [];
    const order = new CallOrder();
    const failing = order.message(() => Promise.reject(new Error('EIO')));
    const after = order.shared(() => (log.push('shared'), 1));
    // Earlier calls are still pending, so this throws inside a promise callback and not in
    // `shared()`; either way the caller gets a rejection.
    const thrown = order.shared(() => {
      throw new Error('ELOCKED');
    });
    await expect(failing).rejects.toThrow('EIO');
    expect(await after).toBe(1);
    await expect(thrown).rejects.toThrow('ELOCKED');
    // A failed call counts as settled and must not block the ones after it.
    expect(await order.shared(() => 2)).toBe(2);
  });
});
