/*
 * Drives a Navigator whose pages are plain strings, so the stack, the result promises and the
 * history entries can be compared directly. The setup helper pushes names and collects settled
 * results in a map; a test then acts on the navigator and compares route names, results or history
 * keys. Stack changes are visible at once, but results arrive through promise callbacks, so a test
 * awaits before it reads them. The first group has no history, the second compares a MemoryHistory
 * with the stack, and the third adds overlays, which own one extra entry at the end. The list of
 * builds is shared by the whole module, so a test that reads it must empty it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../platform/memory/memory_history';
import { createRouteTable, Navigator, type RouteDefinition } from './navigator';

// Pages are plain texts here; "/list-*" routes carry the route name "list", as the recipe grids
// carry "recipeRoute".
const builds: string[] = [];
function page(routeName?: string): RouteDefinition<string> {
  return {
    kind: 'standard',
    routeName,
    build: (args, route) => {
      builds.push(route.name);
      // The fallback to null matters because JSON.stringify(undefined) gives undefined rather than
      // text: a route without arguments reads "/home null", one with them reads '/detail
      // {"from":"/detail"}'.
      return `${route.name} ${JSON.stringify(args ?? null)}`;
    },
  };
}
/**
 * Three routes share the name "list", so a search by that name has several candidates and the
 * nearest must win. The routes made by page() without a name have routeName null, which no string
 * target equals, so searches by name pass over them.
 */
const table = createRouteTable<string>(
  {
    '/': { kind: 'plain', build: () => 'splash' },
    '/home': page('list'),
    '/list-a': page('list'),
    '/list-b': page('list'),
    '/detail': page('detail'),
    '/edit': page(),
    '/edit-2': page(),
    '/saved': page(),
  },
  { kind: 'standard', build: () => 'unknown route' },
);

/**
 * The results map is handed in so that an operation which pushes can track its own new route
 * beside those from the setup.
 */
type Op = (nav: Navigator<string>, results: Map<string, unknown>) => void;

/**
 * A key appears only once its promise settles, so a missing key means the route is still open,
 * while a key holding undefined means it was removed without a result. There is no rejection
 * handler because the navigator only ever resolves these promises.
 */
function track(results: Map<string, unknown>, name: string, p: Promise<unknown>): void {
  void p.then((r) => results.set(name, r));
}

/** A navigator on "/home" with the given routes pushed; each push's result lands in `results` by name. */
function setup(pushed: readonly string[], history?: MemoryHistory) {
  // "/home" is made by the constructor and not by a push, so its result is never tracked here. The
  // tracked names serve as map keys, so two pushes of one name share a single slot.
  const nav = new Navigator(table, { initialRoute: '/home', history });
  const results = new Map<string, unknown>();
  for (const name of pushed) track(results, name, nav.pushNamed(name, { from: name }));
  return { nav, results };
}

const names = (nav: Navigator<string>) => nav.stack.map((r) => r.name);
/**
 * A zero timeout fires after the pending promise callbacks have run, so by then each result that
 * was already resolved is in the map.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Navigator stack semantics', () => {
  it.each<{ case: string; pushed: string[]; op: Op; stack: string[]; results: Record<string, unknown>; done?: boolean }>([
    {
      case: 'pop completes the popped route with its result',
      pushed: ['/list-a', '/detail'],
      // With three routes the top index is 2; pop keeps indexes 0 and 1 and hands the object to
      // the removed one.
      op: (nav) => expect(nav.pop({ saved: true })).toBe(true),
      stack: ['/home', '/list-a'],
      results: { '/detail': { saved: true } },
    },
    {
      case: 'pop of the only route does nothing',
      pushed: [],
      // With a single route canPop is false, so pop returns before it touches anything and the
      // value 'x' is dropped.
      op: (nav) => expect(nav.pop('x')).toBe(false),
      stack: ['/home'],
      results: {},
    },
    {
      case: 'popUntil a route name stops at the nearest route carrying it, popped routes get undefined',
      pushed: ['/list-a', '/detail', '/edit', '/edit-2'],
      // "/home" at index 0 and "/list-a" at index 1 both carry "list". The search runs down from
      // index 4 and stops at 1, so 5 - 1 - 1 = 3 routes go.
      op: (nav) => nav.popUntil('list'),
      stack: ['/home', '/list-a'],
      results: { '/edit-2': undefined, '/edit': undefined, '/detail': undefined },
    },
    {
      case: 'popUntil matches the route name, not the pushed name',
      pushed: ['/list-a', '/detail', '/edit'],
      // No routeName equals "/list-a", so the search gives -1; popUntil raises that to 0 and the
      // bottom route survives.
      op: (nav) => nav.popUntil('/list-a'),
      stack: ['/home'],
      results: { '/edit': undefined, '/detail': undefined, '/list-a': undefined },
    },
    {
      case: 'popUntil the first route by predicate',
      pushed: ['/list-a', '/detail'],
      // The predicate's second argument is the stack index, counted from the bottom, so this one
      // keeps just the first route wherever the search starts.
      op: (nav) => nav.popUntil((_r, i) => i === 0),
      stack: ['/home'],
      results: { '/detail': undefined, '/list-a': undefined },
    },
    {
      case: 'popUntil on a matching top route pops nothing',
      pushed: ['/list-a', '/detail'],
      // The match is the top index itself, the count to remove is 0, and popUntil returns before
      // listeners or history are involved.
      op: (nav) => nav.popUntil('detail'),
      stack: ['/home', '/list-a', '/detail'],
      results: {},
    },
    {
      case: 'pushReplacementNamed completes the replaced route with the given result',
      pushed: ['/list-a', '/edit'],
      // The second argument belongs to the new route and the third to the replaced one. The new
      // route's promise is tracked as well but stays pending, so "/saved" is not among the
      // expected results.
      op: (nav, results) => track(results, '/saved', nav.pushReplacementNamed('/saved', { n: 1 }, 'replaced')),
      stack: ['/home', '/list-a', '/saved'],
      results: { '/edit': 'replaced' },
    },
    {
      case: 'pushNamedAndRemoveUntil removes above the nearest match and pushes there',
      pushed: ['/list-a', '/list-b', '/detail', '/edit', '/edit-2'],
      // Of the six routes, indexes 1 and 2 both match; the nearest is 2, so indexes 3 to 5 are
      // removed and "/saved" lands at index 3.
      op: (nav, results) => track(results, '/saved', nav.pushNamedAndRemoveUntil('/saved', 'list', { n: 2 })),
      stack: ['/home', '/list-a', '/list-b', '/saved'],
      results: { '/edit-2': undefined, '/edit': undefined, '/detail': undefined },
    },
    {
      case: 'pushNamedAndRemoveUntil above the first route',
      pushed: ['/list-a', '/detail', '/edit'],
      op: (nav) => void nav.pushNamedAndRemoveUntil('/saved', (_r, i) => i === 0),
      stack: ['/home', '/saved'],
      results: { '/edit': undefined, '/detail': undefined, '/list-a': undefined },
    },
    {
      case: 'pushNamedAndRemoveUntil without a match removes every route',
      pushed: ['/list-a'],
      // Here -1 is not raised to 0 as it is in popUntil: the bottom route is removed too, and the
      // pushed route becomes the only one.
      op: (nav) => void nav.pushNamedAndRemoveUntil('/saved', () => false),
      stack: ['/saved'],
      results: { '/list-a': undefined },
    },
  ])('$case', async ({ pushed, op, stack, results: expected }) => {
    const { nav, results } = setup(pushed);
    op(nav, results);
    // The stack could be compared without waiting, but the results map is still empty until the
    // promise callbacks have run.
    await settle();
    expect(names(nav)).toEqual(stack);
    expect(Object.fromEntries(results)).toEqual(expected);
  });

  it('replaces the bottom route, completing its result', async () => {
    const nav = new Navigator(table, { initialRoute: '/' });
    // The promise has to be taken before the replacement, since top refers to the new route
    // afterwards.
    const splash = nav.top.result;
    void nav.pushReplacementNamed('/home', { showIntro: true });
    expect(names(nav)).toEqual(['/home']);
    expect(nav.canPop).toBe(false);
    await expect(splash).resolves.toBeUndefined();
  });

  it('builds each pushed page once with its arguments; two pushes of a name are two routes', () => {
    // Earlier tests have already added to this shared array; it is emptied in place because the
    // page builders hold on to the same array.
    builds.length = 0;
    const { nav } = setup(['/detail', '/detail']);
    expect(builds).toEqual(['/home', '/detail', '/detail']);
    const [, first, second] = nav.stack;
    // Both routes have the same name and equal arguments, so only the key, which ends in a
    // counter, tells them apart.
    expect(first!.key).not.toBe(second!.key);
    expect(first!.page).toBe('/detail {"from":"/detail"}');
    expect(first!.routeName).toBe('detail');
    expect(nav.stack[0]!.args).toBeUndefined();
  });

  // Apart from "/nowhere", these names exist on every plain object through its prototype. An
  // ordinary lookup would find an inherited member instead of a definition; the table's
  // own-property check sends them to the fallback.
  it.each(['/nowhere', 'constructor', '__proto__', 'toString'])('opens the fallback page for the unknown name %s', (name) => {
    const { nav } = setup([name]);
    expect(nav.top.page).toBe('unknown route');
    expect(nav.top.name).toBe(name);
  });

  it('tells listeners once per change with a new stack', () => {
    const { nav } = setup(['/list-a', '/detail', '/edit']);
    const seen: string[][] = [];
    nav.subscribe((s) => seen.push(s.map((r) => r.name)));
    // Changes replace the array instead of editing it, so this snapshot still has its four routes
    // after the pops.
    const before = nav.stack;
    nav.popUntil('list');
    // "/list-a" is already on top, so this second call removes nothing and must not notify; only
    // two stacks are recorded in all.
    nav.popUntil('list');
    void nav.pushNamed('/edit');
    expect(seen).toEqual([
      ['/home', '/list-a'],
      ['/home', '/list-a', '/edit'],
    ]);
    expect(before).toHaveLength(4);
  });
});

describe('Navigator with a history', () => {
  /** The history's entries up to the current one are the stack's routes, in order. */
  function expectInStep(nav: Navigator<string>, history: MemoryHistory): void {
    // Going back can leave entries beyond the current index, so only those up to it are compared.
    expect(history.index).toBe(nav.stack.length - 1);
    expect(
      history
        .states()
        .slice(0, history.index + 1)
        .map((s) => s?.key),
    ).toEqual(nav.stack.map((r) => r.key));
  }

  it('pushes a route that is not in the table; the user\'s back button closes it with no result', async () => {
    const history = new MemoryHistory();
    const { nav } = setup(['/detail'], history);
    const result = nav.push<string>({ kind: 'standard', build: (_args, route) => `picture view "${route.name}"` });
    expect(nav.top.page).toBe('picture view ""');
    expect(names(nav)).toEqual(['/home', '/detail', '']);
    expectInStep(nav, history);
    history.userBack();
    await expect(result).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home', '/detail']);
    expectInStep(nav, history);
  });

  it('keeps the history in step through every operation', () => {
    const history = new MemoryHistory();
    const { nav } = setup(['/list-a', '/detail', '/edit'], history);
    expectInStep(nav, history);
    nav.pop();
    expectInStep(nav, history);
    void nav.pushReplacementNamed('/edit');
    expectInStep(nav, history);
    void nav.pushNamed('/edit-2');
    // From four routes the match is index 1, so the history goes back two entries and pushes one,
    // ending at index 2 with "/saved".
    void nav.pushNamedAndRemoveUntil('/saved', 'list');
    expectInStep(nav, history);
    nav.popUntil((_r, i) => i === 0);
    expectInStep(nav, history);
    void nav.pushNamed('/detail');
    // Nothing matches, so both routes go. The history steps back one entry only and rewrites the
    // first, because there is no entry of this run before it.
    void nav.pushNamedAndRemoveUntil('/saved', () => false);
    expectInStep(nav, history);
  });

  it('runs a guarded route\'s guard on the back button and on maybePop instead of popping, and keeps the history in step', async () => {
    const history = new MemoryHistory();
    const { nav } = setup(['/list-a', '/edit'], history);
    const asked: string[] = [];
    nav.setPopGuard(nav.top.key, () => asked.push('guard'));
    // The history has already moved to the "/list-a" entry when the navigator hears of it, so the
    // navigator pushes the "/edit" entry again before it runs the guard.
    history.userBack();
    await settle();
    expect(names(nav)).toEqual(['/home', '/list-a', '/edit']);
    expectInStep(nav, history);
    expect(nav.maybePop()).toBe(false);
    expect(asked).toEqual(['guard', 'guard']);
    // The guard's own pop goes through, and the guard goes with its route.
    nav.pop();
    expectInStep(nav, history);
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/home']);
  });

  it('pops on the back button, and refuses to go forward to a popped route', async () => {
    const history = new MemoryHistory();
    const { nav, results } = setup(['/list-a', '/detail'], history);
    history.userBack();
    await settle();
    expect(names(nav)).toEqual(['/home', '/list-a']);
    expect(results.has('/detail')).toBe(true);
    expect(results.get('/detail')).toBeUndefined();
    expectInStep(nav, history);
    // The popped route's key is no longer in the stack and its recorded depth 2 is above the top
    // index 1, so the navigator sends the history back by one.
    history.userForward();
    expect(names(nav)).toEqual(['/home', '/list-a']);
    expectInStep(nav, history);
    history.userBack();
    history.userBack();
    expect(names(nav)).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('ignores entries of another page load and stops following after dispose', () => {
    const history = new MemoryHistory();
    const earlier = new Navigator(table, { initialRoute: '/home', history });
    void earlier.pushNamed('/detail');
    // Without this the earlier navigator would still be listening, and would pop its "/detail"
    // once the history returned to its own "/home" entry.
    earlier.dispose();
    // The new navigator overwrites the current entry, the earlier "/detail", with its own "/home"
    // and then pushes "/list-a". Two steps back therefore reach an entry whose session is not its
    // own.
    const { nav } = setup(['/list-a'], history);
    const listener = vi.fn();
    nav.subscribe(listener);
    history.userBack();
    expect(names(nav)).toEqual(['/home']);
    history.userBack(); // onto the earlier run's "/home" entry
    expect(listener).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/home']);
    expect(names(earlier)).toEqual(['/home', '/detail']);
  });
});

describe('Navigator with overlays', () => {
  /** The routes' entries, then one more for the overlays while any is open, and the history ends there. */
  function expectEntries(nav: Navigator<string>, history: MemoryHistory, overlay: boolean): void {
    const current = history.states().slice(0, history.index + 1);
    // The overlays' entry repeats the top route's key: with "/detail" on top and a menu open, the
    // keys are home, detail, detail, and only the last is flagged as an overlay.
    expect(current.map((s) => s?.key)).toEqual([...nav.stack.map((r) => r.key), ...(overlay ? [nav.top.key] : [])]);
    expect(current.map((s) => s?.overlay === true)).toEqual([...nav.stack.map(() => false), ...(overlay ? [true] : [])]);
  }

  it.each([
    ['the bottom route', [] as string[]],
    ['a guarded route', ['/edit']],
  ])('over %s, back closes the latest overlay, then the next, and only then reaches the route', (_what, pushed) => {
    const history = new MemoryHistory();
    const { nav } = setup(pushed, history);
    const events: string[] = [];
    // The guard is set before any overlay opens, so the events show that overlays are closed first
    // and the guard is asked last.
    if (pushed.length > 0) nav.setPopGuard(nav.top.key, () => events.push('guard'));
    for (const name of ['menu', 'dialog']) {
      // Each closes as an overlay does: it records itself and unregisters.
      const release: () => void = nav.openOverlay(() => {
        events.push(name);
        // When back closes the overlay, the navigator has already taken it off its list, so this
        // call finds nothing and moves no history.
        release();
      });
    }
    expectEntries(nav, history, true);
    // Both overlays share one entry, which this step leaves. The navigator closes the dialog and,
    // as the menu is still open, pushes a fresh entry for it.
    history.userBack();
    expect(events).toEqual(['dialog']);
    expectEntries(nav, history, true);
    history.userBack();
    expect(events).toEqual(['dialog', 'menu']);
    expectEntries(nav, history, false);
    // Forward does not reopen what back closed.
    history.userForward();
    expectEntries(nav, history, false);
    expect(events).toEqual(['dialog', 'menu']);
    expect(names(nav)).toEqual(['/home', ...pushed]);
    history.userBack();
    expect(events).toEqual(pushed.length > 0 ? ['dialog', 'menu', 'guard'] : ['dialog', 'menu']);
  });

  it('closes the latest overlay on maybePop, and an overlay that closes itself takes its entry away', () => {
    const history = new MemoryHistory();
    const { nav } = setup(['/detail'], history);
    const closed: string[] = [];
    const releaseA = nav.openOverlay(() => closed.push('a'));
    nav.openOverlay(() => closed.push('b'));
    expect(nav.maybePop()).toBe(false);
    expect(closed).toEqual(['b']);
    expectEntries(nav, history, true);
    // Releasing does not call the overlay's close. As "a" is the last one open, it also steps the
    // history back off the shared entry; the second call must not step back again.
    releaseA();
    releaseA();
    expectEntries(nav, history, false);
    expect(nav.hasOverlay).toBe(false);
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/home']);
  });

  it('keeps the history in step when routes move while an overlay is open', () => {
    const history = new MemoryHistory();
    const { nav } = setup(['/list-a'], history);
    const release = nav.openOverlay(() => {});
    // The steps run on one navigator, each starting from the stack the last one left. Moves that
    // go back count the overlays' entry too: popUntil from three routes to one goes back 2 + 1 = 3
    // entries, after which the overlay's entry is pushed anew.
    const steps: Array<() => unknown> = [
      () => nav.pushNamed('/detail'),
      () => nav.pushReplacementNamed('/edit'),
      () => nav.pushNamed('/edit-2'),
      () => nav.pushNamedAndRemoveUntil('/saved', 'list'),
      () => nav.pop(),
      () => nav.pushNamed('/detail'),
      () => nav.popUntil((_r, i) => i === 0),
      () => nav.pushNamedAndRemoveUntil('/saved', () => false),
    ];
    for (const step of steps) {
      step();
      expectEntries(nav, history, true);
    }
    release();
    expectEntries(nav, history, false);
    // The user's back from a menu item's route: the route goes, the history stays in step.
    void nav.pushNamed('/detail');
    // Opens an overlay and releases it at once, so its entry is pushed and left again before the
    // user goes back.
    nav.openOverlay(() => {})();
    history.userBack();
    expect(names(nav)).toEqual(['/saved']);
    expectEntries(nav, history, false);
  });
});
