// Screens read a display setting through this hook, so they draw again whenever it changes.
import { useSyncExternalStore } from 'react';
import { GlobalSettings } from '../constants/global_settings';

const subscribe = (listener: () => void) => GlobalSettings.instance.subscribe(listener);

/** One field of `GlobalSettings` (a plain value), kept current. */
export function useGlobalSetting<T>(read: (settings: GlobalSettings) => T): T {
  return useSyncExternalStore(
    subscribe,
    () => read(GlobalSettings.instance),
    () => read(GlobalSettings.instance),
  );
}
