// Which logic components the routes created, with the route that owns each, and whether each has been
// closed. Off unless turned on (the end-to-end build turns it on to check the route lifecycles).
import type { AnyBloc } from '../bloc/react/bloc_provider';

export interface TrackedComponent {
  readonly name: string;
  /** The key of the route entry that created it; "app" for the app-wide ones. */
  readonly owner: string;
  readonly component: AnyBloc;
}

let enabled = false;
const tracked: TrackedComponent[] = [];

export function enableComponentTracking(): void {
  enabled = true;
}

/** Records `component` (when tracking is on) and answers it. */
export function track<B extends AnyBloc>(name: string, owner: string, component: B): B {
  if (enabled) tracked.push({ name, owner, component });
  return component;
}

export interface TrackedComponentInfo {
  readonly name: string;
  readonly owner: string;
  readonly closed: boolean;
}

/** Every component recorded so far, in the order of creation. */
export function trackedComponents(): TrackedComponentInfo[] {
  return tracked.map((t) => ({ name: t.name, owner: t.owner, closed: t.component.isClosed }));
}

/** The recorded component object (for checks that a handed-on component is the same instance). */
export function trackedComponent(index: number): AnyBloc | undefined {
  return tracked[index]?.component;
}
