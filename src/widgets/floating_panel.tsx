// A floating panel of wide screens, laid over the home screen at its offset: it grows from no width when
// opened and shrinks away when closed (150 ms, fast-out-slow-in), shows a card 400 wide starting 32 px
// below its offset, a close button over a small circle at the card's top-right corner, and a grip above
// the card that drags the panel within the window.

import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { mdiCloseCircle, mdiDragHorizontal } from '@mdi/js';
import { motion, useDragControls, useReducedMotion } from 'motion/react';
import type { ReactNode } from 'react';
import { GlobalSettings } from '../constants/global_settings';
import { useOverlay } from '../navigation/navigator_view';
import { MdiIcon } from './mdi_icon';
import { useScreenSize } from './screen_size';
import { isLightTheme } from '../theming';
import { useI18n } from './i18n_context';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const PANEL_CARD_WIDTH = 400;
/**
 * The panel is 30 px wider than its card because the box clips its overflow: the small circle at
 * the corner spans 383 to 408 px, past the card's edge at 400. A panel as narrow as the card would
 * cut the circle and the close button.
 */
const PANEL_WIDTH = 430;
/**
 * Leaves room above the card for the grip, which starts at 6 and is 22 high, so it ends at 28, 4
 * px above the card.
 */
const CARD_TOP = 32;
/**
 * The card and grip use the light grey on a light theme and the dark one otherwise. The circle
 * behind the close button takes the opposite grey, so the button stands out at the corner.
 */
const GREY_200 = '#EEEEEE';
const GREY_800 = '#424242';

export interface FloatingPanelProps {
  readonly offset: Offset;
  /**
   * The contents are mounted only while this is true, so closing discards any state held inside
   * the children; the box then shrinks empty.
   */
  readonly open: boolean;
  /** The card's height. */
  readonly cardHeight: number;
  /** The height of the empty area while closed. */
  readonly closedHeight: number;
  /** The name of the panel (its region's label). */
  readonly label: string;
  readonly closeLabel: string;
  /**
   * Asks the owner to close. The panel stays until the owner passes open as false.
   */
  readonly onClose: () => void;
  readonly testId?: string;
  readonly children?: ReactNode;
}

/**
 * The outer element stays mounted when closed, and only the inner box changes size. Dragging is
 * limited relative to the offset: with x 100 in a window 1280 wide the panel can go 100 px left
 * and 1280 - 100 - 430 = 750 px right. Where the window is too small for the panel, the right and
 * bottom limits become 0 instead of negative.
 */
export function FloatingPanel({ offset, open, cardHeight, closedHeight, label, closeLabel, onClose, testId, children }: FloatingPanelProps) {
  const texts = useI18n();
  const theme = useTheme();
  const light = isLightTheme(theme);
  const screen = useScreenSize();
  // The element's own drag listener is off, so a drag begins only when the grip's pointer-down
  // handler calls start on these controls; presses inside the card don't move the panel.
  const controls = useDragControls();
  // Either the system's preference or the app's setting removes the size transition. The hook can
  // also give null, which counts as no preference.
  const reduced = useReducedMotion() === true || !GlobalSettings.instance.animationsEnabled;
  // Also sets the lower drag limit, which uses the open height even while the panel is closed.
  const height = CARD_TOP + cardHeight;
  // Hooks must run on every render, so the open flag goes in as an argument instead of a condition
  // around the call.
  useOverlay(open, onClose);
  return (
    <motion.div
      drag
      dragControls={controls}
      dragListener={false}
      dragMomentum={false}
      dragConstraints={{ left: -offset.x, top: -offset.y, right: Math.max(0, screen.width - offset.x - PANEL_WIDTH), bottom: Math.max(0, screen.height - offset.y - height) }}
      data-testid={testId}
      data-open={open}
      style={{ position: 'absolute', left: offset.x, top: offset.y, zIndex: 5 }}
    >
      <Box
        role={open ? 'region' : undefined}
        aria-label={open ? label : undefined}
        sx={{
          width: open ? PANEL_WIDTH : 0,
          height: open ? height : closedHeight,
          overflow: 'hidden',
          position: 'relative',
          transition: reduced ? 'none' : 'width 150ms cubic-bezier(0.4, 0, 0.2, 1), height 150ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        {open && (
          <>
            <Box
              aria-label={texts.reorder_item}
              role="button"
              onPointerDown={(e) => controls.start(e)}
              sx={{
                position: 'absolute',
                left: PANEL_CARD_WIDTH / 2 - 30,
                top: 6,
                width: 60,
                height: 22,
                borderRadius: '11px',
                bgcolor: light ? GREY_200 : GREY_800,
                boxShadow: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'grab',
                touchAction: 'none',
                color: 'text.secondary',
              }}
            >
              <MdiIcon path={mdiDragHorizontal} sx={{ fontSize: 20 }} />
            </Box>
            <Box
              sx={{
                position: 'absolute',
                left: 0,
                top: CARD_TOP,
                width: PANEL_CARD_WIDTH,
                height: cardHeight,
                borderRadius: '5px',
                boxShadow: 3,
                bgcolor: light ? GREY_200 : GREY_800,
                color: 'text.primary',
                overflow: 'hidden',
              }}
            >
              <Box sx={{ position: 'absolute', inset: '12px' }}>{children}</Box>
            </Box>
            <Box aria-hidden sx={{ position: 'absolute', left: 383, top: 25, width: 25, height: 25, borderRadius: '50%', bgcolor: light ? GREY_800 : GREY_200 }} />
            <IconButton aria-label={closeLabel} onClick={onClose} sx={{ position: 'absolute', left: 377.5 - 6, top: 19.5 - 6, p: '6px', color: light ? GREY_200 : GREY_800 }}>
              <MdiIcon path={mdiCloseCircle} sx={{ fontSize: 36 }} />
            </IconButton>
          </>
        )}
      </Box>
    </motion.div>
  );
}
