// Providers of logic components: a component is found by its class (or a token) from any child.
//
// A provider given `create` builds its component the first time a child looks it up and closes it
// when the provider unmounts (with its route, for a provider inside a page). A provider given
// `value` only hands on a component owned elsewhere and never closes it.

import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { Bloc } from '../bloc';

export type AnyBloc = Bloc<any, any>;

/** Names a provided component for `useBloc` when its class alone does not tell it apart. */
export interface BlocToken<B> {
  readonly description: string;
  /** Carries the type only; never set. */
  readonly _type?: B;
}

export function createBlocToken<B extends AnyBloc>(description: string): BlocToken<B> {
  return { description };
}

export type BlocKey<B> = (abstract new (...args: any[]) => B) | BlocToken<B>;

/** Looks a component up from the providers above the one being created. */
export type BlocReader = <B>(key: BlocKey<B>) => B;

interface Scope {
  readonly parent: Scope | null;
  readonly key: BlocKey<unknown>;
  get(): unknown;
}

const ScopeContext = createContext<Scope | null>(null);

function keyName(key: BlocKey<unknown>): string {
  return typeof key === 'function' ? key.name : key.description;
}

function lookup<B>(scope: Scope | null, key: BlocKey<B>): B {
  for (let s = scope; s !== null; s = s.parent) {
    if (s.key === key) return s.get() as B;
  }
  throw new Error(`No provider of ${keyName(key)} above this component.`);
}

export type BlocProviderProps<B extends AnyBloc> =
  | { readonly type: BlocKey<B>; readonly create: (read: BlocReader) => B; readonly value?: undefined; readonly children?: ReactNode }
  | { readonly value: B; readonly type?: BlocKey<B>; readonly create?: undefined; readonly children?: ReactNode };

interface Owned {
  bloc: AnyBloc | null;
  mounted: boolean;
  generation: number;
}

export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const parent = useContext(ScopeContext);
  const owned = useRef<Owned>({ bloc: null, mounted: false, generation: 0 });
  // The factory of the first render is the one used; later renders don't rebuild the component.
  const create = useRef(props.create);
  const value = props.value;
  const key: BlocKey<unknown> = props.type ?? (value as object).constructor as BlocKey<unknown>;

  const scope = useMemo<Scope>(
    () => ({
      parent,
      key,
      get: () => {
        if (value !== undefined) return value;
        const cell = owned.current;
        if (cell.bloc === null) cell.bloc = create.current!((k) => lookup(parent, k));
        return cell.bloc;
      },
    }),
    [parent, key, value],
  );

  useEffect(() => {
    const cell = owned.current;
    cell.mounted = true;
    cell.generation++;
    return () => {
      cell.mounted = false;
      const generation = ++cell.generation;
      // Close a microtask later: a remount in the same commit (strict mode replays effects) keeps it.
      queueMicrotask(() => {
        if (cell.mounted || cell.generation !== generation || cell.bloc === null) return;
        void cell.bloc.close();
      });
    };
  }, []);

  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

/** One provider of a `MultiBlocProvider`; built with `provideBloc` or `provideValue`. */
export type ProvidedComponent = BlocProviderProps<AnyBloc>;

export function provideBloc<B extends AnyBloc>(type: BlocKey<B>, create: (read: BlocReader) => B): ProvidedComponent {
  return { type, create } as ProvidedComponent;
}

export function provideValue<B extends AnyBloc>(value: B, type?: BlocKey<B>): ProvidedComponent {
  return { value, type } as ProvidedComponent;
}

/** Nests the providers in order: each one's factory can read the ones before it. */
export function MultiBlocProvider({ providers, children }: { readonly providers: readonly ProvidedComponent[]; readonly children?: ReactNode }) {
  return providers.reduceRight<ReactNode>((inner, spec) => <BlocProvider {...spec}>{inner}</BlocProvider>, children);
}

/** The nearest provided component of this class or token; throws when none is provided above. */
export function useBloc<B>(key: BlocKey<B>): B {
  return lookup(useContext(ScopeContext), key);
}
