// A pink heart that beats: two quick beats and a rest in every 2400 ms. Still while animations are off
// (the app's setting) or the user asks for reduced motion.

import { motion } from 'motion/react';
import { mdiHeart } from '@mdi/js';
import { MdiIcon } from './mdi_icon';
import { useAnimationsOn } from './recipe_screen/motion_settings';

export const HEART_PINK = '#E91E63';
/** One beat cycle. */
export const HEART_BEAT_MS = 2400;

export function PumpingHeart({ size, label }: { readonly size: number; readonly label?: string }) {
  const still = !useAnimationsOn();
  const icon = <MdiIcon path={mdiHeart} size={size} sx={{ color: HEART_PINK, display: 'block' }} />;
  return (
    <motion.span
      role="img"
      aria-label={label}
      data-testid="pumping-heart"
      data-beating={still ? 'false' : 'true'}
      style={{ display: 'inline-flex', width: size, height: size }}
      animate={still ? undefined : { scale: [1, 1.2, 1, 1.2, 1, 1] }}
      transition={still ? undefined : { duration: HEART_BEAT_MS / 1000, times: [0, 0.1, 0.2, 0.3, 0.4, 1], repeat: Infinity, ease: 'easeInOut' }}
    >
      {icon}
    </motion.span>
  );
}
