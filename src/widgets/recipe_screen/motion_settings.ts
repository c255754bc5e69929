// Animation lengths of the recipe page's views: as given while animations are on and the user has not
// asked for reduced motion, otherwise 0 (the views show their end state at once).
import { useReducedMotion } from 'motion/react';
import { GlobalSettings } from '../../constants/global_settings';

export function useAnimationsOn(): boolean {
  const reduced = useReducedMotion() === true;
  return GlobalSettings.instance.animationsEnabled && !reduced;
}

/** Seconds for motion's transitions. */
export function useDuration(ms: number): number {
  return useAnimationsOn() ? ms / 1000 : 0;
}
