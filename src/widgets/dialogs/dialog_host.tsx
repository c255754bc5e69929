// Dialogs opened over the current screen and awaited for their result.
//
// `DialogHost` sits once near the top of the app (inside the theme and the translations, so dialogs
// get both). A screen opens a dialog with `useDialogs().showDialog(builder)` or with the module-level
// `showDialog(builder)`; the builder gets the dialog's handle, whose `close(result)` ends the dialog
// and settles the promise with that result (undefined when the dialog goes without one). A closed
// dialog plays its exit transition and then leaves the tree.
//
// Inside a dialog, `useDialogRoute()` gives the handle, and `AppDialog` is MUI's Dialog bound to it:
// a tap outside closes it only when the caller allowed that; Escape and the user's back close it.

import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useOverlay } from '../../navigation/navigator_view';

export interface DialogHandle<T = unknown> {
  /** Ends the dialog with the result; later calls do nothing. */
  close(result?: T): void;
  /** True once `close` has been called. */
  readonly isClosed: boolean;
}

export type DialogBuilder<T> = (dialog: DialogHandle<T>) => ReactNode;

export interface ShowDialogOptions {
  /** Whether a tap outside the dialog closes it; true unless the caller says otherwise. */
  readonly barrierDismissible?: boolean;
}

export type ShowDialog = <T = unknown>(builder: DialogBuilder<T>, options?: ShowDialogOptions) => Promise<T | undefined>;

export interface DialogRoute {
  readonly handle: DialogHandle<any>;
  /** False from the moment the dialog is closed (its exit transition runs). */
  readonly open: boolean;
  readonly barrierDismissible: boolean;
  /** Called when the exit transition has ended; the dialog then leaves the tree. */
  readonly onExited: () => void;
}

interface Entry {
  readonly id: number;
  readonly node: ReactNode;
  readonly handle: DialogHandle<any>;
  readonly barrierDismissible: boolean;
  readonly open: boolean;
}

/** How long a closed dialog may stay in the tree when no exit transition reports its end. */
const REMOVE_AFTER_MS = 1000;

const HostContext = createContext<ShowDialog | null>(null);
const RouteContext = createContext<DialogRoute | null>(null);

// The mounted hosts, the latest last: the module-level showDialog uses the latest.
const hosts: ShowDialog[] = [];

export function DialogHost({ children }: { readonly children?: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(1);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  const remove = useCallback((id: number) => {
    const timer = timers.current.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(id);
    setEntries((list) => list.filter((e) => e.id !== id));
  }, []);

  const show = useCallback<ShowDialog>(
    <T,>(builder: DialogBuilder<T>, options?: ShowDialogOptions) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let closed = false;
        const handle: DialogHandle<T> = {
          close(result?: T) {
            if (closed) return;
            closed = true;
            resolve(result);
            setEntries((list) => list.map((e) => (e.id === id ? { ...e, open: false } : e)));
            timers.current.set(
              id,
              setTimeout(() => remove(id), REMOVE_AFTER_MS),
            );
          },
          get isClosed() {
            return closed;
          },
        };
        const entry: Entry = { id, node: builder(handle), handle, barrierDismissible: options?.barrierDismissible ?? true, open: true };
        setEntries((list) => [...list, entry]);
      }),
    [remove],
  );

  useEffect(() => {
    hosts.push(show);
    const pending = timers.current;
    return () => {
      const i = hosts.lastIndexOf(show);
      if (i >= 0) hosts.splice(i, 1);
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, [show]);

  return (
    <HostContext.Provider value={show}>
      {children}
      {entries.map((e) => (
        <EntryView key={e.id} entry={e} onExited={remove} />
      ))}
    </HostContext.Provider>
  );
}

function EntryView({ entry, onExited }: { readonly entry: Entry; readonly onExited: (id: number) => void }) {
  const { id, handle, open, barrierDismissible } = entry;
  const route = useMemo<DialogRoute>(() => ({ handle, open, barrierDismissible, onExited: () => onExited(id) }), [handle, open, barrierDismissible, onExited, id]);
  useOverlay(open, () => handle.close());
  return <RouteContext.Provider value={route}>{entry.node}</RouteContext.Provider>;
}

/** The dialog functions of the host above this view. */
export function useDialogs(): { readonly showDialog: ShowDialog } {
  const show = useContext(HostContext);
  if (show === null) throw new Error('useDialogs is used outside a DialogHost.');
  return useMemo(() => ({ showDialog: show }), [show]);
}

/** Opens a dialog on the latest mounted host and resolves with its result. */
export const showDialog: ShowDialog = (builder, options) => {
  const host = hosts[hosts.length - 1];
  if (host === undefined) return Promise.reject(new Error('No DialogHost is mounted.'));
  return host(builder, options);
};

/** The dialog this view is part of. */
export function useDialogRoute(): DialogRoute {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useDialogRoute is used outside a dialog opened with showDialog.');
  return route;
}

/** The handle of the dialog this view is part of (to close it). */
export function useDialog<T = unknown>(): DialogHandle<T> {
  return useDialogRoute().handle as DialogHandle<T>;
}

export type AppDialogProps = Omit<DialogProps, 'open' | 'onClose'>;

/** MUI's Dialog, opened and closed by the dialog route it is shown in. */
export function AppDialog({ slotProps, ...rest }: AppDialogProps) {
  const route = useDialogRoute();
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (reason === 'backdropClick' && !route.barrierDismissible) return;
    route.handle.close();
  };
  const transition = (slotProps?.transition ?? {}) as Record<string, unknown>;
  return (
    <Dialog
      {...rest}
      open={route.open}
      onClose={onClose}
      slotProps={{
        ...slotProps,
        transition: {
          ...transition,
          onExited: (node: HTMLElement) => {
            route.onExited();
            if (typeof transition.onExited === 'function') (transition.onExited as (n: HTMLElement) => void)(node);
          },
        },
      }}
    />
  );
}
