/*
 * Renders the providers and hooks around a small counter component and checks what ends up in the
 * DOM. Lookups go through React context to the nearest matching provider, clicks add events, and
 * emitted states come back as new text. Because events are handled in later microtasks, state
 * changes are awaited inside `act`. Ownership is checked through `isClosed`: a component built by
 * a factory closes after unmount, one handed in by value stays open.
 */
import { StrictMode, useState } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../bloc';
import { BlocBuilder, useBlocListener, useBlocState } from './bloc_hooks';
import { BlocProvider, MultiBlocProvider, createBlocToken, provideBloc, provideValue, useBloc } from './bloc_provider';

class Increment {}
class Reset {}

class CounterBloc extends Bloc<Increment | Reset, number> {
  constructor(start = 0) {
    super(start);
    // Reads the state when the event is handled, not when it is added, so two queued increments
    // add 2.
    this.on(Increment, (_e, emit) => emit(this.state + 1));
    this.on(Reset, (_e, emit) => emit(0));
  }
}

/** A component built with another one, as the route components are built with the hub. */
class DoublerBloc extends Bloc<Increment, number> {
  constructor(readonly source: CounterBloc) {
    // Takes a snapshot: a source at 3 gives 6, and later changes of the source do not alter it.
    super(source.state * 2);
  }
}

afterEach(cleanup);

function Count({ label = 'count' }: { label?: string }) {
  const bloc = useBloc(CounterBloc);
  const n = useBlocState(bloc);
  return (
    <button type="button" aria-label={label} onClick={() => bloc.add(new Increment())}>
      {n}
    </button>
  );
}

async function click(name: string): Promise<void> {
  // The async form of `act` lets the queued event be handled and the new state be rendered before
  // the caller goes on.
  await act(async () => {
    screen.getByRole('button', { name }).click();
  });
}

describe('BlocProvider', () => {
  it('creates on first lookup, once, and closes what it created when unmounted', async () => {
    const created: CounterBloc[] = [];
    const factory = () => {
      const b = new CounterBloc();
      created.push(b);
      return b;
    };
    function Host() {
      const [show, setShow] = useState(false);
      return (
        <BlocProvider type={CounterBloc} create={factory}>
          <button type="button" onClick={() => setShow(true)}>
            show
          </button>
          {show && <Count />}
        </BlocProvider>
      );
    }
    const view = render(<Host />, { wrapper: StrictMode });
    // The provider is mounted, but no child has looked the component up yet, so the factory has
    // not run.
    expect(created).toHaveLength(0);
    await click('show');
    expect(created).toHaveLength(1);
    await click('count');
    await click('count');
    expect(screen.getByRole('button', { name: 'count' }).textContent).toBe('2');
    expect(created).toHaveLength(1);
    expect(created[0]!.isClosed).toBe(false);
    view.unmount();
    // Closing happens in a microtask after the effect cleanup, so it has to be waited for.
    await waitFor(() => expect(created[0]!.isClosed).toBe(true));
  });

  it('keeps the component through the effect replay of strict mode', async () => {
    const created: CounterBloc[] = [];
    render(
      <StrictMode>
        <BlocProvider type={CounterBloc} create={() => (created.push(new CounterBloc()), created.at(-1)!)}>
          <Count />
        </BlocProvider>
      </StrictMode>,
    );
    // Gives the close queued by the replayed cleanup its turn. The component already exists by
    // then, but the remount has set `mounted` again and raised the generation from 2 to 3, so that
    // close does nothing.
    await act(async () => {});
    expect(created).toHaveLength(1);
    expect(created[0]!.isClosed).toBe(false);
    await click('count');
    // A closed component would ignore the click and the text would stay at 0.
    expect(screen.getByRole('button', { name: 'count' }).textContent).toBe('1');
  });

  it('never closes a component handed in with value', async () => {
    const bloc = new CounterBloc(5);
    const view = render(
      <BlocProvider value={bloc}>
        <Count />
      </BlocProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe('5');
    view.unmount();
    // Absence can't be waited for, so a few microtask turns pass in which a wrongly queued close
    // would have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.isClosed).toBe(false);
  });

  it('finds the nearest provider of a class, tells tokens apart and fails without a provider', () => {
    // Tokens match by identity; the description serves only the error text.
    const left = createBlocToken<CounterBloc>('left counter');
    function ByToken() {
      return <span data-testid="token">{useBlocState(useBloc(left))}</span>;
    }
    render(
      <BlocProvider value={new CounterBloc(1)}>
        <BlocProvider type={left} create={() => new CounterBloc(7)}>
          <BlocProvider value={new CounterBloc(2)}>
            <Count />
            <ByToken />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe('2');
    // The inner provider holding 2 is passed over, since its key is the class and not the token.
    expect(screen.getByTestId('token').textContent).toBe('7');
    // Silences what React logs when a render throws.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Count />)).toThrow('No provider of CounterBloc above this component.');
    spy.mockRestore();
  });

  it('lets a multi-provider factory read the providers before it', async () => {
    const shared = new CounterBloc(3);
    let doubler: DoublerBloc | null = null;
    function Doubled() {
      doubler = useBloc(DoublerBloc);
      return <span data-testid="doubled">{useBlocState(doubler)}</span>;
    }
    // Order matters: the shared counter comes first and so ends up outermost, where the second
    // factory can find it. Swapped, `read` would throw.
    const view = render(
      <MultiBlocProvider providers={[provideValue(shared), provideBloc(DoublerBloc, (read) => new DoublerBloc(read(CounterBloc)))]}>
        <Doubled />
      </MultiBlocProvider>,
    );
    expect(screen.getByTestId('doubled').textContent).toBe('6');
    expect(doubler!.source).toBe(shared);
    view.unmount();
    await waitFor(() => expect(doubler!.isClosed).toBe(true));
    expect(shared.isClosed).toBe(false);
  });
});

describe('useBlocListener and BlocBuilder', () => {
  it('hears only states emitted after subscribing, filtered by previous and current', async () => {
    const bloc = new CounterBloc();
    // Brings the counter to 1 before anything subscribes, so a replayed state would show up as a
    // leading 1 in `heard`.
    bloc.add(new Increment());
    await bloc.settled();
    const heard: number[] = [];
    const evenOnly: Array<[number, number]> = [];
    function Listener() {
      useBlocListener(bloc, (s) => heard.push(s));
      useBlocListener(
        bloc,
        (s) => evenOnly.push([s - 1, s]),
        (_previous, current) => current % 2 === 0,
      );
      return <BlocBuilder bloc={bloc} builder={(s) => <span data-testid="built">{`n=${s}`}</span>} />;
    }
    const view = render(<Listener />);
    expect(screen.getByTestId('built').textContent).toBe('n=1');
    await act(async () => {
      bloc.add(new Increment());
      bloc.add(new Increment());
      bloc.add(new Reset());
      await bloc.settled();
    });
    expect(heard).toEqual([2, 3, 0]);
    // The filter drops 3. The first number of each pair is computed as `s - 1`, hence -1 for the
    // reset, although the state before it was 3.
    expect(evenOnly).toEqual([
      [1, 2],
      [-1, 0],
    ]);
    expect(screen.getByTestId('built').textContent).toBe('n=0');
    view.unmount();
    // The component is still open and moves on to 1, so an unchanged `heard` shows that unmounting
    // ended the subscription.
    bloc.add(new Increment());
    await bloc.settled();
    expect(heard).toEqual([2, 3, 0]);
  });
});
