// Stand-ins for the logic components whose screens come with later work (the shopping cart, the planner,
// the recipe page, the editor, the managers, the imports). The route table creates, hands on and closes
// a stand-in exactly where it will create, hand on and close the real component, under the real
// component's name, so that the route lifecycles hold now; each real component replaces its stand-in in
// the table when it is built.
import { Bloc } from '../bloc/bloc';

/** What a stand-in has been told: the events added to it, by their names. */
export class PendingComponentState {
  constructor(readonly events: readonly string[]) {}

  equals(other: unknown): boolean {
    return other instanceof PendingComponentState && other.events.length === this.events.length && other.events.every((e, i) => e === this.events[i]);
  }
  hashCode(): number {
    return this.events.length;
  }
}

/** An event sent to a stand-in: its name and what it carries. */
export class PendingEvent {
  constructor(
    readonly name: string,
    readonly fields: Readonly<Record<string, unknown>> = {},
  ) {}
}

export class PendingComponent extends Bloc<PendingEvent, PendingComponentState> {
  constructor(
    /** The name of the component this stands in for, e.g. "ShoppingCartBloc". */
    readonly componentName: string,
    /** What it was constructed with. */
    readonly constructedWith: Readonly<Record<string, unknown>> = {},
  ) {
    super(new PendingComponentState([]));
    this.on(PendingEvent, (e, emit) => emit(new PendingComponentState([...this.state.events, e.name])));
  }

  override toString(): string {
    return `${this.componentName} (stand-in)`;
  }
}

/** A stand-in that has been sent its start event, as the real component will be at creation. */
export function pendingComponent(name: string, constructedWith: Readonly<Record<string, unknown>> = {}, startEvent?: PendingEvent): PendingComponent {
  const component = new PendingComponent(name, constructedWith);
  if (startEvent !== undefined) component.add(startEvent);
  return component;
}
