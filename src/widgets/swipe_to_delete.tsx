// A row that can be swiped away to either side: while it moves, a red background with a white bin shows
// behind it (near the start edge when swiped towards the end, near the end edge the other way). A row
// swiped further than a third of its width, or flung, leaves at once and `onDismissed` runs; otherwise it
// slides back. No swipe starts while a row of the list is being reordered.
import Box from '@mui/material/Box';
import { useDndContext } from '@dnd-kit/core';
import { useDrag } from '@use-gesture/react';
import { mdiDelete } from '@mdi/js';
import { useReducedMotion } from 'motion/react';
import { useRef, useState, type ReactNode } from 'react';
import { MdiIcon } from './mdi_icon';

const SWIPE_RED = '#F44336';
/** The share of the row's width beyond which a released row is dismissed. */
const DISMISS_SHARE = 1 / 3;
/** A release faster than this (pixels per millisecond) dismisses the row too. */
const FLING_VELOCITY = 1;

export interface SwipeToDeleteProps {
  readonly onDismissed: () => void;
  readonly testId?: string;
  readonly children: ReactNode;
}

export function SwipeToDelete({ onDismissed, testId, children }: SwipeToDeleteProps) {
  const { active } = useDndContext();
  const reduced = useReducedMotion() === true;
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const bind = useDrag(
    ({ down, movement: [mx], velocity: [vx], direction: [dx], cancel }) => {
      if (active !== null) {
        cancel();
        setOffset(0);
        return;
      }
      if (down) {
        setSettling(false);
        setOffset(mx);
        return;
      }
      const width = box.current?.offsetWidth ?? 1;
      const flung = vx > FLING_VELOCITY && Math.sign(dx) === Math.sign(mx) && mx !== 0;
      setSettling(true);
      if (Math.abs(mx) > width * DISMISS_SHARE || flung) {
        setOffset(Math.sign(mx) * width);
        onDismissed();
      } else {
        setOffset(0);
      }
    },
    { axis: 'x', filterTaps: true, pointer: { keys: false } },
  );
  return (
    <Box ref={box} data-testid={testId} sx={{ position: 'relative', overflow: 'hidden' }}>
      {offset !== 0 && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', inset: 0, bgcolor: SWIPE_RED, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: offset > 0 ? 'flex-start' : 'flex-end', px: 2.5 }}
        >
          <MdiIcon path={mdiDelete} />
        </Box>
      )}
      <Box {...bind()} sx={{ position: 'relative', transform: `translateX(${offset}px)`, transition: settling && !reduced ? 'transform 200ms ease-out' : 'none', touchAction: 'pan-y', bgcolor: 'background.default' }}>
        {children}
      </Box>
    </Box>
  );
}
