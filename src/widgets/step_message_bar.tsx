// The editor steps' message bar: floating at the bottom of the screen with a blue information icon, a
// blue accent bar at its left, a title, a text and an amber "OK" that dismisses it; no time limit. While
// one is showing, a new request to show one is ignored.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { mdiInformationOutline } from '@mdi/js';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { PictureRefusal } from '../blocs/general_info/general_info_state';
import type { I18n } from '../generated/i18n';
import { MdiIcon } from './mdi_icon';

const ACCENT = '#64B5F6';
const AMBER = '#FFC107';
const SLIDE_MS = 300;

interface Bar {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly open: boolean;
}

/** The text of the message that tells why a picked picture (the recipe's or a step's) was not taken. */
export function pictureRefusalText(reason: PictureRefusal, texts: I18n): string {
  switch (reason) {
    case 'wrong-type':
    case 'unknown-format':
      return texts.picture_refused_type;
    case 'too-many-bytes':
    case 'too-many-pixels':
      return texts.picture_refused_too_large;
    default:
      return texts.picture_refused_unreadable;
  }
}

export interface StepMessageBar {
  /** Shows a bar unless one is showing. */
  readonly show: (title: string, message: string) => void;
  /** The bar's view, to be placed once in the screen. */
  readonly view: ReactNode;
}

export function useStepMessageBar(): StepMessageBar {
  const [bar, setBar] = useState<Bar | null>(null);
  const showing = useRef(false);
  const next = useRef(1);
  const show = useCallback((title: string, message: string) => {
    if (showing.current) return;
    showing.current = true;
    setBar({ id: next.current++, title, message, open: true });
  }, []);
  const dismiss = () => setBar((b) => (b === null ? b : { ...b, open: false }));
  const view =
    bar === null ? null : (
      <Snackbar
        key={bar.id}
        open={bar.open}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slots={{ transition: Slide }}
        slotProps={{ transition: { onExited: () => (showing.current = false) }, content: { sx: { p: 0, overflow: 'hidden', bgcolor: '#303030', color: '#fff' } } }}
        transitionDuration={SLIDE_MS}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway' && reason !== 'timeout') dismiss();
        }}
        message={
          <Box role="alert" data-testid="step-message-bar" sx={{ display: 'flex', alignItems: 'stretch', minWidth: 0 }}>
            <Box sx={{ width: 4, bgcolor: ACCENT, flex: 'none' }} />
            <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, color: ACCENT }}>
              <MdiIcon path={mdiInformationOutline} size={28} />
            </Box>
            <Box sx={{ py: 1, pr: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 'bold' }}>{bar.title}</Typography>
              <Typography variant="body2">{bar.message}</Typography>
            </Box>
          </Box>
        }
        action={
          <Button variant="text" onClick={dismiss} sx={{ color: AMBER, mr: 1 }}>
            OK
          </Button>
        }
      />
    );
  return { show, view };
}
