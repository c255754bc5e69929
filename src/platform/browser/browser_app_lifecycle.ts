/*
 * Turns the document's visibility events into life cycle states, with a separate registration per
 * listener.
 */
import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

/** Paused and resumed follow the page's visibility. */
export function createBrowserAppLifecycle(): AppLifecycle {
  return {
    listen(listener: (state: AppLifecycleState) => void): () => void {
      // A listener hears only later changes, not the state at registration.
      const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
