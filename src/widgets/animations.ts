// Whether the screens animate: the animations setting of the settings page, and the user's own
// reduced-motion preference of the device. Every animation of the browsing screens asks here.
import { useReducedMotion } from 'motion/react';
import { GlobalSettings } from '../constants/global_settings';

export function useAnimationsOn(): boolean {
  const reduced = useReducedMotion() === true;
  return GlobalSettings.instance.animationsEnabled && !reduced;
}

/** A duration in seconds for motion: the given milliseconds while animations are on, else none. */
export function motionSeconds(ms: number, on: boolean): number {
  return on ? ms / 1000 : 0;
}
