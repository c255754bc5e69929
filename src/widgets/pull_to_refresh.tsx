// A vertically scrolling area that the user can pull down from its top to refresh it: pointer events of
// our own, with the toolkit's progress indicator in a band up to 80 high. Only pulling down; the band
// closes once the caller's refresh has reported completion.
//
// On a touch screen the browser takes a finger's drag for its own scrolling and cancels the pointer:
// while a finger pulls down from the top, its touch moves are claimed (not passive, default prevented),
// so the pointer events go on reaching the pull. Any other drag scrolls as usual.

import Box, { type BoxProps } from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type PointerEvent, type ReactNode, useEffect } from 'react';
import { useI18n } from './i18n_context';

/** The indicator's height, and how far a pull must go to refresh. */
export const PULL_HEIGHT = 80;

export interface PullToRefreshProps {
  /** Called when a pull past the indicator's height is released; the band spins until it settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children?: ReactNode;
  readonly testId?: string;
  readonly sx?: BoxProps['sx'];
  /** The scrolling element (the caller keeps scroll positions with it). */
  readonly scrollRef?: (element: HTMLDivElement | null) => void;
}

export function PullToRefresh({ onRefresh, children, testId, sx, scrollRef }: PullToRefreshProps) {
  const texts = useI18n();
  const scroller = useRef<HTMLDivElement | null>(null);
  const start = useRef<{ y: number; id: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let touchStart: number | null = null;
    const onStart = (e: TouchEvent) => {
      touchStart = e.touches.length === 1 && element.scrollTop <= 0 ? e.touches[0]!.clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (touchStart === null || e.touches.length !== 1) return;
      // A pull from the top is ours; a drag up (or a pull once the list has scrolled) is the browser's.
      if (e.touches[0]!.clientY > touchStart && element.scrollTop <= 0) {
        if (e.cancelable) e.preventDefault();
      } else if (start.current === null) {
        touchStart = null;
      }
    };
    const onEnd = () => {
      touchStart = null;
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (refreshing || e.button !== 0 || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = { y: e.clientY, id: e.pointerId };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (s === null || s.id !== e.pointerId) return;
    const dy = e.clientY - s.y;
    if (dy <= 0) {
      setPull(0);
      return;
    }
    if (dy > 8 && !e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture?.(e.pointerId);
    // The band follows the pointer at half its speed, up to a little beyond its own height.
    setPull(Math.min(dy / 2, PULL_HEIGHT * 1.25));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (s === null || s.id !== e.pointerId) return;
    start.current = null;
    if (pull >= PULL_HEIGHT) {
      setRefreshing(true);
      setPull(PULL_HEIGHT);
      onRefresh()
        .catch((error: unknown) => console.error('Refreshing failed', error))
        .finally(() => {
          setRefreshing(false);
          setPull(0);
        });
    } else {
      setPull(0);
    }
  };
  const cancel = () => {
    start.current = null;
    if (!refreshing) setPull(0);
  };

  return (
    <Box
      data-testid={testId}
      data-refreshing={refreshing}
      ref={(node: HTMLDivElement | null) => {
        scroller.current = node;
        scrollRef?.(node);
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      sx={[{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Box
        aria-hidden={pull === 0}
        sx={{ height: pull, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: start.current === null ? 'height 150ms' : 'none' }}
      >
        {pull > 0 && (
          <CircularProgress
            role="progressbar"
            aria-label={texts.refresh}
            size={28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_HEIGHT) * 100)}
            sx={{ color: 'primary.main' }}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
