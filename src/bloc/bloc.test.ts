/*
 * Drives a `Bloc` subclass through its queue, equality rule, error hook, subscriptions and close.
 * The test component registers small handlers that wait, emit once or twice, throw, or hand their
 * emitter out, and it collects errors instead of logging them. A typical test subscribes, adds
 * events, awaits `settled()` so the queue has drained, then compares the states heard with the
 * expected list. Subscribing must come before the drain, as past states are not replayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type BlocOptions } from './bloc';

abstract class TestEvent {}
class Wait extends TestEvent {
  constructor(
    readonly label: string,
    readonly ms: number,
  ) {
    super();
  }
}
class Put extends TestEvent {
  constructor(readonly value: unknown) {
    super();
  }
}
class SetTwice extends TestEvent {
  constructor(readonly value: unknown) {
    super();
  }
}
class Fail extends TestEvent {}
/**
 * `TestBloc` registers no handler that matches this class, so adding one takes the no-handler path
 * into `onError`.
 */
class Unhandled extends TestEvent {}
class Later extends TestEvent {}

class Tagged {
  constructor(readonly tags: readonly string[]) {}
  equals(other: unknown): boolean {
    // The length check is needed because `every` runs over the other list only: `['a']` would
    // otherwise pass as equal to `['a', 'b']`.
    return other instanceof Tagged && other.tags.length === this.tags.length && other.tags.every((t, i) => t === this.tags[i]);
  }
}

class TestBloc extends Bloc<TestEvent, unknown> {
  readonly log: string[] = [];
  readonly errors: unknown[] = [];
  /**
   * Holds the emitter beyond the run of its handler, so a test can call it once that handler is
   * done.
   */
  lateEmit: ((s: unknown) => void) | null = null;

  constructor(initial: unknown = 'initial', options?: BlocOptions) {
    super(initial, options);
    this.on(Wait, async (e, emit) => {
      this.log.push(`start ${e.label}`);
      await new Promise((r) => setTimeout(r, e.ms));
      this.log.push(`end ${e.label}`);
      emit(e.label);
    });
    this.on(Put, (e, emit) => emit(e.value));
    this.on(SetTwice, (e, emit) => {
      emit(e.value);
      emit(e.value);
    });
    this.on(Fail, async (_e, emit) => {
      // Emitting before the throw shows that a failure does not take back a state already sent;
      // the await below makes the failure a rejected promise rather than a synchronous throw.
      emit('before failure');
      await Promise.resolve();
      throw new Error('boom');
    });
    this.on(Later, (_e, emit) => {
      this.lateEmit = emit;
    });
  }

  /**
   * Replaces the console logging of the base class, so tests can count errors and check that none
   * occurred.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

function record(bloc: TestBloc): unknown[] {
  const seen: unknown[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

// Restoring here rather than inside the tests keeps fake timers from leaking into the next test
// when an assertion fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('Bloc', () => {
  it('handles events one at a time in arrival order, awaiting each handler', async () => {
    vi.useFakeTimers();
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Wait('slow', 300));
    // With 10 ms against 300 ms this one would end first if handlers overlapped; the expected log
    // shows it does not even start before `end slow`.
    bloc.add(new Wait('fast', 10));
    bloc.add(new Put('sync'));
    await vi.runAllTimersAsync();
    await bloc.settled();
    expect(bloc.log).toEqual(['start slow', 'end slow', 'start fast', 'end fast']);
    expect(seen).toEqual(['slow', 'fast', 'sync']);
    expect(bloc.state).toBe('sync');
  });

  it('does not handle an event inside add', () => {
    const bloc = new TestBloc();
    bloc.add(new Put('x'));
    expect(bloc.state).toBe('initial');
  });

  // The last column is how many of the two puts reach the subscriber. The first always does, as
  // nothing was emitted before it. Under identity two separate `['a']` arrays differ, giving 2,
  // while the string `'same'` is identical to itself, giving 1.
  it.each([
    ['a list with equal elements', ['a', 'b'], ['a', 'b'], 'value', 1],
    ['a record with an equals method', new Tagged(['x']), new Tagged(['x']), 'value', 1],
    ['a Map with the same entries in order', new Map([[1, 'a']]), new Map([[1, 'a']]), 'value', 1],
    ['an equal but distinct list under identity', ['a'], ['a'], 'identity', 2],
    ['the same object under identity', 'same', 'same', 'identity', 1],
  ] as const)('drops a state equal to the current one: %s', async (_name, first, second, equality, expected) => {
    const bloc = new TestBloc('initial', { equality });
    const seen = record(bloc);
    bloc.add(new Put(first));
    bloc.add(new Put(second));
    await bloc.settled();
    expect(seen).toHaveLength(expected);
  });

  it('emits the first state even when it equals the initial state, then drops repeats', async () => {
    const bloc = new TestBloc(['start']);
    const seen = record(bloc);
    // Three equal emits follow, two from this event and one from the next. Only the first goes
    // out, because the comparison is skipped until a state has been emitted.
    bloc.add(new SetTwice(['start']));
    bloc.add(new Put(['start']));
    await bloc.settled();
    expect(seen).toEqual([['start']]);
  });

  it('keeps a state whose list differs in order', async () => {
    const bloc = new TestBloc(new Tagged(['a', 'b']));
    const seen = record(bloc);
    bloc.add(new Put(new Tagged(['a', 'b'])));
    bloc.add(new Put(new Tagged(['b', 'a'])));
    await bloc.settled();
    expect(seen).toHaveLength(2);
  });

  it('sends a handler error and an unhandled event to the error hook and handles the next event', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Fail());
    bloc.add(new Unhandled());
    bloc.add(new Put('after'));
    await bloc.settled();
    expect(seen).toEqual(['before failure', 'after']);
    expect(bloc.errors).toHaveLength(2);
    expect((bloc.errors[0] as Error).message).toBe('boom');
    expect((bloc.errors[1] as Error).message).toMatch(/no handler for Unhandled/);
  });

  it('logs to the console by default', async () => {
    // A separate class is needed because `TestBloc` overrides the error hook whose default is
    // checked here.
    class Plain extends Bloc<TestEvent, number> {
      constructor() {
        super(0);
        this.on(Fail, () => {
          throw new Error('plain failure');
        });
      }
    }
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = new Plain();
    bloc.add(new Fail());
    await bloc.settled();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]).toContainEqual(new Error('plain failure'));
    spy.mockRestore();
  });

  it('does not replay the current state to a new subscriber, and stops after unsubscribe', async () => {
    const bloc = new TestBloc();
    bloc.add(new Put('one'));
    await bloc.settled();
    const seen: unknown[] = [];
    const off = bloc.stream.subscribe((s) => seen.push(s));
    expect(seen).toEqual([]);
    bloc.add(new Put('two'));
    await bloc.settled();
    off();
    bloc.add(new Put('three'));
    await bloc.settled();
    expect(seen).toEqual(['two']);
  });

  it('keeps other subscribers when one throws', async () => {
    const bloc = new TestBloc();
    // This listener subscribes first, so the recorder after it hears `x` only if the throw is
    // caught per listener.
    bloc.subscribe(() => {
      throw new Error('listener');
    });
    const seen = record(bloc);
    bloc.add(new Put('x'));
    await bloc.settled();
    expect(seen).toEqual(['x']);
    expect(bloc.errors).toHaveLength(1);
  });

  it('ignores an emit after its handler finished', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Later());
    await bloc.settled();
    // The call does not throw: the late state is reported through `onError` and dropped, leaving
    // the state as it was.
    bloc.lateEmit!('too late');
    expect(seen).toEqual([]);
    expect(bloc.state).toBe('initial');
    expect(bloc.errors).toHaveLength(1);
  });

  it('on close drops queued events, ignores later ones and turns emits of a running handler into no-ops', async () => {
    vi.useFakeTimers();
    const bloc = new TestBloc();
    const seen = record(bloc);
    const late = vi.fn();
    bloc.add(new Wait('running', 100));
    bloc.add(new Put('queued'));
    // Ten of the 100 ms pass, enough for the queue to start the first handler and leave it
    // waiting, with the put still queued behind it.
    await vi.advanceTimersByTimeAsync(10);
    expect(bloc.log).toEqual(['start running']);
    // Resolves without waiting for the running handler, which still logs its end once the timers
    // run on.
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    bloc.add(new Put('after close'));
    bloc.subscribe(late);
    await vi.runAllTimersAsync();
    await bloc.settled();
    expect(bloc.log).toEqual(['start running', 'end running']);
    expect(seen).toEqual([]);
    expect(late).not.toHaveBeenCalled();
    expect(bloc.state).toBe('initial');
    // An emit from a handler still running on a closed component is silently ignored, unlike an
    // emit after the handler finished, which counts as an error.
    expect(bloc.errors).toEqual([]);
  });

  it('refuses a second handler for the same event class', () => {
    class Twice extends Bloc<TestEvent, number> {
      constructor() {
        super(0);
        this.on(Put, () => {});
        this.on(Put, () => {});
      }
    }
    expect(() => new Twice()).toThrow(/already has a handler for Put/);
  });
});
