/*
 * Renders NavigatorView around a real Navigator and checks what happens to the pages' DOM, state
 * and blocs as routes are pushed, popped and replaced. The tests call the navigator or the history
 * directly inside act, then read the data attributes, inert and aria-hidden on each page's wrapper
 * element. Zero durations are used where only the outcome matters, and 40 ms ones where a test
 * must catch a page halfway through its transition. The last group checks that an overlay belongs
 * to its page and answers to back only while that page is on top.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from '../bloc/bloc';
import { useBlocState } from '../bloc/react/bloc_hooks';
import { BlocProvider, useBloc } from '../bloc/react/bloc_provider';
import { MemoryHistory } from '../platform/memory/memory_history';
import { createRouteTable, Navigator } from './navigator';
import { NavigatorView, useNavigator, useOverlay, useRoute, type AppNavigator, type PageRoute } from './navigator_view';

class Load {
  constructor(readonly id: string) {}
}
/**
 * Instances are made inside the route's provider, out of a test's reach, so the constructor
 * records each one; tests use the list to count them in order of creation and to read isClosed.
 */
class DetailBloc extends Bloc<Load, string> {
  static created: DetailBloc[] = [];
  constructor() {
    super('loading');
    DetailBloc.created.push(this);
    // The text goes from "loading" to, for id "a", "detail a" once the event is handled, which is
    // why tests wait for it with findByText.
    this.on(Load, (e, emit) => emit(`detail ${e.id}`));
  }
}
/** A run-long component handed on to a route through its arguments. */
class SharedBloc extends Bloc<Load, number> {
  constructor() {
    // No handler is registered, so the state stays 0; what the tests look at is whether this bloc
    // has been closed.
    super(0);
  }
}

/**
 * The count lives in component state alone, so it would fall back to 0 if the page were unmounted
 * while covered. That makes it the evidence that a page stayed mounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  const { isCurrent } = useRoute();
  return (
    <button type="button" aria-label="home counter" data-current={String(isCurrent)} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

/**
 * Needs both blocs provided above it. The button's 'done' becomes the value of the promise that
 * pushNamed returned for this route.
 */
function Detail() {
  const text = useBlocState(useBloc(DetailBloc));
  const shared = useBloc(SharedBloc);
  const navigator = useNavigator();
  return (
    <div>
      <p>{text}</p>
      <p>{`shared ${shared.state}`}</p>
      <button type="button" onClick={() => navigator.pop('done')}>
        back
      </button>
    </div>
  );
}

interface DetailArgs {
  readonly id: string;
  readonly shared: SharedBloc;
}

const routes: Record<string, PageRoute> = {
  '/home': { kind: 'fade', routeName: 'home', build: () => <Counter /> },
  // A route-scoped component created with the route, and a run-long one handed on from the arguments.
  '/detail': {
    kind: 'slide',
    // Runs once per push, and the element it returns stays with the route entry. The arguments
    // arrive as unknown and are only cast, so a push of "/detail" has to supply both id and
    // shared.
    build: (args) => {
      const { id, shared } = args as DetailArgs;
      return (
        <BlocProvider value={shared}>
          <BlocProvider
            type={DetailBloc}
            create={() => {
              // Loading starts here, so each pushed route loads its own id once. This bloc is
              // expected to close with the route, whereas the one passed in as a value has to
              // outlive it.
              const bloc = new DetailBloc();
              bloc.add(new Load(id));
              return bloc;
            }}
          >
            <Detail />
          </BlocProvider>
        </BlocProvider>
      );
    },
  },
  '/sheet': { kind: 'fade', opaque: false, build: () => <p>sheet</p> },
};
const table = createRouteTable<ReactNode>(routes, { kind: 'standard', build: () => <p>unknown</p> });

const noTransitions = { plain: 0, fade: 0, standard: 0, slide: 0 };

afterEach(() => {
  // Unmounting comes first, so the pages of one test are gone before the next starts with an empty
  // list of instances.
  cleanup();
  DetailBloc.created = [];
});

/**
 * Goes from a piece of content up to the wrapper that carries the phase, covered and inert
 * markers. getByText throws unless exactly one element matches, so the text must be unique among
 * all mounted pages.
 */
function pageOf(text: string | RegExp): HTMLElement {
  return screen.getByText(text).closest('.kn-page') as HTMLElement;
}

/**
 * Looks the button up by its label because its text is the changing count. Label queries also find
 * elements under aria-hidden, so this works while the page is covered.
 */
function homePage(): HTMLElement {
  return screen.getByLabelText('home counter', { selector: 'button' }).closest('.kn-page') as HTMLElement;
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden and inert, and gives it back on pop', async () => {
    const navigator: AppNavigator = new Navigator(table, { initialRoute: '/home' });
    const shared = new SharedBloc();
    // StrictMode makes React run effects an extra time in development, so state and blocs must
    // survive a mount, unmount and mount again.
    render(<NavigatorView navigator={navigator} transitionMs={noTransitions} />, { wrapper: StrictMode });
    const counter = () => screen.getByLabelText('home counter', { selector: 'button' });
    await act(async () => counter().click());
    // A separate act lets the first click render before this one; the handler adds to the count it
    // was rendered with, so the total is 2.
    await act(async () => counter().click());
    expect(counter().textContent).toBe('2');

    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is stored and not returned from the callback: it settles only when the route
      // is removed, so act would wait for it without end.
      result = navigator.pushNamed('/detail', { id: 'a', shared });
    });
    expect(await screen.findByText('detail a')).toBeTruthy();
    expect(homePage().dataset.covered).toBe('true');
    expect(homePage().hasAttribute('inert')).toBe(true);
    expect(homePage().getAttribute('aria-hidden')).toBe('true');
    expect(counter().dataset.current).toBe('false');
    expect(counter().textContent).toBe('2');

    await act(async () => screen.getByText('back').click());
    await expect(result).resolves.toBe('done');
    expect(screen.queryByText('detail a')).toBeNull();
    expect(counter().textContent).toBe('2');
    expect(homePage().hasAttribute('inert')).toBe(false);
    // The attribute has to be gone altogether once the page is back on top, not left behind with
    // another value.
    expect(homePage().hasAttribute('aria-hidden')).toBe(false);
    expect(homePage().dataset.covered).toBeUndefined();
    expect(counter().dataset.current).toBe('true');
  });

  it('closes a route-scoped component when its route is removed, not the handed-on one, nor while covered', async () => {
    const history = new MemoryHistory();
    const navigator: AppNavigator = new Navigator(table, { initialRoute: '/home', history });
    const shared = new SharedBloc();
    render(<NavigatorView navigator={navigator} transitionMs={noTransitions} />, { wrapper: StrictMode });
    // Here void keeps act from waiting on a result that arrives only when the route is removed.
    await act(async () => void navigator.pushNamed('/detail', { id: 'a', shared }));
    await act(async () => void navigator.pushNamed('/detail', { id: 'b', shared }));
    expect(await screen.findByText('detail b')).toBeTruthy();
    expect(screen.getByText('detail a')).toBeTruthy();
    const [first, second] = DetailBloc.created;
    // Two pushes give exactly two blocs even under StrictMode, so the first belongs to "a" and the
    // second to "b".
    expect(DetailBloc.created).toHaveLength(2);

    // The browser's back button removes the top route.
    await act(async () => history.userBack());
    // Closing is waited for because it need not have happened by the time act returns.
    await waitFor(() => expect(second!.isClosed).toBe(true));
    expect(first!.isClosed).toBe(false);
    expect(screen.queryByText('detail b')).toBeNull();

    await act(async () => navigator.popUntil('home'));
    await waitFor(() => expect(first!.isClosed).toBe(true));
    expect(shared.isClosed).toBe(false);
  });

  it('keeps the page below visible while a page comes in, and a popped page until it has gone out', async () => {
    const navigator: AppNavigator = new Navigator(table, { initialRoute: '/home' });
    // Slide covers "/detail" and fade covers "/home" and "/sheet", so each route used here takes
    // 40 ms to come in or go out.
    render(<NavigatorView navigator={navigator} transitionMs={{ slide: 40, fade: 40 }} />);
    await act(async () => void navigator.pushNamed('/detail', { id: 'a', shared: new SharedBloc() }));
    const detail = pageOf('detail a');
    expect(detail.dataset.phase).toBe('entering');
    // Hiding the page below too early would leave a gap behind the incoming one, so it is marked
    // covered only when that page is idle.
    expect(homePage().dataset.covered).toBeUndefined();
    await waitFor(() => expect(detail.dataset.phase).toBe('idle'));
    expect(homePage().dataset.covered).toBe('true');

    // A page that is not opaque never hides the pages below it.
    await act(async () => void navigator.pushNamed('/sheet'));
    await waitFor(() => expect(pageOf('sheet').dataset.phase).toBe('idle'));
    expect(detail.dataset.covered).toBeUndefined();
    // Being visible and being usable are separate: under the sheet the detail page still shows,
    // yet it takes no input because it is not on top.
    expect(detail.hasAttribute('inert')).toBe(true);

    await act(async () => navigator.pop());
    // The first pop takes the sheet and this one takes the detail page, which stays in the DOM
    // while it goes out.
    await act(async () => navigator.pop());
    expect(detail.dataset.phase).toBe('exiting');
    expect(detail.hasAttribute('inert')).toBe(true);
    // The bloc must stay open while its page is still on screen, and closes only after the page
    // has been removed.
    expect(DetailBloc.created[0]!.isClosed).toBe(false);
    await waitFor(() => expect(screen.queryByText('detail a')).toBeNull());
    await waitFor(() => expect(DetailBloc.created[0]!.isClosed).toBe(true));
    expect(homePage().hasAttribute('inert')).toBe(false);
  });

  it('keeps a replaced page under its successor until the successor is in', async () => {
    const navigator: AppNavigator = new Navigator(table, { initialRoute: '/home' });
    render(<NavigatorView navigator={navigator} transitionMs={{ slide: 40 }} />);
    // Taken before the replacement, because top is the detail route afterwards.
    const homeResult = navigator.top.result;
    await act(async () => void navigator.pushReplacementNamed('/detail', { id: 'r', shared: new SharedBloc() }, 'gone'));
    await expect(homeResult).resolves.toBe('gone');
    // A replaced page is marked "leaving", unlike a popped one, which is "exiting".
    expect(homePage().dataset.phase).toBe('leaving');
    expect(pageOf('detail r').dataset.phase).toBe('entering');
    await waitFor(() => expect(screen.queryByLabelText('home counter')).toBeNull());
    expect(pageOf('detail r').dataset.phase).toBe('idle');
  });
});

describe('useOverlay', () => {
  /** A page with a panel that stays open until back (or its own close) closes it. */
  function PanelPage() {
    const [open, setOpen] = useState(true);
    // The callback only changes the state; with open now false, the hook has no overlay left to
    // keep registered.
    useOverlay(open, () => setOpen(false));
    return <p>{open ? 'panel open' : 'panel closed'}</p>;
  }
  const panelTable = createRouteTable<ReactNode>({ '/home': { kind: 'plain', build: () => <PanelPage /> }, '/detail': { kind: 'plain', build: () => <p>detail</p> } }, { kind: 'plain', build: () => null });

  it('lets back close the panel of the page on top only: a covered page\u2019s panel waits until its page is on top again', async () => {
    const history = new MemoryHistory();
    const navigator: AppNavigator = new Navigator(panelTable, { initialRoute: '/home', history });
    render(<NavigatorView navigator={navigator} transitionMs={noTransitions} />);
    await screen.findByText('panel open');
    await act(async () => {
      void navigator.pushNamed('/detail');
    });
    // The panel is still open in its page's state, but it is no longer registered with the
    // navigator, so the next back goes to the detail route.
    expect(navigator.hasOverlay).toBe(false);
    // Back on the detail page pops it; the panel beneath stays open.
    await act(async () => history.userBack());
    expect(navigator.stack.map((r) => r.name)).toEqual(['/home']);
    expect(screen.getByText('panel open')).toBeTruthy();
    // Now its page is on top, back closes the panel, and the page stays.
    await act(async () => history.userBack());
    expect(screen.getByText('panel closed')).toBeTruthy();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/home']);
    // The panel's history entry has been left as well, so the history stands on the entry of
    // "/home", the first one.
    expect(history.index).toBe(0);
  });
});
