// A toggle that answers a tap at once: the tap hands the current look to `onTap`, which does the work
// and answers the new look; the button keeps that look until its `liked` value changes. A short pop of
// the icon marks the change (none while animations are off or reduced motion is asked for).

import IconButton from '@mui/material/IconButton';
import { motion } from 'motion/react';
import { useEffect, useState, type ReactNode } from 'react';
import { useDuration } from './recipe_screen/motion_settings';

export interface LikeButtonProps {
  readonly liked: boolean;
  /** Gets the look at the time of the tap; answers the new look. */
  readonly onTap: (liked: boolean) => boolean;
  readonly likedIcon: ReactNode;
  readonly unlikedIcon: ReactNode;
  readonly size: number;
  readonly durationMs: number;
  readonly label: string;
  readonly testId?: string;
  /** A new value takes the look from `liked` again, also when `liked` itself did not change. */
  readonly version?: unknown;
}

export function LikeButton({ liked, onTap, likedIcon, unlikedIcon, size, durationMs, label, testId, version }: LikeButtonProps) {
  const [shown, setShown] = useState(liked);
  const [taps, setTaps] = useState(0);
  useEffect(() => setShown(liked), [liked, version]);
  const duration = useDuration(durationMs);
  return (
    <IconButton
      aria-label={label}
      aria-pressed={shown}
      data-testid={testId}
      onClick={() => {
        setShown(onTap(shown));
        setTaps((n) => n + 1);
      }}
      sx={{ width: size + 16, height: size + 16, p: 1 }}
    >
      <motion.span
        key={taps}
        initial={taps === 0 || duration === 0 ? false : { scale: 0.4 }}
        animate={{ scale: 1 }}
        transition={{ duration, type: 'spring', bounce: 0.5 }}
        style={{ display: 'inline-flex', width: size, height: size }}
      >
        {shown ? likedIcon : unlikedIcon}
      </motion.span>
    </IconButton>
  );
}
