// The logic-component base: events in, states out, one event at a time.
//
// - Events are handled strictly in arrival order; a handler that awaits holds back the next event
//   until it has finished. Handling starts in a later microtask, never inside `add`.
// - A state equal to the current one is not emitted again once the component has emitted a state
//   (the first emit always goes out, even when it equals the initial state). Equality is the shared
//   value equality; a component whose states are not value-equal passes `equality: 'identity'`.
// - A handler error ends that handler without further states, goes to `onError` and the next event
//   is handled as usual. So does an event without a handler.
// - Subscribers get the states emitted after they subscribed, synchronously at emit; the current
//   state is not replayed to them.
// - After `close` new events are ignored, queued ones are dropped, and emits are no-ops.

import { deepEquals } from '../util/equality';

/** A class of events (abstract classes too), matched with `instanceof`. */
export type EventClass<E> = abstract new (...args: any[]) => E;

export type StateListener<S> = (state: S) => void;
export type Unsubscribe = () => void;

/** The state stream of a component: the states emitted after subscribing, without replay. */
export interface StateStream<S> {
  subscribe(listener: StateListener<S>): Unsubscribe;
}

/** Hands a handler's states to its component; does nothing once the handler finished or the component closed. */
export type Emitter<S> = (state: S) => void;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export interface BlocOptions {
  /** How a new state is compared with the current one before it is emitted. */
  readonly equality?: 'value' | 'identity';
}

interface Registration<E, S> {
  readonly type: EventClass<E>;
  readonly handler: EventHandler<E, S>;
}

export abstract class Bloc<Event extends object, State> implements StateStream<State> {
  private current: State;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<StateListener<State>>();
  private readonly handlers: Registration<any, State>[] = [];
  private readonly queue: Event[] = [];
  private draining: Promise<void> | null = null;
  private readonly equal: (a: State, b: State) => boolean;

  protected constructor(initialState: State, options: BlocOptions = {}) {
    this.current = initialState;
    this.equal = options.equality === 'identity' ? Object.is : deepEquals;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** A read-only view of this component's states, for code that should only listen. */
  get stream(): StateStream<State> {
    return { subscribe: (listener) => this.subscribe(listener) };
  }

  /** Registers the handler of an event class; every matching handler runs, in registration order. */
  protected on<E extends Event>(type: EventClass<E>, handler: EventHandler<E, State>): void {
    if (this.handlers.some((r) => r.type === type)) {
      throw new Error(`${this.constructor.name} already has a handler for ${type.name}.`);
    }
    this.handlers.push({ type, handler });
  }

  add(event: Event): void {
    if (this.closed) return;
    this.queue.push(event);
    if (this.draining === null) this.draining = this.drain();
  }

  subscribe(listener: StateListener<State>): Unsubscribe {
    if (this.closed) return () => {};
    // A wrapper, so that one function subscribed twice is two subscriptions.
    const entry: StateListener<State> = (s) => listener(s);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /**
   * Closes the component: later events are ignored, queued ones dropped, subscribers released.
   * A handler that is running goes on to its end, but its states go nowhere. It is not awaited
   * here, so a handler may close its own component. Subclasses release their own subscriptions
   * by overriding this and calling it.
   */
  close(): Promise<void> {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
    return Promise.resolve();
  }

  /** Resolves once every event queued so far has been handled (or dropped by `close`). */
  settled(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  /** The error hook: a handler error or an event without handler. Logs by default. */
  protected onError(error: unknown, event: Event | undefined): void {
    console.error(`${this.constructor.name}: error while handling ${event?.constructor.name ?? 'a state'}`, error);
  }

  private async drain(): Promise<void> {
    // Start in a later microtask, as events arrive through a queue.
    await Promise.resolve();
    try {
      while (!this.closed && this.queue.length > 0) {
        const event = this.queue.shift()!;
        await this.handle(event);
      }
    } finally {
      this.draining = null;
    }
  }

  private async handle(event: Event): Promise<void> {
    const matching = this.handlers.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      this.reportError(new Error(`${this.constructor.name} has no handler for ${event.constructor.name}.`), event);
      return;
    }
    for (const { handler } of matching) {
      if (this.closed) return;
      let done = false;
      const emit: Emitter<State> = (state) => {
        if (done) {
          this.reportError(new Error(`${this.constructor.name}: a state was emitted after its handler had finished.`), event);
          return;
        }
        this.emit(state);
      };
      try {
        await handler(event, emit);
      } catch (error) {
        this.reportError(error, event);
      } finally {
        done = true;
      }
    }
  }

  private emit(state: State): void {
    if (this.closed) return;
    if (this.emitted && this.equal(state, this.current)) return;
    this.current = state;
    this.emitted = true;
    for (const listener of [...this.listeners]) {
      // A listener unsubscribed by an earlier one in this round gets nothing.
      if (!this.listeners.has(listener)) continue;
      try {
        listener(state);
      } catch (error) {
        this.reportError(error, undefined);
      }
    }
  }

  private reportError(error: unknown, event: Event | undefined): void {
    try {
      this.onError(error, event);
    } catch (hookError) {
      console.error(hookError);
    }
  }
}
