// A snack bar at the bottom of a page, with an optional action: `useSnackBar().show` replaces the one
// shown, `hide` takes it away. One `SnackBarScope` per page holds the bar.

import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

/** How long a snack bar stays without an answer. */
export const SNACK_BAR_MS = 4000;

export interface SnackBarContent {
  readonly text: string;
  /**
   * Pressing the button runs only `onPressed`; the bar stays until its time is up unless the
   * callback calls `hide` or shows another one.
   */
  readonly action?: { readonly label: string; readonly onPressed: () => void };
}

export interface SnackBarHandle {
  show(content: SnackBarContent): void;
  hide(): void;
}

/**
 * The null default lets `useSnackBar` tell a missing scope from a real handle.
 */
const SnackBarContext = createContext<SnackBarHandle | null>(null);

export function SnackBarScope({ children }: { readonly children: ReactNode }) {
  // Closing only clears `open`, so the text and action are still there while the bar animates out.
  const [bar, setBar] = useState<(SnackBarContent & { readonly id: number; readonly open: boolean }) | null>(null);
  // Each `show` takes a new id, used as the key, so a repeated message mounts a new bar with its
  // full time instead of continuing the old one's.
  const ids = useRef(0);
  const hide = useCallback(() => setBar((b) => (b === null ? null : { ...b, open: false })), []);
  // `hide` never changes, so the handle stays the same object and its users don't render again
  // whenever a bar comes or goes.
  const handle = useMemo<SnackBarHandle>(() => ({ show: (content) => setBar({ ...content, id: ++ids.current, open: true }), hide }), [hide]);
  return (
    <SnackBarContext.Provider value={handle}>
      {children}
      {bar !== null && (
        <Snackbar
          key={bar.id}
          open={bar.open}
          autoHideDuration={SNACK_BAR_MS}
          onClose={(_e, reason) => reason !== 'clickaway' && hide()}
          message={bar.text}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ whiteSpace: 'pre-line' }}
          slotProps={{ content: { role: 'alert' } }}
          action={
            bar.action === undefined ? undefined : (
              <Button color="secondary" size="small" onClick={bar.action.onPressed}>
                {bar.action.label}
              </Button>
            )
          }
        />
      )}
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): SnackBarHandle {
  const handle = useContext(SnackBarContext);
  if (handle === null) throw new Error('useSnackBar is used outside a SnackBarScope.');
  return handle;
}
