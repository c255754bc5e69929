// Pieces the editor's later steps share: the forward (or check) control of the app bar, the focus that is
// put aside while the app is paused, the hand-over of changed fields to the draft, the "saving your
// input" bar of the way back, and the content column.

import Box, { type BoxProps } from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useRef, type FocusEvent, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import { useI18n } from '../../widgets/i18n_context';
import { MdiIcon } from '../../widgets/mdi_icon';

/** The editor's pages are at most this wide, centred. */
export const STEP_CONTENT_WIDTH = 500;

export type ControlState = 'ready' | 'busy' | 'inactive';

/** The forward (check) control: a white button when ready, a 25 by 25 progress circle while a save runs. */
export function StepForwardControl({ state, icon, label, onPress }: { readonly state: ControlState; readonly icon: string; readonly label: string; readonly onPress: () => void }) {
  const texts = useI18n();
  if (state === 'busy') {
    return (
      <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={25} color="inherit" aria-label={texts.saving_your_input} />
      </Box>
    );
  }
  return (
    <IconButton color="inherit" aria-label={label} disabled={state !== 'ready'} onClick={onPress} sx={{ '&.Mui-disabled': { color: 'rgba(255,255,255,0.5)' } }}>
      <MdiIcon path={icon} />
    </IconButton>
  );
}

export interface StepFocus {
  /** Handlers for the step's content box: they follow the field that has the focus. */
  readonly boxProps: Pick<BoxProps, 'onFocusCapture' | 'onBlurCapture'>;
  /** Takes the focus from the current field (the on-screen keyboard closes). */
  readonly release: () => void;
}

/** The focused field: remembered and released when the app is paused, given back when it resumes. */
export function useStepFocus(): StepFocus {
  const focused = useRef<HTMLElement | null>(null);
  const remembered = useRef<HTMLElement | null>(null);
  useEffect(
    () =>
      platform().lifecycle.listen((s) => {
        if (s === 'paused') {
          remembered.current = focused.current;
          remembered.current?.blur();
        } else {
          remembered.current?.focus();
          remembered.current = null;
        }
      }),
    [],
  );
  return {
    boxProps: {
      onFocusCapture: (e: FocusEvent) => (focused.current = e.target instanceof HTMLElement ? e.target : null),
      onBlurCapture: () => (focused.current = null),
    },
    release: () => focused.current?.blur(),
  };
}

/**
 * Calls `keep` whenever one of `fields` is no longer the value it was at the last render (not at the
 * first): `now` is true when the number of `rows` changed (a row or picture added or removed), which the
 * draft takes at once; typing is kept after a pause.
 */
export function useKeepOnChange(fields: readonly unknown[], rows: number, keep: (now: boolean) => void): void {
  const last = useRef<{ readonly fields: readonly unknown[]; readonly rows: number } | null>(null);
  useEffect(() => {
    const before = last.current;
    last.current = { fields, rows };
    if (before === null || (before.fields.length === fields.length && before.fields.every((f, i) => Object.is(f, fields[i])))) return;
    keep(rows !== before.rows);
  });
}

/** The bar shown while the way back stores the step's input. */
export function SavingInputBar({ open }: { readonly open: boolean }) {
  const texts = useI18n();
  return <Snackbar open={open} message={texts.saving_your_input} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} />;
}

/** The step's content: full width, or 500 wide and centred on a wider screen. */
export function StepContent({ focus, children }: { readonly focus: StepFocus; readonly children: ReactNode }) {
  return (
    <Box {...focus.boxProps} sx={{ width: '100%', maxWidth: STEP_CONTENT_WIDTH, mx: 'auto', px: 2, pb: 12, boxSizing: 'border-box' }}>
      {children}
    </Box>
  );
}
