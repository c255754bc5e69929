// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntryState } from '../history';
import { BrowserHistory } from './history';

const state = (key: string, depth: number): HistoryEntryState => ({ session: 's', key, depth });
/**
 * Call it before starting the traversal, or the event may be missed. The zero timeout resolves
 * after the other popstate listeners have run.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

let adapter: BrowserHistory | null = null;
afterEach(() => {
  // The tests share one window, so an adapter left listening would also react to the next test's
  // popstate events.
  adapter?.dispose();
  adapter = null;
});

describe('BrowserHistory', () => {
  it('swallows its own back, lets a push made meanwhile land after it, and reports the user\u2019s back', async () => {
    const history = (adapter = new BrowserHistory(window));
    const heard = vi.fn();
    history.listen(heard);
    const start = window.history.length;
    history.replace(state('a', 0));
    history.push(state('b', 1));
    history.push(state('c', 2));
    const arrived = popped();
    history.back(2);
    history.push(state('d', 1)); // must wait until the back has arrived on "a"
    await arrived;
    expect(heard).not.toHaveBeenCalled();
    expect(window.history.state).toEqual({ kitchoraRoute: state('d', 1) });
    // `replace` adds no entry, and `b` and `c` make it start + 2. Pushing `d` from `a` drops both
    // and adds one: start + 1.
    expect(window.history.length).toBe(start + 1);

    const userBack = popped();
    // Goes past the adapter, so no back is pending and the popstate reaches the listener.
    window.history.back();
    await userBack;
    expect(heard).toHaveBeenCalledExactlyOnceWith(state('a', 0));
  });

  it('reports an entry that is not the app\u2019s as null', async () => {
    const history = (adapter = new BrowserHistory(window));
    const heard = vi.fn();
    history.listen(heard);
    window.history.pushState({ something: 'else' }, '');
    // Gives the back something to leave: popstate carries the state of the entry arrived at, here
    // the foreign one.
    history.push(state('x', 1));
    const back = popped();
    window.history.back();
    await back;
    expect(heard).toHaveBeenCalledExactlyOnceWith(null);
  });
});
