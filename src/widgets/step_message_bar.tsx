// The editor steps' message bar: floating at the bottom of the screen with a blue information icon, a
// blue accent bar at its left, a title, a text and an amber "OK" that dismisses it, as does a swipe to
// either side past a third of its width (or a fling); no time limit. While one is showing, a new request
// to show one is ignored.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { mdiInformationOutline } from '@mdi/js';
import { useDrag } from '@use-gesture/react';
import { useReducedMotion } from 'motion/react';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { PictureRefusal } from '../blocs/general_info/general_info_state';
import type { I18n } from '../generated/i18n';
import { MdiIcon } from './mdi_icon';

const ACCENT = '#64B5F6';
const SLIDE_MS = 300;
/** The share of the bar's width beyond which a released swipe dismisses it. */
const DISMISS_SHARE = 1 / 3;
/** A release faster than this (pixels per millisecond) dismisses it too. */
const FLING_VELOCITY = 1;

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
    setSwipe({ x: 0, settling: false });
    setBar({ id: next.current++, title, message, open: true });
  }, []);
  const dismiss = () => setBar((b) => (b === null ? b : { ...b, open: false }));
  const reduced = useReducedMotion() === true;
  // The sideways offset of a swipe, and whether it is easing out (released) rather than following the finger.
  const [swipe, setSwipe] = useState({ x: 0, settling: false });
  const bind = useDrag(
    ({ down, movement: [mx], velocity: [vx], direction: [dx], target }) => {
      if (down) {
        setSwipe({ x: mx, settling: false });
        return;
      }
      const width = (target as HTMLElement).closest('.MuiSnackbarContent-root')?.clientWidth ?? 300;
      const flung = vx > FLING_VELOCITY && Math.sign(dx) === Math.sign(mx) && mx !== 0;
      if (Math.abs(mx) > width * DISMISS_SHARE || flung) {
        setSwipe({ x: Math.sign(mx) * width * 2, settling: true });
        dismiss();
      } else {
        setSwipe({ x: 0, settling: true });
      }
    },
    { axis: 'x', filterTaps: true, pointer: { keys: false } },
  );
  const view =
    bar === null ? null : (
      <Snackbar
        key={bar.id}
        open={bar.open}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slots={{ transition: Slide }}
        slotProps={{
          transition: { onExited: () => (showing.current = false) },
          content: {
            ...bind(),
            sx: {
              p: 0,
              overflow: 'hidden',
              bgcolor: '#303030',
              color: '#fff',
              // `translate`, not `transform`: the slide-in owns the transform.
              translate: `${swipe.x}px 0`,
              opacity: 1 - Math.min(0.6, Math.abs(swipe.x) / 600),
              transition: swipe.settling && !reduced ? 'translate 200ms ease-out' : 'none',
              touchAction: 'pan-y',
            },
          },
        }}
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
          <Button variant="text" onClick={dismiss} sx={{ color: 'brand.main', mr: 1 }}>
            OK
          </Button>
        }
      />
    );
  return { show, view };
}
